import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { EntryContext } from '../route/entry_context';
import type { ViewModel } from './view_model';
import { ViewModelRegistry, type ViewModelClass } from './view_model_registry';

export interface UseViewModelOptions<T extends ViewModel> {
  /** Registers the model under this tag (several instances of one type can be open at once). */
  tag?: string;
  /** When a model is already registered under the type and tag, use it instead of making one. */
  reuse?: boolean;
  /** Runs once per model, after the first render (the first load). */
  onInit?: (model: T) => void;
}

/**
 * Creates the screen's view model once, registers it, and re-renders the view on every `update()`.
 * The model is released when the screen's stack entry leaves the stack (or the view unmounts).
 */
export function useViewModel<T extends ViewModel>(type: ViewModelClass<T>, create: () => T, options: UseViewModelOptions<T> = {}): T {
  const entry = useContext(EntryContext);
  const [model] = useState<T>(() => {
    const found = options.reuse ? ViewModelRegistry.find(type, options.tag ?? '') : null;
    if (found && !found.isReleased) return found;
    return ViewModelRegistry.register(type, create(), { tag: options.tag, owner: entry });
  });
  useViewModelUpdates(model);
  const onInit = options.onInit;
  useEffect(() => {
    // Registered again after a development double mount released it.
    if (ViewModelRegistry.find(type, options.tag ?? '') !== model && !model.isReleased) {
      ViewModelRegistry.register(type, model, { tag: options.tag, owner: entry });
    }
    if (!model.initialised) {
      model.initialised = true;
      onInit?.(model);
    }
    // The model lives as long as its entry; a tab page's entry is the tab shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return model;
}

/** Re-renders the calling view on `update()` of the model. */
export function useViewModelUpdates(model: ViewModel): number {
  return useSection(model, '');
}

/** Re-renders the calling view on `update(section)` and on whole-screen updates. */
export function useSection(model: ViewModel, section: string): number {
  return useSyncExternalStore(
    (listener) => model.subscribeSection(section, listener),
    () => model.sectionVersion(section),
    () => model.sectionVersion(section),
  );
}
