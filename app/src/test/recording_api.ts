import type { ApiCallback, ApiManager } from '../shop/api_manager';

/** One operation called on the recording API: its name, its parameters (if any) and its two callbacks. */
export interface RecordedCall {
  op: string;
  params: unknown;
  fail: ApiCallback;
  succeed: ApiCallback;
}

/**
 * A stand-in for `ApiManager` that records every operation called on it and answers none: the test answers
 * them through `fail` and `succeed`. Every operation takes the failure callback first and the success
 * callback after the parameters, as the real one does.
 */
export class RecordingApi {
  readonly calls: RecordedCall[] = [];

  /** The recorder, typed as the API operations a view model asks for. */
  readonly api = new Proxy(
    {},
    {
      get: (_target, op) => (...args: unknown[]) => {
        const fail = args[0] as ApiCallback;
        const rest = args.slice(1);
        const successIndex = rest.findIndex((a) => typeof a === 'function');
        this.calls.push({ op: String(op), params: successIndex > 0 ? rest[0] : undefined, fail, succeed: rest[successIndex] as ApiCallback });
      },
    },
  ) as ApiManager;

  of(op: string): RecordedCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  last(op: string): RecordedCall {
    const found = this.of(op).at(-1);
    if (!found) throw new Error(`no ${op} call`);
    return found;
  }

  clear(): void {
    this.calls.length = 0;
  }
}
