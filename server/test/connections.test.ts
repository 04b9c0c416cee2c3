import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

// Real sockets: what a slow or silent client does to the server's connections.
let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startServer({ timeouts: { idleMs: 400, headersMs: 400, requestMs: 800, keepAliveMs: 300 } });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

/** Opens a connection, writes `chunks`, and resolves with what came back once the server has closed it. */
function untilClosed(chunks: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('connect', () => chunks.forEach((chunk) => socket.write(chunk)));
    socket.on('data', (data) => {
      received += data.toString('latin1');
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

describe('connection time-outs', () => {
  it.each([
    ['a connection that sends nothing', []],
    ['half-sent headers', ['GET /app/index HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ']],
    ['a half-sent body', ['POST /app/appRegisterSendEmail HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":']],
  ])('closes %s', async (_, chunks) => {
    const started = Date.now();
    const answer = await untilClosed(chunks);
    expect(Date.now() - started).toBeLessThan(5000);
    // A request the server had begun to read is told why, in the envelope.
    if (chunks.length > 0 && answer !== '') expect(answer).toMatch(/^HTTP\/1\.1 40[08] [\s\S]*"status":400/);
  });

  it('closes a kept-alive connection left idle after its answer', async () => {
    const answer = await untilClosed(['GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n']);
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
  });
});
