/*
 * Saves a screenshot of a page at a phone-sized viewport, after optional clicks, and prints the
 * page's console messages and errors. The arguments are the address, the output file and then the
 * actions.
 */
import { chromium } from '@playwright/test';
const [url, out, ...actions] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--no-first-run','--disable-sync'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.clock.install({ time: new Date('2025-06-15T10:30:00+05:30') });
await page.goto(url);
await page.waitForTimeout(800);
// An action such as click:Login clicks the first element with exactly that text; other forms are
// skipped.
for (const a of actions) { if (a.startsWith('click:')) { await page.getByText(a.slice(6), { exact: true }).first().click(); await page.waitForTimeout(600);} }
await page.screenshot({ path: out });
await browser.close();
