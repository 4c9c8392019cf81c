/*
 * Runs the follower against a fake platform and a bare style object, so no DOM is needed.
 */
import { expect, it, vi } from 'vitest';

import { bindFakePlatform } from '../test/fake_platform';

import { followSystemTextSize } from './text_size';

it("sets the root font size to the system's text size, and again on each return to the foreground", async () => {
  const fake = bindFakePlatform('android');
  const root = { style: { fontSize: '' } } as HTMLElement;
  fake.textScaleValue = 1.3;
  followSystemTextSize(root);
  // The scale arrives through a promise, so the style is polled; 1.3 gives 130 with one decimal.
  await vi.waitFor(() => expect(root.style.fontSize).toBe('130.0%'));
  fake.textScaleValue = 2;
  // Only a resume rereads the scale, so the new value is set first.
  fake.resume();
  await vi.waitFor(() => expect(root.style.fontSize).toBe('200.0%'));
  // Back at the default, the browser's or the web view's own default applies.
  fake.textScaleValue = 1;
  fake.resume();
  await vi.waitFor(() => expect(root.style.fontSize).toBe(''));
});
