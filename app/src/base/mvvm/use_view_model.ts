import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EntryContext } from '../route/entry_context';
import type { ViewModel } from './view_model';
import { ViewModelRegistry, type ViewModelClass } from './view_model_registry';

export interface UseViewModelOptions<T extends ViewModel> {
  /** Registers the model under this tag (several instances of one type can be open at once). */
  tag?: string;
  /**
   * When a model is already registered under the type and tag, use it instead of making one; such a model
   * outlives its view and is released with its stack entry.
   */
  reuse?: boolean;
  /** Runs once per model, after the first render (the first load). */
  onInit?: (model: T) => void;
}

/**
 * Creates the screen's view model once (`create` must only construct: no requests, no subscriptions),
 * registers it while the view is mounted and re-renders the view on every `update()`. The model is
 * released when the view unmounts (a `reuse` model: when its stack entry leaves the stack).
 */
export function useViewModel<T extends ViewModel>(type: ViewModelClass<T>, create: () => T, options: UseViewModelOptions<T> = {}): T {
  const entry = useContext(EntryContext);
  const tag = options.tag ?? '';
  const reuse = options.reuse === true;
  const [model] = useState<T>(() => {
    const found = reuse ? ViewModelRegistry.find(type, tag) : null;
    return found && !found.isReleased ? found : create();
  });
  useViewModelUpdates(model);
  const onInit = useRef(options.onInit);
  onInit.current = options.onInit;
  // Mounted views of this hook: a development double mount unmounts and mounts again at once.
  const mounted = useRef(0);
  useEffect(() => {
    const live = mounted;
    live.current++;
    if (!model.isReleased) ViewModelRegistry.register(type, model, { tag, owner: entry });
    if (!model.initialised) {
      model.initialised = true;
      onInit.current?.(model);
    }
    return () => {
      live.current--;
      if (reuse) return;
      queueMicrotask(() => {
        if (live.current > 0) return;
        ViewModelRegistry.remove(model);
        model.release();
      });
    };
  }, [model, type, tag, entry, reuse]);
  return model;
}

/** Re-renders the calling view on `update()` of the model. */
export function useViewModelUpdates(model: ViewModel): number {
  return useSection(model, '');
}

/** Re-renders the calling view on `update(section)` and on whole-screen updates. */
export function useSection(model: ViewModel, section: string): number {
  const subscribe = useCallback((listener: () => void) => model.subscribeSection(section, listener), [model, section]);
  const version = useCallback(() => model.sectionVersion(section), [model, section]);
  return useSyncExternalStore(subscribe, version, version);
}
