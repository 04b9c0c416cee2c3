import fs from 'node:fs';
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { isApiPath } from './security_headers.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The multipart form of a route that reads it part by part, for the API's description only. */
    describedForm?: object;
  }
}

/** The request schemas' own keywords, which tell this server's validator how to refuse and decode; no client needs them. */
const OWN_KEYWORDS = new Set(['refusal', 'refusals', 'decode']);

/** A copy of a schema without the server's own keywords (the schemas themselves are shared and stay as they are). */
function withoutOwnKeywords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutOwnKeywords);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !OWN_KEYWORDS.has(key)).map(([key, inner]) => [key, withoutOwnKeywords(inner)]));
}

/** The customers' API: `/app/` and `/api/` (the development helpers, probes and the site's own pages are left out). */
export function isCustomerRoute(url: string): boolean {
  return isApiPath(url) && !url.startsWith('/__dev/');
}

/** The hooks that open a credential envelope before the body is checked (see `sealedBody`). */
const ENVELOPE_OPENERS = new WeakSet<object>();

/**
 * Marks a route's `preValidation` hook as the one that opens the credential envelope: the route's body schema
 * is then that of the parameters inside, and the API's description shows the envelope that travels.
 */
export function sealedBody<Hook extends object>(hook: Hook): Hook {
  ENVELOPE_OPENERS.add(hook);
  return hook;
}

function opensEnvelope(route: RouteOptions): boolean {
  return [route.preValidation ?? []].flat().some((hook) => ENVELOPE_OPENERS.has(hook));
}

/** The body that travels for a route whose parameters go in the credential envelope. */
function envelopeBody(parameters: unknown): unknown {
  return {
    type: 'object',
    required: ['pubKeyMd5', 'random', 'data'],
    description: 'The credential envelope: the parameters are sent encrypted.',
    properties: {
      pubKeyMd5: { type: 'string', description: 'MD5 (hex) of the public key text that api/getPubKey answers.' },
      random: { type: 'string', description: 'A random 32-character AES key, encrypted with that RSA key (PKCS#1 v1.5), in Base64.' },
      data: {
        type: 'string',
        description: 'The parameters (x-parameters) as JSON, encrypted with the AES key (AES-256-CBC), in Base64.',
        'x-parameters': parameters,
      },
    },
  };
}

const version = (JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/**
 * `GET /openapi.json`: the customers' API as an OpenAPI 3.1 document, made by `@fastify/swagger` from the
 * routes' own schemas (their query, body and answer) when it is first asked for, then kept. Registered before
 * the routes, whose registration it follows.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tavimo shop API',
        version,
        description:
          'Every answer is the envelope {"status", "message", "data"}; "status" 200 is a success, other values are refusals ' +
          '(HTTP 200 for business refusals). "message" is written in the language of the "lang" header (en, zh, hk).',
      },
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'Authorization', description: 'The sign-in token, bare ("Bearer " is tolerated).' },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      if (!isCustomerRoute(url)) return { schema: { ...schema, hide: true }, url };
      const described = withoutOwnKeywords(schema ?? {}) as FastifySchema;
      if (opensEnvelope(route)) described.body = envelopeBody(described.body);
      if (route.config?.describedForm) Object.assign(described, { body: route.config.describedForm, consumes: ['multipart/form-data'] });
      return { schema: described, url };
    },
  });
  app.get('/openapi.json', async (request, reply) => reply.type('application/json; charset=utf-8').send(JSON.stringify(app.swagger())));
}
