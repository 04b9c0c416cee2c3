import fs from 'node:fs';
import inspector from 'node:inspector';

interface WorkerAttached {
  sessionId: string;
  workerInfo: { url: string };
}

interface WorkerMessage {
  id?: number;
  method?: string;
  result?: unknown;
  error?: { message: string };
  params?: { hitBreakpoints?: string[]; callFrames?: Array<{ location: { lineNumber: number } }> };
}

/**
 * Stops the worker threads of this process on one line of a worker script, through the process's own
 * inspector, and lets them go again. A test uses it to hold a task in the middle of its work for as long as it
 * likes, with no clock involved: `stopped` settles when a thread has reached the line (so the task did run in a
 * worker thread), and the task stays there until `release`.
 */
export class WorkerBreakpoint {
  /** Settles with the script's line (counted from 1) when a worker thread has stopped there. */
  readonly stopped: Promise<number>;
  private readonly session = new inspector.Session();
  private readonly workers: string[] = [];
  private readonly breakpoints = new Set<string>();
  private nextId = 1;
  private readonly answers = new Map<string, (message: WorkerMessage) => void>();

  private constructor() {
    let stop: (line: number) => void = () => {};
    this.stopped = new Promise((resolve) => (stop = resolve));
    this.session.connect();
    this.session.on('NodeWorker.receivedMessageFromWorker', ({ params }: { params: { sessionId: string; message: string } }) => {
      const message = JSON.parse(params.message) as WorkerMessage;
      if (message.id !== undefined) this.answers.get(`${params.sessionId}:${message.id}`)?.(message);
      const frame = message.params?.callFrames?.[0];
      const ours = message.params?.hitBreakpoints?.some((id) => this.breakpoints.has(id));
      if (message.method === 'Debugger.paused' && ours && frame) stop(frame.location.lineNumber + 1);
    });
  }

  /**
   * Puts a breakpoint on the first line of `script` that contains `marker`, in every worker thread running
   * `workerUrl` (matched by its end) now.
   */
  static async install(workerUrl: string, script: URL, marker: string): Promise<WorkerBreakpoint> {
    const lines = fs.readFileSync(script, 'utf8').split('\n');
    const line = lines.findIndex((text) => text.includes(marker));
    if (line < 0) throw new Error(`${script.pathname} has no line with "${marker}"`);
    const breakpoint = new WorkerBreakpoint();
    const attached: WorkerAttached[] = [];
    breakpoint.session.on('NodeWorker.attachedToWorker', ({ params }: { params: WorkerAttached }) => attached.push(params));
    // Enabling reports the workers that are already running before it answers.
    await breakpoint.post("NodeWorker.enable", { waitForDebuggerOnStart: false });
    for (const worker of attached.filter((w) => w.workerInfo.url.endsWith(workerUrl))) {
      breakpoint.workers.push(worker.sessionId);
      await breakpoint.toWorker(worker.sessionId, 'Debugger.enable');
      const set = (await breakpoint.toWorker(worker.sessionId, 'Debugger.setBreakpointByUrl', { url: script.href, lineNumber: line })) as { breakpointId: string };
      breakpoint.breakpoints.add(set.breakpointId);
    }
    if (breakpoint.workers.length === 0) throw new Error(`no worker thread runs ${workerUrl}`);
    return breakpoint;
  }

  /** Lets every stopped thread go on, and takes the breakpoint away. */
  async release(): Promise<void> {
    const workers = this.workers.splice(0);
    for (const sessionId of workers) await this.toWorker(sessionId, 'Debugger.disable');
    if (workers.length > 0) this.session.disconnect();
  }

  private post(method: string, params: object): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.session.post(method, params, (error, result) => (error ? reject(error) : resolve(result)));
    });
  }

  private async toWorker(sessionId: string, method: string, params: object = {}): Promise<unknown> {
    const id = this.nextId++;
    const answer = new Promise<WorkerMessage>((resolve) => this.answers.set(`${sessionId}:${id}`, resolve));
    await this.post("NodeWorker.sendMessageToWorker", { sessionId, message: JSON.stringify({ id, method, params }) });
    const message = await answer;
    if (message.error) throw new Error(`${method}: ${message.error.message}`);
    return message.result;
  }
}
