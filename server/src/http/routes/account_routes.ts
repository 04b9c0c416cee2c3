import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUserId, tokenOf } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, langOf, Status, success } from '../envelope.js';
import { hashPassword, verifyPassword } from '../../domain/passwords.js';
import { asFields, isEmail, isPhoneNumber, readPhonePrefix, readText, type Fields } from '../request_values.js';
import { translate } from '../../domain/server_messages.js';
import { formatTime } from '../../domain/time_format.js';
import { ownUploadPath, removeUploadsOf } from '../../domain/uploads.js';
import { fileUrl } from '../urls.js';
import { CODE_TTL_MS, type CodePurpose } from '../../domain/email_codes.js';
import { rateLimited } from '../rate_limits.js';

export const NAME_MAX = 50;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  avatar: string;
  mobile: string;
  mobile_prefix: string;
  edit_password_time: number | null;
}

function findUserByEmail(ctx: ServerContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

function findUser(ctx: ServerContext, id: number): UserRow {
  const row = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  // A valid session always has its user: sessions go with the account.
  if (!row) throw new ApiError(Status.tokenUnknown, 'token_unknown');
  return row;
}

function requireEmail(fields: Fields, key = 'email'): string {
  const email = readText(fields[key]);
  if (email === null || !isEmail(email)) throw invalid('email_invalid');
  return email;
}

function requirePassword(fields: Fields, key: string, confirmationKey: string): string {
  const password = readText(fields[key]);
  const length = password === null ? 0 : [...password].length;
  if (password === null || length < PASSWORD_MIN || length > PASSWORD_MAX) {
    throw invalid('password_rule', { min: PASSWORD_MIN, max: PASSWORD_MAX });
  }
  if (readText(fields[confirmationKey]) !== password) throw invalid('password_mismatch');
  return password;
}

function requireName(value: unknown): string {
  const name = (readText(value) ?? '').trim();
  if (name === '') throw invalid('name_required');
  if ([...name].length > NAME_MAX) throw invalid('name_too_long', { max: NAME_MAX });
  return name;
}

/** The user object of a sign-in. */
function userObject(request: FastifyRequest, user: UserRow, token: string) {
  return { id: user.id, email: user.email, name: user.name, avatar: fileUrl(request, user.avatar), token };
}

function countsByStatus(ctx: ServerContext, userId: number, type: number) {
  const rows = ctx.db
    .prepare('SELECT order_status, COUNT(*) AS n FROM orders WHERE user_id = ? AND type = ? GROUP BY order_status')
    .all(userId, type) as { order_status: number; n: number }[];
  const count = (status: number) => rows.find((row) => row.order_status === status)?.n ?? 0;
  return { order_status_0: count(0), order_status_1: count(1), order_status_3: count(3), order_status_5: count(5) };
}

function sendCode(ctx: ServerContext, request: FastifyRequest, email: string, purpose: CodePurpose, deliver: boolean): void {
  const issued = ctx.codes.issue(email, purpose);
  if ('waitSeconds' in issued) throw new ApiError(Status.tooManyRequests, 'code_wait', { seconds: issued.waitSeconds });
  if (!deliver) return;
  const lang = langOf(request);
  const subject = translate(lang, purpose === 'register' ? 'mail_register_subject' : 'mail_reset_subject');
  const body = translate(lang, 'mail_body', { code: issued.code, minutes: CODE_TTL_MS / 60_000 });
  ctx.outbox.send(email, subject, body, issued.code);
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const limit = rateLimited(ctx.options.rateLimitPerMinute);

  app.get('/api/getPubKey', async (request) => success(request, { public: ctx.keys.publicKeyText }));

  app.post('/api/captcha', limit, async (request) => {
    const captcha = ctx.captchas.create();
    return success(request, { captcha_img: captcha.image, cache_key: captcha.cacheKey }, 'captcha_ok');
  });

  app.post('/app/appRegisterSendEmail', limit, async (request) => {
    const email = requireEmail(asFields(request.body));
    if (findUserByEmail(ctx, email)) throw new ApiError(Status.conflict, 'email_taken');
    sendCode(ctx, request, email, 'register', true);
    return success(request, [], 'code_sent');
  });

  // The same answer whether or not the address has an account, so the endpoint tells no one who is a customer.
  app.post('/app/forgotPwdSendEmail', limit, async (request) => {
    const email = requireEmail(asFields(request.body));
    sendCode(ctx, request, email, 'reset', findUserByEmail(ctx, email) !== undefined);
    return success(request, [], 'reset_code_sent');
  });

  app.post('/app/checkEmailCode', limit, async (request) => {
    const fields = asFields(request.body);
    const email = requireEmail(fields);
    const code = readText(fields.code) ?? '';
    if (!ctx.codes.consume(email, 'reset', code)) throw invalid('code_wrong');
    ctx.codes.grantReset(email);
    return success(request, [], 'code_checked');
  });

  app.post('/app/appRegister', limit, async (request) => {
    const fields = ctx.keys.open(request.body);
    const name = requireName(fields.name);
    const email = requireEmail(fields);
    const password = requirePassword(fields, 'password', 'password_confirmation');
    if (findUserByEmail(ctx, email)) throw new ApiError(Status.conflict, 'email_taken');
    if (!ctx.codes.consume(email, 'register', readText(fields.code) ?? '')) throw invalid('code_wrong');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    try {
      ctx.db.prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)').run(email, name, hash, ctx.options.now());
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(Status.conflict, 'email_taken');
      throw error;
    }
    return success(request, [], 'register_ok');
  });

  app.post('/app/appLogin', limit, async (request) => {
    const fields = ctx.keys.open(request.body);
    // The captcha is spent by this attempt, right or wrong.
    if (!ctx.captchas.verify(readText(fields.cache_key) ?? '', readText(fields.captcha) ?? '')) throw invalid('captcha_wrong');
    const email = readText(fields.email) ?? '';
    const password = readText(fields.password) ?? '';
    const user = isEmail(email) ? findUserByEmail(ctx, email) : undefined;
    const matches = await verifyPassword(password, user?.password_hash ?? ctx.dummyPasswordHash);
    if (!user || !matches) throw new ApiError(Status.unauthorised, 'login_failed');
    const token = ctx.sessions.create(user.id);
    return success(request, userObject(request, user, token), 'login_ok');
  });

  app.post('/app/resetPassword', limit, async (request) => {
    const fields = ctx.keys.open(request.body);
    const email = requireEmail(fields);
    const password = requirePassword(fields, 'password', 'password');
    const user = findUserByEmail(ctx, email);
    if (!ctx.codes.takeReset(email) || !user) throw invalid('reset_not_verified');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    ctx.db.prepare('UPDATE users SET password_hash = ?, edit_password_time = ? WHERE id = ?').run(hash, ctx.options.now(), user.id);
    ctx.sessions.endAll(user.id);
    return success(request, [], 'reset_ok');
  });

  app.post('/app/changePassword', limit, async (request) => {
    const userId = requireUserId(ctx, request);
    const fields = ctx.keys.open(request.body);
    const current = readText(fields.current_password) ?? '';
    const password = requirePassword(fields, 'password', 'password_confirmation');
    const user = findUser(ctx, userId);
    if (!(await verifyPassword(current, user.password_hash))) throw invalid('current_password_wrong');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    ctx.db.prepare('UPDATE users SET password_hash = ?, edit_password_time = ? WHERE id = ?').run(hash, ctx.options.now(), userId);
    // Other devices signed in with the old password are signed out; this one stays.
    ctx.sessions.endAll(userId, tokenOf(request) ?? undefined);
    return success(request, [], 'password_changed');
  });

  app.get('/app/userInfo', async (request) => {
    const user = findUser(ctx, requireUserId(ctx, request));
    const points = ctx.db
      .prepare('SELECT COALESCE(SUM(total_cents), 0) AS cents FROM orders WHERE user_id = ? AND type = 1 AND order_status = 4')
      .get(user.id) as { cents: number };
    return success(request, {
      user_id: user.id,
      email: user.email,
      name: user.name,
      avatar: fileUrl(request, user.avatar),
      mobile: user.mobile,
      mobile_prefix: user.mobile_prefix,
      edit_password_time: user.edit_password_time === null ? null : formatTime(user.edit_password_time, ctx.options.timeZone),
      // One point per whole dollar of completed pre-orders.
      finish_total: Math.floor(points.cents / 100),
      order_type_1: countsByStatus(ctx, user.id, 1),
      order_type_2: countsByStatus(ctx, user.id, 2),
    });
  });

  app.post('/app/exitUserInfo', async (request) => {
    const userId = requireUserId(ctx, request);
    const fields = asFields(request.body);
    const type = readText(fields.type);
    if (type === '1') {
      const avatar = ownUploadPath(ctx, userId, readText(fields.avatar) ?? '');
      if (avatar === null) throw invalid('avatar_invalid');
      ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, userId);
    } else if (type === '2') {
      const name = requireName(fields.name);
      const mobile = readText(fields.mobile) ?? '';
      if (!isPhoneNumber(mobile)) throw invalid('mobile_invalid');
      const prefix = readPhonePrefix(fields.mobile_prefix);
      if (prefix === null) throw invalid('mobile_prefix_invalid');
      ctx.db.prepare('UPDATE users SET name = ?, mobile = ?, mobile_prefix = ? WHERE id = ?').run(name, mobile, prefix, userId);
    } else {
      throw invalid('type_invalid');
    }
    return success(request, [], 'profile_updated');
  });

  app.post('/app/deleteAccount', async (request) => {
    const user = findUser(ctx, requireUserId(ctx, request));
    ctx.db.transaction(() => {
      removeUploadsOf(ctx, user.id);
      ctx.codes.forget(user.email);
      // Sessions, bag, favourites, orders and messages go with the row.
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return success(request, [], 'account_deleted');
  });
}
