/*
 * Maps the Capacitor platform to an `OsKind`; anything but Android or iOS becomes 'web'.
 */
import { Capacitor } from '@capacitor/core';

import type { Device } from './device';

export function capacitorDevice(): Device {
  const os = Capacitor.getPlatform();
  return { os: os === 'android' || os === 'ios' ? os : 'web' } satisfies Device;
}
