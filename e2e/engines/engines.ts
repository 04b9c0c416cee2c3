import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebDriver, { BidiHandler } from 'webdriver';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { openBidiPage } from './bidi_session';
import { openClassicPage } from './classic_session';
import { findExecutable, freePort, start, startDisplay, waitForHttp, type Started } from './processes';
import type { Engine, EngineSession, SessionRequest } from './session';

/** Stops what an engine started, last first, even when one of them fails to stop. */
function stopper(started: Started[], dirs: string[] = []): () => Promise<void> {
  return async () => {
    for (const child of [...started].reverse()) await child.stop().catch(() => undefined);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  };
}

/** Runs `open` with what it started, stopping all of it when opening fails. */
async function opening(open: (started: Started[], dirs: string[]) => Promise<EngineSession>): Promise<EngineSession> {
  const started: Started[] = [];
  const dirs: string[] = [];
  try {
    return await open(started, dirs);
  } catch (error) {
    await stopper(started, dirs)();
    throw error;
  }
}

/** What an engine lacks here, if anything: the first of its programs that cannot be found, and how to install it. */
function lacking(install: string, programs: Record<string, () => string | undefined>): string | undefined {
  const absent = Object.entries(programs).find(([, find]) => !find());
  return absent ? `${absent[0]} not found (${install})` : undefined;
}

/** An engine whose driver speaks classic WebDriver (HTTP), with a browser window on a display of its own. */
function classicDriver(settings: {
  name: string;
  driver: () => string | undefined;
  browser: () => string | undefined;
  install: string;
  capabilities: (browser: string) => Record<string, unknown>;
  display: boolean;
  env?: Record<string, string>;
}): Engine {
  return {
    name: settings.name,
    missing: () =>
      lacking(settings.install, { 'the driver': settings.driver, 'the browser': settings.browser, ...(settings.display ? { Xvfb: () => findExecutable('Xvfb') } : {}) }),
    open: (request: SessionRequest) =>
      opening(async (started) => {
        const env = { ...process.env, ...settings.env };
        if (settings.display) {
          const display = await startDisplay();
          started.push(display);
          env.DISPLAY = display.display;
        }
        const port = await freePort();
        started.push(await start(settings.driver() ?? '', [`--port=${port}`], { env }));
        await waitForHttp(`http://127.0.0.1:${port}/status`);
        return openClassicPage(port, settings.capabilities(settings.browser() ?? ''), request, stopper(started));
      }),
  };
}

/** An engine behind a driver that also speaks WebDriver BiDi (chromedriver): the session opens over HTTP, the page is driven over BiDi. */
function bidiDriver(settings: {
  name: string;
  driver: () => string | undefined;
  browser: () => string | undefined;
  install: string;
  capabilities: (browser: string) => WebdriverIO.Capabilities;
}): Engine {
  return {
    name: settings.name,
    missing: () => lacking(settings.install, { 'the driver': settings.driver, 'the browser': settings.browser }),
    open: (request: SessionRequest) =>
      opening(async (started) => {
        const port = await freePort();
        started.push(await start(settings.driver() ?? '', [`--port=${port}`]));
        await waitForHttp(`http://127.0.0.1:${port}/status`);
        const client = await WebDriver.newSession({
          hostname: '127.0.0.1',
          port,
          capabilities: { ...settings.capabilities(settings.browser() ?? ''), webSocketUrl: true },
          logLevel: 'warn',
          connectionRetryCount: 0,
        });
        const stop = stopper(started);
        return openBidiPage(client, (listener) => client.on('log.entryAdded', (params: unknown) => listener('log.entryAdded', params)), request, async () => {
          await client.deleteSession().catch(() => undefined);
          await stop();
        });
      }),
  };
}

/**
 * An engine that speaks WebDriver BiDi itself (Firefox, through its remote agent): started with a fresh profile,
 * driven with no driver in between, so nothing needs geckodriver.
 */
function bidiBrowser(settings: { name: string; browser: () => string | undefined; install: string; prefs: Record<string, string | number | boolean>; args: string[] }): Engine {
  return {
    name: settings.name,
    missing: () => lacking(settings.install, { 'the browser': settings.browser }),
    open: (request: SessionRequest) =>
      opening(async (started, dirs) => {
        const profile = mkdtempSync(join(tmpdir(), `tavimo-engines-${settings.name}-`));
        dirs.push(profile);
        const prefs = Object.entries(settings.prefs).map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});`);
        writeFileSync(join(profile, 'user.js'), `${prefs.join('\n')}\n`);
        const browser = await start(settings.browser() ?? '', [...settings.args, '--profile', profile, '--remote-debugging-port=0', 'about:blank'], {
          env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' },
          ready: /WebDriver BiDi listening on (ws:\/\/\S+)/,
        });
        started.push(browser);
        const bidi = new BidiHandler(`${browser.match?.[1]}/session`, {});
        if (!(await bidi.connect())) throw new Error(`no BiDi connection to ${settings.name}`);
        await bidi.sessionNew({ capabilities: {} });
        const stop = stopper(started, dirs);
        return openBidiPage(
          bidi,
          (listener) =>
            bidi.socket?.on('message', (data: Buffer) => {
              const message = JSON.parse(data.toString('utf8')) as { type?: string; method?: string; params?: unknown };
              if (message.type === 'event' && message.method) listener(message.method, message.params);
            }),
          request,
          async () => {
            await bidi.browserClose({}).catch(() => undefined);
            bidi.close();
            await stop();
          },
        );
      }),
  };
}

/** WebKitGTK's own small browser, which its driver starts: it comes with the WebKitGTK library. */
function miniBrowser(): string | undefined {
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    if (!existsSync(lib)) continue;
    for (const dir of readdirSync(lib)) {
      for (const candidate of [join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser'), join(lib, dir, 'webkit2gtk-4.0', 'MiniBrowser')]) {
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

// Each engine speaks the walk's language (American English), whatever the machine's locale.
const CHROMIUM_ARGS = ['--lang=en-US', '--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A quiet Firefox: no first-run pages, no updates, no telemetry, nothing fetched from outside. */
const FIREFOX_PREFS = {
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'browser.aboutwelcome.enabled': false,
  'app.update.enabled': false,
  'app.normandy.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'datareporting.healthreport.uploadEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'services.settings.server': 'http://127.0.0.1:1/',
  'extensions.update.enabled': false,
  'browser.safebrowsing.update.enabled': false,
  'intl.accept_languages': 'en-US',
  'intl.locale.requested': 'en-US',
};

/** Every engine of the suite, one line each. */
export const engines: Engine[] = [
  bidiDriver({ name: 'chromium', driver: () => findExecutable('chromedriver'), browser: chromiumPath, install: 'apt-get install chromium chromium-driver', capabilities: (binary) => ({ browserName: 'chrome', 'goog:chromeOptions': { binary, args: CHROMIUM_ARGS } }) }),
  bidiBrowser({ name: 'firefox', browser: () => findExecutable('firefox-esr', 'firefox'), install: 'apt-get install firefox-esr', prefs: FIREFOX_PREFS, args: ['--headless', '--no-remote'] }),
  classicDriver({ name: 'webkit', driver: () => findExecutable('WebKitWebDriver'), browser: miniBrowser, install: 'apt-get install webkit2gtk-driver xvfb', display: true, env: { LANGUAGE: 'en_US', LANG: 'en_US.UTF-8' }, capabilities: (binary) => ({ 'webkitgtk:browserOptions': { binary, args: ['--automation'] } }) }),
];
