import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerEncoding, compressed, markEncoded, type AnswerEncoding } from './compression.js';
import { langOf } from './envelope.js';
import { originOf } from './urls.js';

export interface AnswerCacheLimits {
  /** Answers kept at most. */
  entries: number;
  /** Bytes of bodies (and keys) kept at most. */
  bytes: number;
}

interface Answer {
  body: Buffer;
  encoding: AnswerEncoding;
  /** The customer the answer was made for (-1 signed out): their favourites are in it. */
  user: number;
  bytes: number;
}

/** What a key costs besides its body: the map entry and the record. */
const ENTRY_OVERHEAD = 200;

/**
 * Answers kept as sent (serialised and compressed), each under everything that changes it, until what they
 * show changes. The least recently used go first once the limits are reached.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Answer>();
  private bytes = 0;
  private changes = 0;
  private suspended = false;

  constructor(private readonly limits: AnswerCacheLimits) {}

  /** Counts the changes heard; an answer made before one is not kept. */
  get generation(): number {
    return this.changes;
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.answers.size, bytes: this.bytes };
  }

  get(key: string): Answer | undefined {
    if (this.suspended) return undefined;
    const answer = this.answers.get(key);
    if (answer) {
      // Most recently used last.
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  /** Keeps an answer made since `generation`; one made before a change is dropped. */
  put(key: string, answer: Omit<Answer, 'bytes'>, generation: number): void {
    if (generation !== this.changes || this.suspended) return;
    const bytes = answer.body.length + key.length * 2 + ENTRY_OVERHEAD;
    if (bytes > this.limits.bytes || this.limits.entries < 1) return;
    this.remove(key);
    this.answers.set(key, { ...answer, bytes });
    this.bytes += bytes;
    for (const oldest of this.answers.keys()) {
      if (this.bytes <= this.limits.bytes && this.answers.size <= this.limits.entries) break;
      this.remove(oldest);
    }
  }

  /** Lets go of every answer (null), or of those made for one customer. */
  forget(user: number | null): void {
    this.changes += 1;
    if (user === null) {
      this.answers.clear();
      this.bytes = 0;
      return;
    }
    for (const [key, answer] of this.answers) if (answer.user === user) this.remove(key);
  }

  /**
   * Keeps no answers until `resume` (while the changes made elsewhere cannot be heard), and lets go of those
   * kept.
   */
  suspend(): void {
    this.suspended = true;
    this.forget(null);
  }

  /** Keeps answers again, none made before now. */
  resume(): void {
    this.forget(null);
    this.suspended = false;
  }

  private remove(key: string): void {
    const answer = this.answers.get(key);
    if (!answer) return;
    this.answers.delete(key);
    this.bytes -= answer.bytes;
  }
}

/** A request whose answer was not kept: where to keep it once it is made. */
interface Pending {
  key: string;
  user: number;
  encoding: AnswerEncoding;
  generation: number;
}

const pending = new WeakMap<FastifyRequest, Pending>();

/**
 * What of its address the route reads: its path and the query parameters that its schema declares, in the
 * schema's order. A parameter the route does not read (`/app/index?r=1`) makes no key of its own, so it can
 * neither miss the kept answer nor push kept answers out.
 */
function routeReadOf(request: FastifyRequest): string {
  const declared = (request.routeOptions.schema?.querystring as { properties?: Record<string, unknown> } | undefined)?.properties;
  const query = request.query as Record<string, unknown>;
  const read = Object.keys(declared ?? {}).map((name) => [name, query[name] ?? null]);
  return `${request.routeOptions.url ?? request.url.split('?')[0]} ${JSON.stringify(read)}`;
}

/** The envelope of a success, as the answers' serialiser writes it (refusals are not kept). */
const SUCCESS = '{"status":200,';

/**
 * The hooks of a GET route whose answers are kept: `preHandler` answers from the cache, or notes where the
 * answer goes; `onSend` keeps the serialised answer, compressed for the request, and sends it so.
 *
 * An answer is kept under its path and the query parameters it reads (`routeReadOf`), language, public origin, encoding and customer (`userOf`, -1
 * signed out), which is all that an answer of these routes depends on besides the catalogue; `cacheable`
 * picks the requests worth keeping. Requests whose encoding is not plain (see `answerEncoding`) are answered
 * as without a cache.
 */
export function cachedAnswers(
  cache: AnswerCache | null,
  userOf: (request: FastifyRequest) => Promise<number>,
  cacheable: (request: FastifyRequest) => boolean = () => true,
) {
  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!cache || request.method !== 'GET' || !cacheable(request)) return;
      const encoding = answerEncoding(request);
      if (encoding === null) return;
      const user = await userOf(request);
      const key = `${encoding} ${user} ${langOf(request)} ${originOf(request)} ${routeReadOf(request)}`;
      const answer = cache.get(key);
      if (!answer) {
        pending.set(request, { key, user, encoding, generation: cache.generation });
        return;
      }
      reply.type('application/json; charset=utf-8');
      markEncoded(reply, answer.encoding);
      return reply.send(answer.body);
    },
    onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const miss = pending.get(request);
      if (!cache || !miss || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
      pending.delete(request);
      const answer = compressed(payload, miss.encoding);
      if (payload.startsWith(SUCCESS)) cache.put(miss.key, { body: answer.body, encoding: answer.encoding, user: miss.user }, miss.generation);
      markEncoded(reply, answer.encoding);
      return answer.body;
    },
  };
}
