import { afterEach, describe, expect, it, vi } from 'vitest';

import { capacitorSystemBars } from './system_bars_capacitor';

const styles = vi.hoisted(() => [] as string[]);

vi.mock('@capacitor/core', () => ({
  SystemBars: {
    setStyle: ({ bar, style }: { bar: string; style: string }) => {
      styles.push(`${bar} ${style}`);
      return Promise.resolve();
    },
  },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
}));

afterEach(() => {
  styles.length = 0;
  vi.restoreAllMocks();
});

/** The page reports a status bar strip of `px` pixels, as a web view drawn edge to edge does. */
function statusBarStrip(px: number): void {
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    () => ({ paddingTop: `${px}px` }) as CSSStyleDeclaration,
  );
}

describe('capacitorSystemBars', () => {
  it.each([
    [
      'Android edge to edge: light icons over the blue bar',
      'android',
      24,
      ['NavigationBar LIGHT', 'StatusBar DARK'],
    ],
    ['iOS: the status bar alone is styled', 'ios', 47, ['StatusBar DARK']],
    [
      'an older Android web view kept clear of the bars: dark icons on its white strip',
      'android',
      0,
      ['NavigationBar LIGHT', 'StatusBar LIGHT'],
    ],
  ] as const)('%s', (_, os, strip, expected) => {
    statusBarStrip(strip);
    capacitorSystemBars(os).setStatusBarContent('light');
    expect(styles).toEqual(expected);
  });

  it('dark icons over the splash and the panel, then light again; a repeat asks nothing', () => {
    statusBarStrip(47);
    const bars = capacitorSystemBars('ios');
    bars.setStatusBarContent('dark');
    bars.setStatusBarContent('dark');
    bars.setStatusBarContent('light');
    expect(styles).toEqual(['StatusBar LIGHT', 'StatusBar DARK']);
  });
});
