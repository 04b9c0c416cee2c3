import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { Status } from '../../domain/refusal.js';
import { failure, langOf } from '../envelope.js';
import { isServerPath, pathOf } from '../security_headers.js';
import { webPageHtml } from '../../domain/web_content.js';

/** Content pages, stored files, the built client and what answers when nothing matches. */
export async function registerSiteRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { clientDir, mediaDir, uploadsDir } = ctx.options;
  const clientIndex = path.join(clientDir, 'index.html');
  const hasClient = fs.existsSync(clientIndex);

  app.get('/healthz', async () => ({ ok: true }));

  app.get('/web/:page', async (request, reply) => {
    const html = webPageHtml((request.params as { page: string }).page);
    if (html === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('text/html; charset=utf-8').send(html);
  });

  const files = { dotfiles: 'deny' as const, index: false as const, redirect: false, list: false };
  await app.register(fastifyStatic, { ...files, root: mediaDir, prefix: '/media/', decorateReply: true });
  await app.register(fastifyStatic, { ...files, root: uploadsDir, prefix: '/uploads/', decorateReply: false });

  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'deny',
      redirect: false,
      wildcard: true,
      decorateReply: false,
      allowedPath: (pathName) => !isServerPath(pathName),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(urlPath);
    // Client routes such as /productDetail get the app, which reads its route from the address; a missing
    // file (a name with an extension) stays a 404.
    if (isPage && hasClient && !path.posix.basename(urlPath).includes('.')) {
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(clientIndex));
    }
    if (isPage) return reply.code(404).type('text/plain; charset=utf-8').send(hasClient ? 'Not found' : 'Not found (the client has not been built)');
    return reply.code(404).send(failure(langOf(request), Status.notFound, 'not_found'));
  });
}
