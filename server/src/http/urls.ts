import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin that answers build their absolute URLs on (set by `buildApp`). */
    publicOrigin?: PublicOrigin;
  }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/;

/**
 * The origin of the absolute URLs in answers (pictures, pages, paging links, the first frame): the
 * `PUBLIC_ORIGIN` setting, or else the address the server listens on. A request's Host header is never
 * written into an answer, with one exception that names nothing from outside: a server listening on a
 * loopback address answers a request sent to "localhost", "127.0.0.1" or "[::1]" at its port on that name,
 * so that the demo opened as http://localhost:8080/ shows pictures of its own origin.
 */
export class PublicOrigin {
  private readonly configured: URL | null;
  private listening: { origin: string; loopbackHosts: ReadonlySet<string> } | null = null;

  constructor(
    configured: string | null,
    private readonly address: () => AddressInfo | string | null,
  ) {
    this.configured = configured === null ? null : new URL(configured);
  }

  private listenOrigin() {
    if (this.listening) return this.listening;
    const address = this.address();
    // Not listening (a request injected in a test): nothing better to name than the machine itself.
    if (address === null || typeof address === 'string') return { origin: 'http://localhost', loopbackHosts: new Set<string>() };
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    const loopbackHosts = new Set(LOOPBACK.test(address.address) ? ['localhost', '127.0.0.1', '[::1]'].map((name) => `${name}:${address.port}`) : []);
    this.listening = { origin: `http://${host}:${address.port}`, loopbackHosts };
    return this.listening;
  }

  /** The origin of a request's answer, e.g. "https://shop.example.com" or "http://127.0.0.1:8080". */
  of(request: FastifyRequest): string {
    if (this.configured) return this.configured.origin;
    const { origin, loopbackHosts } = this.listenOrigin();
    const host = request.host.toLowerCase();
    return loopbackHosts.has(host) ? `http://${host}` : origin;
  }

  /** False for a request sent to another host than the configured origin's (always true without one). */
  accepts(request: FastifyRequest): boolean {
    if (!this.configured) return true;
    try {
      // Parsed on the origin's scheme, so that "shop.example.com:443" is the host of "https://shop.example.com".
      return new URL(`${this.configured.protocol}//${request.host}`).host === this.configured.host;
    } catch {
      return false;
    }
  }
}

/** The origin the answer's URLs are built on. */
export function originOf(request: FastifyRequest): string {
  return request.server.publicOrigin?.of(request) ?? 'http://localhost';
}

/**
 * A stored relative path ("media/products/1-1.png", "uploads/ab12.png") as an absolute URL; "" stays "". A
 * catalogue picture's URL carries its content version (`?v=`), so it can be cached for good.
 */
export function fileUrl(request: FastifyRequest, relative: string | null | undefined): string {
  if (!relative) return '';
  const url = `${originOf(request)}/${relative}`;
  const version = relative.startsWith('media/') ? request.server.mediaPictures?.version(relative.slice('media/'.length)) : '';
  return version ? `${url}?v=${version}` : url;
}
