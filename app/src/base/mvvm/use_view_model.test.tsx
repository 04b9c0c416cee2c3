/*
 * Checks the hooks in a real React render: a model's lifetime follows its view despite
 * StrictMode's extra mount, and a section subscription survives re-renders. The registry is shared
 * between the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { ViewModel } from './view_model';
import { ViewModelRegistry } from './view_model_registry';
import { useSection, useViewModel } from './use_view_model';

class CounterViewModel extends ViewModel {
  count = 0;
  subscriptions = 0;

  override subscribeSection(section: string, listener: () => void): () => void {
    this.subscriptions++;
    return super.subscribeSection(section, listener);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  ViewModelRegistry.clear();
});

describe('useViewModel', () => {
  it('under StrictMode registers one model, starts it once, and releases it on unmount', async () => {
    const registeredModels = new Set<ViewModel>();
    // Bound before the spy goes in, so the replacement can still reach the real method; calling it
    // through the registry would run the spy again.
    const register = ViewModelRegistry.register.bind(ViewModelRegistry);
    vi.spyOn(ViewModelRegistry, 'register').mockImplementation((type, model, options) => {
      registeredModels.add(model);
      return register(type, model, options);
    });
    let inits = 0;
    function Screen() {
      const model = useViewModel(CounterViewModel, () => new CounterViewModel(), { onInit: () => inits++ });
      return <p>{model.count}</p>;
    }
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    const registered = ViewModelRegistry.find(CounterViewModel);
    expect(registered).not.toBeNull();
    // StrictMode runs the effect, its cleanup and the effect again; the model's `initialised` flag
    // keeps the second run from calling `onInit`.
    expect(inits).toBe(1);
    expect(registered?.isReleased).toBe(false);
    expect(ViewModelRegistry.size).toBe(1);
    view.unmount();
    // The hook's cleanup defers removal and release to a microtask, which has to run before the
    // size is checked.
    await Promise.resolve();
    expect(ViewModelRegistry.size).toBe(0);
    // Every model that was ever registered has been released: none is left running.
    expect([...registeredModels].map((m) => m.isReleased)).toEqual([...registeredModels].map(() => true));
    expect(registeredModels.size).toBeGreaterThan(0);
  });

  it('useSection subscribes once, not on every render', () => {
    const model = new CounterViewModel();
    function Part() {
      useSection(model, 'bell');
      return <p>{model.count}</p>;
    }
    const view = render(<Part />);
    // The count after mounting is the baseline; a `subscribe` function with a new identity on each
    // render would raise it.
    const after = model.subscriptions;
    for (let i = 0; i < 3; i++) {
      act(() => {
        model.count++;
        model.update('bell');
      });
    }
    expect(view.container.textContent).toBe('3');
    expect(model.subscriptions).toBe(after);
  });
});
