import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { CaptchaStore } from './domain/captcha.js';
import type { ServerContext } from './http/context.js';
import { CredentialKeys } from './domain/credential_envelope.js';
import { openDatabase, wipeDatabase } from './data/schema.js';
import { EmailCodes } from './domain/email_codes.js';
import { ApiError, failure, langOf, Status } from './http/envelope.js';
import { MailOutbox } from './domain/mail_outbox.js';
import { hashPassword } from './domain/passwords.js';
import { ensurePictures } from './seed/pictures.js';
import { registerAccountRoutes } from './http/routes/account_routes.js';
import { registerCartRoutes } from './http/routes/cart_routes.js';
import { registerCatalogueRoutes } from './http/routes/catalogue_routes.js';
import { registerDevRoutes } from './http/routes/dev_routes.js';
import { registerMessageRoutes } from './http/routes/message_routes.js';
import { registerOrderRoutes } from './http/routes/order_routes.js';
import { registerSiteRoutes } from './http/routes/site_routes.js';
import { registerUploadRoutes, UPLOAD_MAX_BYTES } from './http/routes/upload_routes.js';
import { isSeeded, seedDatabase } from './seed/seed.js';
import { registerSecurityHeaders } from './http/security_headers.js';
import { Sessions } from './domain/sessions.js';
import { resolveOptions, type AppOptions } from './settings.js';

export type { AppOptions } from './settings.js';

const BODY_LIMIT = 64 * 1024;

function emptyFolder(dir: string): void {
  for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
}

/** The shop's API, content pages and client, on a database in `options.dataDir` seeded on first start. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveOptions(options);
  for (const dir of [settings.dataDir, settings.mediaDir, settings.uploadsDir]) fs.mkdirSync(dir, { recursive: true });
  await ensurePictures(settings.mediaDir);

  const db = openDatabase(path.join(settings.dataDir, 'shop.sqlite'));
  const keys = CredentialKeys.loadOrCreate(settings.dataDir);
  const now = settings.now;
  let demoHash: string | null = null;
  const demoPasswordHash = async () => (demoHash ??= await hashPassword(settings.demoPassword, settings.scryptCost));
  const seedOptions = () => ({ demoEmail: settings.demoEmail, now: now(), timeZone: settings.timeZone });
  if (!isSeeded(db)) seedDatabase(db, seedOptions(), await demoPasswordHash());

  const ctx: ServerContext = {
    db,
    options: settings,
    keys,
    captchas: new CaptchaStore(now),
    outbox: new MailOutbox(settings.log, now),
    sessions: new Sessions(db, settings.tokenTtlSeconds * 1000, now),
    codes: new EmailCodes(db, now, settings.mailCooldownSeconds * 1000),
    dummyPasswordHash: await hashPassword(crypto.randomBytes(16).toString('hex'), settings.scryptCost),
    reset: async () => {
      const hash = await demoPasswordHash();
      wipeDatabase(db);
      seedDatabase(db, seedOptions(), hash);
      ctx.captchas.clear();
      ctx.outbox.clear();
      emptyFolder(settings.uploadsDir);
    },
  };

  const app = Fastify({
    logger:
      settings.logger === false
        ? false
        : {
            level: settings.logger === true ? 'info' : settings.logger,
            redact: ['req.headers.authorization', 'req.headers.cookie'],
            ...(settings.logStream ? { stream: settings.logStream } : {}),
          },
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    forceCloseConnections: true,
  });
  app.addHook('onClose', async () => db.close());

  // JSON bodies; an empty body (a POST without parameters) reads as {}.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const lang = langOf(request);
    if (error instanceof ApiError) return reply.code(error.httpStatus).send(failure(lang, error.status, error.key, error.params));
    const code = error.statusCode ?? 500;
    if (code === 413) return reply.code(413).send(failure(lang, Status.tooLarge, 'body_too_large'));
    // Bodies that cannot be parsed get the same answer as a credential envelope that cannot be opened.
    if (code >= 400 && code < 500) return reply.code(400).send(failure(lang, Status.unreadable, 'request_unreadable'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(lang, Status.serverError, 'server_error'));
  });

  registerSecurityHeaders(app);
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(Status.tooManyRequests, 'too_many_requests', {}, 429),
  });
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5 }, throwFileSizeLimit: true });

  registerAccountRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerCartRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  if (settings.devEndpoints) registerDevRoutes(app, ctx);
  await registerSiteRoutes(app, ctx);

  return app;
}
