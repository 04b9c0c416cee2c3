import type { NetworkCallback } from './network_response_tool';

/**
 * Reads the data of an answer as the record it carries (normally the record's `fromJson`); throws, with the
 * record's own error, when the data has another shape.
 */
export type AnswerReader<T> = (data: unknown) => T;

/** The success callback of an operation: it gets the answer's record, read once by the operation. */
export type Success<T> = (answer: T) => void;

/** The reader of an answer whose data is not used. */
export const noData: AnswerReader<void> = () => undefined;

const unreadableHandlers = new WeakMap<object, (error: unknown) => void>();

/**
 * `handle` runs, in place of `success`, when the answer handed to `success` cannot be read: an owner that ends
 * its request on a handler's error (a view model's request) ends it the same way on a reader's. Without one,
 * the reader's error is thrown to the request layer, as a handler's would be.
 */
export function onUnreadable<T>(success: Success<T>, handle: (error: unknown) => void): Success<T> {
  unreadableHandlers.set(success, handle);
  return success;
}

/** The request layer's callback of `success`: the data read by `read`, then handed on. */
export function readingWith<T>(read: AnswerReader<T>, success: Success<T>): NetworkCallback {
  return (data) => {
    let answer: T;
    try {
      answer = read(data);
    } catch (error) {
      const handle = unreadableHandlers.get(success);
      if (!handle) throw error;
      handle(error);
      return;
    }
    // What the callback returns (a promise of an async handler) goes back to the request layer, which waits on it.
    return (success as (answer: T) => unknown)(answer) as void;
  };
}
