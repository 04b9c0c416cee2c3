import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * How text answers are compressed (`@fastify/compress` is registered with these, and kept answers are
 * compressed the same way, so that both give the same bytes): Brotli or gzip, from 1 KB.
 */
export const COMPRESSION = {
  threshold: 1024,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
};

export type AnswerEncoding = 'br' | 'gzip' | 'identity';

/** Names an `Accept-Encoding` may hold without a weight. */
const PLAIN_CODINGS = new Set(['br', 'gzip', 'x-gzip', 'deflate', 'zstd', 'compress', 'identity', '*']);

/**
 * The encoding the compression plugin picks for a request, for the headers browsers and tools send: a list of
 * names without weights, Brotli first where it is taken, then gzip (which `*` and `x-gzip` stand for). Null
 * where the choice is not this simple (weights, names of its own, `x-no-compression`): such a request is left
 * to the plugin.
 */
export function answerEncoding(request: FastifyRequest): AnswerEncoding | null {
  if (request.headers['x-no-compression'] !== undefined) return null;
  const header = request.headers['accept-encoding'];
  if (header === undefined) return 'identity';
  if (typeof header !== 'string') return null;
  const names = header.toLowerCase().split(',').map((name) => name.trim()).filter((name) => name !== '');
  if (!names.every((name) => PLAIN_CODINGS.has(name))) return null;
  if (names.includes('br')) return 'br';
  if (names.some((name) => name === 'gzip' || name === 'x-gzip' || name === '*')) return 'gzip';
  return 'identity';
}

/** A text answer in an encoding, as the plugin sends it: bodies under the threshold stay as they are. */
export function compressed(text: string, encoding: AnswerEncoding): { body: Buffer; encoding: AnswerEncoding } {
  const body = Buffer.from(text, 'utf8');
  if (encoding === 'identity' || body.length < COMPRESSION.threshold) return { body, encoding: 'identity' };
  return { body: encoding === 'br' ? zlib.brotliCompressSync(body, COMPRESSION.brotliOptions) : zlib.gzipSync(body), encoding };
}

/** The headers the plugin sets on a compressed answer. */
export function markEncoded(reply: FastifyReply, encoding: AnswerEncoding): void {
  if (encoding === 'identity') return;
  const vary = reply.getHeader('Vary');
  if (vary === undefined) reply.header('Vary', 'accept-encoding');
  else if (!String(vary).includes('accept-encoding')) reply.header('Vary', `${String(vary)}, accept-encoding`);
  reply.header('Content-Encoding', encoding);
}
