import { type ImportPlan, type ImportRefusal, planImport } from './import';
import type { PlanMessage, PlanRequest } from './plan_protocol';

/** What a caller of the planning may follow and stop. */
export interface PlanControl {
  /** Told how many of the file's entries are planned, now and then. */
  readonly onProgress?: (done: number, total: number) => void;
  /** Aborting it stops the planning at once; the promise then rejects with an AbortError. */
  readonly signal?: AbortSignal;
}

/** The part of a Worker the planning uses. */
export type PlanWorker = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

const planWorker = (): PlanWorker =>
  new Worker(new URL('./plan_worker.ts', import.meta.url), { type: 'module' });

const aborted = () => new DOMException('The import was cancelled', 'AbortError');

function planHere(request: PlanRequest, control: PlanControl): ImportPlan | ImportRefusal {
  return planImport(request.octets, {
    now: request.now,
    existingUids: new Set(request.existingUids),
    onProgress: control.onProgress,
  });
}

/**
 * planImport run in a Web Worker, so that the page keeps answering however long a file takes (the
 * whole file's work is bounded, but that bound is a second or two on a phone). Where there is no
 * Worker (Node, jsdom) or the worker fails, it plans on the calling thread instead.
 */
export async function planInBackground(
  request: PlanRequest,
  control: PlanControl = {},
  makeWorker: (() => PlanWorker) | null = typeof Worker === 'undefined' ? null : planWorker,
): Promise<ImportPlan | ImportRefusal> {
  const start = performance.now();
  const { result, workerMs } = await planned(request, control, makeWorker);
  // For the browser's performance tools and the bench: what the planning took as the page saw it,
  // and how much of it the worker spent (which CPU throttling in the DevTools does not slow down).
  performance.measure(PLANNING_MEASURE, { start, end: performance.now(), detail: { workerMs } });
  return result;
}

interface Planned {
  readonly result: ImportPlan | ImportRefusal;
  /** The worker's own time over it; 0 when planned on this thread. */
  readonly workerMs: number;
}

const here = (request: PlanRequest, control: PlanControl): Planned => ({
  result: planHere(request, control),
  workerMs: 0,
});

/** The name of the User Timing measure of each file's planning. */
export const PLANNING_MEASURE = 'Tavrino: calendar file planned';

function planned(
  request: PlanRequest,
  control: PlanControl,
  makeWorker: (() => PlanWorker) | null,
): Promise<Planned> {
  const { signal } = control;
  if (signal?.aborted === true) return Promise.reject(aborted());
  if (makeWorker === null) return Promise.resolve().then(() => here(request, control));
  return new Promise((resolve, reject) => {
    let worker: PlanWorker;
    try {
      worker = makeWorker();
    } catch {
      resolve(here(request, control));
      return;
    }
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener('abort', cancel);
    };
    const cancel = () => {
      finish();
      reject(aborted());
    };
    signal?.addEventListener('abort', cancel, { once: true });
    worker.addEventListener('message', (event: MessageEvent<PlanMessage>) => {
      const message = event.data;
      if (message.kind === 'progress') {
        control.onProgress?.(message.done, message.total);
        return;
      }
      finish();
      resolve({ result: message.result, workerMs: message.took });
    });
    // A worker that cannot be loaded, or that fails on the way: the plan is still owed.
    const fallBack = () => {
      finish();
      try {
        resolve(here(request, control));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    worker.addEventListener('error', fallBack);
    worker.addEventListener('messageerror', fallBack);
    worker.postMessage(request);
  });
}
