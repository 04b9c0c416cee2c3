import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../../data/user_repo.js';
import { PASSWORD_MAX, PASSWORD_MIN, requireName, requirePassword } from '../../domain/accounts.js';
import { codeMail } from '../../domain/code_mail.js';
import { CODE_TTL_MS, type CodePurpose } from '../../domain/email_codes.js';
import { MailNotSent } from '../../domain/mailer.js';
import { OrderStatus, OrderType } from '../../domain/orders.js';
import { hashPassword, verifyPassword } from '../../domain/passwords.js';
import { formatTime } from '../../domain/time_format.js';
import { Captcha, envelope, NOTHING, PublicKey, SignedIn, UserInfo } from '../answers.js';
import { tokenOf } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, invalid, Status } from '../../domain/refusal.js';
import { langOf, success } from '../envelope.js';
import { sealedBody } from '../openapi.js';
import { rateLimited } from '../rate_limits.js';
import { DEFAULT_AREA_CODE, isEmail, isPhoneNumber } from '../../domain/values.js';
import { areaCode, choice, text, typedText } from '../schemas.js';
import { fileUrl } from '../urls.js';

function requireEmail(email: string | undefined): string {
  if (email === undefined || !isEmail(email)) throw invalid('email_invalid');
  return email;
}

async function ownUser(ctx: ServerContext, id: number): Promise<UserRow> {
  const row = await ctx.repos.users.find(id);
  // A valid session always has its user: sessions go with the account.
  if (!row) throw new ApiError(Status.tokenUnknown, 'token_unknown');
  return row;
}

/** The user object of a sign-in. */
function userObject(request: FastifyRequest, user: UserRow, token: string) {
  return { id: user.id, email: user.email, name: user.name, avatar: fileUrl(request, user.avatar), token };
}

async function countsByStatus(ctx: ServerContext, userId: number, type: number) {
  const counts = await ctx.repos.orders.countsByStatus(userId, type);
  const count = (status: number) => counts.get(status) ?? 0;
  return {
    order_status_0: count(OrderStatus.pending),
    order_status_1: count(OrderStatus.toConfirm),
    order_status_3: count(OrderStatus.inProgress),
    order_status_5: count(OrderStatus.cancelled),
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A new code, mailed in the request's language. No transaction is open while the mail goes out. A mail that
 * does not go out answers "could not send", and the customer may ask again at once. A code that is not to be
 * delivered (a reset for an address with no account) is made all the same, and its answer takes about as
 * long as a mail, so neither tells who is a customer.
 */
async function sendCode(ctx: ServerContext, request: FastifyRequest, email: string, purpose: CodePurpose, deliver: boolean): Promise<void> {
  const mailTo = async (code: string) => {
    const mail = codeMail({ to: email, lang: langOf(request), purpose, code, minutes: CODE_TTL_MS / 60_000, shopName: ctx.options.shopName });
    await ctx.mailer.send(mail);
    if (ctx.options.devEndpoints) ctx.outbox.record(mail);
  };
  let issued;
  try {
    issued = await ctx.codes.issue(email, purpose, deliver ? mailTo : () => pause(ctx.mailer.typicalSendMs()));
  } catch (error) {
    if (!(error instanceof MailNotSent)) throw error;
    request.log.warn({ mail: error.failure }, 'a code mail was not sent');
    throw new ApiError(Status.mailNotSent, 'mail_not_sent', {}, 503);
  }
  if ('waitSeconds' in issued) throw new ApiError(Status.tooManyRequests, 'code_wait', { seconds: issued.waitSeconds });
}

/**
 * The four requests that carry a password send the credential envelope; it is opened before the body is
 * checked, so the route's body schema is that of the parameters it holds.
 */
function sealed(ctx: ServerContext) {
  return {
    preValidation: sealedBody(async (request: FastifyRequest) => {
      request.body = await ctx.keys.open(request.body, request.ip);
    }),
  };
}

const EMAIL = Type.Optional(text('email_invalid'));
const PASSWORD = Type.Optional(text('password_rule', { min: PASSWORD_MIN, max: PASSWORD_MAX }));
const CONFIRMATION = Type.Optional(text('password_mismatch'));

export const ACCOUNT_BODIES = {
  email: Type.Object({ email: EMAIL }),
  checkCode: Type.Object({ email: EMAIL, code: Type.Optional(text('code_wrong')) }),
  register: Type.Object({
    name: Type.Optional(typedText('name', 'name_required')),
    email: EMAIL,
    password: PASSWORD,
    password_confirmation: CONFIRMATION,
    code: Type.Optional(text('code_wrong')),
  }),
  login: Type.Object({
    email: EMAIL,
    password: Type.Optional(text('login_failed')),
    captcha: Type.Optional(text('captcha_wrong')),
    cache_key: Type.Optional(text('captcha_wrong')),
  }),
  reset: Type.Object({ email: EMAIL, password: PASSWORD }),
  changePassword: Type.Object({ current_password: Type.Optional(text('current_password_wrong')), password: PASSWORD, password_confirmation: CONFIRMATION }),
  profile: Type.Object({
    type: Type.Optional(choice(['1', '2'], 'type_invalid')),
    avatar: Type.Optional(text('avatar_invalid')),
    name: Type.Optional(typedText('name', 'name_required')),
    mobile: Type.Optional(text('mobile_invalid')),
    mobile_prefix: Type.Optional(areaCode()),
  }),
};

/** Public account endpoints: key, captcha, sign-up, sign-in and the password reset. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const limited = rateLimited(ctx.options.rateLimitPerMinute);
  const { users, sessions } = ctx.repos;
  const { codes } = ctx;
  const nothing = envelope(NOTHING);

  api.get('/api/getPubKey', { schema: { response: envelope(PublicKey) } }, async (request) => success(request, { public: ctx.keys.publicKeyText }));

  api.post('/api/captcha', { ...limited, schema: { response: envelope(Captcha) } }, async (request) => {
    const captcha = await ctx.captchas.create();
    return success(request, { captcha_img: captcha.image, cache_key: captcha.cacheKey }, 'captcha_ok');
  });

  api.post('/app/appRegisterSendEmail', { ...limited, schema: { body: ACCOUNT_BODIES.email, response: nothing } }, async (request) => {
    const email = requireEmail(request.body.email);
    if (await users.findByEmail(email)) throw new ApiError(Status.conflict, 'email_taken');
    await sendCode(ctx, request, email, 'register', true);
    return success(request, [], 'code_sent');
  });

  // The same answer whether or not the address has an account, so the endpoint tells no one who is a customer.
  api.post('/app/forgotPwdSendEmail', { ...limited, schema: { body: ACCOUNT_BODIES.email, response: nothing } }, async (request) => {
    const email = requireEmail(request.body.email);
    await sendCode(ctx, request, email, 'reset', (await users.findByEmail(email)) !== undefined);
    return success(request, [], 'reset_code_sent');
  });

  api.post('/app/checkEmailCode', { ...limited, schema: { body: ACCOUNT_BODIES.checkCode, response: nothing } }, async (request) => {
    const email = requireEmail(request.body.email);
    // The right code and its permit are written together (a wrong one counts as a try).
    const right = await ctx.repos.transaction(async (repos) => {
      const txCodes = codes.on(repos.codes);
      const matches = await txCodes.consume(email, 'reset', request.body.code ?? '');
      if (matches) await txCodes.grantReset(email);
      return matches;
    });
    if (!right) throw invalid('code_wrong');
    return success(request, [], 'code_checked');
  });

  api.post('/app/appRegister', { ...limited, ...sealed(ctx), schema: { body: ACCOUNT_BODIES.register, response: nothing } }, async (request) => {
    const fields = request.body;
    const name = requireName(fields.name);
    const email = requireEmail(fields.email);
    const password = requirePassword(fields.password, fields.password_confirmation);
    if (await users.findByEmail(email)) throw new ApiError(Status.conflict, 'email_taken');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    // The code is spent in the step that makes the account, so an account that cannot be stored leaves it.
    const outcome = await ctx.repos.transaction(async (repos) => {
      if (!(await codes.on(repos.codes).consume(email, 'register', fields.code ?? ''))) return 'code_wrong';
      if ((await repos.users.create(email, name, hash, ctx.options.now())) === null) throw new ApiError(Status.conflict, 'email_taken');
      return 'registered';
    });
    if (outcome === 'code_wrong') throw invalid('code_wrong');
    return success(request, [], 'register_ok');
  });

  api.post('/app/appLogin', { ...limited, ...sealed(ctx), schema: { body: ACCOUNT_BODIES.login, response: envelope(SignedIn) } }, async (request) => {
    const { email = '', password = '', captcha = '', cache_key: cacheKey = '' } = request.body;
    // The captcha is spent by this attempt, right or wrong.
    if (!(await ctx.captchas.verify(cacheKey, captcha))) throw invalid('captcha_wrong');
    const user = isEmail(email) ? await users.findByEmail(email) : undefined;
    const matches = await verifyPassword(password, user?.password_hash ?? ctx.dummyPasswordHash);
    if (!user || !matches) throw new ApiError(Status.unauthorised, 'login_failed');
    // A reset or change that ended while the password was being checked has made it the old one.
    const token = await sessions.createIfPasswordIs(user.id, user.password_hash);
    if (token === null) throw new ApiError(Status.unauthorised, 'login_failed');
    return success(request, userObject(request, user, token), 'login_ok');
  });

  api.post('/app/resetPassword', { ...limited, ...sealed(ctx), schema: { body: ACCOUNT_BODIES.reset, response: nothing } }, async (request) => {
    const email = requireEmail(request.body.email);
    const password = requirePassword(request.body.password, request.body.password);
    const user = await users.findByEmail(email);
    if (!user || !(await codes.mayReset(email))) throw invalid('reset_not_verified');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    // The permit is used up in the step that sets the password and ends every session: all or nothing, and
    // of two resets sent on one permit only one goes through.
    const reset = await ctx.repos.transaction(async (repos) => {
      if (!(await codes.on(repos.codes).takeReset(email))) return false;
      await repos.users.setPassword(user.id, hash, ctx.options.now());
      return true;
    });
    if (!reset) throw invalid('reset_not_verified');
    return success(request, [], 'reset_ok');
  });
}

/** Signed-in account endpoints. */
export function registerSignedInAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const limited = rateLimited(ctx.options.rateLimitPerMinute);
  const { users, orders } = ctx.repos;
  const nothing = envelope(NOTHING);

  api.post('/app/changePassword', { ...limited, ...sealed(ctx), schema: { body: ACCOUNT_BODIES.changePassword, response: nothing } }, async (request) => {
    const fields = request.body;
    const password = requirePassword(fields.password, fields.password_confirmation);
    const user = await ownUser(ctx, request.userId);
    if (!(await verifyPassword(fields.current_password ?? '', user.password_hash))) throw invalid('current_password_wrong');
    const hash = await hashPassword(password, ctx.options.scryptCost);
    // Set only if the password is still the one just checked: of two changes (or a change and a reset) at
    // once, the one that comes second finds its current password wrong. Other devices signed in with the
    // old password are signed out; this one stays.
    if (!(await users.setPasswordIf(user.id, user.password_hash, hash, ctx.options.now(), tokenOf(request) ?? ''))) throw invalid('current_password_wrong');
    return success(request, [], 'password_changed');
  });

  api.get('/app/userInfo', { schema: { response: envelope(UserInfo) } }, async (request) => {
    const user = await ownUser(ctx, request.userId);
    const completedCents = await orders.totalCents(user.id, OrderType.preOrder, OrderStatus.completed);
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
      order_type_1: await countsByStatus(ctx, user.id, OrderType.preOrder),
      order_type_2: await countsByStatus(ctx, user.id, OrderType.inquiry),
    });
  });

  api.post('/app/exitUserInfo', { schema: { body: ACCOUNT_BODIES.profile, response: nothing } }, async (request) => {
    const fields = request.body;
    if (fields.type === '1') {
      const avatar = await ctx.uploads.ownUploadPath(request.userId, fields.avatar ?? '');
      if (avatar === null) throw invalid('avatar_invalid');
      await users.setAvatar(request.userId, avatar);
    } else if (fields.type === '2') {
      const name = requireName(fields.name);
      const mobile = fields.mobile ?? '';
      if (!isPhoneNumber(mobile)) throw invalid('mobile_invalid');
      await users.setProfile(request.userId, name, mobile, fields.mobile_prefix ?? DEFAULT_AREA_CODE);
    } else {
      throw invalid('type_invalid');
    }
    return success(request, [], 'profile_updated');
  });

  api.post('/app/deleteAccount', { schema: { response: nothing } }, async (request) => {
    const user = await ownUser(ctx, request.userId);
    const files = await ctx.repos.transaction(async (repos) => {
      await ctx.codes.on(repos.codes).forget(user.email);
      const names = await repos.uploads.forgetPersonalOf(user.id);
      await repos.users.delete(user.id, ctx.options.now());
      return names;
    });
    // The files go once the deletion is committed: a failed deletion leaves the account whole.
    ctx.uploads.removeFiles(files);
    return success(request, [], 'account_deleted');
  });
}
