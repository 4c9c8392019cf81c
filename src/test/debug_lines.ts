import { setDebugSink } from '../utils/debug_log';

const lines: string[] = [];

/** The debug lines the app wrote during this test, oldest first. */
export function debugLines(): readonly string[] {
  return lines;
}

/** From now on the debug lines are kept for `debugLines`, none from before, and none reach the console. */
export function collectDebugLines(): void {
  lines.length = 0;
  setDebugSink((line) => lines.push(line));
}
