import crypto from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { isMessageKey, translate, type Lang, type MessageParams } from '../domain/server_messages.js';
import { isDiskFull } from '../data/disk_full.js';
import { ApiError, Status } from '../domain/refusal.js';
import { failure, langOf, type Envelope } from './envelope.js';
import type { Refusal } from './schemas.js';

interface RefusingSchema {
  refusal?: Refusal;
  /** Refusals of their own for some keywords ("pattern"). */
  refusals?: Record<string, Refusal>;
  properties?: Record<string, RefusingSchema>;
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: RefusingSchema;
}

/** The field a validation issue is about: "quantity" for "/order/0/quantity". */
function fieldOf(issue: ValidationIssue): string {
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') return issue.params.missingProperty;
  const parts = issue.instancePath.split('/').filter((part) => part !== '' && !/^\d+$/.test(part));
  return parts.at(-1) ?? 'body';
}

/**
 * The refusal a failed schema check answers with, from the schema's own `refusal`. The check stops at the
 * first field that fails, so its issue is the last one: a field of several kinds lists each kind's miss
 * before the issue of the field itself.
 */
export function refusalOf(issues: readonly ValidationIssue[]): Refusal {
  const issue = issues[issues.length - 1];
  const field = fieldOf(issue);
  const schema = issue.keyword === 'required' ? issue.parentSchema?.properties?.[field] : issue.parentSchema;
  const refusal = schema?.refusals?.[issue.keyword] ?? schema?.refusal ?? (issue.keyword === 'required' ? issue.parentSchema?.refusal : undefined);
  if (!refusal) return { key: 'invalid_parameter', params: { name: field } };
  return { ...refusal, params: { name: field, ...refusal.params } };
}

function fieldLabel(lang: Lang, params: MessageParams | undefined): MessageParams | undefined {
  const field = params?.field;
  if (typeof field !== 'string') return params;
  const labelKey = `field_${field}`;
  return { ...params, field: isMessageKey(labelKey) ? translate(lang, labelKey) : field };
}

/**
 * A failure's envelope, written here: the route's response schema describes its success, and a refusal
 * (whose data is always `[]`) must not be written through it.
 */
function sendFailure(reply: FastifyReply, httpStatus: number, envelope: Envelope): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

/**
 * One answer for every failure: the envelope, with the real HTTP code for transport faults. Validation
 * failures answer 422 with the message of the field.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const lang = langOf(request);
    if (error instanceof ApiError) {
      return sendFailure(reply, error.httpStatus, failure(lang, error.status, error.key, fieldLabel(lang, error.params)));
    }
    if (error.validation && error.validation.length > 0) {
      const refusal = refusalOf(error.validation as unknown as ValidationIssue[]);
      return sendFailure(reply, 200, failure(lang, refusal.status ?? Status.invalid, refusal.key, fieldLabel(lang, refusal.params)));
    }
    // A write that found no room on the disk has been rolled back whole; reads go on.
    if (isDiskFull(error)) {
      request.log.warn({ err: error }, 'no room on the disk');
      return sendFailure(reply, 507, failure(lang, Status.insufficientStorage, 'disk_full'));
    }
    const code = error.statusCode ?? 500;
    if (code === 413) return sendFailure(reply, 413, failure(lang, Status.tooLarge, 'body_too_large'));
    // Bodies that cannot be parsed get the same answer as a credential envelope that cannot be opened.
    if (code >= 400 && code < 500) return sendFailure(reply, 400, failure(lang, Status.unreadable, 'request_unreadable'));
    request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, 500, failure(lang, Status.serverError, 'server_error'));
  });
}

function rawAnswer(socket: Socket, httpStatus: number, reason: string, envelope: Envelope): void {
  const body = JSON.stringify(envelope);
  socket.end(
    `HTTP/1.1 ${httpStatus} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nX-Request-Id: ${crypto.randomUUID()}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Requests that never reach a route (headers too large, a URL over the limit, a request that timed out,
 * bytes that are not HTTP) still get the envelope. The headers were not read, so the answer is English.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    rawAnswer(socket, 431, 'Request Header Fields Too Large', failure('en', Status.tooLarge, 'request_too_large'));
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    rawAnswer(socket, 408, 'Request Timeout', failure('en', Status.unreadable, 'request_timeout'));
  } else {
    rawAnswer(socket, 400, 'Bad Request', failure('en', Status.unreadable, 'request_unreadable'));
  }
}
