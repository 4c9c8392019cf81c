// Scheduling 1,000 reminders ÷ fetching them once: the scheduling pass of the home screen on the
// embedded backend with the web scheduler, against the one-time fetch it starts with. Measured in
// Node over fake-indexeddb by src/test/schedule_bench.ts (a median of its own runs), since the pass
// has no mark a page could watch.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..');

function runOnce() {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) {
        fail(new Error(`the scheduling bench failed (exit ${code}):\n${output.slice(-2000)}`));
        return;
      }
      const result = /BENCH_RESULT (\{.*\})/.exec(output);
      if (result === null) fail(new Error(`the scheduling bench printed no result:\n${output.slice(-2000)}`));
      else done(JSON.parse(result[1]));
    });
  });
}

export default {
  figures: [
    { key: 'ratio', label: 'scheduling 1,000 reminders ÷ fetching them (Node)', unit: '×', target: 2 },
  ],

  async run() {
    const { ratio } = await runOnce();
    return { ratio };
  },
};
