/*
 * Runs the explanation against a fake platform whose alarm state, settings page and preferences
 * each test sets or inspects. `device` binds that platform and `pass` plays one scheduling pass
 * with a user who answers at once. A new `ExactAlarmExplanation` acts as a new run of the app,
 * while the preferences of the bound platform carry over, which is how the tests tell "once a run"
 * from "remembered".
 */
import { describe, expect, it } from 'vitest';

import type { ExactAlarmState } from '../platform/exact_alarms';

import { debugLines } from '../test/debug_lines';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import {
  type ExactAlarmAnswer,
  ExactAlarmExplanation,
  PREF_EXACT_ALARMS_NOT_NOW,
} from './exact_alarm_explanation';

/** One scheduling pass's wait, answered `answer` as soon as the explanation shows. */
async function pass(explanation: ExactAlarmExplanation, answer: ExactAlarmAnswer): Promise<boolean> {
  let shown = false;
  const onChange = () => {
    // `answer` notifies again before it resolves the wait, so this listener is entered a second
    // time from within its own call; by then `showing` is false and that entry ends here.
    if (!explanation.showing) return;
    shown = true;
    explanation.answer(answer);
  };
  // The listener has to be in place before scheduling starts: the explanation announces itself
  // once, and with nobody to answer it the await below would never end.
  explanation.addListener(onChange);
  await explanation.beforeScheduling();
  explanation.removeListener(onChange);
  return shown;
}

/**
 * Unless a test gives `afterSettings`, a visit to the system page leaves the setting as it was.
 */
function device(
  os: FakePlatform['device']['os'],
  state: ExactAlarmState,
  afterSettings: ExactAlarmState = state,
): FakePlatform {
  const fake = bindFakePlatform(os);
  fake.exactAlarms.state = state;
  fake.exactAlarms.afterSettings = afterSettings;
  return fake;
}

describe('ExactAlarmExplanation', () => {
  // The iOS and web rows are `denied` too, so only the check of the operating system can keep the
  // explanation from showing there.
  it.each([
    ['Android, exact alarms allowed', 'android', 'granted', false],
    ['Android, exact alarms off', 'android', 'denied', true],
    ['iOS', 'ios', 'denied', false],
    ['the web', 'web', 'denied', false],
  ] as const)('is shown only on Android with exact alarms off: %s', async (_, os, state, expected) => {
    device(os, state);
    expect(await pass(new ExactAlarmExplanation(), 'notNow')).toBe(expected);
  });

  it('"Allow" opens the system page and is not remembered; it is not shown again in the run', async () => {
    const fake = device('android', 'denied', 'granted');
    const explanation = new ExactAlarmExplanation();
    expect(await pass(explanation, 'allow')).toBe(true);
    expect(fake.exactAlarms.settingsOpened).toBe(1);
    expect(fake.exactAlarms.state).toBe('granted');
    expect((await fake.preferences.obtain()).getBool(PREF_EXACT_ALARMS_NOT_NOW)).toBeNull();
    // Switched off again so that a second look at the setting would show the explanation; the pass
    // stays silent because the run's first promise is reused.
    fake.exactAlarms.state = 'denied';
    expect(await pass(explanation, 'allow')).toBe(false);
    expect(fake.exactAlarms.settingsOpened).toBe(1);
  });

  it('"Allow" left off on the system page asks again in the next run', async () => {
    device('android', 'denied', 'denied');
    expect(await pass(new ExactAlarmExplanation(), 'allow')).toBe(true);
    // "Allow" stores no preference, so the new instance finds the setting still off and asks
    // again.
    expect(await pass(new ExactAlarmExplanation(), 'notNow')).toBe(true);
  });

  it('"Not now" opens nothing and is remembered for later runs', async () => {
    const fake = device('android', 'denied');
    expect(await pass(new ExactAlarmExplanation(), 'notNow')).toBe(true);
    expect(fake.exactAlarms.settingsOpened).toBe(0);
    expect((await fake.preferences.obtain()).getBool(PREF_EXACT_ALARMS_NOT_NOW)).toBe(true);
    expect(await pass(new ExactAlarmExplanation(), 'allow')).toBe(false);
  });

  it('two scheduling passes at once show it once, and both wait for the answer', async () => {
    device('android', 'denied');
    const explanation = new ExactAlarmExplanation();
    let shows = 0;
    explanation.addListener(() => {
      if (explanation.showing) shows += 1;
    });
    const settled: string[] = [];
    const both = Promise.all([
      explanation.beforeScheduling().then(() => settled.push('first')),
      explanation.beforeScheduling().then(() => settled.push('second')),
    ]);
    // The setting and the preferences are read asynchronously before the explanation shows; a
    // timer lets those steps finish, so that the checks below see it waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shows).toBe(1);
    expect(settled).toEqual([]);
    explanation.answer('notNow');
    await both;
    // Both passes hold the same promise, whose callbacks run in the order they were attached.
    expect(settled).toEqual(['first', 'second']);
  });

  it('a failing setting read lets scheduling go on, with a line in the debug log', async () => {
    const fake = device('android', 'denied');
    // The rejection is caught inside the explanation, so `pass` still completes and reports that
    // nothing was shown.
    fake.exactAlarms.check = () => Promise.reject(new Error('plugin missing'));
    expect(await pass(new ExactAlarmExplanation(), 'allow')).toBe(false);
    expect(debugLines()).toContain('Exact alarm explanation failed: Error: plugin missing');
  });
});
