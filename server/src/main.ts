import { buildApp } from './app.js';
import { DatabaseInUseError } from './data/database.js';
import { settingsFromEnv, SettingError, type ServerSettings } from './settings.js';

/** Says what went wrong in one line a newcomer can act on, and stops with a non-zero code. */
function stop(message: string): never {
  process.stderr.write(`Tavimo shop could not start: ${message}\n`);
  process.exit(1);
}

let settings: ServerSettings;
try {
  settings = settingsFromEnv(process.env);
} catch (error) {
  if (error instanceof SettingError) stop(error.message);
  throw error;
}

const app = await buildApp(settings.app).catch((error: NodeJS.ErrnoException) => {
  if (error instanceof SettingError || error instanceof DatabaseInUseError) stop(error.message);
  if (error.code === 'EACCES' || error.code === 'ENOSPC' || error.code === 'EROFS') stop(`${error.message} (check DATA_DIR)`);
  throw error;
});

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  // Closed before stop is reached, because process.exit ends the process without waiting for
  // pending asynchronous work.
  await app.close();
  if (code === 'EADDRINUSE') stop(`port ${settings.port} on ${settings.host} is in use. Stop what is using it, or pick another port with PORT (for example PORT=8090).`);
  if (code === 'EACCES') stop(`port ${settings.port} needs more rights than this user has. Pick a port above 1023 with PORT (for example PORT=8090).`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') stop(`HOST is set to "${settings.host}", which is not an address of this machine.`);
  throw error;
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);
let metricsAt: string | null = null;
if (settings.metrics && app.metrics) {
  const { port, host } = settings.metrics;
  try {
    metricsAt = `http://${bracketed(host)}:${(await app.metrics.listen(port, host)).port}/metrics`;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    await app.close();
    if (code === 'EADDRINUSE') stop(`METRICS_PORT ${port} on ${host} is in use. Stop what is using it, or pick another port with METRICS_PORT.`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') stop(`METRICS_HOST is set to "${host}", which is not an address of this machine.`);
    if (code === 'EACCES') stop(`METRICS_PORT ${port} needs more rights than this user has. Pick a port above 1023.`);
    throw error;
  }
}

// Standard output carries the JSON log alone; these lines are for the person who started the server.
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const say = (line: string) => process.stderr.write(`${line}\n`);
say(`Tavimo shop running at http://${bracketed(settings.host)}:${port}/`);
if (settings.app.publicOrigin) say(`Its pages and pictures are named on ${settings.app.publicOrigin}; requests to any other host are refused.`);
if (settings.app.devEndpoints) say('Development endpoints are on (/__dev/).');
if (metricsAt) say(`Metrics at ${metricsAt}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
