import { FirebaseConfigError } from '../platform/app_config';

/** What start-up tells a person when it cannot go on: the trouble, and what to do about it. */
export function startupFailureText(error: unknown): { title: string; lines: string[] } {
  if (error instanceof FirebaseConfigError) {
    return {
      title: 'Tavrino cannot start: the Firebase configuration is incomplete.',
      lines: [
        `Missing: ${error.missing.join(', ')}.`,
        `Set ${error.missing.length === 1 ? 'it' : 'them'} in .env.local (see .env.example) and build again, or remove every VITE_FIREBASE_* variable to keep accounts and reminders on this device.`,
      ],
    };
  }
  return {
    title: 'Tavrino cannot start.',
    lines: [error instanceof Error ? error.message : String(error), 'Reload the page to try again.'],
  };
}

/**
 * Shows a failed start-up on the page instead of leaving it blank. Plain DOM: none of the app's
 * own code may be usable at this point.
 */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  const { title, lines } = startupFailureText(error);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'margin: 1.25rem; font-family: sans-serif; font-size: 1rem; line-height: 1.5;';
  const heading = document.createElement('h1');
  heading.style.cssText = 'font-size: 1.25rem;';
  heading.textContent = title;
  box.append(heading);
  for (const line of lines) {
    const paragraph = document.createElement('p');
    paragraph.textContent = line;
    box.append(paragraph);
  }
  root.replaceChildren(box);
}
