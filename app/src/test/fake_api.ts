import type { ApiCallback, ApiManager } from '../shop/api_manager';

export interface FakeApiCall {
  name: string;
  /** Every argument as given. */
  args: unknown[];
  /** The parameters (the argument after the failure callback), when the operation takes any. */
  params: unknown;
  failure: ApiCallback;
  success: ApiCallback;
}

/**
 * Stands in for any operations of `ApiManager`: every call is recorded, and the test answers it when it
 * chooses, in any order. `api` is the object to hand to a view model.
 */
export class FakeApi<T extends keyof ApiManager = keyof ApiManager> {
  readonly calls: FakeApiCall[] = [];
  readonly api: Pick<ApiManager, T>;

  constructor() {
    this.api = new Proxy({} as Pick<ApiManager, T>, {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        return (...args: unknown[]) => {
          const functions = args.filter((a): a is ApiCallback => typeof a === 'function');
          this.calls.push({
            name,
            args,
            params: typeof args[1] === 'function' ? undefined : args[1],
            failure: functions[0],
            success: functions[functions.length - 1],
          });
        };
      },
    });
  }

  /** The calls of one operation, in order. */
  of(name: T): FakeApiCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** The latest call, of `name` when given. */
  last(name?: T): FakeApiCall {
    const calls = name ? this.of(name) : this.calls;
    const call = calls[calls.length - 1];
    if (!call) throw new Error(`no call${name ? ` of ${name}` : ''} was made`);
    return call;
  }

  succeed(name: T, data: unknown): void {
    this.last(name).success(data);
  }

  fail(name: T, data: unknown = {}): void {
    this.last(name).failure(data);
  }
}
