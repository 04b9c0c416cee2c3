/*
 * Tests the customer's system messages, the development endpoints and the rate limits against
 * running servers. One server is shared by the message tests and the reset test, so their order
 * counts: the demo account has unread messages only until the first test lists them, and the reset
 * test puts the whole server back to its seeded state. Tests that need other options start a
 * server of their own and close it in a `finally` block, so a failed expectation does not leave it
 * running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, devGet, getData, login, newCaptcha, newCustomer, postOk, setOrderStatus, startServer, type TestServer } from './helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A message of type 2 is about an order: `correlation_id` holds the order's id and `order_type`
 * its type. Both are null in the type 1 message checked below.
 */
interface Message {
  id: number;
  type: number;
  order_type: number | null;
  correlation_id: number | null;
  content: string;
  created_at: string;
}

/**
 * Listing also marks the messages as read, so a test must ask for the unread count before it calls
 * this. The limit of 10 leaves room for the 7 seeded messages on one page.
 */
const messages = (token: string, lang = 'en') =>
  call(server, 'GET', 'app/systemMessage?limit=10&page=1', { token, lang }).then(({ body }) => (body.data as { data: Message[] }).data);

describe('system messages', () => {
  it('counts the unread ones, lists newest first, and counts them read once listed', async () => {
    const token = await login(server);
    expect(await getData(server, 'app/systemMessageNumber', token)).toBe(3);
    const list = await messages(token);
    expect(list.length).toBe(7);
    const times = list.map((message) => message.created_at);
    // The times have a fixed width and run from year to second, so sorting them as text sorts them
    // by time. The spread makes a copy, because `sort` and `reverse` change the array in place.
    expect([...times].sort().reverse()).toEqual(times);
    expect(list[0]).toEqual({ id: expect.any(Number), type: 1, order_type: null, correlation_id: null, content: expect.stringContaining('Summer picks'), created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // Each message about an order must lead to an order that the same customer can open, and name
    // its type correctly.
    for (const message of list.filter((item) => item.type === 2)) {
      expect(message.order_type === 1 || message.order_type === 2).toBe(true);
      expect(await getData(server, `app/orderInfo?id=${message.correlation_id}`, token)).toMatchObject({ type: message.order_type });
    }
    expect(await getData(server, 'app/systemMessageNumber', token)).toBe(0);
  });

  it('tells the owner, and only the owner, about a change of status made by the company', async () => {
    const owner = await newCustomer(server, 'told@example.com');
    const other = await newCustomer(server, 'nottold@example.com');
    const { data } = await postOk(server, 'app/addOrder', {
      type: '1', contacts: 'Tess', contact_number: '61234567', contact_number_prefix: '+852', contact_email: 'told@example.com', address: 'Here',
      order: [{ product_id: '18', combination_id: '', quantity: '1' }], cart_ids: null,
    }, owner);
    const { id } = data as { id: number; order_sn: string };
    await setOrderStatus(server, id, 2, { disagree_reason: 'Out of stock until May.' });

    // Exactly one: neither registering nor placing the order left an unread message, so the count
    // comes from the change of status.
    expect(await getData(server, 'app/systemMessageNumber', owner)).toBe(1);
    const [message] = await messages(owner);
    expect(message).toMatchObject({ type: 2, order_type: 1, correlation_id: id, content: expect.stringContaining('Reason: Out of stock until May.') });
    expect(await getData(server, `app/orderInfo?id=${id}`, owner)).toMatchObject({ order_status: 2, disagree_reason: 'Out of stock until May.' });
    // The label follows the "lang" header, while the reason stays as the company typed it. The
    // message is listed a second time here, since reading does not remove it.
    expect((await messages(owner, 'zh'))[0].content).toContain('原因：Out of stock until May.');
    expect(await getData(server, 'app/systemMessageNumber', other)).toBe(0);
    expect(await messages(other)).toEqual([]);
  });
});

describe('development endpoints', () => {
  it('are absent unless switched on', async () => {
    const plain = await startServer({ devEndpoints: false });
    try {
      // `as const` keeps 'GET' and 'POST' as literal types, which `inject` accepts as a method
      // where a plain string would not do.
      const routes = [['POST', '__dev/reset'], ['GET', '__dev/captcha?cache_key=x'], ['GET', '__dev/outbox?email=a@b.co'], ['POST', '__dev/orders/1/status'], ['POST', '__dev/uploads/sweep']] as const;
      for (const [method, route] of routes) expect((await plain.app.inject({ method, url: `/${route}` })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('reset brings back the seeded state quickly', async () => {
    // Three changes come before the reset, each checked after it: the demo bag is emptied, a
    // customer is added and a captcha is left open.
    const demo = await login(server);
    const lines = (await getData<{ cart: { id: number }[] }>(server, 'app/cartList?page=1&limit=999', demo)).cart;
    await postOk(server, 'app/deleteCart', { ids: lines.map((line) => String(line.id)) }, demo);
    await newCustomer(server, 'temporary@example.com');
    const captcha = await newCaptcha(server);

    const started = Date.now();
    const response = await server.app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(response.json()).toEqual({ ok: true });
    expect(Date.now() - started).toBeLessThan(2000);

    // The token from before the reset is refused, so the counts below need a new sign-in.
    expect((await call(server, 'GET', 'app/cartList?page=1&limit=999', { token: demo })).body.status).toBe(50014);
    const fresh = await login(server);
    expect(await getData(server, 'app/cartCount', fresh)).toBe(2);
    expect(await getData(server, 'app/systemMessageNumber', fresh)).toBe(3);
    // `login` puts the envelope status in its error text, which is where the pattern finds 401:
    // the added customer is gone.
    await expect(login(server, 'temporary@example.com', 'Secret123')).rejects.toThrow(/401/);
    expect((await devGet(server, `__dev/captcha?cache_key=${captcha.cacheKey}`)).http).toBe(404);
  });
});

describe('rate limits', () => {
  it('limits the captcha, sign-in and mail endpoints per client address, and nothing else', async () => {
    const limited = await startServer({ rateLimitPerMinute: 3 });
    try {
      // With a limit of 3, the first three requests pass and the fourth is refused, with 429 both
      // as the HTTP status and in the envelope.
      for (let i = 0; i < 3; i++) expect((await call(limited, 'POST', 'api/captcha')).http).toBe(200);
      const refused = await call(limited, 'POST', 'api/captcha');
      expect(refused).toEqual({ http: 429, body: { status: 429, message: 'Too many requests. Please wait a moment and try again.', data: [] } });
      // Each request names a different mail address, so the refusal that follows depends on the
      // client's address and not on the recipient.
      for (let i = 0; i < 4; i++) await call(limited, 'POST', 'app/forgotPwdSendEmail', { body: { email: `r${i}@example.com` } });
      expect((await call(limited, 'POST', 'app/forgotPwdSendEmail', { body: { email: 'r9@example.com' } })).http).toBe(429);
      // Five requests, more than the limit of 3, show that the catalogue is not counted.
      for (let i = 0; i < 5; i++) expect((await call(limited, 'GET', 'app/index')).body.status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('limits the signed-in password change as well', async () => {
    const limited = await startServer({ rateLimitPerMinute: 3 });
    try {
      const token = await login(limited);
      // Built to be refused: the attempts fail with HTTP 400 but still count, so the fourth gets
      // 429.
      const change = () => call(limited, 'POST', 'app/changePassword', { token, body: { pubKeyMd5: '', random: '', data: '' } });
      // The sign-in above already used a captcha and a login request, yet three attempts still
      // pass, so those do not count against this route.
      for (let i = 0; i < 3; i++) expect((await change()).http).toBe(400);
      expect((await change()).http).toBe(429);
    } finally {
      await limited.close();
    }
  });
});
