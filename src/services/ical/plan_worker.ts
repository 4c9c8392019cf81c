import { answerPlanRequest, type PlanMessage, type PlanRequest } from './plan_protocol';

// A dedicated worker's scope, typed without the WebWorker library, which clashes with the DOM's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PlanRequest>) => void) | null;
  postMessage(message: PlanMessage): void;
};

scope.onmessage = (event) => {
  answerPlanRequest(event.data, (message) => scope.postMessage(message));
};
