// Brings the native shells (android/, ios/) in step with the web build: builds the client into dist/app,
// then runs the Capacitor CLI's `cap sync`, which copies it into both projects and writes their plugin lists.
//
// The CLI of the project's Capacitor line needs a newer Node than the rest of the project (which stays on
// Node 20): npx fetches that Node and the CLI from the npm registry for this one command, so neither is a
// dependency. The CLI's version is the one of the installed native platforms.
//
//   npm run native:sync                 (both platforms)
//   npm run native:sync -- android      (one platform; any other arguments go to `cap sync`)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CLI_NODE = '22';

export function cliVersion() {
  return JSON.parse(readFileSync(join(root, 'node_modules', '@capacitor', 'android', 'package.json'), 'utf8')).version;
}

function run(command, args, { cwd = root, env = process.env } = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!process.env.VITE_API_BASE_URL) {
    console.warn(
      'note: VITE_API_BASE_URL is not set; the native app would look for the API at its own origin. ' +
        'Set it to the API server (https://.../) for a package that customers use.',
    );
  }
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['-y', '-p', `node@${CLI_NODE}`, '-p', `@capacitor/cli@${cliVersion()}`, 'cap', 'sync', ...process.argv.slice(2)], {
    // The app's package holds capacitor.config.ts and, as its dependencies, the plugins the CLI lists.
    cwd: join(root, 'app'),
    env: { ...process.env, npm_config_engine_strict: 'false', npm_config_loglevel: 'error' },
  });
}
