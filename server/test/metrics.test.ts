import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, failWrites, login, runningServerProcess, startServer, type TestServer } from './helpers.js';

/** The value of one series in Prometheus' text format, or undefined when it is not there. */
function series(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = Object.fromEntries([...(match[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((pair) => [pair[1], pair[2]]));
    if (Object.entries(labels).every(([key, value]) => found[key] === value)) return Number(match[3]);
  }
  return undefined;
}

describe('metrics', () => {
  it('are off unless they are asked for, and never on the shop’s own port', async () => {
    const server = await startServer();
    try {
      expect(server.app.metrics).toBeNull();
      expect((await fetch(`${server.url}/metrics`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  describe('when on', () => {
    let server: TestServer;
    let metricsUrl: string;
    beforeAll(async () => {
      server = await startServer({ metrics: true });
      const { port } = await server.app.metrics!.listen(0, '127.0.0.1');
      metricsUrl = `http://127.0.0.1:${port}/metrics`;
    });
    afterAll(() => server.close());

    const scrape = async () => {
      const response = await fetch(metricsUrl);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
      return response.text();
    };

    it('count requests by route pattern and status, and time them', async () => {
      await call(server, 'GET', 'app/index');
      await call(server, 'GET', 'app/index');
      await call(server, 'GET', 'app/getProductInfo?product_id=3');
      await call(server, 'GET', 'app/no/such/path');
      await call(server, 'GET', 'app/other/unknown/path');
      const text = await scrape();
      expect(series(text, 'shop_http_requests_total', { method: 'GET', route: '/app/index', status: '200' })).toBe(2);
      expect(series(text, 'shop_http_requests_total', { method: 'GET', route: '/app/getProductInfo', status: '200' })).toBe(1);
      // Unknown paths share one series, so that no stranger's path becomes one.
      expect(series(text, 'shop_http_requests_total', { method: 'GET', route: '(none)', status: '404' })).toBe(2);
      expect(text).not.toContain('no/such/path');
      expect(series(text, 'shop_http_request_duration_seconds_count', { method: 'GET', route: '/app/index' })).toBe(2);
      expect(series(text, 'shop_http_request_duration_seconds_bucket', { method: 'GET', route: '/app/index', le: '+Inf' })).toBe(2);
      expect(series(text, 'shop_http_request_duration_seconds_sum', { method: 'GET', route: '/app/index' })).toBeGreaterThan(0);
    });

    it('measure the event loop’s delay', async () => {
      const text = await scrape();
      expect(series(text, 'nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);
      expect(series(text, 'nodejs_eventloop_lag_p99_seconds')).toBeGreaterThan(0);
    });

    it('count the queries the database fails, by their code', async () => {
      const before = await scrape();
      expect(series(before, 'shop_database_errors_total')).toBeUndefined();
      const token = await login(server);
      const restore = await failWrites(server, 'favorites', 'INSERT');
      try {
        expect((await call(server, 'POST', 'app/favorite', { body: { product_id: 4, type: '1' }, token })).http).toBe(500);
      } finally {
        await restore();
      }
      const after = await scrape();
      expect(series(after, 'shop_database_errors_total')).toBe(1);
      expect(after).toMatch(/^shop_database_errors_total\{code="(SQLITE_CONSTRAINT_TRIGGER|P0001)"\} 1$/m);
    });

    it('answer nothing but /metrics on their port', async () => {
      const other = metricsUrl.replace('/metrics', '/app/index');
      expect((await fetch(other)).status).toBe(404);
      expect((await fetch(metricsUrl, { method: 'POST' })).status).toBe(404);
    });
  });

  it('are served on METRICS_PORT by a server started from the command line, which says where', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-metrics-'));
    const started = await runningServerProcess({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client'), METRICS_PORT: '0' });
    try {
      // The line that names the metrics follows the start line.
      await expect.poll(() => started.said()).toContain('Metrics at ');
      const [, url] = /Metrics at (http:\/\/127\.0\.0\.1:\d+\/metrics)/.exec(started.said()) ?? [];
      expect(url).toBeDefined();
      await fetch(`${started.url}/app/systemConfig`);
      expect(series(await (await fetch(url)).text(), 'shop_http_requests_total', { route: '/app/systemConfig', status: '200' })).toBe(1);
    } finally {
      await started.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
