/** Every diagnostic line of the client goes through one replaceable sink. */
export type LogSink = (...parts: unknown[]) => void;

export const consoleLogSink: LogSink = (...parts) => {
  console.log(...parts);
};

export const discardLogSink: LogSink = () => {};

let currentSink: LogSink = consoleLogSink;

export function log(...parts: unknown[]): void {
  currentSink(...parts);
}

/** Whether lines are kept: callers skip building costly parts (a whole answer as text) when they are not. */
export function logging(): boolean {
  return currentSink !== discardLogSink;
}

export function setLogSink(sink: LogSink): void {
  currentSink = sink;
}
