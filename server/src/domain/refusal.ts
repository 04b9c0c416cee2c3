import type { MessageKey, MessageParams } from './server_messages.js';

/** Status numbers of the answer envelope, besides 200. */
export const Status = {
  ok: 200,
  /** The bag the client shows is out of date; the client reloads it. */
  cartChanged: 201,
  unreadable: 400,
  unauthorised: 401,
  notFound: 404,
  /** Sent to a host that is not the shop's (with `PUBLIC_ORIGIN` set). */
  misdirected: 421,
  conflict: 409,
  tooLarge: 413,
  unsupportedMedia: 415,
  invalid: 422,
  tooManyRequests: 429,
  serverError: 500,
  /** No room on the server's disk. */
  insufficientStorage: 507,
  /** A code's mail that the mail server refused or did not take in time. */
  mailNotSent: 503,
  tokenMissing: 50013,
  tokenUnknown: 50014,
  tokenExpired: 50015,
} as const;

/**
 * A refusal told to the client in the envelope. `httpStatus` stays 200 for business refusals;
 * transport-level faults (unreadable body, too large, rate limit, server fault) use the real code.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: MessageParams = {},
    readonly httpStatus = 200,
  ) {
    super(key);
  }
}

export function invalid(key: MessageKey, params?: MessageParams): ApiError {
  return new ApiError(Status.invalid, key, params);
}

export function unreadable(): ApiError {
  return new ApiError(Status.unreadable, 'request_unreadable', {}, 400);
}
