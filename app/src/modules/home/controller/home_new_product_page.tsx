/*
 * Renders the shared placeholder screen, without props, state or requests.
 */
import { PlaceholderScreen } from '../../../base/widgets/placeholder_screen';

export function HomeNewProductPage() {
  return <PlaceholderScreen />;
}
