/**
 * The debug log: short plain-text lines for developers that the user never sees. Every debug line of
 * the app goes through `debugPrint`, so tests can read what was written and check what never is.
 */

type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);

export function debugPrint(...parts: (string | number | boolean | null | undefined)[]): void {
  sink(parts.map((p) => String(p)).join(''));
}

/** Sends the lines elsewhere than to the console; tests collect them with it. */
export function setDebugSink(next: Sink): void {
  sink = next;
}

/**
 * The one way the app notes a failure it goes on from: "<what> failed: <reason>" in the debug log,
 * the reason being the failure's code when it carries one (as the remote services' do), its text
 * otherwise. Returns the handler, ready for `.catch`.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
    debugPrint(what, ' failed: ', typeof code === 'string' ? code : String(error));
  };
}
