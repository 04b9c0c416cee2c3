import type { ReactNode } from 'react';
import { useSection } from './use_view_model';
import type { ViewModel } from './view_model';

export interface SectionViewProps {
  model: ViewModel;
  /** The section it redraws on (a form field's: the name of the model's field). */
  section: string;
  /** Draws the part from the model's current state; called on every redraw. */
  children: () => ReactNode;
}

/**
 * A part of a screen that redraws on `update(section)` of its model and on whole-screen updates, without the
 * rest of the screen: a form field redraws alone on its own edit.
 */
export function SectionView({ model, section, children }: SectionViewProps) {
  useSection(model, section);
  return <>{children()}</>;
}
