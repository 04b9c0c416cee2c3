import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveOptions, SettingError, settingsFromEnv } from '../src/settings.js';

// The server started as a newcomer starts it, from the command line.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-start-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
/** A file where a data folder is named. */
const fileInTheWay = path.join(dataDir, 'not-a-folder');
fs.writeFileSync(fileInTheWay, '');

/**
 * Resolves only when the child exits, so it suits starts that fail; a server that came up would
 * run on until the test timed out. `env` is spread last, so a case can replace an inherited
 * variable or a default such as SCRYPT_COST.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    // Uses the same Node binary as the tests, and loads `tsx` so the TypeScript entry point runs
    // without a build.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        MEDIA_DIR: path.join(os.tmpdir(), 'tavimo-server-tests', 'media'),
        CLIENT_DIR: path.join(dataDir, 'no-client'),
        SCRYPT_COST: '1024',
        ...env,
      },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stderr, stdout }));
  });
}

describe('start-up errors', () => {
  it('names a port in use and how to pick another, in one line', async () => {
    const blocker = net.createServer();
    // The blocker takes a free port and holds it while the child tries the same one, so the clash
    // does not depend on a fixed number being in use.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      const { code, stderr, stdout } = await start({ PORT: String(port), HOST: '127.0.0.1' });
      expect(code).not.toBe(0);
      expect(stdout).toBe('');
      // An exact comparison, so a stack trace or a second line would fail the test.
      expect(stderr).toBe(`Tavimo shop could not start: port ${port} on 127.0.0.1 is in use. Stop what is using it, or pick another port with PORT (for example PORT=8090).\n`);
    } finally {
      blocker.close();
    }
  }, 30_000);

  it('names a metrics port in use, in one line', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      const { code, stderr } = await start({ PORT: '0', HOST: '127.0.0.1', METRICS_PORT: String(port) });
      expect(code).not.toBe(0);
      expect(stderr).toBe(`Tavimo shop could not start: METRICS_PORT ${port} on 127.0.0.1 is in use. Stop what is using it, or pick another port with METRICS_PORT.\n`);
    } finally {
      blocker.close();
    }
  }, 30_000);

  it.each([
    ['PORT', 'eighty', 'PORT must be a positive integer, got "eighty"'],
    ['PORT', '70000', 'PORT must be a port number from 1 to 65535, got "70000"'],
    ['SCRYPT_COST', '1000', 'SCRYPT_COST must be a power of two, got "1000"'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "loud"'],
    ['METRICS_PORT', 'nine', 'METRICS_PORT must be a port number from 0 to 65535, got "nine"'],
    // A time zone the database does not know stopped the first start with a stack trace, and a seeded shop
    // started and then answered 500 to every time stamp.
    ['TIME_ZONE', 'Hong Kong', 'TIME_ZONE must be a zone of the time-zone database such as Asia/Hong_Kong or UTC, got "Hong Kong"'],
    // A switch spelled otherwise was silently off.
    ['DEV_ENDPOINTS', 'yes', 'DEV_ENDPOINTS must be 1 or true (on), or 0 or false (off), got "yes"'],
    ['TRUST_PROXY', 'on', 'TRUST_PROXY must be 1 or true (on), or 0 or false (off), got "on"'],
    ['DATA_DIR', fileInTheWay, `DATA_DIR must name a folder (made if missing), but "${fileInTheWay}" is a file`],
  ])('names a bad setting %s=%s and its value, in one line', async (name, value, message) => {
    const { code, stderr } = await start({ [name]: value });
    expect(code).not.toBe(0);
    expect(stderr).toBe(`Tavimo shop could not start: ${message}\n`);
  }, 30_000);
});

describe('settings from the environment', () => {
  it.each(['https://shop.example.com', 'https://shop.example.com/', 'http://192.168.1.20:8080'])('takes PUBLIC_ORIGIN=%s', (value) => {
    const settings = settingsFromEnv({ PUBLIC_ORIGIN: value });
    expect(resolveOptions(settings.app).publicOrigin).toBe(new URL(value).origin);
  });

  it.each(['shop.example.com', 'ftp://shop.example.com', 'https://shop.example.com/shop', 'https://shop.example.com/?a=1', 'https://me@shop.example.com'])(
    'refuses PUBLIC_ORIGIN=%s',
    (value) => {
      // The message quotes the refused value as it was given, so each case expects its own text.
      expect(() => settingsFromEnv({ PUBLIC_ORIGIN: value })).toThrow(new SettingError(`PUBLIC_ORIGIN must be an origin such as https://shop.example.com (no path), got "${value}"`));
    },
  );

  it.each(['0.0.0.0', '::'])('asks for PUBLIC_ORIGIN when HOST=%s listens on every address', (host) => {
    // These are the wildcard addresses of IPv4 and IPv6. They say where to listen but are no
    // address a browser could be sent to, so the origin must be given separately.
    expect(() => settingsFromEnv({ HOST: host })).toThrow(/^HOST=.* listens on every address of this machine: set PUBLIC_ORIGIN/);
    expect(settingsFromEnv({ HOST: host, PUBLIC_ORIGIN: 'http://192.168.1.20:8080' }).host).toBe(host);
  });

  it.each([
    ['no MEDIA_DIR', {}, '/data/uploads'],
    ['MEDIA_DIR', { mediaDir: '/shared/media' }, '/shared/media/uploads'],
    ['an uploads folder of its own', { mediaDir: '/shared/media', uploadsDir: '/elsewhere' }, '/elsewhere'],
  ])('keeps uploads, with %s, where that says', (_, options, folder) => {
    expect(resolveOptions({ dataDir: '/data', ...options }).uploadsDir).toBe(folder);
  });

  it('logs at info unless LOG_LEVEL says otherwise', () => {
    expect(settingsFromEnv({}).app.logger).toBe('info');
    expect(settingsFromEnv({ LOG_LEVEL: 'warn' }).app.logger).toBe('warn');
  });

  it('keeps the metrics off without METRICS_PORT, and serves them on this machine alone unless METRICS_HOST says', () => {
    expect(settingsFromEnv({}).metrics).toBeNull();
    expect(settingsFromEnv({}).app.metrics).toBe(false);
    expect(settingsFromEnv({ METRICS_PORT: '9464' })).toMatchObject({ metrics: { port: 9464, host: '127.0.0.1' }, app: { metrics: true } });
    expect(settingsFromEnv({ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' }).metrics).toEqual({ port: 9464, host: '10.0.0.5' });
  });

  it.each([
    [{ METRICS_PORT: '-1' }, 'METRICS_PORT must be a port number from 0 to 65535, got "-1"'],
    [{ METRICS_PORT: '65536' }, 'METRICS_PORT must be a port number from 0 to 65535, got "65536"'],
    [{ METRICS_PORT: '94.64' }, 'METRICS_PORT must be a port number from 0 to 65535, got "94.64"'],
    [{ METRICS_PORT: '8080' }, 'METRICS_PORT must be another port than PORT, got "8080" for both'],
    [{ PORT: '9000', METRICS_PORT: '9000' }, 'METRICS_PORT must be another port than PORT, got "9000" for both'],
    [{ METRICS_HOST: '0.0.0.0' }, 'METRICS_HOST needs METRICS_PORT, the port of the metrics, got METRICS_HOST="0.0.0.0" alone'],
  ])('refuses %o', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(new SettingError(message));
  });

  it('reads the idle days of a session', () => {
    // The default of 14 is read after `resolveOptions`, while a value that was set already shows
    // in the result of `settingsFromEnv`.
    expect(resolveOptions(settingsFromEnv({}).app).sessionIdleDays).toBe(14);
    expect(settingsFromEnv({ SESSION_IDLE_DAYS: '7' }).app.sessionIdleDays).toBe(7);
    expect(() => settingsFromEnv({ SESSION_IDLE_DAYS: '0' })).toThrow('SESSION_IDLE_DAYS must be a positive integer, got "0"');
  });
});
