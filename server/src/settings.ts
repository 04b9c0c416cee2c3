import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteOptions } from 'fastify';
import addressparser from 'nodemailer/lib/addressparser';
import { defaultEnvelopeLimits, type EnvelopeLimits } from './domain/credential_envelope.js';
import type { MailTimeouts, SmtpSettings } from './domain/mailer.js';
import { isEmail } from './domain/values.js';
import type { UploadLimits } from './domain/uploads.js';
import type { AnswerCacheLimits } from './http/answer_cache.js';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/** What `buildApp` accepts; everything but `dataDir` has a default. */
export interface AppOptions {
  /** Folder of the database, the RSA key pair, uploads and (by default) the generated pictures. */
  dataDir: string;
  /**
   * Folder of the generated catalogue pictures; default `<dataDir>/media`. Given, it also holds the uploads
   * (`<mediaDir>/uploads`), so that instances sharing it serve one another's.
   */
  mediaDir?: string;
  /** Folder of the uploaded pictures; default `<mediaDir>/uploads` when `mediaDir` is given, else `<dataDir>/uploads`. */
  uploadsDir?: string;
  /**
   * A file holding the credential envelope's RSA private key (PEM), made there if it is missing. Default: the key
   * kept in the database, the same for every instance on it.
   */
  credentialKeyFile?: string;
  /**
   * A PostgreSQL database ("postgres://user:password@host:5432/shop") that holds the shop's data instead of
   * the SQLite file in `dataDir`.
   */
  databaseUrl?: string;
  /** Built client to serve for every non-API path; default `dist/app` at the repo root. */
  clientDir?: string;
  /** Serve the `/__dev/` helpers. Never on in a deployment. */
  devEndpoints?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  /** Life of a sign-in token. */
  tokenTtlSeconds?: number;
  /** A session unused for this many days ends. */
  sessionIdleDays?: number;
  /** scrypt cost parameter N (a power of two). */
  scryptCost?: number;
  /** The JSON log (an access line per request at info): false (off), true (info) or a level. */
  logger?: boolean | LogLevel;
  /** Where the JSON log goes; default: standard output. */
  logStream?: { write(line: string): void };
  /** Sink for the lines written for a person (the demo's mail); default: standard error, never the JSON log. */
  log?: (line: string) => void;
  /** Count requests, their durations and database errors for Prometheus (`app.metrics`). */
  metrics?: boolean;
  /** Told of every route as it is registered (tests walk the routes with it). */
  onRoute?: (route: RouteOptions) => void;
  /** Requests per minute and client address on each rate-limited group of endpoints. */
  rateLimitPerMinute?: number;
  /** Pre-orders and inquiries one account may place in a minute, all instances together. */
  ordersPerMinute?: number;
  /** Minimum time between two code mails to the same address. */
  mailCooldownSeconds?: number;
  /**
   * The mail server that sends the codes, as nodemailer's URL ("smtps://user:password@mail.example.com" or
   * "smtp://user:password@mail.example.com:587"). Without it each code is written to `log` (the demo).
   */
  smtpUrl?: string;
  /** The sender of the shop's mail ("Tavimo <shop@example.com>"); needed with `smtpUrl`. */
  mailFrom?: string;
  /** The shop's name, in its mail. */
  shopName?: string;
  /** How long the mail server may take to connect, greet and answer. */
  mailTimeouts?: Partial<MailTimeouts>;
  /** Take the client address from X-Forwarded-For (only behind a trusted proxy). */
  trustProxy?: boolean;
  /**
   * The origin customers reach the shop at ("https://shop.example.com"): absolute URLs in answers are built
   * on it, and requests sent to another host are refused. Default: the address the server listens on.
   */
  publicOrigin?: string;
  /**
   * Origins besides the native shells' whose pages may call the API ("https://shop.example.com"), such as a
   * client built with `VITE_API_BASE_URL` and served elsewhere.
   */
  allowedOrigins?: readonly string[];
  /** Time zone of the time stamps shown to customers. */
  timeZone?: string;
  /** Clock in milliseconds; tests move it forward. */
  now?: () => number;
  /** Worker threads and caps of the credential envelope's RSA step. */
  envelopeLimits?: Partial<EnvelopeLimits>;
  /** Per-account upload quota and rate, and how long unused uploads are kept. */
  uploadLimits?: Partial<UploadLimits>;
  /** Connection time-outs. */
  timeouts?: Partial<Timeouts>;
  /** Limits of the kept catalogue answers; false keeps none. */
  answerCache?: Partial<AnswerCacheLimits> | false;
}

export interface Timeouts {
  /** A connection with no traffic at all is closed after this long. */
  idleMs: number;
  /** The headers of a request must have arrived within this time. */
  headersMs: number;
  /** The whole request, body included (a 10 MB upload on a slow line), within this time. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveMs: number;
}

export interface ResolvedOptions {
  dataDir: string;
  /** Null: the data is in `<dataDir>/shop.sqlite`. */
  databaseUrl: string | null;
  mediaDir: string;
  uploadsDir: string;
  /** The uploads folder of a data folder, where uploads were kept before `mediaDir` held them. */
  dataUploadsDir: string;
  /** Null: the key is kept in the database. */
  credentialKeyFile: string | null;
  clientDir: string;
  devEndpoints: boolean;
  demoEmail: string;
  demoPassword: string;
  tokenTtlSeconds: number;
  sessionIdleDays: number;
  scryptCost: number;
  logger: boolean | LogLevel;
  logStream?: { write(line: string): void };
  log: (line: string) => void;
  metrics: boolean;
  onRoute: ((route: RouteOptions) => void) | null;
  rateLimitPerMinute: number;
  ordersPerMinute: number;
  mailCooldownSeconds: number;
  /** Null: codes are written to `log`. */
  smtp: SmtpSettings | null;
  shopName: string;
  trustProxy: boolean;
  /** An origin ("https://shop.example.com"), or null for the address the server listens on. */
  publicOrigin: string | null;
  /** The origins of `allowedOrigins`, in their written form ("https://shop.example.com"). */
  allowedOrigins: string[];
  timeZone: string;
  now: () => number;
  envelopeLimits: EnvelopeLimits;
  uploadLimits: UploadLimits;
  timeouts: Timeouts;
  /** Null: no answers are kept. */
  answerCache: AnswerCacheLimits | null;
}

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  demoEmail: 'demo@tavimo.test',
  demoPassword: 'Demo1234',
  tokenTtlSeconds: 30 * 24 * 3600,
  sessionIdleDays: 14,
  scryptCost: 16384,
  rateLimitPerMinute: 100,
  ordersPerMinute: 10,
  mailCooldownSeconds: 60,
  shopName: 'Tavimo Shop',
  // A customer waiting for a code is told within seconds that it could not be sent.
  mailTimeouts: { connectMs: 5_000, greetingMs: 5_000, socketMs: 10_000 },
  timeZone: 'Asia/Hong_Kong',
  logLevel: 'info',
  /** The metrics answer this machine alone unless `METRICS_HOST` names another address. */
  metricsHost: '127.0.0.1',
  uploadLimits: { quotaBytes: 200 * 1024 * 1024, perHour: 60, graceMs: 24 * 3600 * 1000 },
  timeouts: { idleMs: 30_000, headersMs: 15_000, requestMs: 120_000, keepAliveMs: 5_000 },
  answerCache: { entries: 2000, bytes: 32 * 1024 * 1024 },
} as const;

/** A setting with a value that cannot be used; its message names both. */
export class SettingError extends Error {}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The origin of a `PUBLIC_ORIGIN` (or `name`) value: http or https, a host, perhaps a port, and nothing more. */
function origin(value: string, name = 'PUBLIC_ORIGIN'): string {
  // The scheme and the host part, with no user, path, query or fragment.
  if (/^https?:\/\/[^/?#@]+\/?$/.test(value) && URL.canParse(value)) return new URL(value).origin;
  throw new SettingError(`${name} must be an origin such as https://shop.example.com (no path), got "${value}"`);
}

/** The origins of `ALLOWED_ORIGINS`, separated by commas; blanks around them are dropped. */
function allowedOrigins(values: readonly string[]): string[] {
  return values.map((value) => value.trim()).filter((value) => value !== '').map((value) => origin(value, 'ALLOWED_ORIGINS'));
}

/** A URL as it may be shown: its password replaced by "…". */
export function withoutPassword(value: string): string {
  const start = value.indexOf('://');
  const at = value.lastIndexOf('@');
  if (start < 0 || at < start) return value;
  const userInfo = value.slice(start + 3, at);
  const colon = userInfo.indexOf(':');
  return colon < 0 ? value : `${value.slice(0, start + 3)}${userInfo.slice(0, colon)}:…${value.slice(at)}`;
}

function smtpUrl(value: string): string {
  const url = URL.canParse(value) ? new URL(value) : null;
  // nodemailer's own log would write each mail, and so its code.
  if (url && (url.searchParams.has('logger') || url.searchParams.has('debug'))) {
    throw new SettingError(`SMTP_URL must not turn on nodemailer's logger or debug (they would log the codes), got "${withoutPassword(value)}"`);
  }
  if (url && (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== '' && (url.pathname === '' || url.pathname === '/')) return value;
  throw new SettingError(
    `SMTP_URL must be a mail server's URL such as smtps://user:password@mail.example.com or smtp://user:password@mail.example.com:587, got "${withoutPassword(value)}"`,
  );
}

function shopName(value: string | undefined): string {
  if (value === undefined) return DEFAULTS.shopName;
  const name = value.trim();
  // eslint-disable-next-line no-control-regex
  if (name === '' || name.length > 80 || /[\u0000-\u001f\u007f]/.test(name)) throw new SettingError(`SHOP_NAME must be 1 to 80 characters on one line, got "${value}"`);
  return name;
}

/** The sender of `MAIL_FROM`: one address, with the shop's name when it gives none. */
function sender(value: string, shop: string): { name: string; address: string } {
  const entries = /[\r\n]/.test(value) ? [] : addressparser(value);
  const entry = entries.length === 1 ? entries[0] : undefined;
  if (entry?.address === undefined || !isEmail(entry.address)) {
    throw new SettingError(`MAIL_FROM must be one sender address such as "Tavimo <shop@example.com>" or shop@example.com, got "${value}"`);
  }
  return { name: entry.name || shop, address: entry.address };
}

function smtpSettings(options: AppOptions, shop: string): SmtpSettings | null {
  const from = options.mailFrom ? sender(options.mailFrom, shop) : null;
  if (!options.smtpUrl) return null;
  const url = smtpUrl(options.smtpUrl);
  if (from === null) throw new SettingError(`MAIL_FROM must be set with SMTP_URL: the sender of the shop's mail, such as "Tavimo <shop@example.com>"`);
  return { url, from, timeouts: { ...DEFAULTS.mailTimeouts, ...options.mailTimeouts } };
}

export function resolveOptions(options: AppOptions): ResolvedOptions {
  const dataDir = path.resolve(options.dataDir);
  // A file where the folder should be would otherwise stop the start with the file system's own error.
  if (fs.statSync(dataDir, { throwIfNoEntry: false })?.isDirectory() === false) {
    throw new SettingError(`DATA_DIR must name a folder (made if missing), but "${dataDir}" is a file`);
  }
  const scryptCost = options.scryptCost ?? DEFAULTS.scryptCost;
  if (!Number.isInteger(scryptCost) || scryptCost < 2 || (scryptCost & (scryptCost - 1)) !== 0) {
    throw new SettingError(`SCRYPT_COST must be a power of two, got "${scryptCost}"`);
  }
  const databaseUrl = options.databaseUrl || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingError(`DATABASE_URL must be a PostgreSQL URL such as postgres://shop@localhost:5432/shop, got "${databaseUrl.replace(/\/\/[^@/]*@/, '//…@')}"`);
  }
  const shop = shopName(options.shopName);
  const smtp = smtpSettings(options, shop);
  return {
    dataDir,
    databaseUrl,
    mediaDir: path.resolve(options.mediaDir ?? path.join(dataDir, 'media')),
    uploadsDir: path.resolve(options.uploadsDir ?? (options.mediaDir ? path.join(options.mediaDir, 'uploads') : path.join(dataDir, 'uploads'))),
    dataUploadsDir: path.join(dataDir, 'uploads'),
    credentialKeyFile: options.credentialKeyFile ? path.resolve(options.credentialKeyFile) : null,
    clientDir: path.resolve(options.clientDir ?? path.join(repoRoot, 'dist', 'app')),
    devEndpoints: options.devEndpoints ?? false,
    demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
    sessionIdleDays: options.sessionIdleDays ?? DEFAULTS.sessionIdleDays,
    scryptCost,
    logger: options.logger ?? false,
    logStream: options.logStream,
    log: options.log ?? ((line: string) => process.stderr.write(`${line}\n`)),
    metrics: options.metrics ?? false,
    onRoute: options.onRoute ?? null,
    rateLimitPerMinute: options.rateLimitPerMinute ?? DEFAULTS.rateLimitPerMinute,
    ordersPerMinute: options.ordersPerMinute ?? DEFAULTS.ordersPerMinute,
    mailCooldownSeconds: options.mailCooldownSeconds ?? DEFAULTS.mailCooldownSeconds,
    smtp,
    shopName: shop,
    trustProxy: options.trustProxy ?? false,
    publicOrigin: options.publicOrigin ? origin(options.publicOrigin) : null,
    allowedOrigins: allowedOrigins(options.allowedOrigins ?? []),
    timeZone: options.timeZone === undefined ? DEFAULTS.timeZone : timeZone(options.timeZone),
    now: options.now ?? Date.now,
    envelopeLimits: { ...defaultEnvelopeLimits(), ...options.envelopeLimits },
    uploadLimits: { ...DEFAULTS.uploadLimits, ...options.uploadLimits },
    timeouts: { ...DEFAULTS.timeouts, ...options.timeouts },
    answerCache: options.answerCache === false ? null : { ...DEFAULTS.answerCache, ...options.answerCache },
  };
}

function positiveInt(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new SettingError(`${name} must be a positive integer, got "${value}"`);
  return n;
}

function portNumber(value: string | undefined): number {
  const port = positiveInt('PORT', value) ?? DEFAULTS.port;
  if (port > 65535) throw new SettingError(`PORT must be a port number from 1 to 65535, got "${value}"`);
  return port;
}

/** A switch: 1 or true turns it on, 0 or false off; anything else ("yes", "on") is refused, not taken as off. */
function flag(name: string, value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  const spelled = value.toLowerCase();
  if (spelled === '1' || spelled === 'true') return true;
  if (spelled === '0' || spelled === 'false') return false;
  throw new SettingError(`${name} must be 1 or true (on), or 0 or false (off), got "${value}"`);
}

/** A zone of the time-zone database ("Asia/Hong_Kong"), as the time stamps are written in it. */
function timeZone(value: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return value;
  } catch {
    throw new SettingError(`TIME_ZONE must be a zone of the time-zone database such as Asia/Hong_Kong or UTC, got "${value}"`);
  }
}

const LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export interface ServerSettings {
  port: number;
  host: string;
  /** The listener of `/metrics`, or null when the metrics are off. */
  metrics: { port: number; host: string } | null;
  app: AppOptions;
}

/** `METRICS_PORT` (0: any free port) and `METRICS_HOST`: the metrics' own listener, off without a port. */
function metricsListener(env: NodeJS.ProcessEnv, port: number): { port: number; host: string } | null {
  const value = env.METRICS_PORT;
  if (value === undefined || value === '') {
    if (env.METRICS_HOST) throw new SettingError(`METRICS_HOST needs METRICS_PORT, the port of the metrics, got METRICS_HOST="${env.METRICS_HOST}" alone`);
    return null;
  }
  const metricsPort = Number(value);
  if (!/^\d+$/.test(value) || metricsPort > 65535) throw new SettingError(`METRICS_PORT must be a port number from 0 to 65535, got "${value}"`);
  if (metricsPort !== 0 && metricsPort === port) throw new SettingError(`METRICS_PORT must be another port than PORT, got "${value}" for both`);
  return { port: metricsPort, host: env.METRICS_HOST || DEFAULTS.metricsHost };
}

/** Reads the settings of `main` from the environment. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const level = env.LOG_LEVEL;
  if (level !== undefined && level !== '' && !LEVELS.includes(level as LogLevel)) {
    throw new SettingError(`LOG_LEVEL must be one of ${LEVELS.join(', ')}, got "${level}"`);
  }
  const host = env.HOST || DEFAULTS.host;
  const publicOrigin = env.PUBLIC_ORIGIN || undefined;
  if (publicOrigin !== undefined) origin(publicOrigin);
  // Listening on every address, the server cannot tell which one its customers use.
  if (['0.0.0.0', '::', '[::]'].includes(host) && publicOrigin === undefined) {
    throw new SettingError(`HOST=${host} listens on every address of this machine: set PUBLIC_ORIGIN to the one customers use (for example PUBLIC_ORIGIN=http://192.168.1.20:8080)`);
  }
  const allowed = env.ALLOWED_ORIGINS ? env.ALLOWED_ORIGINS.split(',') : undefined;
  if (allowed !== undefined) allowedOrigins(allowed);
  const port = env.PORT === '0' ? 0 : portNumber(env.PORT);
  const metrics = metricsListener(env, port);
  return {
    port,
    host,
    metrics,
    app: {
      dataDir: env.DATA_DIR || DEFAULTS.dataDir,
      mediaDir: env.MEDIA_DIR || undefined,
      databaseUrl: env.DATABASE_URL || undefined,
      credentialKeyFile: env.CREDENTIAL_KEY_FILE || undefined,
      clientDir: env.CLIENT_DIR || undefined,
      devEndpoints: flag('DEV_ENDPOINTS', env.DEV_ENDPOINTS),
      demoEmail: env.DEMO_EMAIL || undefined,
      demoPassword: env.DEMO_PASSWORD || undefined,
      tokenTtlSeconds: positiveInt('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS),
      sessionIdleDays: positiveInt('SESSION_IDLE_DAYS', env.SESSION_IDLE_DAYS),
      scryptCost: positiveInt('SCRYPT_COST', env.SCRYPT_COST),
      rateLimitPerMinute: positiveInt('RATE_LIMIT_PER_MINUTE', env.RATE_LIMIT_PER_MINUTE),
      ordersPerMinute: positiveInt('ORDERS_PER_MINUTE', env.ORDERS_PER_MINUTE),
      mailCooldownSeconds: env.MAIL_COOLDOWN_SECONDS === '0' ? 0 : positiveInt('MAIL_COOLDOWN_SECONDS', env.MAIL_COOLDOWN_SECONDS),
      smtpUrl: env.SMTP_URL || undefined,
      mailFrom: env.MAIL_FROM || undefined,
      shopName: env.SHOP_NAME || undefined,
      trustProxy: flag('TRUST_PROXY', env.TRUST_PROXY),
      publicOrigin,
      allowedOrigins: allowed,
      timeZone: env.TIME_ZONE ? timeZone(env.TIME_ZONE) : undefined,
      logger: level ? (level as LogLevel) : DEFAULTS.logLevel,
      metrics: metrics !== null,
    },
  };
}
