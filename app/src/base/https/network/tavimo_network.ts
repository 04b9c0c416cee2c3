import type { AxiosError, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { tr } from '../../language/messages';
import { Global } from '../../session/global';
import { UserModel } from '../../session/user_model';
import { loadOnce } from '../../tool/load_once';
import { log, logging } from '../../tool/log';
import { ApiSettings } from './api_settings';
import { decodeJsonBody } from './json_body';
import { isJsonObject } from '../../model/json_read';
import { awaitEarlyAnswer, hasEarlyRequest, takeEarlyRequest } from './early_answer';
import { redactForLog } from './log_redact';
import {
  NetworkResponseTool,
  fallbackStatusCode,
  type NetworkCallback,
  type NetworkResponseInfo,
} from './network_response_tool';

export type HttpMethod = 'GET' | 'POST';

/** One JSON request. Both callbacks receive the `data` of the response envelope; exactly one of them runs. */
export interface NetworkRequestOptions {
  method: HttpMethod;
  /** Relative to the base URL, e.g. "app/index". */
  path: string;
  /** The JSON body; undefined members are written as null. Leave out for a request without a body. */
  data?: Record<string, unknown>;
  /** The URL query, in the order given; a null value is written as the bare name (`?keyword&page=1`). */
  queryParameters?: Record<string, unknown>;
  showToast: boolean;
  success: NetworkCallback;
  failure: NetworkCallback;
}

/** A local file to upload: a `File` from a file input or the camera, or a blob with its file name. */
export type UploadFile = File | { name: string; blob: Blob };

/** Upload progress: bytes sent so far and the total (-1 while the total is unknown). */
export type UploadProgress = (sent: number, total: number) => void;

export interface NetworkClientSettings {
  /** Ends with "/"; operation paths are appended to it. */
  baseURL: string;
  /** Connect, send and receive time-out. */
  timeoutMs: number;
}

interface Outcome {
  statusCode: number;
  body: unknown;
}

const uploadPath = 'api/uploadMedia';

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

function queryValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Writes the query in the callers' key order; null gives the bare name, a list repeats the name. */
export function serializeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const name = encodeURIComponent(key);
    if (value === null) parts.push(name);
    else if (Array.isArray(value)) for (const v of value) parts.push(`${name}=${encodeURIComponent(queryValue(v))}`);
    else parts.push(`${name}=${encodeURIComponent(queryValue(value))}`);
  }
  return parts.join('&');
}

/** The last "/"-separated segment of a file name or path. */
export function uploadFileName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** Content type from the text after the file name's last ".", compared in lower case. */
export function uploadContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return contentTypes[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

// axios is fetched on demand: the first screen paints without it, and `main()` asks for it at once so it is
// there by the time the first request goes out.
/** Starts loading the HTTP client (once); a failed load is tried again on the next call. */
export const loadHttpClient: () => Promise<AxiosStatic> = loadOnce(() => import('axios').then((m) => m.default));

function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** What went wrong, for the diagnostic log. */
const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

function failureKind(error: AxiosError): string {
  const code = error.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'time-out';
  if (error.response) return 'unacceptable status';
  if (code === 'ERR_CANCELED') return 'cancelled';
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/.test(code)) return 'bad certificate';
  if (connectionErrorCodes.has(code)) return 'connection error';
  return 'other';
}

/**
 * The one client of the API server. Every request and upload refreshes the "Authorization" (the bare token,
 * or empty while signed out) and "lang" headers, and ends in exactly one of its two callbacks through the
 * response envelope; nothing is thrown to the caller and nothing is shown from here.
 */
export class NetworkRequest {
  static defaultTimeoutMs = 60_000;
  private static shared: NetworkRequest | null = null;

  static get instance(): NetworkRequest {
    return NetworkRequest.shared ?? NetworkRequest.recreate();
  }

  /** Replaces the process-wide instance, e.g. to point it at another server or shorten the time-out in a test. */
  static recreate(settings: Partial<NetworkClientSettings> = {}): NetworkRequest {
    NetworkRequest.shared = new NetworkRequest({
      baseURL: settings.baseURL ?? ApiSettings.apiBaseUrl,
      timeoutMs: settings.timeoutMs ?? NetworkRequest.defaultTimeoutMs,
    });
    return NetworkRequest.shared;
  }

  private readonly settings: NetworkClientSettings;
  /** The axios instance with its hooks, made when the HTTP client has loaded (a failed load is retried). */
  readonly client: () => Promise<AxiosInstance> = loadOnce(() => loadHttpClient().then((axios) => this.createClient(axios)));
  private constructor(settings: NetworkClientSettings) {
    this.settings = settings;
  }

  private createClient(axios: AxiosStatic): AxiosInstance {
    const settings = this.settings;
    const client = axios.create({
      baseURL: settings.baseURL,
      timeout: settings.timeoutMs,
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        lang: Global.langCode,
        Authorization: UserModel.instance.token,
      },
      // Bodies arrive as text and are decoded here, so that the envelope's status keeps its written form.
      responseType: 'text',
      responseEncoding: 'utf8',
      transformResponse: [(body: unknown) => body],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: 5,
      paramsSerializer: { serialize: (params) => serializeQuery(params as Record<string, unknown>) },
    });

    client.interceptors.request.use(async (config) => {
      // A request sent during start-up waits for the stored record, so it never goes out without the token.
      try {
        await UserModel.instance.loaded;
      } catch {
        // The record stays at its defaults.
      }
      const token = Global.isLogin ? UserModel.instance.token : '';
      if (config.headers.get('Authorization') !== token) {
        config.headers.set('Authorization', token);
        client.defaults.headers.common.Authorization = token;
      }
      if (config.headers.get('lang') !== Global.langCode) {
        config.headers.set('lang', Global.langCode);
        client.defaults.headers.common.lang = Global.langCode;
      }
      return config;
    });

    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        if (isAxiosError(error)) {
          const kind = failureKind(error);
          const status = error.response?.status;
          const note = kind === 'unacceptable status' && status === fallbackStatusCode ? ' (fallback status)' : '';
          const method = error.config?.method?.toUpperCase();
          log('NetworkRequest:', kind + note, method, error.config?.url, status ?? '', error.message);
        } else {
          log('NetworkRequest: request failed', error);
        }
        return Promise.reject(error);
      },
    );
    return client;
  }

  /**
   * The body used whenever there is no usable response, made anew each time: its message is in the language in
   * use when the failure is shown (a language switch does not leave it in the one of start-up), and a callback
   * changing its data cannot change the next one.
   */
  private fallbackBody(): Record<string, unknown> {
    return { code: fallbackStatusCode, message: tr('common_network_error'), data: {} };
  }

  private outcomeOf(response: AxiosResponse<unknown>): Outcome {
    const body = typeof response.data === 'string' ? decodeJsonBody(response.data) : response.data;
    return { statusCode: response.status, body };
  }

  /** Sends the request; the outcome arrives in `success` or `failure`. The returned promise never rejects. */
  async request(options: NetworkRequestOptions): Promise<void> {
    const { method, path, data, queryParameters, showToast, success, failure } = options;
    const early = method === 'GET' && data === undefined ? await this.earlyOutcome(path, queryParameters) : null;
    if (early) {
      const url = this.plainUrl(path, queryParameters);
      if (logging()) log('NetworkRequest:', method, url, '(early answer)', redactForLog(queryParameters ?? {}));
      this.hand(early, { url, statusCode: early.statusCode }, showToast, success, failure);
      return;
    }
    let outcome: Outcome = { statusCode: fallbackStatusCode, body: undefined };
    try {
      const client = await this.client();
      const response = await client.request<unknown>({
        method,
        url: path,
        params: queryParameters,
        ...(data === undefined
          ? { headers: { 'Content-Type': null } }
          : { data: JSON.stringify(data, (_key, value: unknown) => (value === undefined ? null : value)) }),
      });
      outcome = this.outcomeOf(response);
    } catch (error) {
      if (isAxiosError(error) && error.response) outcome = this.outcomeOf(error.response);
      else if (!isAxiosError(error)) log('NetworkRequest: request failed', error);
    }
    const url = await this.fullUrl(path, queryParameters);
    if (logging()) log('NetworkRequest:', method, url, redactForLog(queryParameters ?? {}), redactForLog(data ?? null));
    this.hand(outcome, { url, statusCode: outcome.statusCode }, showToast, success, failure);
  }

  /**
   * Posts a multipart form to "api/uploadMedia": the text fields in the given order, then the part "file" named
   * after the file, with the content type its extension gives. Progress is reported as bytes are sent.
   */
  async uploadFile(
    failure: NetworkCallback,
    fields: Record<string, string>,
    file: UploadFile,
    progress: UploadProgress,
    success: NetworkCallback,
  ): Promise<void> {
    let outcome: Outcome = { statusCode: fallbackStatusCode, body: undefined };
    try {
      const blob = 'blob' in file ? file.blob : file;
      const name = uploadFileName(file.name);
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('file', new Blob([blob], { type: uploadContentType(name) }), name);
      const client = await this.client();
      const response = await client.post<unknown>(uploadPath, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        onUploadProgress: (event) => {
          try {
            progress(event.loaded, event.total ?? -1);
          } catch (error) {
            log('NetworkRequest: progress callback failed', error);
          }
        },
      });
      outcome = this.outcomeOf(response);
    } catch (error) {
      if (isAxiosError(error) && error.response) outcome = this.outcomeOf(error.response);
      else if (!isAxiosError(error)) log('NetworkRequest: upload failed', error);
    }
    const url = await this.fullUrl(uploadPath);
    log('NetworkRequest: POST', url, redactForLog(fields));
    this.hand(outcome, { url, statusCode: outcome.statusCode }, false, success, failure);
  }

  /**
   * The answer of the page's early request for this GET, when it carried the same headers this request would
   * and arrived as a readable JSON object with a 2xx status; null sends the request as usual.
   */
  private async earlyOutcome(path: string, queryParameters?: Record<string, unknown>): Promise<Outcome | null> {
    const query = serializeQuery(queryParameters ?? {});
    const key = query ? `${path}?${query}` : path;
    // Once the early request is taken (or when there was none), a GET goes on at once.
    if (!hasEarlyRequest(key)) return null;
    try {
      await UserModel.instance.loaded;
    } catch {
      // The record stays at its defaults, as for a request sent the usual way.
    }
    const token = Global.isLogin ? UserModel.instance.token : '';
    const now = performance.now();
    const early = takeEarlyRequest(key, Global.langCode, token, now);
    if (!early) return null;
    const answer = await awaitEarlyAnswer(early, this.settings.timeoutMs, now);
    if (!answer || answer.status < 200 || answer.status > 299) return null;
    const body = decodeJsonBody(answer.text);
    return isJsonObject(body) ? { statusCode: answer.status, body } : null;
  }

  /** The request's URL for the log, without the HTTP client. */
  private plainUrl(path: string, queryParameters?: Record<string, unknown>): string {
    const query = serializeQuery(queryParameters ?? {});
    return `${this.settings.baseURL}${path}${query ? `?${query}` : ''}`;
  }

  private async fullUrl(path: string, queryParameters?: Record<string, unknown>): Promise<string> {
    try {
      return (await this.client()).getUri({ url: path, params: queryParameters });
    } catch {
      return path;
    }
  }

  /** Hands a JSON-object body to the envelope; any other body (text, HTML, array, nothing) becomes the fallback. */
  private hand(
    outcome: Outcome,
    info: NetworkResponseInfo,
    showToast: boolean,
    success: NetworkCallback,
    failure: NetworkCallback,
  ): void {
    const envelope = isJsonObject(outcome.body) ? outcome.body : this.fallbackBody();
    try {
      NetworkResponseTool.httpResponse(envelope, failure, info, showToast, success);
    } catch (error) {
      log('NetworkRequest: handing the response on failed', error);
    }
  }
}
