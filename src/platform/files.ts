/** A file the user picked, read only when asked. */
export interface PickedFile {
  readonly name: string;
  /** Its size in octets, known before it is read. */
  readonly size: number;
  /**
   * Its content as the octets stored, undecoded (a calendar file is unfolded before it is decoded).
   * Rejects when it cannot be read.
   */
  bytes(): Promise<Uint8Array>;
}

/** Files going out of the app and coming in, as the platform hands them over. */
export interface Files {
  /**
   * Hands `text` to the user as a file called `name` of the media type `type`: a download in a
   * browser, the system's share sheet on a device. Resolves once it is handed over, also when the
   * user closes the share sheet without choosing; rejects when the file cannot be written.
   */
  saveText(name: string, text: string, type: string): Promise<void>;
  /**
   * Lets the user pick one file: the browser's file chooser, or the system's picker on a device.
   * `extensions` (such as ".ics") and `types` (media types) say what it offers. Resolves null when
   * the user picks nothing; never reads the file.
   */
  pickFile(extensions: readonly string[], types: readonly string[]): Promise<PickedFile | null>;
}
