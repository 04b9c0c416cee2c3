import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppOptions } from '../src/app.js';
import { resolveOptions, SettingError, settingsFromEnv } from '../src/settings.js';
import { call, callSealed, newPostgresDatabase, onPostgres, runningServerProcess, startServer, startServerProcess, type TestServer } from './helpers.js';
import { startTestSmtpServer, type ReceivedMail, type TestSmtpServer } from './smtp_test_server.js';

const SHOP = 'Tavimo & Co';
const MINUTE = 60_000;

/** The mail settings of a server that sends through `smtp`, with time-outs short enough for a test. */
function mailOptions(smtp: TestSmtpServer): Partial<AppOptions> {
  return {
    smtpUrl: smtp.url,
    mailFrom: 'shop@example.com',
    shopName: SHOP,
    mailCooldownSeconds: 60,
    mailTimeouts: { connectMs: 1000, greetingMs: 400, socketMs: 2000 },
  };
}

function codeOf(mail: ReceivedMail): string {
  const code = /\b(\d{6})\b/.exec(mail.parsed.text ?? '')?.[1];
  if (!code) throw new Error(`no code in ${mail.parsed.text}`);
  return code;
}

/** A code written anywhere in `text` as a number of its own (not a part of a time stamp or a duration). */
function mentions(text: string, code: string): boolean {
  return new RegExp(`(?<![\\d.])${code}(?![\\d.])`).test(text);
}

let smtp: TestSmtpServer;
let server: TestServer;
const logged: string[] = [];
const printed: string[] = [];

beforeAll(async () => {
  smtp = await startTestSmtpServer();
  server = await startServer({ ...mailOptions(smtp), logger: 'trace', logStream: { write: (line) => void logged.push(line) } });
  const write = process.stdout.write.bind(process.stdout);
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array, ...rest: unknown[]) => {
    printed.push(String(chunk));
    return (write as (chunk: string | Uint8Array, ...rest: unknown[]) => boolean)(chunk, ...rest);
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
  await smtp.close();
});
beforeEach(() => {
  smtp.behaviour = 'accept';
  smtp.password = 'right';
});

let serial = 0;
const newAddress = (what: string) => `${what}-${(serial += 1)}@example.com`;

const askRegisterCode = (email: string, lang = 'en') => call(server, 'POST', 'app/appRegisterSendEmail', { body: { email }, lang });
const askResetCode = (email: string, lang = 'en') => call(server, 'POST', 'app/forgotPwdSendEmail', { body: { email }, lang });
const register = (email: string, code: string) =>
  callSealed(server, 'app/appRegister', { name: 'Mail Test', email, password: 'Secret123', password_confirmation: 'Secret123', code });

async function newAccount(email: string): Promise<void> {
  expect((await askRegisterCode(email)).body.status).toBe(200);
  expect((await register(email, codeOf(smtp.lastTo(email)))).body.status).toBe(200);
}

describe('codes by mail', () => {
  const MAILS = [
    { purpose: 'register', lang: 'en', subject: `Your ${SHOP} sign-up code`, answer: 'A verification code has been sent to your email.', validity: 'valid for 10 minutes' },
    { purpose: 'register', lang: 'zh', subject: `${SHOP} 注册验证码`, answer: '验证码已发送至您的邮箱。', validity: '10分钟内有效' },
    { purpose: 'register', lang: 'hk', subject: `${SHOP} 註冊驗證碼`, answer: '驗證碼已發送至您的電郵。', validity: '10分鐘內有效' },
    { purpose: 'reset', lang: 'en', subject: `Your ${SHOP} password reset code`, answer: 'If this email belongs to an account, a verification code is on its way.', validity: 'valid for 10 minutes' },
    { purpose: 'reset', lang: 'zh', subject: `${SHOP} 重置密码验证码`, answer: '如该邮箱已注册，验证码将发送至该邮箱。', validity: '10分钟内有效' },
    { purpose: 'reset', lang: 'hk', subject: `${SHOP} 重設密碼驗證碼`, answer: '如該電郵已註冊，驗證碼將發送至該電郵。', validity: '10分鐘內有效' },
  ] as const;
  const HTML_LANG = { en: 'en', zh: 'zh-Hans', hk: 'zh-Hant' };

  it.each(MAILS)('mails a $purpose code in "$lang" as text and HTML, and the code works', async ({ purpose, lang, subject, answer, validity }) => {
    const email = newAddress(`${purpose}-${lang}`);
    if (purpose === 'reset') await newAccount(email);
    const sent = await (purpose === 'register' ? askRegisterCode(email, lang) : askResetCode(email, lang));
    expect(sent).toEqual({ http: 200, body: { status: 200, message: answer, data: [] } });

    const mail = smtp.lastTo(email);
    const code = codeOf(mail);
    expect(mail.parsed.subject).toBe(subject);
    // MAIL_FROM names no one, so the mail comes from the shop.
    expect(mail.parsed.from?.value).toEqual([{ address: 'shop@example.com', name: SHOP }]);
    expect(mail.parsed.text).toContain(SHOP);
    expect(mail.parsed.text).toContain(validity);
    const html = mail.parsed.html || '';
    expect(html).toContain(`<html lang="${HTML_LANG[lang]}">`);
    expect(html).toContain(code);
    expect(html).toContain(validity);
    // The shop's name is escaped, and the page fetches nothing.
    expect(html).toContain('Tavimo &amp; Co');
    expect(html).not.toContain(SHOP);
    expect(html).not.toMatch(/<img|src=|url\(|https?:/i);

    if (purpose === 'register') {
      expect((await register(email, code)).body).toMatchObject({ status: 200 });
    } else {
      expect((await call(server, 'POST', 'app/checkEmailCode', { body: { email, code } })).body).toMatchObject({ status: 200 });
    }
  });

  it('sends no mail for a reset of an address without an account', async () => {
    const email = newAddress('nobody');
    expect((await askResetCode(email)).body.status).toBe(200);
    expect(smtp.received.filter((mail) => mail.to.includes(email))).toEqual([]);
  });

  // The last two hold for a new connection: the pool's open one is dropped, as by a restart of the mail server.
  const FAILURES = [
    { failure: 'refuses the recipient', fail: async (s: TestSmtpServer) => void (s.behaviour = 'refuse recipient'), why: { code: 'EENVELOPE', command: 'RCPT TO', responseCode: 550 } },
    { failure: 'refuses the mail once read', fail: async (s: TestSmtpServer) => void (s.behaviour = 'refuse data'), why: { code: 'EMESSAGE', command: 'DATA', responseCode: 554 } },
    { failure: 'refuses the password', fail: async (s: TestSmtpServer) => ((s.password = 'changed'), await s.dropConnections()), why: { code: 'EAUTH', responseCode: 535 } },
    { failure: 'never greets', fail: async (s: TestSmtpServer) => ((s.behaviour = 'no greeting'), await s.dropConnections()), why: { code: 'ETIMEDOUT' } },
  ];

  it.each(FAILURES)('answers "could not send" when the mail server $failure, and lets the customer ask again at once', async ({ fail, why }) => {
    const email = newAddress('refused');
    await fail(smtp);
    const started = performance.now();
    const refused = await askRegisterCode(email, 'hk');
    expect(performance.now() - started).toBeLessThan(5000);
    expect(refused).toEqual({ http: 503, body: { status: 503, message: '驗證碼發送失敗，請檢查電郵地址或稍後再試。', data: [] } });
    // The operator's log says why.
    const warnings = logged.filter((line) => line.includes('"msg":"a code mail was not sent"'));
    expect((JSON.parse(warnings.at(-1) ?? '{}') as { mail?: unknown }).mail).toMatchObject(why);

    smtp.behaviour = 'accept';
    smtp.password = 'right';
    expect((await askRegisterCode(email)).body.status).toBe(200);
    const code = codeOf(smtp.lastTo(email));
    // The mail that went out starts the wait.
    expect((await askRegisterCode(email)).body).toMatchObject({ status: 429, message: expect.stringMatching(/^Please wait \d+ s/) });
    expect((await register(email, code)).body.status).toBe(200);
  });

  it('answers "could not send" to a reset as well, in the language of the request', async () => {
    const email = newAddress('reset-refused');
    await newAccount(email);
    smtp.behaviour = 'refuse recipient';
    expect(await askResetCode(email, 'zh')).toEqual({ http: 503, body: { status: 503, message: '验证码发送失败，请检查邮箱地址或稍后再试。', data: [] } });
    smtp.behaviour = 'accept';
    expect((await askResetCode(email)).body.status).toBe(200);
  });

  it('takes back the code of a refused mail, and keeps the code mailed before it', async () => {
    const email = newAddress('kept');
    expect((await askRegisterCode(email)).body.status).toBe(200);
    const first = codeOf(smtp.lastTo(email));
    server.advance(MINUTE + 1000);
    smtp.behaviour = 'refuse data';
    expect((await askRegisterCode(email)).http).toBe(503);
    const refusedCode = codeOf(smtp.refused.filter((mail) => mail.to.includes(email)).at(-1)!);
    expect(refusedCode).not.toBe(first);
    expect((await register(email, refusedCode)).body.status).toBe(422);
    expect((await register(email, first)).body.status).toBe(200);
  });

  it('makes the codes mailed before a newer one void', async () => {
    const email = newAddress('newer');
    await newAccount(email);
    const check = (code: string) => call(server, 'POST', 'app/checkEmailCode', { body: { email, code } });
    expect((await askResetCode(email)).body.status).toBe(200);
    const first = codeOf(smtp.lastTo(email));
    server.advance(MINUTE + 1000);
    expect((await askResetCode(email)).body.status).toBe(200);
    const second = codeOf(smtp.lastTo(email));
    expect(second).not.toBe(first);
    expect((await check(second)).body.status).toBe(200);
    expect((await check(first)).body.status).toBe(422);
  });

  it('writes no code to the log, the log sink or standard output, and logs why a mail was refused', async () => {
    const email = newAddress('quiet');
    await newAccount(email);
    expect((await askResetCode(email)).body.status).toBe(200);
    smtp.behaviour = 'refuse data';
    await askRegisterCode(newAddress('quiet-refused'));

    const codes = [...smtp.received, ...smtp.refused].map(codeOf);
    expect(codes.length).toBeGreaterThan(3);
    expect(logged.some((line) => /"msg":"a code mail was not sent"/.test(line) && /"command":"DATA"/.test(line) && /"responseCode":554/.test(line))).toBe(true);
    expect(logged.some((line) => line.includes('appRegisterSendEmail'))).toBe(true);
    for (const code of codes) {
      expect(logged.filter((line) => mentions(line, code))).toEqual([]);
      expect(printed.filter((line) => mentions(line, code))).toEqual([]);
    }
    expect(server.logLines).toEqual([]);
  });
});

describe('the connection to the mail server', () => {
  let own: TestSmtpServer;
  let ownServer: TestServer | null = null;
  beforeEach(async () => {
    own = await startTestSmtpServer();
  });
  afterEach(async () => {
    await ownServer?.close();
    ownServer = null;
    await own.close();
  });

  it('is one pool, kept between mails and closed with the server', async () => {
    ownServer = await startServer(mailOptions(own));
    for (const email of ['pool-1@example.com', 'pool-2@example.com', 'pool-3@example.com']) {
      expect((await call(ownServer, 'POST', 'app/appRegisterSendEmail', { body: { email } })).body.status).toBe(200);
    }
    expect(own.received).toHaveLength(3);
    expect(own.connectionsOpened()).toBe(1);
    expect(own.connectionsOpen()).toBe(1);
    await ownServer.close();
    ownServer = null;
    await vi.waitFor(() => expect(own.connectionsOpen()).toBe(0));
  });

  it('answers "could not send" when no mail server listens at its address', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    ownServer = await startServer({ ...mailOptions(own), smtpUrl: `smtp://shop:right@127.0.0.1:${port}` });
    const refused = await call(ownServer, 'POST', 'app/appRegisterSendEmail', { body: { email: 'down@example.com' } });
    expect(refused).toEqual({ http: 503, body: { status: 503, message: 'The verification code could not be sent. Please check the email address or try again later.', data: [] } });
  });

  it('answers a reset of an address without an account about as late as one that is mailed', async () => {
    own.dataDelayMs = 300;
    ownServer = await startServer(mailOptions(own));
    expect((await call(ownServer, 'POST', 'app/appRegisterSendEmail', { body: { email: 'timed@example.com' } })).body.status).toBe(200);
    const started = performance.now();
    expect((await call(ownServer, 'POST', 'app/forgotPwdSendEmail', { body: { email: 'no-account@example.com' } })).body.status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    expect(own.received).toHaveLength(1);
  });
});

describe('the mail settings', () => {
  const env = (values: Record<string, string>) => resolveOptions(settingsFromEnv({ DATA_DIR: os.tmpdir(), ...values }).app);

  it('read the server, the sender and the shop name', () => {
    expect(env({}).smtp).toBeNull();
    expect(env({}).shopName).toBe('Tavimo Shop');
    const named = env({ SMTP_URL: 'smtps://shop:p%40ss@mail.example.com', MAIL_FROM: '"Tavimo Sales" <sales@example.com>', SHOP_NAME: ' Lin Trading ' });
    expect(named.smtp).toMatchObject({ url: 'smtps://shop:p%40ss@mail.example.com', from: { name: 'Tavimo Sales', address: 'sales@example.com' } });
    expect(named.shopName).toBe('Lin Trading');
    expect(env({ SMTP_URL: 'smtp://mail.example.com:587', MAIL_FROM: 'shop@example.com' }).smtp?.from).toEqual({ name: 'Tavimo Shop', address: 'shop@example.com' });
  });

  it.each([
    [{ SMTP_URL: 'http://mail.example.com' }, 'SMTP_URL must be a mail server\'s URL such as smtps://user:password@mail.example.com or smtp://user:password@mail.example.com:587, got "http://mail.example.com"'],
    [{ SMTP_URL: 'smtp://shop:hunter2@', MAIL_FROM: 'shop@example.com' }, 'SMTP_URL must be a mail server\'s URL such as smtps://user:password@mail.example.com or smtp://user:password@mail.example.com:587, got "smtp://shop:…@"'],
    [{ SMTP_URL: 'smtps://shop:hunter2@mail.example.com/inbox' }, 'SMTP_URL must be a mail server\'s URL such as smtps://user:password@mail.example.com or smtp://user:password@mail.example.com:587, got "smtps://shop:…@mail.example.com/inbox"'],
    [{ SMTP_URL: 'smtps://shop:hunter2@mail.example.com?debug=true' }, 'SMTP_URL must not turn on nodemailer\'s logger or debug (they would log the codes), got "smtps://shop:…@mail.example.com?debug=true"'],
    [{ SMTP_URL: 'smtps://shop:hunter2@mail.example.com' }, 'MAIL_FROM must be set with SMTP_URL: the sender of the shop\'s mail, such as "Tavimo <shop@example.com>"'],
    [{ MAIL_FROM: 'a@example.com, b@example.com' }, 'MAIL_FROM must be one sender address such as "Tavimo <shop@example.com>" or shop@example.com, got "a@example.com, b@example.com"'],
    [{ MAIL_FROM: 'Tavimo' }, 'MAIL_FROM must be one sender address such as "Tavimo <shop@example.com>" or shop@example.com, got "Tavimo"'],
    [{ SHOP_NAME: 'x'.repeat(81) }, `SHOP_NAME must be 1 to 80 characters on one line, got "${'x'.repeat(81)}"`],
    [{ SHOP_NAME: 'Tavimo\nShop' }, 'SHOP_NAME must be 1 to 80 characters on one line, got "Tavimo\nShop"'],
  ])('refuse %o in one line that names the setting, never its password', (values, message) => {
    expect(() => env(values)).toThrow(new SettingError(message));
  });

  it.skipIf(onPostgres)('stop a start from the command line in one line', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-mail-'));
    try {
      const stopped = await startServerProcess({ DATA_DIR: dataDir, SMTP_URL: 'smtp://shop:hunter2@mail.example.com', MAIL_FROM: 'nobody' });
      expect(stopped).toEqual({
        exit: 1,
        stderr: 'Tavimo shop could not start: MAIL_FROM must be one sender address such as "Tavimo <shop@example.com>" or shop@example.com, got "nobody"\n',
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

it('a server started from the command line mails the code and prints it nowhere', async () => {
  const own = await startTestSmtpServer();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-mail-'));
  const postgres = onPostgres ? await newPostgresDatabase() : null;
  const output: string[] = [];
  const shop = await runningServerProcess({
    DATA_DIR: dataDir,
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    SMTP_URL: own.url,
    MAIL_FROM: 'Tavimo <shop@example.com>',
    LOG_LEVEL: 'trace',
  });
  try {
    shop.child.stdout?.on('data', (chunk) => output.push(String(chunk)));
    shop.child.stderr?.on('data', (chunk) => output.push(String(chunk)));
    const answer = await fetch(`${shop.url}/app/appRegisterSendEmail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', lang: 'zh' },
      body: JSON.stringify({ email: 'cli@example.com' }),
    });
    expect(await answer.json()).toEqual({ status: 200, message: '验证码已发送至您的邮箱。', data: [] });
    const mail = own.lastTo('cli@example.com');
    expect(mail.parsed.subject).toBe('Tavimo Shop 注册验证码');
    // The request's own lines are in (so the output was read), the code is not.
    await vi.waitFor(() => expect(output.join('')).toMatch(/"url":"\/app\/appRegisterSendEmail".*"status":200/));
    expect(mentions(output.join(''), codeOf(mail))).toBe(false);
  } finally {
    await shop.stop();
    await postgres?.drop();
    await own.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
