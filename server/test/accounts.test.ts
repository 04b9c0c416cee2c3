/*
 * Drives the account features through HTTP calls: registering, signing in, sessions, password
 * reset and change, profile and deletion, including requests that overlap or fail halfway. Tests
 * that need no special setting share one server, its database and its clock, so rows stay and
 * every advance also holds for the tests that follow. Tests that need other time limits or a
 * slower password hash start their own server and close it. Outcomes are read from the status
 * field in the body, since refusals are reported there; the HTTP status matters only where a write
 * is made to fail with 500.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRepositories } from '../src/data/repositories.js';
import { CaptchaStore } from '../src/domain/captcha.js';
import { seedProductId } from '../src/seed/seed.js';
import {
  call,
  callSealed,
  DEMO_EMAIL,
  failWrites,
  DEMO_PASSWORD,
  getData,
  lastCode,
  login,
  mediaUrl,
  newCaptcha,
  newCustomer,
  outbox,
  PNG_BYTES,
  postOk,
  startServer,
  upload,
  type TestServer,
} from './helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const MINUTE = 60_000;


describe('registration', () => {
  it('mails a code, logs it, and registers only with that code', async () => {
    const email = 'reg1@example.com';
    const sent = await call(server, 'POST', 'app/appRegisterSendEmail', { body: { email } });
    expect(sent.body).toMatchObject({ status: 200, message: 'A verification code has been sent to your email.' });
    const code = await lastCode(server, email);
    expect(code).toMatch(/^\d{6}$/);
    // On an array, toContain asks for an equal element, so this fixes the complete log line, code
    // included.
    expect(server.logLines).toContain(`mail to ${email}: Your Tavimo sign-up code (code ${code})`);

    const params = { name: 'Reg One', email, password: 'Secret123', password_confirmation: 'Secret123' };
    // Differs from the real code whatever that is: if the code were 000000, 111111 would be sent.
    // Without the choice, a rare run would register on the wrong-code step.
    const wrongCode = code === '000000' ? '111111' : '000000';
    // One wrong try does not spend the code, as the next step registers with it.
    expect((await callSealed(server, 'app/appRegister', { ...params, code: wrongCode })).body.status).toBe(422);
    expect((await callSealed(server, 'app/appRegister', { ...params, code })).body).toMatchObject({ status: 200 });
    expect(await login(server, email, 'Secret123')).toBeTruthy();
    // The code is spent.
    expect((await callSealed(server, 'app/appRegister', { ...params, code })).body.status).toBe(409);
  });

  // Each case replaces one part of an otherwise valid registration, so the message must come from
  // that part. No case succeeds, which keeps the address free for the next one.
  it.each([
    ['an empty name', { name: '  ' }, 'Please enter your username.'],
    ['a bad e-mail', { email: 'someone@nodot' }, 'Please enter a valid email address.'],
    ['a short password', { password: 'abc', password_confirmation: 'abc' }, 'The password must have 6 to 64 characters.'],
    ['different passwords', { password_confirmation: 'Secret124' }, 'The two passwords do not match.'],
  ])('refuses %s', async (_, change, message) => {
    const email = 'reg2@example.com';
    await postOk(server, 'app/appRegisterSendEmail', { email });
    // A real code, so that it cannot be the reason for the refusal. In the bad e-mail case it
    // belongs to another address, and the expected message shows that the form of the address is
    // judged before the code.
    const code = await lastCode(server, email);
    const params = { name: 'Reg Two', email, password: 'Secret123', password_confirmation: 'Secret123', code, ...change };
    expect((await callSealed(server, 'app/appRegister', params)).body).toEqual({ status: 422, message, data: [] });
  });

  it('refuses a code for an address that is already registered', async () => {
    // Asked in capitals, so it is refused only if addresses are compared without regard to case.
    const { body } = await call(server, 'POST', 'app/appRegisterSendEmail', { body: { email: DEMO_EMAIL.toUpperCase() } });
    expect(body.status).toBe(409);
    // Relies on no other test having the shared server mail the demo address; the log test further
    // down that does so uses its own server.
    expect(await outbox(server, DEMO_EMAIL)).toEqual([]);
  });

  it('makes the customer wait between two code mails to one address', async () => {
    // The waiting time is a start option. The shared server cannot be used, as other tests ask it
    // for several codes for one address in a row.
    const slow = await startServer({ mailCooldownSeconds: 60 });
    try {
      const email = 'slow@example.com';
      expect((await call(slow, 'POST', 'app/appRegisterSendEmail', { body: { email } })).body.status).toBe(200);
      const again = await call(slow, 'POST', 'app/appRegisterSendEmail', { body: { email } });
      expect(again.body).toMatchObject({ status: 429, message: expect.stringMatching(/^Please wait \d+ s/) });
      // One second past the 60 of the setting. Only the server's clock moves, so the test does not
      // really wait.
      slow.advance(61_000);
      expect((await call(slow, 'POST', 'app/appRegisterSendEmail', { body: { email } })).body.status).toBe(200);
    } finally {
      await slow.close();
    }
  });
});

describe('sign-in', () => {
  it('answers with the user object', async () => {
    const captcha = await newCaptcha(server);
    // The answer is sent in lower case to show that case does not matter in a captcha.
    const { body } = await callSealed(server, 'app/appLogin', { email: DEMO_EMAIL, password: DEMO_PASSWORD, captcha: captcha.answer.toLowerCase(), cache_key: captcha.cacheKey });
    expect(body).toMatchObject({ status: 200, message: 'Logged in successfully' });
    // toEqual also fails on an extra field, so nothing more of the user record can slip into the
    // sign-in answer unnoticed.
    expect(body.data).toEqual({ id: 1, email: DEMO_EMAIL, name: 'Demo Customer', avatar: mediaUrl(server.url, 'avatars/demo.png'), token: expect.any(String) });
  });

  it('gives the same refusal for a wrong password and an unknown address', async () => {
    const answers = [];
    // A known address with a wrong password, then the reverse. Identical answers mean that sign-in
    // does not reveal which addresses have an account. Each try needs a new captcha, because the
    // first use spends it.
    for (const [email, password] of [[DEMO_EMAIL, 'wrong-password'], ['nobody@example.com', DEMO_PASSWORD]]) {
      const captcha = await newCaptcha(server);
      answers.push((await callSealed(server, 'app/appLogin', { email, password, captcha: captcha.answer, cache_key: captcha.cacheKey })).body);
    }
    expect(answers[0]).toEqual({ status: 401, message: 'Incorrect email or password.', data: [] });
    expect(answers[1]).toEqual(answers[0]);
  });

  it('spends a captcha on the first attempt, right or wrong', async () => {
    const captcha = await newCaptcha(server);
    const params = { email: DEMO_EMAIL, password: 'wrong-password', captcha: captcha.answer, cache_key: captcha.cacheKey };
    // 401 means the captcha was accepted and the password was not. The retry has the right
    // password but the same captcha and gets 422, so the captcha is judged first and is gone after
    // one use.
    expect((await callSealed(server, 'app/appLogin', params)).body.status).toBe(401);
    const retry = await callSealed(server, 'app/appLogin', { ...params, password: DEMO_PASSWORD });
    expect(retry.body).toMatchObject({ status: 422, message: 'The captcha is wrong or has expired. Please enter the new one.' });
  });

  it('refuses a wrong captcha answer and one older than five minutes', async () => {
    const wrong = await newCaptcha(server);
    // Any fixed answer could be the real one by chance, so there is a second to fall back on. The
    // password sent with it is right, which leaves the captcha as the only cause of the refusal.
    const badAnswer = wrong.answer === 'AAAA' ? 'CCCC' : 'AAAA';
    expect((await callSealed(server, 'app/appLogin', { email: DEMO_EMAIL, password: DEMO_PASSWORD, captcha: badAnswer, cache_key: wrong.cacheKey })).body.status).toBe(422);

    const old = await newCaptcha(server);
    // One second past the five minutes. The shared clock is not turned back afterwards.
    server.advance(5 * MINUTE + 1000);
    expect((await callSealed(server, 'app/appLogin', { email: DEMO_EMAIL, password: DEMO_PASSWORD, captcha: old.answer, cache_key: old.cacheKey })).body.status).toBe(422);
  });

  it('keeps at most its cap of open captchas, the oldest and the lapsed let go first', async () => {
    const { db, dialect } = server.database();
    // The store is built directly on the server's database so that the test can give it a cap of 3
    // and its own clock. Only the captcha repository is used, so the zero session times have no
    // effect here.
    const repos = createRepositories(db, dialect, { now: Date.now, sessions: { ttlMs: 0, idleMs: 0 } });
    // Read through a closure on each use, so raising this variable moves the store's time.
    let clock = Date.now();
    const store = new CaptchaStore(repos.captchas, () => clock, 3);
    const made: { cacheKey: string }[] = [];
    // Made one after another, not in parallel, because the expected result depends on which is
    // oldest.
    for (let i = 0; i < 5; i++) made.push(await store.create());
    // Uses peek, which leaves a captcha open, so the same ones can be looked at again. Promise.all
    // keeps the order of creation, and captchas added to the array later are included in the next
    // call.
    const open = async () => (await Promise.all(made.map((captcha) => store.peek(captcha.cacheKey)))).map((answer) => answer !== null);
    // Five were made under a cap of 3: the fourth pushed out the first and the fifth pushed out
    // the second.
    expect(await open()).toEqual([false, false, true, true, true]);
    // Lapsed ones go with the next captcha made, and a lapsed one answers nothing.
    clock += 5 * MINUTE;
    made.push(await store.create());
    // An age of exactly five minutes already counts as lapsed: the three that were open before are
    // now closed, and only the sixth answers.
    expect(await open()).toEqual([false, false, false, false, false, true]);
    // Looks at the rows themselves, since a null from peek could also come from a lapsed row that
    // is still stored. The filter on keys leaves out captchas that the running server made in the
    // same table.
    expect(await db.selectFrom('captchas').select('cache_key').where('cache_key', 'in', made.map((captcha) => captcha.cacheKey)).execute()).toEqual([{ cache_key: made[5].cacheKey }]);
  });

  it('draws the captcha as a PNG data URL', async () => {
    const { body } = await call(server, 'POST', 'api/captcha');
    const { captcha_img: image } = body.data as { captcha_img: string };
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    // The PNG signature has the letters PNG in its second to fourth bytes; the byte before them is
    // not ASCII.
    expect(Buffer.from(image.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('tokens', () => {
  // Routes that need a signed-in customer. Account deletion is among them, so a call without a
  // valid token must stop before it does any work.
  const signedIn: Array<['GET' | 'POST', string]> = [
    ['GET', 'app/userInfo'],
    ['GET', 'app/cartList?page=1&limit=999'],
    ['GET', 'app/orderList?type=1&page=1&limit=20'],
    ['GET', 'app/systemMessage?limit=10&page=1'],
    ['POST', 'app/deleteAccount'],
  ];

  // The two codes tell a client different things: 50013 that it sent no token, 50014 that the
  // server knows no session for the one it sent. A lapsed session has a third code, 50015.
  it.each(signedIn)('%s %s answers 50013 without a token and 50014 with an unknown one', async (method, route) => {
    expect((await call(server, method, route)).body).toMatchObject({ status: 50013, data: [] });
    expect((await call(server, method, route, { token: 'not-a-token' })).body).toMatchObject({ status: 50014, data: [] });
  });

  it('expires after its time to live with 50015', async () => {
    const short = await startServer({ tokenTtlSeconds: 60 });
    try {
      const token = await login(short);
      expect((await call(short, 'GET', 'app/userInfo', { token })).body.status).toBe(200);
      // One second past the life of 60 seconds. The call before it shows that the token worked
      // until then.
      short.advance(61_000);
      expect((await call(short, 'GET', 'app/userInfo', { token })).body).toMatchObject({ status: 50015, message: 'Your session has expired. Please log in again.' });
    } finally {
      await short.close();
    }
  });

  it.each([
    ['by default after 14 days', {}, 14],
    ['after the days of its setting', { sessionIdleDays: 3 }, 3],
  ])('ends a session left unused %s, and keeps one in use', async (_, options, days) => {
    const own = await startServer(options);
    const DAY = 24 * 3600 * 1000;
    try {
      // Two sessions of the same customer, begun together, so that use is the only difference
      // between them.
      const [idle, used] = [await login(own), await login(own)];
      const use = async (token: string) => (await call(own, 'GET', 'app/cartCount', { token })).body.status;
      // Used a little under the idle time apart, twice: still signed in.
      for (let i = 0; i < 2; i++) {
        // Each step stays half a day under the limit. With 14 days the two steps make 27 days in
        // all, so the session in use survives only if each call restarts its idle time, and only
        // if the token life set by default is longer than that.
        own.advance((days - 0.5) * DAY);
        expect(await use(used)).toBe(200);
      }
      // Unused since sign-in: 27 days against a limit of 14, or 5 days against a limit of 3.
      expect(await use(idle)).toBe(50015);
      // Exactly the idle time, with no margin, is enough to end the session.
      own.advance(days * DAY);
      expect(await use(used)).toBe(50015);
      // Optional sign-in treats it as signed out.
      expect((await call(own, 'GET', 'app/index', { token: used })).body.status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('password reset', () => {
  const email = 'reset@example.com';
  // A session from before any reset, kept to show that a reset ends it. The tests in this group
  // share one customer and build on each other: the password is Original1 until the successful
  // reset and Changed123 afterwards.
  let oldToken: string;

  beforeAll(async () => {
    oldToken = await newCustomer(server, email, 'Original1');
  });

  // Brings the address to the state a reset needs: a code was mailed and then confirmed. A
  // successful reset uses that state up, so each test that needs it calls this again.
  async function sendAndCheck(): Promise<void> {
    await postOk(server, 'app/forgotPwdSendEmail', { email });
    await postOk(server, 'app/checkEmailCode', { email, code: await lastCode(server, email) });
  }

  it('refuses a reset for an address whose code was not checked', async () => {
    await postOk(server, 'app/forgotPwdSendEmail', { email });
    // The reset call carries no code of its own. It depends on an earlier checkEmailCode for the
    // address, and here a code was mailed but never confirmed.
    const { body } = await callSealed(server, 'app/resetPassword', { email, password: 'Hijacked1' });
    expect(body).toEqual({ status: 422, message: 'Please verify the code sent to your email first.', data: [] });
  });

  it('refuses a wrong code, and gives up on a code after five wrong tries', async () => {
    await postOk(server, 'app/forgotPwdSendEmail', { email });
    const code = await lastCode(server, email);
    const wrong = code === '999999' ? '999998' : '999999';
    // Five wrong tries use the code up. They all get the same message, so the customer is not told
    // when the limit is reached, and the right code sent afterwards is refused as well.
    for (let i = 0; i < 5; i++) {
      expect((await call(server, 'POST', 'app/checkEmailCode', { body: { email, code: wrong } })).body).toEqual({
        status: 422,
        message: 'The verification code is wrong or has expired.',
        data: [],
      });
    }
    expect((await call(server, 'POST', 'app/checkEmailCode', { body: { email, code } })).body.status).toBe(422);
  });

  it('resets once within ten minutes of a checked code, and ends the old sessions', async () => {
    await sendAndCheck();
    expect((await callSealed(server, 'app/resetPassword', { email, password: 'Changed123' })).body).toMatchObject({ status: 200 });
    // The confirmation was spent by the reset just before, so a second reset needs a new code.
    expect((await callSealed(server, 'app/resetPassword', { email, password: 'Again12345' })).body.status).toBe(422);
    // 50014 and not 50015: the old session is gone from the server, not merely past its time.
    expect((await call(server, 'GET', 'app/userInfo', { token: oldToken })).body.status).toBe(50014);
    // The login helper rejects when sign-in is refused, and its error text contains the status.
    await expect(login(server, email, 'Original1')).rejects.toThrow(/401/);
    expect(await login(server, email, 'Changed123')).toBeTruthy();
  });

  it('refuses a reset more than ten minutes after the check', async () => {
    await sendAndCheck();
    // One second past the ten minutes in which a confirmed code allows a reset.
    server.advance(10 * MINUTE + 1000);
    expect((await callSealed(server, 'app/resetPassword', { email, password: 'TooLate123' })).body.status).toBe(422);
  });

  it('answers an unknown address like a known one and sends it nothing', async () => {
    const unknown = await call(server, 'POST', 'app/forgotPwdSendEmail', { body: { email: 'ghost@example.com' } });
    const known = await call(server, 'POST', 'app/forgotPwdSendEmail', { body: { email } });
    // The whole bodies are compared, so neither status nor wording may tell whether the address
    // has an account.
    expect(unknown.body).toEqual(known.body);
    expect(await outbox(server, 'ghost@example.com')).toEqual([]);
  });
});

describe('profile', () => {
  it('reports the personal-centre record with counts by status', async () => {
    const info = await getData<Record<string, unknown>>(server, 'app/userInfo', await login(server));
    // The numbers are those of the seeded demo customer. Tests on the shared server must therefore
    // not change that customer's name, phone, picture, password or orders; those that write to a
    // profile successfully use a new customer.
    expect(info).toEqual({
      user_id: 1,
      email: DEMO_EMAIL,
      name: 'Demo Customer',
      avatar: mediaUrl(server.url, 'avatars/demo.png'),
      mobile: '91234567',
      mobile_prefix: '+852',
      edit_password_time: null,
      finish_total: 149,
      order_type_1: { order_status_0: 1, order_status_1: 1, order_status_3: 1, order_status_5: 1 },
      order_type_2: { order_status_0: 1, order_status_1: 1, order_status_3: 0, order_status_5: 0 },
    });
  });

  it('changes name and phone, and the avatar only to a picture the customer uploaded', async () => {
    const token = await newCustomer(server, 'profile@example.com');
    // The type field picks what is written: 2 for name and phone, 1 for the picture. Each call
    // sends only the fields of its own type.
    await postOk(server, 'app/exitUserInfo', { type: '2', name: 'New Name', mobile: '61234567', mobile_prefix: '+853' }, token);
    const uploaded = (await upload(server, token, PNG_BYTES)).body.data as { file_path: string };
    await postOk(server, 'app/exitUserInfo', { type: '1', avatar: uploaded.file_path }, token);
    expect(await getData(server, 'app/userInfo', token)).toMatchObject({ name: 'New Name', mobile: '61234567', mobile_prefix: '+853', avatar: uploaded.file_path });

    // The picture exists on this server but belongs to another customer, so being a valid upload
    // is not enough: it must be the customer's own. An address on another host is refused as well.
    const demoToken = await login(server);
    const refused = await call(server, 'POST', 'app/exitUserInfo', { token: demoToken, body: { type: '1', avatar: uploaded.file_path } });
    expect(refused.body.status).toBe(422);
    const external = await call(server, 'POST', 'app/exitUserInfo', { token, body: { type: '1', avatar: 'https://evil.example/x.png' } });
    expect(external.body.status).toBe(422);
  });

  // In order: an empty name, letters in the phone number, an area code with more than a number in
  // it, and an unknown type. They run as the demo customer, whose profile stays as seeded because
  // each one is refused.
  it.each([
    [{ type: '2', name: '', mobile: '61234567', mobile_prefix: '+852' }],
    [{ type: '2', name: 'A', mobile: '12ab', mobile_prefix: '+852' }],
    [{ type: '2', name: 'A', mobile: '61234567', mobile_prefix: '852; DROP' }],
    [{ type: '3' }],
  ])('refuses %o', async (body) => {
    expect((await call(server, 'POST', 'app/exitUserInfo', { token: await login(server), body })).body.status).toBe(422);
  });

  it('changes the password only with the current one, keeping this session and ending the others', async () => {
    const email = 'change@example.com';
    // The customer's first session, which must end; the one opened next makes the change and must
    // survive it.
    const other = await newCustomer(server, email, 'First1234');
    const token = await login(server, email, 'First1234');
    const wrong = await callSealed(server, 'app/changePassword', { current_password: 'nope', password: 'Second123', password_confirmation: 'Second123' }, { token });
    expect(wrong.body).toMatchObject({ status: 422, message: 'The current password is incorrect.' });
    const right = await callSealed(server, 'app/changePassword', { current_password: 'First1234', password: 'Second123', password_confirmation: 'Second123' }, { token });
    expect(right.body.status).toBe(200);
    expect((await call(server, 'GET', 'app/userInfo', { token })).body.status).toBe(200);
    // Ended by the change. A client signed in elsewhere has to sign in again with the new
    // password.
    expect((await call(server, 'GET', 'app/userInfo', { token: other })).body.status).toBe(50014);
    expect(await login(server, email, 'Second123')).toBeTruthy();
    // The time is null for a customer who never changed the password, as the demo profile shows,
    // and becomes a date with seconds after a change.
    const info = await getData<{ edit_password_time: string }>(server, 'app/userInfo', token);
    expect(info.edit_password_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('account deletion', () => {
  it('removes the account with its data and uploads, and frees the address', async () => {
    const email = 'leaving@example.com';
    const token = await newCustomer(server, email);
    const picture = (await upload(server, token, PNG_BYTES)).body.data as { file_path: string };
    // Gives the customer rows in the cart and the favorites, so that the deletion runs on an
    // account that has data and not on a bare user.
    await postOk(server, 'app/addOrEditCart', { product_id: seedProductId('Classic Pocket Watch'), combination_id: '', quantity: '1', is_select: '1' }, token);
    await postOk(server, 'app/favorite', { product_id: seedProductId('Classic Leather Tote'), type: '1' }, token);
    // The stored file has the name in the last part of the picture's address. Going through
    // pathname drops any query string first.
    const file = path.join(server.dataDir, 'uploads', path.basename(new URL(picture.file_path).pathname));
    expect(fs.existsSync(file)).toBe(true);

    expect((await call(server, 'POST', 'app/deleteAccount', { token })).body).toMatchObject({ status: 200, message: 'Your account has been deleted.' });
    expect((await call(server, 'GET', 'app/userInfo', { token })).body.status).toBe(50014);
    expect(fs.existsSync(file)).toBe(false);
    await expect(login(server, email, 'Secret123')).rejects.toThrow(/401/);
    // Registers the same address again, which a leftover user row would prevent.
    expect(await newCustomer(server, email)).toBeTruthy();
  });
});

describe('languages and logs', () => {
  // No token is sent, so each case gets the refusal for a missing one in its own language. French
  // stands for a language without texts and falls back to English.
  it.each([
    ['zh', '请先登录。'],
    ['hk', '請先登入。'],
    ['en', 'Please log in first.'],
    ['fr', 'Please log in first.'],
  ])('writes messages in the language of the "lang" header (%s)', async (lang, message) => {
    expect((await call(server, 'GET', 'app/userInfo', { lang })).body.message).toBe(message);
  });

  it('never writes a password, a token or a reset code to its request log', async () => {
    const lines: string[] = [];
    // At trace, the most talkative level, so that details left out at info would show as well.
    const logged = await startServer({ logger: 'trace', logStream: { write: (line) => lines.push(line) } });
    try {
      const token = await login(logged);
      await call(logged, 'GET', 'app/userInfo', { token });
      await postOk(logged, 'app/forgotPwdSendEmail', { email: DEMO_EMAIL });
      const code = await lastCode(logged, DEMO_EMAIL);
      await postOk(logged, 'app/checkEmailCode', { email: DEMO_EMAIL, code });
      const all = lines.join('\n');
      // Proves that the log was captured. Without it, the checks below would also pass on an empty
      // log.
      expect(all).toContain('/app/userInfo');
      expect(all).not.toContain(DEMO_PASSWORD);
      expect(all).not.toContain(token);
      expect(all).not.toContain(code);
    } finally {
      await logged.close();
    }
  });
});

describe('sessions and password changes that overlap', () => {
  // A real cost, so that a sign-in is still checking the old password while a reset or change ends.
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startServer({ scryptCost: 16384 });
  });
  afterAll(() => slow.close());

  // Does the preparation and returns a function that sends the deciding request. The test can thus
  // finish signing in first and start only the password change inside the race.
  const change = async (email: string, oldPassword: string, newPassword: string) => {
    const token = await login(slow, email, oldPassword);
    return () => callSealed(slow, 'app/changePassword', { current_password: oldPassword, password: newPassword, password_confirmation: newPassword }, { token });
  };
  // Works in the same two steps as the change above and takes the same parameters, so one test can
  // run both. The old password is unused, since a confirmed code takes its place.
  const reset = async (email: string, _old: string, newPassword: string) => {
    await postOk(slow, 'app/forgotPwdSendEmail', { email });
    await postOk(slow, 'app/checkEmailCode', { email, code: await lastCode(slow, email) });
    return () => callSealed(slow, 'app/resetPassword', { email, password: newPassword });
  };

  it.each([
    ['a reset', reset],
    ['a change', change],
  ])('gives no sign-in with the old password a session that outlives %s', async (name, prepare) => {
    // The sign-in is delayed by 0, 15, 30 and 45 ms over the four rounds, so that it meets the
    // password change at different stages.
    for (let round = 0; round < 4; round++) {
      const email = `overlap-${name.replace(/\W/g, '')}-${round}@example.com`;
      await newCustomer(slow, email, 'Before123');
      const ending = await prepare(email, 'Before123', 'After12345');
      // Fetched before the race, so that only the sign-in itself overlaps with the change.
      const captcha = await newCaptcha(slow);
      const signIn = { email, password: 'Before123', captcha: captcha.answer, cache_key: captcha.cacheKey };
      // The sign-in starts a little after the password starts changing, at a different moment each round.
      const [ended, signedIn] = await Promise.all([
        ending(),
        new Promise((resolve) => setTimeout(resolve, round * 15)).then(() => callSealed(slow, 'app/appLogin', signIn)),
      ]);
      expect(ended.body.status).toBe(200);
      // Both outcomes are right. The sign-in may have checked the old password in time and
      // received a token, but then the change must have ended that session too; or it came too
      // late and got 401. What must not happen is a token that still works.
      if (signedIn.body.status === 200) {
        const { token } = signedIn.body.data as { token: string };
        expect((await call(slow, 'GET', 'app/userInfo', { token })).body.status).toBe(50014);
      } else {
        expect(signedIn.body.status).toBe(401);
      }
    }
  });
});

describe('password changes at the same time', () => {
  // A real cost, so that each change is still hashing while the other one ends.
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startServer({ scryptCost: 16384 });
  });
  afterAll(() => slow.close());

  const change = (token: string, from: string, to: string) =>
    callSealed(slow, 'app/changePassword', { current_password: from, password: to, password_confirmation: to }, { token });
  // Turns the rejection of the login helper into false, so both passwords can be tried without a
  // failed sign-in ending the test.
  const works = async (email: string, password: string) => login(slow, email, password).then(() => true, () => false);
  const valid = async (token: string) => (await call(slow, 'GET', 'app/userInfo', { token })).body.status === 200;

  it('lets one of two changes from the same password through; the other hears that its current password is wrong', async () => {
    for (let round = 0; round < 2; round++) {
      const email = `twice-${round}@example.com`;
      await newCustomer(slow, email, 'Before123');
      // Two sessions of one customer, so that afterwards it can be seen which request was let
      // through and whose session was ended.
      const [first, second] = [await login(slow, email, 'Before123'), await login(slow, email, 'Before123')];
      const answers = await Promise.all([change(first, 'Before123', 'First1234'), change(second, 'Before123', 'Second1234')]);
      const statuses = answers.map((answer) => answer.body.status);
      // Sorts a copy, because which of the two wins is open and the original order is still needed
      // below to tell them apart. Two 200s would mean that both changes were accepted against the
      // same old password.
      expect([...statuses].sort()).toEqual([200, 422]);
      const loser = answers.find((answer) => answer.body.status === 422);
      expect(loser?.body).toEqual({ status: 422, message: 'The current password is incorrect.', data: [] });
      // The first request goes with First1234 and the second with Second1234, so the position of
      // the 200 gives both the surviving session and the password now in force.
      const winner = statuses[0] === 200 ? { token: first, password: 'First1234' } : { token: second, password: 'Second1234' };
      const loserToken = winner.token === first ? second : first;
      expect(await valid(winner.token)).toBe(true);
      // The winning change ends the customer's other sessions, and the loser's is one of them,
      // although it made a request at the same moment.
      expect(await valid(loserToken)).toBe(false);
      expect(await works(email, winner.password)).toBe(true);
      // The refused change must leave no trace: its new password does not sign in.
      expect(await works(email, winner.password === 'First1234' ? 'Second1234' : 'First1234')).toBe(false);
    }
  });

  it('does not let a change that checked the old password undo a reset that ended first', async () => {
    for (let round = 0; round < 3; round++) {
      const email = `reset-change-${round}@example.com`;
      await newCustomer(slow, email, 'Before123');
      const token = await login(slow, email, 'Before123');
      await postOk(slow, 'app/forgotPwdSendEmail', { email });
      // Confirms the code before the race, so that the reset has nothing left to wait for but its
      // own work.
      await postOk(slow, 'app/checkEmailCode', { email, code: await lastCode(slow, email) });
      // The change checks the old password and then hashes the new one; the reset only hashes, so it
      // usually ends while the change is still hashing.
      const [changed, reset] = await Promise.all([change(token, 'Before123', 'Changed123'), callSealed(slow, 'app/resetPassword', { email, password: 'Reset1234' })]);
      // The reset does not depend on the old password, so it goes through in either order.
      expect(reset.body.status).toBe(200);
      // Both may stand only if the change ended first, and then the reset, which came after it, holds.
      if (changed.body.status !== 200) expect(changed.body).toEqual({ status: 422, message: 'The current password is incorrect.', data: [] });
      // Holds in both orders. If the change ended first, the reset replaced its password; if the
      // reset ended first, the change was refused because the password it had checked was no
      // longer the current one.
      expect(await works(email, 'Reset1234')).toBe(true);
      expect(await works(email, 'Changed123')).toBe(false);
    }
  });
});

describe('writes that must be whole', () => {
  it('changes nothing when a reset cannot end the sessions', async () => {
    const email = 'whole-reset@example.com';
    const token = await newCustomer(server, email, 'Original1');
    await postOk(server, 'app/forgotPwdSendEmail', { email });
    await postOk(server, 'app/checkEmailCode', { email, code: await lastCode(server, email) });
    // Makes the second half of the reset fail: the new password can be stored, but the old
    // sessions cannot be removed. The 500 alone would not show whether the first half was kept, so
    // the old token and password are tried afterwards.
    const restore = await failWrites(server, 'sessions', 'DELETE');
    try {
      expect((await callSealed(server, 'app/resetPassword', { email, password: 'Changed123' })).http).toBe(500);
    } finally {
      // Has to run before the checks below and even when the call did not fail as expected, since
      // the server is shared.
      await restore();
    }
    // Either both happen or neither: here neither, so the old password and its session still work.
    expect((await call(server, 'GET', 'app/userInfo', { token })).body.status).toBe(200);
    expect(await login(server, email, 'Original1')).toBeTruthy();
  });

  it('keeps the files of an account whose deletion fails', async () => {
    const token = await newCustomer(server, 'whole-delete@example.com');
    const picture = (await upload(server, token, PNG_BYTES)).body.data as { file_path: string };
    // Built from the picture's address as in the deletion test above, to look at the disk
    // directly.
    const file = path.join(server.dataDir, 'uploads', path.basename(new URL(picture.file_path).pathname));
    // The user row cannot be deleted, so the whole deletion fails. A file removed from disk cannot
    // be rolled back like a row, so it may go only once the database part has succeeded.
    const restore = await failWrites(server, 'users', 'DELETE');
    try {
      expect((await call(server, 'POST', 'app/deleteAccount', { token })).http).toBe(500);
    } finally {
      await restore();
    }
    expect((await call(server, 'GET', 'app/userInfo', { token })).body.status).toBe(200);
    expect(fs.existsSync(file)).toBe(true);
  });
});

describe('values that must not change on the way in', () => {
  // A change given as an object is merged into valid fields; one given as a string is a piece of
  // JSON put into the body as it stands. The phone number needs the second way, because JavaScript
  // would round it before it was sent.
  it.each([
    ['a NUL in the name', { name: 'Mia\u0000Chan' }, 'The name contains characters that cannot be used.'],
    ['a zero-width space in the name', { name: 'Mia\u200BChan' }, 'The name contains characters that cannot be used.'],
    ['a lone surrogate in the name', '"name":"Mia\\ud800"', 'The name contains characters that cannot be used.'],
    ['a phone number past 2^53', '"mobile":12345678901234567890', 'Please enter a valid phone number.'],
    ['an area code of true', { mobile_prefix: true }, 'Please choose a valid area code.'],
    ['an area code of []', { mobile_prefix: [] }, 'Please choose a valid area code.'],
    ['an area code of {}', { mobile_prefix: {} }, 'Please choose a valid area code.'],
  ])('refuses %s with 422 and leaves the profile as it was', async (_, change, message) => {
    // The cases share one server, so each registers a customer under a random address.
    const token = await newCustomer(server, `lenient-${Math.random().toString(36).slice(2)}@example.com`);
    await postOk(server, 'app/exitUserInfo', { type: '2', name: 'Mia Chan', mobile: '61234567', mobile_prefix: '+853' }, token);
    const before = await getData(server, 'app/userInfo', token);
    // The same values as those just stored, all valid, so only the changed field can cause the
    // refusal.
    const base = { type: '2', name: 'Mia Chan', mobile: '61234567', mobile_prefix: '+853' };
    // For a string, the field it replaces is first taken out of the base, so no key appears twice.
    // The phone case leaves type, name and mobile_prefix and then adds mobile with its digits
    // unrounded. The comparison includes the closing quote, so mobile does not match
    // mobile_prefix.
    const raw =
      typeof change === 'string'
        ? `{${Object.entries(base)
            .filter(([key]) => !change.startsWith(`"${key}"`))
            .map(([key, value]) => `"${key}":${JSON.stringify(value)}`)
            .join(',')},${change}}`
        : JSON.stringify({ ...base, ...change });
    const { body } = await call(server, 'POST', 'app/exitUserInfo', { token, raw });
    expect(body).toEqual({ status: 422, message, data: [] });
    // Compares the whole profile, so a value that was trimmed or converted and then stored would
    // show.
    expect(await getData(server, 'app/userInfo', token)).toEqual(before);
  });

  it('registers no name with a NUL in it, inside the envelope as well', async () => {
    const email = 'lenient-register@example.com';
    await postOk(server, 'app/appRegisterSendEmail', { email });
    // The code is real and the passwords match, so the name is the only thing to refuse. The
    // sealed call shows that the check also covers parameters that arrive inside the envelope.
    const params = { name: 'Mia\u0000', email, password: 'Secret123', password_confirmation: 'Secret123', code: await lastCode(server, email) };
    expect((await callSealed(server, 'app/appRegister', params)).body).toEqual({ status: 422, message: 'The name contains characters that cannot be used.', data: [] });
    // Sign-in fails with 401, so no account was made under a corrected name either.
    await expect(login(server, email, 'Secret123')).rejects.toThrow(/401/);
  });

  it('writes the refusal in the language of the request', async () => {
    const token = await newCustomer(server, 'lenient-zh@example.com');
    // Only the name is at fault, and its message comes back in the language of the lang header,
    // like the sign-in message tested earlier.
    const { body } = await call(server, 'POST', 'app/exitUserInfo', { token, lang: 'zh', body: { type: '2', name: 'A\u0000', mobile: '61234567' } });
    expect(body).toEqual({ status: 422, message: '名称含有无法使用的字符。', data: [] });
  });
});
