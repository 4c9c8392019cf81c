#!/usr/bin/env node
// npm run test:firebase: starts the Firebase Auth emulator (firebase-tools, from
// tools/firebase-emulators) and the Cloud Firestore emulator JAR on free loopback ports, runs the
// Firebase contract and rule tests against them, and stops both, whatever the outcome. Where Java
// or the JAR is missing it says so and skips (exit 0), never passing silently; with CI set, a skip
// fails the run, so that CI cannot pass without these tests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { inCI } from './ci.mjs';
import { findChromium } from './find_chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const toolsDir = join(root, 'tools', 'firebase-emulators');
const firebaseCli = join(toolsDir, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const projectId = 'demo-tavrino';
const host = '127.0.0.1';
const flowArgs = process.argv.slice(2);
// Where Google's Cloud SDK package google-cloud-cli-firestore-emulator puts it.
const CLOUD_SDK_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
// Where firebase-tools downloads it (`firebase setup:emulators:firestore`), one file per version.
const FIREBASE_CACHE =
  process.env.FIREBASE_EMULATORS_PATH || join(homedir(), '.cache', 'firebase', 'emulators');
const HOW_TO_GET_THE_JAR = [
  'the Cloud Firestore emulator JAR is missing. Get it in one of these ways:',
  `  - on a machine with internet: npm ci --prefix tools/firebase-emulators, then`,
  `    (cd tools/firebase-emulators && npx firebase setup:emulators:firestore), which puts it in ${FIREBASE_CACHE}`,
  "  - from Google's Cloud SDK apt repository: apt-get install google-cloud-cli-firestore-emulator",
  '  - or set FIRESTORE_EMULATOR_JAR to a copy of it',
].join('\n');
const READY_TIMEOUT_MS = 90_000;

/**
 * Does not return, and the code after its calls relies on that: past them Java runs and jar is not
 * null. It is called before the temporary folder or any emulator exists, so there is nothing to
 * clean up.
 */
function skip(why) {
  if (inCI) {
    console.error(`test:firebase cannot run, and CI is set, so this fails: ${why}`);
    process.exit(1);
  }
  console.log(`test:firebase skipped: ${why}`);
  process.exit(0);
}

/** The newest cloud-firestore-emulator-v<version>.jar of firebase-tools' cache, or null. */
function cachedJar() {
  let files;
  try {
    files = readdirSync(FIREBASE_CACHE);
  } catch {
    // A cache folder that cannot be read counts as an empty one, and findJar goes on to the next
    // place.
    return null;
  }
  const jars = files.flatMap((file) => {
    const match = /^cloud-firestore-emulator-v(\d+)\.(\d+)\.(\d+)\.jar$/.exec(file);
    return match === null ? [] : [{ file, version: match.slice(1).map(Number) }];
  });
  // Compares versions part by part as numbers, newest first. For 1.9.0 and 1.10.0 the first
  // difference is 10 - 9 = 1, so 1.10.0 leads, where comparing text would put 1.9.0 ahead. Equal
  // versions have no difference to find and give 0.
  jars.sort((a, b) => b.version.map((part, i) => part - a.version[i]).find((d) => d !== 0) ?? 0);
  return jars.length === 0 ? null : join(FIREBASE_CACHE, jars[0].file);
}

function findJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  // A path set by hand is final: if it does not exist there is no fallback, and the skip message
  // names it.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const cached = cachedJar();
  if (cached !== null) return cached;
  if (existsSync(CLOUD_SDK_JAR)) return CLOUD_SDK_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  // Where dpkg itself is missing the status is null, which also ends here, before stdout is read.
  if (listed.status !== 0) return null;
  return listed.stdout.split('\n').find((line) => line.endsWith('.jar') && existsSync(line)) ?? null;
}

const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
// A missing java sets error; one that starts but fails shows in its status.
if (java.error || java.status !== 0) {
  skip(
    'no Java found on PATH (the Cloud Firestore emulator JAR runs on it; apt-get install openjdk-17-jre-headless)',
  );
}
const jar = findJar();
if (jar === null) {
  skip(
    process.env.FIRESTORE_EMULATOR_JAR
      ? `FIRESTORE_EMULATOR_JAR points to ${process.env.FIRESTORE_EMULATOR_JAR}, which does not exist`
      : HOW_TO_GET_THE_JAR,
  );
}

if (!existsSync(firebaseCli)) {
  console.log('Installing the Auth emulator (firebase-tools) into tools/firebase-emulators ...');
  const install = spawnSync('npm', ['ci', '--prefix', toolsDir, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
  if (install.status !== 0) {
    console.error('npm ci in tools/firebase-emulators failed');
    process.exit(install.status ?? 1);
  }
}

/**
 * Port 0 lets the system choose. The promise resolves once the server has closed, so the port can
 * be bound again; nothing holds it in the meantime.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Holds the emulator config, the logs, the tools' settings and the browser build. stopAll deletes
 * it whole.
 */
const work = mkdtempSync(join(tmpdir(), 'tavrino-emulators-'));
const children = [];
/**
 * Set by stopAll, so that the exit handler in start does not report an intended stop as an early
 * exit.
 */
let stopping = false;

function start(name, command, args, env) {
  const log = join(work, `${name}.log`);
  const out = openSync(log, 'a');
  // A process group of its own, so that stopping it also stops whatever it started.
  const child = spawn(command, args, { cwd: work, env, detached: true, stdio: ['ignore', out, out] });
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`${name} emulator exited early (${signal ?? code}); its log:\n${tail(log)}`);
  });
  children.push({ name, child, log });
  return child;
}

/**
 * Gives a placeholder instead of throwing, since it is called while another failure is being
 * reported.
 */
function tail(file, lines = 40) {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

async function waitUntilAnswering(name, url, child) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // Checked on every round, so an emulator that crashes fails the run at once and not after the
    // full 90 seconds.
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${name} emulator stopped before it was ready`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      // Any status below 500 will do, even a 404: the question is whether the server answers, not
      // what it says.
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${name} emulator did not answer at ${url} within ${READY_TIMEOUT_MS / 1000} s`);
}

function signalGroup(child, signal) {
  try {
    // A negative pid addresses the whole process group. It works because start spawns with
    // detached, which makes the child the leader of its group.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * Asks every emulator to end, forces those still running after 10 seconds, and deletes the folder
 * once all have exited, since they run and write their logs in it.
 */
async function stopAll() {
  stopping = true;
  await Promise.all(
    children.map(
      ({ child }) =>
        new Promise((done) => {
          // A child that has already ended emits no further exit event, so waiting for one would
          // never finish.
          if (child.exitCode !== null || child.signalCode !== null) return done();
          const force = setTimeout(() => signalGroup(child, 'SIGKILL'), 10_000);
          child.once('exit', () => {
            clearTimeout(force);
            done();
          });
          signalGroup(child, 'SIGTERM');
        }),
    ),
  );
  rmSync(work, { recursive: true, force: true });
}

// The emulators have process groups of their own, so Ctrl+C in the terminal does not reach them
// and they must be stopped from here. While a spawnSync step runs the event loop is blocked, and
// the handler waits until control returns to it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopAll().then(() => process.exit(130));
  });
}

/**
 * The account-bound flows of the browser suite (accounts and reminders), against a build of the app configured for the emulators.
 * The check host is the Auth emulator, since this machine may have no internet.
 */
function runBrowserFlows({ authPort, firestorePort, previewPort }) {
  let chromium;
  try {
    chromium = findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const outDir = join(work, 'dist');
  const appEnv = {
    ...process.env,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
    VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: `${host}:${firestorePort}`,
    VITE_CONNECTIVITY_CHECK_URL: `http://${host}:${authPort}/`,
  };
  // Vite's build lock is per project, not per folder: this build has a folder of its own.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--bypass-lock'],
    {
      cwd: root,
      stdio: 'inherit',
      env: appEnv,
    },
  );
  if (build.status !== 0) return build.status ?? 1;
  const flows = spawnSync(
    'npx',
    [
      'playwright',
      'test',
      'e2e/accounts.e2e.ts',
      'e2e/reminders.e2e.ts',
      'e2e/reminder_files.e2e.ts',
      'e2e/undo.e2e.ts',
      // Anything after `--` goes to Playwright (`-- -g "sign-out" --repeat-each 10`).
      ...flowArgs,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_DIST: outDir,
        E2E_PORT: String(previewPort),
        E2E_BACKEND: 'firebase',
        E2E_FIRESTORE: `http://${host}:${firestorePort}`,
        E2E_AUTH: `http://${host}:${authPort}`,
        E2E_PROJECT_ID: projectId,
      },
    },
  );
  return flows.status ?? 1;
}

/**
 * Stays a failure until the tests have given a status.
 */
let exitCode = 1;
try {
  // The preview server of the browser flows too: two runs on one machine never share a port.
  const [authPort, hubPort, loggingPort, firestorePort, websocketPort, previewPort] = await Promise.all(
    Array.from({ length: 6 }, freePort),
  );
  // The rules come from the project's own firebase.json. Their path is made absolute because the
  // emulator runs in the temporary folder.
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const rules = join(root, config.firestore.rules);

  // Has no Firestore entry, since that emulator is started straight from its JAR with its ports as
  // arguments.
  writeFileSync(
    join(work, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: authPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // CI=1 keeps firebase-tools from fetching its message of the day; its settings stay in the temp folder.
  const quiet = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', XDG_CONFIG_HOME: work };
  const auth = start(
    'auth',
    process.execPath,
    [
      firebaseCli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      join(work, 'firebase.json'),
    ],
    quiet,
  );
  const firestore = start(
    'firestore',
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${host}`,
      `--port=${firestorePort}`,
      `--websocket_port=${websocketPort}`,
      `--project_id=${projectId}`,
      `--rules=${rules}`,
    ],
    process.env,
  );
  // The first emulator to fail rejects the pair, and the catch block then prints both logs.
  await Promise.all([
    waitUntilAnswering('auth', `http://${host}:${authPort}/`, auth),
    waitUntilAnswering('firestore', `http://${host}:${firestorePort}/`, firestore),
  ]);
  console.log(`Emulators ready: auth ${host}:${authPort}, firestore ${host}:${firestorePort} (${jar})`);

  const vitest = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'vitest.firebase.config.ts'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
        FIRESTORE_EMULATOR_HOST: `${host}:${firestorePort}`,
        FIREBASE_PROJECT_ID: projectId,
      },
    },
  );
  exitCode = vitest.status ?? 1;
  // The browser flows run against the same emulators, and not at all if the contract tests failed.
  if (exitCode === 0) exitCode = runBrowserFlows({ authPort, firestorePort, previewPort });
  if (exitCode !== 0) {
    // The logs must be printed here, because stopAll deletes them in the finally block.
    for (const { name, log } of children)
      console.error(`--- last lines of the ${name} emulator's log ---\n${tail(log)}`);
  }
} catch (error) {
  console.error(`test:firebase failed: ${error instanceof Error ? error.message : String(error)}`);
  for (const { name, log } of children)
    console.error(`--- last lines of the ${name} emulator's log ---\n${tail(log)}`);
  exitCode = 1;
} finally {
  await stopAll();
}
// Comes after the finally block: process.exit inside the try would end the run before the
// emulators were stopped.
process.exit(exitCode);
