import { buildApp } from './app.js';
import { settingsFromEnv } from './settings.js';

const settings = settingsFromEnv(process.env);
const app = await buildApp(settings.app);
await app.listen({ port: settings.port, host: settings.host });

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
process.stdout.write(`Tavimo shop running at http://${host}:${port}/\n`);
if (settings.app.devEndpoints) process.stdout.write('Development endpoints are on (/__dev/).\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
