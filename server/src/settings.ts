import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultEnvelopeLimits, type EnvelopeLimits } from './domain/credential_envelope.js';
import type { UploadLimits } from './domain/uploads.js';
import type { AnswerCacheLimits } from './http/answer_cache.js';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/** What `buildApp` accepts; everything but `dataDir` has a default. */
export interface AppOptions {
  /** Folder of the database, the RSA key pair, uploads and (by default) the generated pictures. */
  dataDir: string;
  /** Folder of the generated catalogue pictures; default `<dataDir>/media`. */
  mediaDir?: string;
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
  /** Fastify's request logger: false (off), true (info) or a level. */
  logger?: boolean | LogLevel;
  /** Where the request log goes; default: standard output. */
  logStream?: { write(line: string): void };
  /** Sink for the human-readable lines (mail); default: standard output. */
  log?: (line: string) => void;
  /** Requests per minute and client address on each rate-limited group of endpoints. */
  rateLimitPerMinute?: number;
  /** Pre-orders and inquiries one account may place in a minute, all instances together. */
  ordersPerMinute?: number;
  /** Minimum time between two code mails to the same address. */
  mailCooldownSeconds?: number;
  /** Take the client address from X-Forwarded-For (only behind a trusted proxy). */
  trustProxy?: boolean;
  /**
   * The origin customers reach the shop at ("https://shop.example.com"): absolute URLs in answers are built
   * on it, and requests sent to another host are refused. Default: the address the server listens on.
   */
  publicOrigin?: string;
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
  rateLimitPerMinute: number;
  ordersPerMinute: number;
  mailCooldownSeconds: number;
  trustProxy: boolean;
  /** An origin ("https://shop.example.com"), or null for the address the server listens on. */
  publicOrigin: string | null;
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
  timeZone: 'Asia/Hong_Kong',
  uploadLimits: { quotaBytes: 200 * 1024 * 1024, perHour: 60, graceMs: 24 * 3600 * 1000 },
  timeouts: { idleMs: 30_000, headersMs: 15_000, requestMs: 120_000, keepAliveMs: 5_000 },
  answerCache: { entries: 2000, bytes: 32 * 1024 * 1024 },
} as const;

/** A setting with a value that cannot be used; its message names both. */
export class SettingError extends Error {}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The origin of a `PUBLIC_ORIGIN` value: http or https, a host, perhaps a port, and nothing more. */
function origin(value: string): string {
  // The scheme and the host part, with no user, path, query or fragment.
  if (/^https?:\/\/[^/?#@]+\/?$/.test(value) && URL.canParse(value)) return new URL(value).origin;
  throw new SettingError(`PUBLIC_ORIGIN must be an origin such as https://shop.example.com (no path), got "${value}"`);
}

export function resolveOptions(options: AppOptions): ResolvedOptions {
  const dataDir = path.resolve(options.dataDir);
  const scryptCost = options.scryptCost ?? DEFAULTS.scryptCost;
  if (!Number.isInteger(scryptCost) || scryptCost < 2 || (scryptCost & (scryptCost - 1)) !== 0) {
    throw new SettingError(`SCRYPT_COST must be a power of two, got "${scryptCost}"`);
  }
  const databaseUrl = options.databaseUrl || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingError(`DATABASE_URL must be a PostgreSQL URL such as postgres://shop@localhost:5432/shop, got "${databaseUrl.replace(/\/\/[^@/]*@/, '//…@')}"`);
  }
  return {
    dataDir,
    databaseUrl,
    mediaDir: path.resolve(options.mediaDir ?? path.join(dataDir, 'media')),
    uploadsDir: path.join(dataDir, 'uploads'),
    clientDir: path.resolve(options.clientDir ?? path.join(repoRoot, 'dist', 'app')),
    devEndpoints: options.devEndpoints ?? false,
    demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
    sessionIdleDays: options.sessionIdleDays ?? DEFAULTS.sessionIdleDays,
    scryptCost,
    logger: options.logger ?? false,
    logStream: options.logStream,
    log: options.log ?? ((line: string) => process.stdout.write(`${line}\n`)),
    rateLimitPerMinute: options.rateLimitPerMinute ?? DEFAULTS.rateLimitPerMinute,
    ordersPerMinute: options.ordersPerMinute ?? DEFAULTS.ordersPerMinute,
    mailCooldownSeconds: options.mailCooldownSeconds ?? DEFAULTS.mailCooldownSeconds,
    trustProxy: options.trustProxy ?? false,
    publicOrigin: options.publicOrigin ? origin(options.publicOrigin) : null,
    timeZone: options.timeZone ?? DEFAULTS.timeZone,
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

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

const LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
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
  return {
    port: env.PORT === '0' ? 0 : portNumber(env.PORT),
    host,
    app: {
      dataDir: env.DATA_DIR || DEFAULTS.dataDir,
      mediaDir: env.MEDIA_DIR || undefined,
      databaseUrl: env.DATABASE_URL || undefined,
      clientDir: env.CLIENT_DIR || undefined,
      devEndpoints: flag(env.DEV_ENDPOINTS),
      demoEmail: env.DEMO_EMAIL || undefined,
      demoPassword: env.DEMO_PASSWORD || undefined,
      tokenTtlSeconds: positiveInt('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS),
      sessionIdleDays: positiveInt('SESSION_IDLE_DAYS', env.SESSION_IDLE_DAYS),
      scryptCost: positiveInt('SCRYPT_COST', env.SCRYPT_COST),
      rateLimitPerMinute: positiveInt('RATE_LIMIT_PER_MINUTE', env.RATE_LIMIT_PER_MINUTE),
      ordersPerMinute: positiveInt('ORDERS_PER_MINUTE', env.ORDERS_PER_MINUTE),
      mailCooldownSeconds: env.MAIL_COOLDOWN_SECONDS === '0' ? 0 : positiveInt('MAIL_COOLDOWN_SECONDS', env.MAIL_COOLDOWN_SECONDS),
      trustProxy: flag(env.TRUST_PROXY),
      publicOrigin,
      timeZone: env.TIME_ZONE || undefined,
      logger: level ? (level as LogLevel) : 'warn',
    },
  };
}
