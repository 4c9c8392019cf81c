import type { TextScale } from './text_scale';

/** Beyond these the screens are no longer laid out for the text; the system's own settings stay within them. */
const LEAST = 0.75;
const MOST = 3.2;

/**
 * Android and iOS: the system's font scale through the text-zoom plugin. The app applies it to its
 * root font size, which every size in rem follows, boxes and text alike; the web view's own text
 * zoom, which scales the glyphs inside boxes of a fixed size, is held at 1 on Android so that the
 * scale is not applied twice (iOS's is 1 unless set).
 */
export function capacitorTextScale(os: 'android' | 'ios'): TextScale {
  const plugin = () => import('@capacitor/text-zoom').then(({ TextZoom }) => TextZoom);
  return {
    preferred: async () => {
      try {
        const zoom = await plugin();
        if (os === 'android') await zoom.set({ value: 1 });
        const { value } = await zoom.getPreferred();
        return Number.isFinite(value) && value > 0 ? Math.min(MOST, Math.max(LEAST, value)) : 1;
      } catch {
        return 1;
      }
    },
  } satisfies TextScale;
}
