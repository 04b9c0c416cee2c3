import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { CatalogueChange } from './catalogue_changes.js';

/** The PostgreSQL channel the instances on one database tell one another their catalogue changes on. */
export const CHANGES_CHANNEL = 'catalogue_changes';
/** The first wait before listening again after the connection dropped; it doubles up to the last. */
const RETRY_FIRST_MS = 100;
const RETRY_LAST_MS = 5000;

/** What the notices of the other instances go to. */
export interface ChangeHearer {
  /** Another instance changed this (see `CatalogueChange`). */
  heard(change: CatalogueChange): void;
  /** The notices cannot be heard from now until `back`: what is changed meanwhile goes unheard. */
  lost(): void;
  back(): void;
}

/**
 * The catalogue changes of the instances on one PostgreSQL database, told to one another: `tell` sends a
 * change made here (after its commit) with `NOTIFY`, and a connection of its own `LISTEN`s for those of the
 * others, which `hearer` hears. When that connection drops, the hearer hears `lost` at once and `back` once
 * it listens again (it tries again and again, waiting longer each time, up to five seconds).
 */
export class ChangeNotices {
  /** Names this instance in its notices, so that it does not hear its own. */
  private readonly instance = crypto.randomBytes(9).toString('base64url');
  private client: pg.Client | null = null;
  private retryMs = RETRY_FIRST_MS;
  private retry: NodeJS.Timeout | null = null;
  private closed = false;

  private constructor(
    private readonly url: string,
    private readonly db: Kysely<unknown>,
    private readonly hearer: ChangeHearer,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Listening, once it is (a database it cannot listen on refuses the start). */
  static async start(url: string, db: Kysely<unknown>, hearer: ChangeHearer, onError: (error: unknown) => void): Promise<ChangeNotices> {
    const notices = new ChangeNotices(url, db, hearer, onError);
    await notices.listen();
    return notices;
  }

  /** Tells the other instances of a change made here. */
  tell(change: CatalogueChange): void {
    const payload = JSON.stringify({ from: this.instance, change });
    sql`SELECT pg_notify(${CHANGES_CHANNEL}, ${payload})`.execute(this.db).catch(this.onError);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    let dropped = false;
    const drop = (error?: unknown) => {
      if (dropped) return;
      dropped = true;
      if (error) this.onError(error);
      client.end().catch(() => {});
      if (this.client === client) this.lose();
    };
    client.on('error', drop);
    client.on('end', () => drop());
    client.on('notification', (message) => {
      if (message.channel === CHANGES_CHANNEL && message.payload) this.hear(message.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (error) {
      drop();
      throw error;
    }
    if (dropped) throw new Error('the connection that listens for changes ended as it began');
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = RETRY_FIRST_MS;
    this.hearer.back();
  }

  private hear(payload: string): void {
    let notice: { from?: unknown; change?: unknown };
    try {
      notice = JSON.parse(payload) as typeof notice;
    } catch {
      return;
    }
    if (notice.from === this.instance) return;
    // Anything but a customer's id is taken as the whole catalogue.
    this.hearer.heard(typeof notice.change === 'number' && Number.isInteger(notice.change) ? notice.change : null);
  }

  private lose(): void {
    this.client = null;
    this.hearer.lost();
    this.again();
  }

  private again(): void {
    if (this.closed) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.listen().catch((error: unknown) => {
        this.onError(error);
        this.retryMs = Math.min(this.retryMs * 2, RETRY_LAST_MS);
        this.again();
      });
    }, this.retryMs);
    this.retry.unref();
  }
}
