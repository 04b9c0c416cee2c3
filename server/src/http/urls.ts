import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the request was sent to, e.g. "http://127.0.0.1:8080": picture URLs are built on it. */
export function originOf(request: FastifyRequest): string {
  // A Host header that is not a plain host name or address is not echoed into answers.
  const host = HOST.test(request.host) ? request.host : 'localhost';
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${host}`;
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
