import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';
import { routeOf } from './access_log.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's metrics, when they are on (set by `buildApp`). */
    metrics: ShopMetrics | null;
  }
}

/** The label of requests that no route answered (an unknown path), so that no path becomes a series. */
const NO_ROUTE = '(none)';

/** The label of a database error: its code (`SQLITE_BUSY`, `57P01`, `ECONNREFUSED`), or "other". */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Za-z0-9_]{1,40}$/.test(code) ? code : 'other';
}

/**
 * What the server counts, in Prometheus' text format (prom-client): requests by method, route pattern and
 * status, their durations, the database errors by code, and Node's own (event-loop delay, memory, CPU,
 * garbage collection). Served on a port of its own (`listen`), never on the shop's, so that it is not
 * reachable through the public origin.
 */
export class ShopMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'shop_http_requests_total',
    help: 'Requests answered, by method, route pattern and HTTP status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  private readonly durations = new Histogram({
    name: 'shop_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method and route pattern.',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly databaseErrors = new Counter({
    name: 'shop_database_errors_total',
    help: 'Queries the database refused or failed, by error code.',
    labelNames: ['code'] as const,
    registers: [this.registry],
  });
  private server: http.Server | null = null;

  constructor() {
    collectDefaultMetrics({ register: this.registry });
  }

  /** Counts an answered request. */
  request(method: string, route: string | null, status: number, ms: number): void {
    const labels = { method, route: route ?? NO_ROUTE };
    this.requests.inc({ ...labels, status: String(status) });
    this.durations.observe(labels, ms / 1000);
  }

  /** Counts a query the database failed. */
  databaseError(error: unknown): void {
    this.databaseErrors.inc({ code: codeOf(error) });
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  /** Serves `GET /metrics` on a listener of its own; resolves with its address. */
  async listen(port: number, host: string): Promise<AddressInfo> {
    const server = http.createServer((request, response) => {
      const path = (request.url ?? '').split('?')[0];
      if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      this.text().then(
        (text) => response.writeHead(200, { 'Content-Type': this.registry.contentType, 'Cache-Control': 'no-store' }).end(request.method === 'HEAD' ? undefined : text),
        () => response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Metrics could not be collected\n'),
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    return server.address() as AddressInfo;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** Counts every answered request. */
export function registerMetrics(app: FastifyInstance, metrics: ShopMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    metrics.request(request.method, routeOf(request), reply.statusCode, reply.elapsedTime);
  });
}
