import type { FastifyRequest } from 'fastify';
import { Status } from '../domain/refusal.js';
import { langFrom, translate, type Lang, type MessageKey, type MessageParams } from '../domain/server_messages.js';

export interface Envelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

export function langOf(request: FastifyRequest): Lang {
  return langFrom(request.headers.lang);
}

export function success<T>(request: FastifyRequest, data: T, key: MessageKey = 'ok', params?: MessageParams): Envelope<T> {
  return { status: Status.ok, message: translate(langOf(request), key, params), data };
}

/** Failures carry an empty array as data, so that the client builds its {status, message} object from it. */
export function failure(lang: Lang, status: number, key: MessageKey, params?: MessageParams): Envelope<never[]> {
  return { status, message: translate(lang, key, params), data: [] };
}
