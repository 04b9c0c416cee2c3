import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from './data/database.js';
import { migrateAndPrepare } from './data/migrate.js';
import { createRepositories } from './data/repositories.js';
import { CaptchaStore } from './domain/captcha.js';
import { CredentialKeys } from './domain/credential_envelope.js';
import { EmailCodes } from './domain/email_codes.js';
import { MailOutbox } from './domain/mail_outbox.js';
import { SmtpMailer, TerminalMailer } from './domain/mailer.js';
import { hashPassword } from './domain/passwords.js';
import { UPLOAD_MAX_BYTES, UploadStore } from './domain/uploads.js';
import { signedInScope } from './http/auth.js';
import type { ServerContext } from './http/context.js';
import { ApiError, Status } from './domain/refusal.js';
import { clientErrorHandler, registerErrorHandling } from './http/errors.js';
import { registerAccountRoutes, registerSignedInAccountRoutes } from './http/routes/account_routes.js';
import { registerCartRoutes } from './http/routes/cart_routes.js';
import { registerCatalogueRoutes, registerFavoriteRoutes } from './http/routes/catalogue_routes.js';
import { registerDevRoutes } from './http/routes/dev_routes.js';
import { registerMessageRoutes } from './http/routes/message_routes.js';
import { registerOrderRoutes } from './http/routes/order_routes.js';
import { registerSiteRoutes } from './http/routes/site_routes.js';
import { registerUploadRoutes } from './http/routes/upload_routes.js';
import { addSchemaKeywords } from './http/schemas.js';
import { pathOf, registerSecurityHeaders } from './http/security_headers.js';
import { PublicOrigin } from './http/urls.js';
import { MediaPictures } from './http/media_pictures.js';
import { AnswerCache } from './http/answer_cache.js';
import { COMPRESSION } from './http/compression.js';
import { ensurePictures } from './seed/pictures.js';
import { ensureCatalogueTexts } from './seed/catalogue_texts.js';
import { isSeeded, seedDatabase } from './seed/seed.js';
import { resolveOptions, type AppOptions } from './settings.js';

export type { AppOptions } from './settings.js';

const BODY_LIMIT = 64 * 1024;
/** How often unused uploads are looked for. */
const SWEEP_EVERY_MS = 3600 * 1000;

function emptyFolder(dir: string): void {
  for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
}

/** The shop's API, content pages and client, on a database in `options.dataDir` seeded on first start. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveOptions(options);
  for (const dir of [settings.dataDir, settings.mediaDir, settings.uploadsDir]) fs.mkdirSync(dir, { recursive: true });
  // Opened first: on SQLite it holds the data folder, so a second server on it is refused before it writes.
  const database = openDatabase(settings.databaseUrl === null ? { file: path.join(settings.dataDir, 'shop.sqlite') } : { url: settings.databaseUrl });
  try {
    await ensurePictures(settings.mediaDir);
  } catch (error) {
    await database.close();
    throw error;
  }
  const { db, dialect } = database;
  const now = settings.now;
  let demoHash: string | null = null;
  const demoPasswordHash = async () => (demoHash ??= await hashPassword(settings.demoPassword, settings.scryptCost));
  const seedOptions = () => ({ demoEmail: settings.demoEmail, now: now(), timeZone: settings.timeZone });
  const hash = await demoPasswordHash();
  try {
    // Migrated and seeded under the lock of instances starting together.
    await migrateAndPrepare(database, now, async (locked, inTransaction) => {
      const prepare = async (tx: typeof locked) => {
        if (!(await isSeeded(tx, dialect))) await seedDatabase(tx, dialect, seedOptions(), hash);
        // A database seeded before the seed's texts last changed takes the new ones.
        else await ensureCatalogueTexts(tx, dialect, true);
      };
      await (inTransaction ? prepare(locked) : locked.transaction().execute(prepare));
    });
  } catch (error) {
    await database.close();
    throw error;
  }

  const repos = createRepositories(db, dialect, { now, sessions: { ttlMs: settings.tokenTtlSeconds * 1000, idleMs: settings.sessionIdleDays * 24 * 3600 * 1000 } });
  const keys = CredentialKeys.loadOrCreate(settings.dataDir, settings.envelopeLimits);
  // Picture versions are kept in memory, and the media folder is watched for pictures that change.
  const mediaPictures = new MediaPictures(settings.mediaDir, { watch: true });
  // Catalogue answers are kept until the catalogue, a customer's favourites or a picture's version change.
  const answerCache = settings.answerCache ? new AnswerCache(settings.answerCache) : null;
  if (answerCache) {
    repos.changes.listen((change) => answerCache.forget(change));
    mediaPictures.onChange(() => answerCache.forget(null));
  }
  const ctx: ServerContext = {
    repos,
    options: settings,
    keys,
    captchas: new CaptchaStore(now),
    codes: new EmailCodes(repos.codes, now, settings.mailCooldownSeconds * 1000),
    outbox: new MailOutbox(now),
    // One pool of SMTP connections for the whole server.
    mailer: settings.smtp ? new SmtpMailer(settings.smtp) : new TerminalMailer(settings.log),
    uploads: new UploadStore(repos, settings.uploadsDir, settings.uploadLimits, now),
    answerCache,
    dummyPasswordHash: await hashPassword(crypto.randomBytes(16).toString('hex'), settings.scryptCost),
    reset: async () => {
      const hash = await demoPasswordHash();
      await db.transaction().execute(async (tx) => {
        await createRepositories(tx, dialect, { now, sessions: { ttlMs: 0, idleMs: 0 }, inTransaction: true }).emptyAllTables();
        await seedDatabase(tx, dialect, seedOptions(), hash);
      });
      repos.changes.catalogue();
      ctx.captchas.clear();
      ctx.outbox.clear();
      emptyFolder(settings.uploadsDir);
    },
  };

  const { timeouts } = settings;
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
    // A client that opens a connection and sends nothing, or sends its request slowly, is let go.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(timeouts.headersMs, 1000) },
    clientErrorHandler,
    // Values are checked as they come (no coercion: `true` is not the text "true"); `decode` hands a checked
    // whole number on as a number.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true }, plugins: [addSchemaKeywords] },
  });

  const sweep = async () => {
    try {
      await ctx.uploads.sweep();
    } catch (error) {
      app.log.error({ err: error }, 'upload clean-up failed');
    }
  };
  await sweep();
  const sweeper = setInterval(() => void sweep(), SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    mediaPictures.close();
    await ctx.mailer.close();
    await keys.close();
    await database.close();
  });

  // JSON bodies; an empty body (a POST without parameters) reads as {}.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    parseJson(request, text, done);
  });

  app.decorate('mediaPictures', mediaPictures);
  app.decorate('publicOrigin', new PublicOrigin(settings.publicOrigin, () => app.server.address()));
  registerErrorHandling(app);
  // With a public origin set, a request sent to another host is refused (the health check answers anyone).
  app.addHook('onRequest', async (request) => {
    if (!app.publicOrigin?.accepts(request) && pathOf(request.url) !== '/healthz') throw new ApiError(Status.misdirected, 'wrong_host', {}, 421);
  });
  registerSecurityHeaders(app);
  // Text answers (API, pages, the client's files) in Brotli or gzip, as the client accepts; pictures as they are.
  await app.register(fastifyCompress, { global: true, ...COMPRESSION });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(Status.tooManyRequests, 'too_many_requests', {}, 429),
  });
  // The upload route reads its form with limits of its own (`FORM_LIMITS`); these hold for any other.
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 }, throwFileSizeLimit: true });

  app.decorateRequest('userId', 0);
  registerAccountRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  await app.register(
    signedInScope(ctx, [registerSignedInAccountRoutes, registerFavoriteRoutes, registerCartRoutes, registerOrderRoutes, registerMessageRoutes, registerUploadRoutes]),
  );
  if (settings.devEndpoints) registerDevRoutes(app, ctx);
  await registerSiteRoutes(app, ctx);

  return app;
}
