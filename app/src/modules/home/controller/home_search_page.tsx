/*
 * Renders just the shared placeholder screen and passes it nothing.
 */
import { PlaceholderScreen } from '../../../base/widgets/placeholder_screen';

export function HomeSearchPage() {
  return <PlaceholderScreen />;
}
