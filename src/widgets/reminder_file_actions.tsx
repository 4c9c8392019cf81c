import { type ReactElement, type RefObject, startTransition, useEffect, useRef, useState } from 'react';

import type { PickedFile } from '../platform/files';
import { platform } from '../platform/services';

import { AppUtils } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';

import type { FirebaseRepository } from '../services/firebase_repository';
import type { ImportOutcome, ImportProgress } from '../services/ical/reminder_files';

import { ImportProgressDialog } from './import_progress_dialog';
import { type ImportReport, ImportResultDialog } from './import_result_dialog';
import { useNavigator } from './navigator_view';

/** The list's calendar file actions, and the dialogs that follow an import. */
export interface ReminderFiles {
  readonly importing: boolean;
  readonly exportAll: () => void;
  readonly importFile: () => void;
  readonly dialog: ReactElement;
  /** Where focus goes back to once an import's dialog has gone: whichever of them is shown. */
  readonly anchors: ImportAnchors;
}

/** The controls that start an import: the bar's icon, the bar's menu on a narrow screen, the empty list's button. */
export interface ImportAnchors {
  readonly bar: RefObject<HTMLButtonElement | null>;
  readonly menu: RefObject<HTMLButtonElement | null>;
  readonly empty: RefObject<HTMLButtonElement | null>;
}

// The calendar code is fetched once the list shows, not with it: most visits never need it.
const calendarFiles = () => import('../services/ical/reminder_files');

/** What the file chooser offers: calendar files, by extension and by media type. */
const ICS_EXTENSIONS: readonly string[] = ['.ics', '.ical', '.icalendar'];
const ICS_TYPES: readonly string[] = ['text/calendar'];

/** The import's dialogs are built by this long after the list shows, even on a page never idle. */
const BUILD_DIALOGS_AFTER_MS = 2000;

/** An import still planning after this long shows its progress, with Cancel. */
const PROGRESS_AFTER_MS = 400;

const reportOf = (
  outcome: ImportOutcome,
  summary: (imported: Extract<ImportOutcome, { kind: 'imported' }>) => string[],
): ImportReport =>
  outcome.kind === 'refused'
    ? { title: 'Nothing imported', lines: [outcome.message] }
    : { title: 'Import finished', lines: summary(outcome) };

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function focusImport({ bar, menu, empty }: ImportAnchors): void {
  // The bar's layout follows its own width (a container query), so the one shown is the one laid out.
  const shown = (element: HTMLButtonElement | null) =>
    element?.isConnected === true && element.getClientRects().length > 0;
  const anchors = [empty.current, bar.current, menu.current];
  // Where nothing is laid out (no layout engine), the first on the page.
  const target = anchors.find(shown) ?? anchors.find((element) => element?.isConnected);
  target?.focus();
}

/** Export and import of the user's reminders as an iCalendar file, for the list screen. */
export function useReminderFiles(repository: FirebaseRepository, email: string): ReminderFiles {
  const navigator = useNavigator();
  const [importing, setImporting] = useState(false);
  const [report, setReport] = useState<ImportReport | null>(null);
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  // The dialogs are built, closed, once the list has had a quiet moment (or as an import starts, if
  // that comes first), and kept: opening one then shows what is there instead of laying out a new
  // one in the task that opens it.
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const build = () => startTransition(() => setBuilt(true));
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(build, BUILD_DIALOGS_AFTER_MS);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(build, { timeout: BUILD_DIALOGS_AFTER_MS });
    return () => cancelIdleCallback(idle);
  }, []);
  const running = useRef<AbortController | null>(null);
  // A cancelled import leaves no dialog to follow: focus goes back once the progress has gone.
  const refocus = useRef(false);
  const anchors: ImportAnchors = {
    bar: useRef<HTMLButtonElement>(null),
    menu: useRef<HTMLButtonElement>(null),
    empty: useRef<HTMLButtonElement>(null),
  };

  useEffect(() => {
    calendarFiles().catch(logFailure('Loading the calendar file code'));
  }, []);

  // Back closes the result, or cancels an import still planning, as it closes the drawer and pickers.
  const planning = progress?.stage === 'planning';
  useEffect(() => {
    if (report === null && !planning) return;
    return navigator.addBackInterceptor(() => {
      if (report !== null) setReport(null);
      else running.current?.abort();
      return true;
    });
  }, [navigator, report, planning]);

  const exportAll = () => {
    calendarFiles()
      .then(({ exportReminders }) => exportReminders(repository, email, platform().files))
      .catch((error: unknown) => {
        logFailure('Exporting the reminders')(error);
        AppUtils.instance.showToast('Could not export the reminders');
      });
  };

  const run = async (file: PickedFile) => {
    const controller = new AbortController();
    running.current = controller;
    setImporting(true);
    startTransition(() => setBuilt(true));
    // A file planned in a moment shows no progress at all.
    let latest: ImportProgress = { stage: 'planning', done: 0, total: 0 };
    let shown = false;
    const reveal = setTimeout(() => {
      shown = true;
      setProgress(latest);
    }, PROGRESS_AFTER_MS);
    try {
      const { importReminders, importSummary } = await calendarFiles();
      const outcome = await importReminders(repository, email, file, {
        signal: controller.signal,
        onProgress: (next) => {
          latest = next;
          if (shown) setProgress(next);
        },
      });
      setReport(reportOf(outcome, importSummary));
    } catch (error) {
      if (isAbort(error)) {
        AppUtils.instance.showToast('Import cancelled');
        refocus.current = true;
      } else {
        logFailure('Importing reminders')(error);
        setReport({ title: 'Nothing imported', lines: ['The file could not be read.'] });
      }
    } finally {
      clearTimeout(reveal);
      running.current = null;
      setProgress(null);
      setImporting(false);
    }
  };

  const importFile = () => {
    if (importing) return;
    // Opened inside the tap: a browser opens its file chooser for a user's gesture only.
    const picking = platform().files.pickFile(ICS_EXTENSIONS, ICS_TYPES);
    void (async () => {
      const file = await picking.catch((error: unknown) => {
        logFailure('Picking a calendar file')(error);
        AppUtils.instance.showToast('Could not open the file');
        return null;
      });
      if (file !== null) await run(file);
    })();
  };

  return {
    importing,
    exportAll,
    importFile,
    anchors,
    dialog: built ? (
      <>
        <ImportProgressDialog
          progress={progress}
          onCancel={() => running.current?.abort()}
          onClosed={() => {
            if (refocus.current) focusImport(anchors);
            refocus.current = false;
          }}
        />
        <ImportResultDialog
          report={report}
          onClose={() => setReport(null)}
          onClosed={() => focusImport(anchors)}
        />
      </>
    ) : (
      <></>
    ),
  };
}
