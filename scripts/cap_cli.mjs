// Runs Capacitor's CLI on the Node that npm scripts put first on PATH (the node-* package), with
// telemetry off.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const CLI_NODE_MAJOR = 22;

/** The CLI's entry script, resolved from the project at `root`. */
export function capacitorBin(root) {
  const pkg = createRequire(join(root, 'package.json')).resolve('@capacitor/cli/package.json');
  return join(dirname(pkg), 'bin', 'capacitor');
}

/** Stops with a message when this Node is older than the CLI accepts. */
export function requireCliNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < CLI_NODE_MAJOR) {
    throw new Error(
      `Capacitor's CLI needs Node ${CLI_NODE_MAJOR} or newer, and this is Node ${process.versions.node}. ` +
        'Run it through npm (npm run cap:sync, npm test), which puts the Node of the installed ' +
        'node-* package first on PATH; if none is installed, run npm ci again.',
    );
  }
}

/**
 * Runs `cap ARGS` in `cwd` and returns its exit status and output. `env` adds to the environment;
 * `inherit` shows the output as it comes instead of collecting it.
 */
export function runCapacitor(root, cwd, args, { env = {}, inherit = false } = {}) {
  const result = spawnSync(process.execPath, [capacitorBin(root), ...args], {
    cwd,
    env: { ...process.env, CAP_TELEMETRY_DISABLED: '1', ...env },
    encoding: 'utf8',
    stdio: inherit ? 'inherit' : 'pipe',
  });
  if (result.error) throw result.error;
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}
