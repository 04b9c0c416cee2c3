import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../../data/user_repo.js';
import { requireName, requirePassword } from '../../domain/accounts.js';
import { CODE_TTL_MS, type CodePurpose } from '../../domain/email_codes.js';
import { OrderStatus, OrderType } from '../../domain/orders.js';
import { hashPassword, verifyPassword } from '../../domain/passwords.js';
import { translate } from '../../domain/server_messages.js';
import { formatTime } from '../../domain/time_format.js';
import { tokenOf } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status } from '../../domain/refusal.js';
import { langOf, success } from '../envelope.js';
import { rateLimited } from '../rate_limits.js';
import { isEmail, isPhoneNumber, readPhonePrefix, readText, type Fields } from '../../domain/values.js';
import { areaCode, body, ENVELOPE_BODY, phoneNumber, text, typedText } from '../schemas.js';
import { fileUrl } from '../urls.js';

function requireEmail(fields: Fields, key = 'email'): string {
  const email = readText(fields[key]);
  if (email === null || !isEmail(email)) throw invalid('email_invalid');
  return email;
}

function ownUser(ctx: ServerContext, id: number): UserRow {
  const row = ctx.repos.users.find(id);
  // A valid session always has its user: sessions go with the account.
  if (!row) throw new ApiError(Status.tokenUnknown, 'token_unknown');
  return row;
}

/** The user object of a sign-in. */
function userObject(request: FastifyRequest, user: UserRow, token: string) {
  return { id: user.id, email: user.email, name: user.name, avatar: fileUrl(request, user.avatar), token };
}

function countsByStatus(ctx: ServerContext, userId: number, type: number) {
  const counts = ctx.repos.orders.countsByStatus(userId, type);
  const count = (status: number) => counts.get(status) ?? 0;
  return {
    order_status_0: count(OrderStatus.pending),
    order_status_1: count(OrderStatus.toConfirm),
    order_status_3: count(OrderStatus.inProgress),
    order_status_5: count(OrderStatus.cancelled),
  };
}

function sendCode(ctx: ServerContext, request: FastifyRequest, email: string, purpose: CodePurpose, deliver: boolean): void {
  const issued = ctx.codes.issue(email, purpose);
  if ('waitSeconds' in issued) throw new ApiError(Status.tooManyRequests, 'code_wait', { seconds: issued.waitSeconds });
  if (!deliver) return;
  const lang = langOf(request);
  const subject = translate(lang, purpose === 'register' ? 'mail_register_subject' : 'mail_reset_subject');
  const mailBody = translate(lang, 'mail_body', { code: issued.code, minutes: CODE_TTL_MS / 60_000 });
  ctx.outbox.send(email, subject, mailBody, issued.code);
}

const EMAIL_BODY = body({ email: text('email_invalid') });

/** Public account endpoints: key, captcha, sign-up, sign-in and the password reset. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const limited = rateLimited(ctx.options.rateLimitPerMinute);
  const { users, sessions } = ctx.repos;
  const { codes } = ctx;

  app.get('/api/getPubKey', async (request) => success(request, { public: ctx.keys.publicKeyText }));

  app.post('/api/captcha', limited, async (request) => {
    const captcha = ctx.captchas.create();
    return success(request, { captcha_img: captcha.image, cache_key: captcha.cacheKey }, 'captcha_ok');
  });

  app.post('/app/appRegisterSendEmail', { ...limited, schema: EMAIL_BODY }, async (request) => {
    const email = requireEmail(request.body as Fields);
    if (users.findByEmail(email)) throw new ApiError(Status.conflict, 'email_taken');
    sendCode(ctx, request, email, 'register', true);
    return success(request, [], 'code_sent');
  });

  // The same answer whether or not the address has an account, so the endpoint tells no one who is a customer.
  app.post('/app/forgotPwdSendEmail', { ...limited, schema: EMAIL_BODY }, async (request) => {
    const email = requireEmail(request.body as Fields);
    sendCode(ctx, request, email, 'reset', users.findByEmail(email) !== undefined);
    return success(request, [], 'reset_code_sent');
  });

  app.post('/app/checkEmailCode', { ...limited, schema: body({ email: text('email_invalid'), code: text('code_wrong') }) }, async (request) => {
    const fields = request.body as Fields;
    const email = requireEmail(fields);
    if (!codes.consume(email, 'reset', readText(fields.code) ?? '')) throw invalid('code_wrong');
    codes.grantReset(email);
    return success(request, [], 'code_checked');
  });

  app.post('/app/appRegister', { ...limited, schema: ENVELOPE_BODY }, async (request) => {
    const fields = await ctx.keys.open(request.body, request.ip);
    const name = requireName(fields.name);
    const email = requireEmail(fields);
    const password = requirePassword(fields, 'password', 'password_confirmation');
    if (users.findByEmail(email)) throw new ApiError(Status.conflict, 'email_taken');
    if (!codes.consume(email, 'register', readText(fields.code) ?? '')) throw invalid('code_wrong');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    if (users.create(email, name, hash, ctx.options.now()) === null) throw new ApiError(Status.conflict, 'email_taken');
    return success(request, [], 'register_ok');
  });

  app.post('/app/appLogin', { ...limited, schema: ENVELOPE_BODY }, async (request) => {
    const fields = await ctx.keys.open(request.body, request.ip);
    // The captcha is spent by this attempt, right or wrong.
    if (!ctx.captchas.verify(readText(fields.cache_key) ?? '', readText(fields.captcha) ?? '')) throw invalid('captcha_wrong');
    const email = readText(fields.email) ?? '';
    const password = readText(fields.password) ?? '';
    const user = isEmail(email) ? users.findByEmail(email) : undefined;
    const matches = await verifyPassword(password, user?.password_hash ?? ctx.dummyPasswordHash);
    if (!user || !matches) throw new ApiError(Status.unauthorised, 'login_failed');
    // A reset or change that ended while the password was being checked has made it the old one.
    const token = sessions.createIfPasswordIs(user.id, user.password_hash);
    if (token === null) throw new ApiError(Status.unauthorised, 'login_failed');
    return success(request, userObject(request, user, token), 'login_ok');
  });

  app.post('/app/resetPassword', { ...limited, schema: ENVELOPE_BODY }, async (request) => {
    const fields = await ctx.keys.open(request.body, request.ip);
    const email = requireEmail(fields);
    const password = requirePassword(fields, 'password', 'password');
    const user = users.findByEmail(email);
    if (!codes.takeReset(email) || !user) throw invalid('reset_not_verified');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    users.setPassword(user.id, hash, ctx.options.now());
    return success(request, [], 'reset_ok');
  });
}

/** Signed-in account endpoints. */
export function registerSignedInAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const limited = rateLimited(ctx.options.rateLimitPerMinute);
  const { users, orders } = ctx.repos;

  app.post('/app/changePassword', { ...limited, schema: ENVELOPE_BODY }, async (request) => {
    const fields = await ctx.keys.open(request.body, request.ip);
    const current = readText(fields.current_password) ?? '';
    const password = requirePassword(fields, 'password', 'password_confirmation');
    const user = ownUser(ctx, request.userId);
    if (!(await verifyPassword(current, user.password_hash))) throw invalid('current_password_wrong');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    // Other devices signed in with the old password are signed out; this one stays.
    users.setPassword(user.id, hash, ctx.options.now(), tokenOf(request) ?? undefined);
    return success(request, [], 'password_changed');
  });

  app.get('/app/userInfo', async (request) => {
    const user = ownUser(ctx, request.userId);
    const completedCents = orders.totalCents(user.id, OrderType.preOrder, OrderStatus.completed);
    return success(request, {
      user_id: user.id,
      email: user.email,
      name: user.name,
      avatar: fileUrl(request, user.avatar),
      mobile: user.mobile,
      mobile_prefix: user.mobile_prefix,
      edit_password_time: user.edit_password_time === null ? null : formatTime(user.edit_password_time, ctx.options.timeZone),
      // One point per whole dollar of completed pre-orders.
      finish_total: Math.floor(completedCents / 100),
      order_type_1: countsByStatus(ctx, user.id, OrderType.preOrder),
      order_type_2: countsByStatus(ctx, user.id, OrderType.inquiry),
    });
  });

  const profileBody = body({
    type: text('type_invalid'),
    avatar: text('avatar_invalid'),
    name: typedText('name'),
    mobile: phoneNumber('mobile_invalid'),
    mobile_prefix: areaCode(),
  });
  app.post('/app/exitUserInfo', { schema: profileBody }, async (request) => {
    const fields = request.body as Fields;
    const type = readText(fields.type);
    if (type === '1') {
      const avatar = ctx.uploads.ownUploadPath(request.userId, readText(fields.avatar) ?? '');
      if (avatar === null) throw invalid('avatar_invalid');
      users.setAvatar(request.userId, avatar);
    } else if (type === '2') {
      const name = requireName(fields.name);
      const mobile = readText(fields.mobile) ?? '';
      if (!isPhoneNumber(mobile)) throw invalid('mobile_invalid');
      const prefix = readPhonePrefix(fields.mobile_prefix);
      if (prefix === null) throw invalid('mobile_prefix_invalid');
      users.setProfile(request.userId, name, mobile, prefix);
    } else {
      throw invalid('type_invalid');
    }
    return success(request, [], 'profile_updated');
  });

  app.post('/app/deleteAccount', async (request) => {
    const user = ownUser(ctx, request.userId);
    const files = ctx.repos.transaction(() => {
      ctx.codes.forget(user.email);
      const names = ctx.repos.uploads.forgetAllOf(user.id);
      users.delete(user.id);
      return names;
    });
    // The files go once the deletion is committed: a failed deletion leaves the account whole.
    ctx.uploads.removeFiles(files);
    return success(request, [], 'account_deleted');
  });
}
