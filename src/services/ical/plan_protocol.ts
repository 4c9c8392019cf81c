import { type ImportPlan, type ImportRefusal, planImport } from './import';

/** What the planning worker is asked: a file's octets, the time to plan from and the UIDs stored. */
export interface PlanRequest {
  readonly octets: Uint8Array;
  readonly now: Date;
  readonly existingUids: readonly string[];
}

/** What the planning worker answers: progress now and then, the plan last. */
export type PlanMessage =
  | { readonly kind: 'progress'; readonly done: number; readonly total: number }
  /** The plan, and the milliseconds the worker took over it by its own clock. */
  | { readonly kind: 'result'; readonly result: ImportPlan | ImportRefusal; readonly took: number };

/** Progress is posted at most this often: each message is a task for the page. */
const PROGRESS_MS = 100;

/** Plans `request`, posting progress through `post` at most every PROGRESS_MS, then the result. */
export function answerPlanRequest(
  request: PlanRequest,
  post: (message: PlanMessage) => void,
  clock: () => number = () => performance.now(),
): void {
  const start = clock();
  let posted = start;
  const result = planImport(request.octets, {
    now: request.now,
    existingUids: new Set(request.existingUids),
    onProgress: (done, total) => {
      const time = clock();
      if (time - posted < PROGRESS_MS) return;
      posted = time;
      post({ kind: 'progress', done, total });
    },
  });
  post({ kind: 'result', result, took: clock() - start });
}
