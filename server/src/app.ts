import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { openDatabase } from './data/database.js';
import { migrateAndPrepare } from './data/migrate.js';
import { ChangeNotices } from './data/change_notices.js';
import { CredentialKeyRepo } from './data/credential_key_repo.js';
import { createRepositories } from './data/repositories.js';
import { storeOn } from './data/store.js';
import { CaptchaStore } from './domain/captcha.js';
import { credentialKeyPem, CredentialKeys } from './domain/credential_envelope.js';
import { EmailCodes } from './domain/email_codes.js';
import { MailOutbox } from './domain/mail_outbox.js';
import { SmtpMailer, TerminalMailer } from './domain/mailer.js';
import { hashPassword } from './domain/passwords.js';
import { UPLOAD_MAX_BYTES, UploadStore } from './domain/uploads.js';
import { signedInScope } from './http/auth.js';
import { databaseRateLimits } from './http/rate_limits.js';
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
import { isProbePath, pathOf, registerSecurityHeaders } from './http/security_headers.js';
import { registerAccessLog } from './http/access_log.js';
import { registerCors } from './http/cors.js';
import { registerHealthRoutes } from './http/health.js';
import type { ShopMetrics } from './http/metrics.js';
import { registerOpenApi } from './http/openapi.js';
import { REQUEST_ID_HEADER, requestIdGenerator } from './http/request_ids.js';
import { PublicOrigin } from './http/urls.js';
import { MediaPictures } from './http/media_pictures.js';
import { AnswerCache } from './http/answer_cache.js';
import { COMPRESSION } from './http/compression.js';
import { ensurePictures } from './seed/pictures.js';
import { ensureCatalogueTexts } from './seed/catalogue_texts.js';
import { isSeeded, seedDatabase } from './seed/seed.js';
import { resolveOptions, SettingError, type AppOptions } from './settings.js';

export type { AppOptions } from './settings.js';

const BODY_LIMIT = 64 * 1024;
/** How often unused uploads are looked for. */
const SWEEP_EVERY_MS = 3600 * 1000;

function emptyFolder(dir: string): void {
  for (const name of fs.readdirSync(dir)) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
}

/** Moves the files of `from` into `to` (the uploads of a data folder, once the shared media folder holds them). */
function moveFiles(from: string, to: string): void {
  if (path.resolve(from) === path.resolve(to) || !fs.existsSync(from)) return;
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    try {
      fs.renameSync(source, target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      // Another file system: copied whole before the original goes.
      fs.copyFileSync(source, target);
      fs.rmSync(source);
    }
  }
}

/** The path of `folder` within `root` ("uploads"), or null when it is not inside it. */
function folderWithin(root: string, folder: string): string | null {
  const relative = path.relative(root, folder);
  return relative === '' || relative.startsWith('..') || path.isAbsolute(relative) ? null : relative.split(path.sep).join('/');
}

/** The shop's API, content pages and client, on a database in `options.dataDir` seeded on first start. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveOptions(options);
  for (const dir of [settings.dataDir, settings.mediaDir, settings.uploadsDir]) fs.mkdirSync(dir, { recursive: true });
  // prom-client is loaded only when the metrics are on.
  const metricsModule = settings.metrics ? await import('./http/metrics.js') : null;
  const metrics: ShopMetrics | null = metricsModule ? new metricsModule.ShopMetrics() : null;
  // Opened first: on SQLite it holds the data folder, so a second server on it is refused before it writes.
  const database = openDatabase(settings.databaseUrl === null ? { file: path.join(settings.dataDir, 'shop.sqlite') } : { url: settings.databaseUrl }, {
    onQueryError: metrics ? (error) => metrics.databaseError(error) : undefined,
  });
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
  let keyPem = '';
  // The change notices' errors go to the request log, once there is one.
  let logged: FastifyInstance | null = null;
  const noticeError = (error: unknown) => logged?.log.warn({ err: error }, 'catalogue change notices');
  try {
    // Migrated and seeded under the lock of instances starting together, which also make the one RSA key.
    await migrateAndPrepare(database, now, async (locked, inTransaction) => {
      const prepare = async (tx: typeof locked) => {
        if (!(await isSeeded(tx, dialect))) await seedDatabase(tx, dialect, seedOptions(), hash);
        // A database seeded before the seed's texts last changed takes the new ones.
        else await ensureCatalogueTexts(tx, dialect, true);
      };
      await (inTransaction ? prepare(locked) : locked.transaction().execute(prepare));
      keyPem = await credentialKeyPem(settings, new CredentialKeyRepo(storeOn(locked, dialect, inTransaction)), now());
    });
  } catch (error) {
    await database.close();
    throw error;
  }
  moveFiles(settings.dataUploadsDir, settings.uploadsDir);

  const repos = createRepositories(db, dialect, { now, sessions: { ttlMs: settings.tokenTtlSeconds * 1000, idleMs: settings.sessionIdleDays * 24 * 3600 * 1000 } });
  let keys: CredentialKeys;
  try {
    keys = CredentialKeys.fromPem(keyPem, settings.envelopeLimits);
  } catch (error) {
    await database.close();
    if (settings.credentialKeyFile !== null) throw new SettingError(`CREDENTIAL_KEY_FILE ${settings.credentialKeyFile} holds no RSA private key in PEM`);
    throw error;
  }
  // Picture versions are kept in memory, and the media folder is watched for pictures that change.
  const mediaPictures = new MediaPictures(settings.mediaDir, { watch: true, other: folderWithin(settings.mediaDir, settings.uploadsDir) });
  // Catalogue answers are kept until the catalogue, a customer's favourites or a picture's version change.
  const answerCache = settings.answerCache ? new AnswerCache(settings.answerCache) : null;
  let notices: ChangeNotices | null = null;
  if (answerCache) {
    repos.changes.listen((change) => answerCache.forget(change));
    mediaPictures.onChange(() => answerCache.forget(null));
    // On PostgreSQL the other instances' changes are heard too; while they cannot be, no answers are kept.
    if (settings.databaseUrl !== null) {
      try {
        notices = await ChangeNotices.start(settings.databaseUrl, db as Kysely<unknown>, { heard: (change) => answerCache.forget(change), lost: () => answerCache.suspend(), back: () => answerCache.resume() }, noticeError);
      } catch (error) {
        mediaPictures.close();
        await keys.close();
        await database.close();
        throw error;
      }
      const told = notices;
      repos.changes.listen((change) => told.tell(change));
      // This instance may have brought the catalogue's texts up to date as it started.
      told.tell(null);
    }
  }
  const ctx: ServerContext = {
    repos,
    options: settings,
    keys,
    captchas: new CaptchaStore(repos.captchas, now),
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
        const emptied = createRepositories(tx, dialect, { now, sessions: { ttlMs: 0, idleMs: 0 }, inTransaction: true });
        await emptied.emptyAllTables();
        await seedDatabase(tx, dialect, seedOptions(), hash);
        // The key stays the one every instance and client holds.
        if (settings.credentialKeyFile === null) await emptied.credentialKeys.keep(keyPem, now());
      });
      repos.changes.catalogue();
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
    // One access line per request, written by `registerAccessLog`, in place of Fastify's two; every line of
    // a request carries its id ("reqId"): a trusted proxy's, else a random one.
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'reqId' }),
    requestIdHeader: false,
    genReqId: requestIdGenerator(() => settings.trustProxy),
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
  logged = app;
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await notices?.close();
    await metrics?.close();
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

  if (settings.onRoute) app.addHook('onRoute', settings.onRoute);
  // The request's id goes back on every answer, refusals, 404s and files included.
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  registerAccessLog(app);
  app.decorate('metrics', metrics);
  if (metricsModule && metrics) metricsModule.registerMetrics(app, metrics);
  app.decorate('mediaPictures', mediaPictures);
  app.decorate('publicOrigin', new PublicOrigin(settings.publicOrigin, () => app.server.address()));
  registerErrorHandling(app);
  // With a public origin set, a request sent to another host is refused (the probes answer anyone).
  app.addHook('onRequest', async (request) => {
    if (!app.publicOrigin?.accepts(request) && !isProbePath(pathOf(request.url))) throw new ApiError(Status.misdirected, 'wrong_host', {}, 421);
  });
  // The native shells and the allowed origins call the API from pages of their own.
  await registerCors(app, settings.allowedOrigins);
  registerSecurityHeaders(app);
  // Text answers (API, pages, the client's files) in Brotli or gzip, as the client accepts; pictures as they are.
  await app.register(fastifyCompress, { global: true, ...COMPRESSION });
  await app.register(fastifyRateLimit, {
    global: false,
    // On PostgreSQL the limits are counted in the database, for every instance on it; a SQLite data folder serves
    // one process, whose own memory counts faster.
    ...(dialect.name === 'postgres' ? { store: databaseRateLimits(repos.rateLimits, now) } : {}),
    errorResponseBuilder: () => new ApiError(Status.tooManyRequests, 'too_many_requests', {}, 429),
  });
  // The upload route reads its form with limits of its own (`FORM_LIMITS`); these hold for any other.
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 }, throwFileSizeLimit: true });

  await registerOpenApi(app);
  registerHealthRoutes(app, { database, folders: [settings.dataDir, settings.uploadsDir], now });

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
