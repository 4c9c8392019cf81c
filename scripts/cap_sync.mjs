// npm run cap:sync: the production web build, then `cap sync` into the Android and iOS projects.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireCliNode, runCapacitor } from './cap_cli.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

try {
  requireCliNode();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const build = spawnSync('npm', ['run', 'build'], {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const { status } = runCapacitor(root, root, ['sync', ...process.argv.slice(2)], { inherit: true });
process.exit(status);
