// Lighthouse's default mobile audit of a fresh start (storage cleared, so the splash hands over to
// sign-up), one run per round: with `--runs 3` its figures are the median of three runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { findChromium } from '../../scripts/find_chromium.mjs';
import { freePort } from '../../scripts/free_port.mjs';

// Lighthouse stops tracing one second after the load by default, before the splash's three seconds
// are up; waiting longer takes the hand-over to sign-up into the trace and so into the blocking time.
const PAUSE_AFTER_LOAD_MS = 4500;

/** A headless Chromium of its own with a debugging port, as Lighthouse drives it over CDP. */
async function launchChromium() {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'tavrino-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      // Root on these machines has no user namespace for the sandbox; Playwright passes the same.
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-gpu',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  await new Promise((ready, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`Chromium gave no debugging port: ${output}`)), 30_000);
    child.stderr.on('data', (data) => {
      output += data;
      if (output.includes('DevTools listening on')) {
        clearTimeout(timer);
        ready();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium exited (${code}) before its debugging port opened: ${output}`));
    });
  });
  return {
    port,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill();
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export default {
  figures: [
    { key: 'score', label: 'Lighthouse mobile performance score, fresh start', unit: '', least: 98 },
    { key: 'tbt', label: 'Lighthouse total blocking time, fresh start', unit: 'ms', target: 50 },
    { key: 'accessibility', label: 'Lighthouse accessibility score, fresh start', unit: '', least: 100 },
    { key: 'seo', label: 'Lighthouse SEO score, fresh start', unit: '', least: 100 },
  ],

  async run(bench) {
    const chromium = await launchChromium();
    try {
      const result = await lighthouse(
        bench.app.url,
        {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'seo'],
        },
        { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS } },
      );
      const { lhr } = result ?? {};
      if (lhr === undefined || lhr.runtimeError !== undefined)
        throw new Error(`Lighthouse failed: ${lhr?.runtimeError?.message ?? 'no result'}`);
      const score = lhr.categories.performance.score;
      const tbt = lhr.audits['total-blocking-time'].numericValue;
      const { accessibility, seo } = lhr.categories;
      if (
        typeof score !== 'number' ||
        typeof tbt !== 'number' ||
        typeof accessibility?.score !== 'number' ||
        typeof seo?.score !== 'number'
      )
        throw new Error(`Lighthouse gave no score or blocking time: ${JSON.stringify(lhr.runWarnings)}`);
      // What cost a point, for whoever reads the run.
      for (const category of [accessibility, seo]) {
        for (const { id } of category.auditRefs) {
          const audit = lhr.audits[id];
          if (
            audit !== undefined &&
            audit.score !== null &&
            audit.score < 1 &&
            audit.scoreDisplayMode !== 'informative'
          )
            console.log(`  ${category.title}: ${audit.title} (${audit.id})`);
        }
      }
      return { score: score * 100, tbt, accessibility: accessibility.score * 100, seo: seo.score * 100 };
    } finally {
      await chromium.close();
    }
  },
};
