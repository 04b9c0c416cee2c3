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

function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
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
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      const { code, stderr, stdout } = await start({ PORT: String(port), HOST: '127.0.0.1' });
      expect(code).not.toBe(0);
      expect(stdout).toBe('');
      expect(stderr).toBe(`Tavimo shop could not start: port ${port} on 127.0.0.1 is in use. Stop what is using it, or pick another port with PORT (for example PORT=8090).\n`);
    } finally {
      blocker.close();
    }
  }, 30_000);

  it.each([
    ['PORT', 'eighty', 'PORT must be a positive integer, got "eighty"'],
    ['PORT', '70000', 'PORT must be a port number from 1 to 65535, got "70000"'],
    ['SCRYPT_COST', '1000', 'SCRYPT_COST must be a power of two, got "1000"'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "loud"'],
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
      expect(() => settingsFromEnv({ PUBLIC_ORIGIN: value })).toThrow(new SettingError(`PUBLIC_ORIGIN must be an origin such as https://shop.example.com (no path), got "${value}"`));
    },
  );

  it.each(['0.0.0.0', '::'])('asks for PUBLIC_ORIGIN when HOST=%s listens on every address', (host) => {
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

  it('reads the idle days of a session', () => {
    expect(resolveOptions(settingsFromEnv({}).app).sessionIdleDays).toBe(14);
    expect(settingsFromEnv({ SESSION_IDLE_DAYS: '7' }).app.sessionIdleDays).toBe(7);
    expect(() => settingsFromEnv({ SESSION_IDLE_DAYS: '0' })).toThrow('SESSION_IDLE_DAYS must be a positive integer, got "0"');
  });
});
