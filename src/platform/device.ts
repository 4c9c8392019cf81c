export type OsKind = 'android' | 'ios' | 'web';

/** Facts about the device the app runs on. */
export interface Device {
  /** The operating system; 'web' in a browser. Never throws. */
  readonly os: OsKind;
}

/** Whether the app runs as the web build rather than a native one: the one place that tells them apart. */
export function runsOnWeb(device: Device): boolean {
  return device.os === 'web';
}
