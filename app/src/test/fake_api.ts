import { noData, readingWith, type AnswerReader, type Success } from '../base/https/network/answer';
import { ownAnswerReaders, type ApiCallback, type ApiManager } from '../shop/api_manager';

/**
 * The success callback `success` of an operation that reads with `read`, answered with the JSON data the server
 * would send, as the request layer answers it. For fakes of a few operations written by hand.
 */
export function answering<T>(read: AnswerReader<T>, success: Success<T>): (data: unknown) => void {
  return readingWith(read, success);
}

export interface FakeApiCall {
  name: string;
  /** Every argument as given. */
  args: unknown[];
  /** The parameters (the argument after the failure callback), when the operation takes any. */
  params: unknown;
  failure: ApiCallback;
  /** The reader the operation reads its answer with: the one it was given, or its own. */
  read: AnswerReader<unknown>;
  /**
   * Answers the call with the JSON data the server would send: read by the operation's reader and handed to
   * the success callback, as the request layer does (an answer that cannot be read goes where it would).
   */
  success(data: unknown): void;
}

/**
 * Stands in for any operations of `ApiManager`: every call is recorded, and the test answers it when it
 * chooses, in any order, with the JSON the server would send. `api` is the object to hand to a view model.
 * Every operation takes the failure callback first and the success callback last of its callbacks; an
 * operation that reads a record takes its reader just before the success callback.
 */
export class FakeApi<T extends keyof ApiManager = keyof ApiManager> {
  readonly calls: FakeApiCall[] = [];
  readonly api: Pick<ApiManager, T>;

  constructor() {
    this.api = new Proxy({} as Pick<ApiManager, T>, {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        return (...args: unknown[]) => {
          const functions = args.filter((a): a is (value: never) => void => typeof a === 'function');
          const success = functions[functions.length - 1] as Success<unknown>;
          // Failure, reader and success; or failure, progress, reader and success (an upload).
          const given = functions.length >= 3 ? (functions[functions.length - 2] as AnswerReader<unknown>) : undefined;
          const read = given ?? (ownAnswerReaders as Record<string, AnswerReader<unknown> | undefined>)[name] ?? noData;
          this.calls.push({
            name,
            args,
            params: typeof args[1] === 'function' ? undefined : args[1],
            failure: functions[0] as ApiCallback,
            read,
            success: answering(read, success),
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

  /** Forgets the calls made so far. */
  clear(): void {
    this.calls.length = 0;
  }
}
