import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, type TestServer } from './helpers.js';

interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
  security?: unknown[];
}
interface Schema {
  properties?: Record<string, Schema & { 'x-parameters'?: Schema }>;
  required?: string[];
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** A route's schema as JSON (TypeBox marks its schemas with symbols, which JSON leaves out). */
const asJson = (schema: unknown): unknown => JSON.parse(JSON.stringify(schema));
const keysOf = (schema: unknown) => Object.keys((schema as Schema | undefined)?.properties ?? {}).sort();

describe('the API described in OpenAPI', () => {
  const routes: RouteOptions[] = [];
  let server: TestServer;
  let text: string;
  let doc: Document;
  beforeAll(async () => {
    server = await startServer({ onRoute: (route) => void routes.push(route) });
    const response = await server.app.inject({ method: 'GET', url: '/openapi.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    text = response.body;
    doc = JSON.parse(text) as Document;
  });
  afterAll(() => server.close());

  /** Every route of the customers' API that the app registered, each method once. */
  const customerRoutes = () =>
    routes
      .filter((route) => /^\/(app|api)\//.test(route.url))
      .flatMap((route) => [route.method].flat().filter((method) => method !== 'HEAD').map((method) => ({ route, method: method.toLowerCase() })));

  it('is OpenAPI 3.1 and holds every route of the customers’ API, with its method', () => {
    expect(doc.openapi).toBe('3.1.0');
    const registered = customerRoutes().map(({ route, method }) => `${method} ${route.url}`);
    // The walk found the API (its sign-in, a list, an upload), not a handful of routes.
    expect(registered).toEqual(expect.arrayContaining(['post /app/appLogin', 'get /app/orderList', 'post /api/uploadMedia']));
    const described = Object.entries(doc.paths).flatMap(([url, operations]) => Object.keys(operations).map((method) => `${method} ${url}`));
    expect(described.sort()).toEqual(registered.sort());
  });

  it('leaves out the development helpers, the probes, the pages and the client', () => {
    expect(routes.some((route) => route.url.startsWith('/__dev/'))).toBe(true);
    for (const url of Object.keys(doc.paths)) expect(url).toMatch(/^\/(app|api)\//);
  });

  it('gives each route its query parameters, body and answer as its schemas declare them', () => {
    for (const { route, method } of customerRoutes()) {
      const operation = doc.paths[route.url][method];
      const schema = route.schema ?? {};
      const where = `${method} ${route.url}`;
      expect((operation.parameters ?? []).filter((parameter) => parameter.in === 'query').map((parameter) => parameter.name).sort(), where).toEqual(keysOf(schema.querystring));
      if (schema.body) {
        const body = operation.requestBody?.content['application/json']?.schema;
        // The password requests send their parameters inside the credential envelope.
        const sealed = route.preValidation !== undefined;
        expect(keysOf(body), where).toEqual(sealed ? ['data', 'pubKeyMd5', 'random'] : keysOf(schema.body));
        if (sealed) expect(keysOf(body?.properties?.data['x-parameters']), where).toEqual(keysOf(schema.body));
      }
      const answer = operation.responses['200']?.content?.['application/json']?.schema;
      expect(answer, where).toEqual(asJson((schema.response as Record<string, unknown>)[200]));
      expect(answer?.required, where).toEqual(['status', 'message', 'data']);
    }
  });

  it('describes the upload’s form', () => {
    const form = doc.paths['/api/uploadMedia'].post.requestBody?.content['multipart/form-data']?.schema;
    expect(form?.required).toEqual(['file']);
  });

  it('names the token exactly on the routes that answer 50013 without one', async () => {
    for (const { route, method } of customerRoutes()) {
      const signedIn = (doc.paths[route.url][method].security ?? []).length > 0;
      const { body } = await call(server, method.toUpperCase() as 'GET' | 'POST', route.url.slice(1), method === 'post' ? { body: {} } : {});
      expect(body.status === 50013, `${method} ${route.url}`).toBe(signedIn);
    }
  });

  it('does not show the server’s own schema keywords', () => {
    expect(text).not.toMatch(/"(refusal|refusals|decode)":/);
  });
});
