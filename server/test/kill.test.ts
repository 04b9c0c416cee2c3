import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { seedProductId } from '../src/seed/seed.js';
import { DEMO_EMAIL, DEMO_PASSWORD, newPostgresDatabase, onPostgres, runningServerProcess, sealEnvelope } from './helpers.js';

// The server killed (SIGKILL) while it is placing pre-orders, then started again on the same data: every
// pre-order it acknowledged is there, whole (with its line), and no other half of one.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-kill-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

interface Envelope {
  status: number;
  data: unknown;
}

async function send(url: string, route: string, body?: unknown, token = ''): Promise<Envelope> {
  const response = await fetch(`${url}/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token, lang: 'en' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

async function signIn(url: string): Promise<string> {
  const key = (await send(url, 'api/getPubKey')).data as { public: string };
  const captcha = (await send(url, 'api/captcha', {})).data as { cache_key: string };
  const answer = (await (await fetch(`${url}/__dev/captcha?cache_key=${captcha.cache_key}`)).json()) as { answer: string };
  const sealed = sealEnvelope(key.public, { email: DEMO_EMAIL, password: DEMO_PASSWORD, captcha: answer.answer, cache_key: captcha.cache_key });
  const signedIn = await send(url, 'app/appLogin', sealed);
  expect(signedIn.status).toBe(200);
  return (signedIn.data as { token: string }).token;
}

const order = {
  type: '1',
  contacts: 'Mia Chan',
  contact_number: '61234567',
  contact_number_prefix: '+852',
  contact_email: 'mia@example.com',
  address: '1 Harbour Road',
  order: [{ product_id: String(seedProductId('Classic Pocket Watch')), combination_id: '', quantity: '1' }],
};

it('loses no acknowledged pre-order and keeps no half of one when the process is killed', async () => {
  const postgres = onPostgres ? await newPostgresDatabase() : null;
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    DEV_ENDPOINTS: '1',
    RATE_LIMIT_PER_MINUTE: '100000',
    ORDERS_PER_MINUTE: '100000',
    LOG_LEVEL: 'silent',
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
  };
  try {
    const first = await runningServerProcess(env);
    const token = await signIn(first.url);
    const acknowledged: number[] = [];
    let killed = false;
    const placing = async () => {
      while (!killed) {
        try {
          const placed = await send(first.url, 'app/addOrder', order, token);
          if (placed.status === 200) acknowledged.push((placed.data as { id: number }).id);
        } catch {
          // The connection went with the process.
        }
      }
    };
    const writers = Array.from({ length: 6 }, placing);
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    first.child.kill('SIGKILL');
    killed = true;
    await Promise.all(writers);

    const second = await runningServerProcess(env);
    try {
      const again = await signIn(second.url);
      const listed: { id: number; goods_count: number }[] = [];
      for (let page = 1; ; page++) {
        const list = (await send(second.url, `app/orderList?type=1&page=${page}&limit=50`, undefined, again)).data as { data: { id: number; goods_count: number }[] };
        listed.push(...list.data);
        if (list.data.length < 50) break;
      }
      const ids = new Set(listed.map((row) => row.id));
      expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
      // Every order there is whole: the seed's have one to three lines, the ones placed here one.
      expect(listed.filter((row) => row.goods_count === 0)).toEqual([]);
    } finally {
      await second.stop();
    }
  } finally {
    await postgres?.drop();
  }
}, 60_000);
