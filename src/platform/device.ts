export type OsKind = 'android' | 'ios' | 'web';

/** Facts about the device the app runs on. */
export interface Device {
  /** The operating system; 'web' in a browser. Never throws. */
  readonly os: OsKind;
}
