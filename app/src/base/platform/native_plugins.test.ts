/*
 * Checks that plugin loaders import lazily, share one load and refuse to run on the web, and that
 * the platform name is read from the Capacitor bridge. The first group gives `nativePlugin` a fake
 * import and a fixed platform; the second runs the real loaders under stubbed globals. Calls that
 * reach an import are awaited through `settles`, because a plugin resolved without its box would
 * hang the test and not fail it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPlugin, cameraPlugin, nativePlugin, preferencesPlugin, secureStoragePlugin, statusBarPlugin, type PluginBox } from './native_plugins';
import { currentPlatform } from './platform_name';

/** Fails fast where a broken load would wait for ever. */
function settles<T>(promise: Promise<T>, ms = 1000): Promise<T> {
  // The timer is not cleared when the promise wins; its late rejection then has no effect, as the
  // race is already decided.
  return Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error('still waiting')), ms))]);
}

/** What a Capacitor plugin looks like to a promise: every property is a method, `then` too, and it never calls back. */
const pluginProxy = () => new Proxy({}, { get: (_, prop) => (prop === 'then' ? () => undefined : () => Promise.resolve(String(prop))) });

afterEach(() => vi.unstubAllGlobals());

describe('nativePlugin', () => {
  it('on a native shell loads the plugin once, on first use, and hands it over in a box', async () => {
    const plugin = pluginProxy();
    // The import resolves with a module that holds the plugin. Returning the bare proxy from this
    // async function would hang, for its `then` never calls back.
    const load = vi.fn(async () => ({ Plugin: plugin }));
    const loader = nativePlugin('test', load, (m) => m.Plugin, () => 'android');
    expect(load).not.toHaveBeenCalled();
    // Two calls made before the load has finished must share it; the later call covers a load that
    // is already done.
    const [first, second] = await settles(Promise.all([loader(), loader()]));
    expect(first.plugin).toBe(plugin);
    expect(second.plugin).toBe(plugin);
    expect((await settles(loader())).plugin).toBe(plugin);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('on the web never imports the plugin', async () => {
    const load = vi.fn(async () => ({ Plugin: pluginProxy() }));
    const loader = nativePlugin('status bar', load, (m) => m.Plugin, () => 'web');
    // The refusal comes as a rejected promise, not as a synchronous throw, so callers need only
    // one way of handling errors.
    await expect(loader()).rejects.toThrow('The status bar plugin is only used in the native shells');
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed import rejects with an error naming the plugin, and the next use tries again', async () => {
    const plugin = pluginProxy();
    // Fails once and then succeeds, so two imports in all show that a failed load is not kept for
    // later callers.
    const load = vi
      .fn<() => Promise<{ Plugin: object }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ Plugin: plugin });
    const loader = nativePlugin('camera', load, (m) => m.Plugin, () => 'ios');
    await expect(settles(loader())).rejects.toThrow('The camera plugin could not be loaded: Failed to fetch dynamically imported module');
    expect((await settles(loader())).plugin).toBe(plugin);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the plugins of the native shells', () => {
  it.each([
    ['status bar', statusBarPlugin, 'setStyle'],
    ['app', appPlugin, 'exitApp'],
    ['camera', cameraPlugin, 'takePhoto'],
    ['preferences', preferencesPlugin, 'get'],
    ['secure storage', secureStoragePlugin, 'set'],
  ] as [string, () => Promise<PluginBox<object>>, string][])('%s: loads under the Android bridge and arrives as the plugin itself', async (_, loader, method) => {
    // Both stubs must be in place before the loader is called: it asks for the platform on each
    // call and rejects when the answer is `web`.
    vi.stubGlobal('androidBridge', {});
    vi.stubGlobal('Capacitor', { getPlatform: () => 'android' });
    expect(currentPlatform()).toBe('android');
    const { plugin } = await settles(loader());
    expect(typeof (plugin as Record<string, unknown>)[method]).toBe('function');
  });
});

describe('currentPlatform', () => {
  // A missing bridge, one without `getPlatform` and an unknown name such as `electron` all read as
  // `web`, where the plugin loaders refuse to load.
  it.each([
    [undefined, 'web'],
    [{}, 'web'],
    [{ getPlatform: () => 'web' }, 'web'],
    [{ getPlatform: () => 'android' }, 'android'],
    [{ getPlatform: () => 'ios' }, 'ios'],
    [{ getPlatform: () => 'electron' }, 'web'],
  ])('reads the bridge %o as %s', (bridge, name) => {
    expect(currentPlatform({ Capacitor: bridge })).toBe(name);
  });
});
