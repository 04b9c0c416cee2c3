// `npm start`: builds the client when its sources are newer than the build, then starts the reference
// server, which serves the client and the API on one address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = join(root, 'dist', 'app', 'index.html');

/**
 * Walks a folder recursively. Folders' own times count too, so deleting a file, which touches its
 * parent folder, can also make the sources look newer.
 */
function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function clientNeedsBuild() {
  if (!existsSync(builtIndex)) return true;
  const built = statSync(builtIndex).mtimeMs;
  const sources = [join(root, 'app'), join(root, 'contract'), join(root, 'vite.config.ts'), join(root, 'package.json')];
  return sources.some((p) => existsSync(p) && newestMtime(p) > built);
}

if (process.env.SKIP_CLIENT_BUILD !== '1' && clientNeedsBuild()) {
  console.log('Building the client ...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // status is null when the build was ended by a signal or could not start; that counts as failure
  // 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  // The demo's terminal shows the start line and the codes it "mails"; the access log is there at LOG_LEVEL=info.
  env: { LOG_LEVEL: 'warn', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
