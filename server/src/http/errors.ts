import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isMessageKey, translate, type Lang, type MessageParams } from '../domain/server_messages.js';
import { ApiError, Status } from '../domain/refusal.js';
import { failure, langOf, type Envelope } from './envelope.js';
import type { Refusal } from './schemas.js';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { refusal?: Refusal; properties?: Record<string, { refusal?: Refusal }> };
}

/** The field a validation issue is about: "quantity" for "/order/0/quantity". */
function fieldOf(issue: ValidationIssue): string {
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') return issue.params.missingProperty;
  const parts = issue.instancePath.split('/').filter((part) => part !== '' && !/^\d+$/.test(part));
  return parts.at(-1) ?? 'body';
}

/** The refusal a failed schema check answers with, from the schema's own `refusal`. */
export function refusalOf(issue: ValidationIssue): Refusal {
  const field = fieldOf(issue);
  const refusal =
    issue.keyword === 'required' ? (issue.parentSchema?.properties?.[field]?.refusal ?? issue.parentSchema?.refusal) : issue.parentSchema?.refusal;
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
 * One answer for every failure: the envelope, with the real HTTP code for transport faults. Validation
 * failures answer 422 with the message of the field (400 for the credential envelope, whose faults all
 * answer alike).
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const lang = langOf(request);
    if (error instanceof ApiError) {
      return reply.code(error.httpStatus).send(failure(lang, error.status, error.key, fieldLabel(lang, error.params)));
    }
    if (error.validation && error.validation.length > 0) {
      const refusal = refusalOf(error.validation[0] as unknown as ValidationIssue);
      if (refusal.key === 'request_unreadable') return reply.code(400).send(failure(lang, Status.unreadable, 'request_unreadable'));
      return reply.code(200).send(failure(lang, refusal.status ?? Status.invalid, refusal.key, fieldLabel(lang, refusal.params)));
    }
    const code = error.statusCode ?? 500;
    if (code === 413) return reply.code(413).send(failure(lang, Status.tooLarge, 'body_too_large'));
    // Bodies that cannot be parsed get the same answer as a credential envelope that cannot be opened.
    if (code >= 400 && code < 500) return reply.code(400).send(failure(lang, Status.unreadable, 'request_unreadable'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(lang, Status.serverError, 'server_error'));
  });
}

function rawAnswer(socket: Socket, httpStatus: number, reason: string, envelope: Envelope): void {
  const body = JSON.stringify(envelope);
  socket.end(
    `HTTP/1.1 ${httpStatus} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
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
