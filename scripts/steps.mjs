// What the suite runners share: a step that ends the run when it fails, and the Chromium they drive.
import { spawnSync } from 'node:child_process';

import { findChromium } from './find_chromium.mjs';

/** Runs a command with the terminal's output; a failure ends this process with its status. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The Chromium to drive; where none can be had, says how to get one and ends the run. */
export function chromiumOrExit() {
  try {
    return findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
