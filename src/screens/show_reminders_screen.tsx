import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import {
  type CSSProperties,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { readReminder } from '../models/reminder';

import type { DocumentSnapshot } from '../platform/remote';
import { clearOfInset } from '../platform/safe_area';

import { ChangeNotifier } from '../state/change_notifier';
import { useRead } from '../state/registry';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { navigate, NavigationService } from '../utils/app_navigation';
import { AppUtils } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';

import { FirebaseRepository } from '../services/firebase_repository';
import type { QueryResult } from '../services/firebase_service';
import { deleteAllReminders, deleteReminder, followReminders } from '../services/reminder_list';

import { ReminderProvider } from '../provider/reminder_provider';

import { appBarWidget } from '../widgets/appbar_widget';
import { whiteButton } from '../widgets/button';
import { drawer } from '../widgets/drawer';
import { type ReminderFiles, useReminderFiles } from '../widgets/reminder_file_actions';
import { FileBarActions, ImportButton, SHOWN_UNFOLDED } from '../widgets/reminder_file_controls';
import {
  PlacedReminderRow,
  ReminderRowStyles,
  ROW_HEIGHT,
  ROW_LIST_CONTAINER,
  ROW_SLOT_CLASS,
} from '../widgets/reminder_row';
import { slotOf, useMeasuredHeight, useRowWindow } from '../widgets/row_window';
import { Scaffold, useBuildContext } from '../widgets/scaffold';
import { LoadingListPage } from '../widgets/shimmer_list';

/** Rows drawn beyond the screen's on each side, so that a fast scroll finds them there. */
const OVERSCAN = 4;

/** The signed-in user's reminders, live: open one, delete one or all, add a new one. */
export function ShowRemindersScreen() {
  const [email, setEmail] = useState<string | null>(null);
  const [repository] = useState(() => new FirebaseRepository());

  useEffect(() => {
    // The form and the details are a tap away: fetched now, they open without waiting.
    NavigationService.preload(['addReminder', 'reminderDetail']);
    let current = true;
    AppUtils.instance
      .getEmail()
      .then((stored) => {
        if (current) setEmail(stored);
      })
      .catch(logFailure('Reading the email'));
    return () => {
      current = false;
    };
  }, []);

  return email === null ? (
    <Scaffold appBar={appBarWidget('Reminders')} drawer={drawer} backgroundColor={AppColor.lightGrey}>
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} aria-label="Loading" />
      </Box>
      <AddButton />
    </Scaffold>
  ) : (
    <SignedInReminders email={email} repository={repository} />
  );
}

/** The list once the user's email is known: its bar's actions follow whether there are reminders. */
function SignedInReminders({ email, repository }: { email: string; repository: FirebaseRepository }) {
  const live = useLiveReminders(repository, email);
  const files = useReminderFiles(repository, email);
  // Only whether there are reminders: a write elsewhere redraws the list, not the bar and the page.
  const has = useSyncExternalStore(live.subscribe, () => (live.result?.length ?? 0) > 0);
  // The file actions coming in are drawn a render later, at low priority (see the list below).
  const hasReminders = useDeferredValue(has) && has;
  const provider = useRead(ReminderProvider);
  const deleteAll = () => deleteAllReminders(repository, email, provider);
  const actions = [
    <FileBarActions key="files" files={files} hasFiles={hasReminders} deleteAll={deleteAll} />,
    <Box key="delete-all" sx={SHOWN_UNFOLDED}>
      {whiteButton(deleteAll)}
    </Box>,
  ];
  return (
    <Scaffold
      appBar={appBarWidget('Reminders', { actions })}
      drawer={drawer}
      backgroundColor={AppColor.lightGrey}
    >
      <LiveReminders live={live} files={files} email={email} repository={repository} />
      <AddButton />
      {files.dialog}
    </Scaffold>
  );
}

function AddButton() {
  const { navigator } = useBuildContext();
  return (
    <Fab
      aria-label="Add reminder"
      onClick={() => void navigate(navigator, 'push', 'addReminder')}
      sx={{
        position: 'absolute',
        right: clearOfInset('right', 16),
        bottom: clearOfInset('bottom', 16),
        backgroundColor: AppColor.accent,
        color: AppColor.white,
        '&:hover': { backgroundColor: AppColor.accent },
      }}
    >
      <Add />
    </Fab>
  );
}

/**
 * The latest result set of the live query, or null before the first one and after a failure, when
 * the query is started again a little later. Before the first one, the reminders of the last full
 * read (the home screen's scheduling pass), when no write was issued since: the first screen is drawn
 * without waiting for a second read of every reminder.
 */
class LiveResult extends ChangeNotifier {
  constructor(public result: QueryResult | null) {
    super();
  }

  readonly set = (result: QueryResult | null): void => {
    this.result = result;
    this.notifyListeners();
  };
}

/** The live query's result, held outside React state so that each part redraws only on what it reads. */
function useLiveReminders(repository: FirebaseRepository, email: string): LiveResult {
  const [live] = useState(() => new LiveResult(repository.lastReadReminders(email)));
  useEffect(() => followReminders(repository, email, live.set), [repository, email, live]);
  return live;
}

/** The loading flag alone: the list redraws when it changes, not at every change of the form. */
function useIsLoading(provider: ReminderProvider): boolean {
  return useSyncExternalStore(provider.subscribe, () => provider.isLoading);
}

function LiveReminders({
  live,
  files,
  email,
  repository,
}: {
  live: LiveResult;
  files: ReminderFiles;
  email: string;
  repository: FirebaseRepository;
}) {
  // A store update is drawn at once, in the task that brought it, not in a later scheduler task;
  // but the list coming in where an empty one was shown (after an import, say) is drawn in a render
  // of its own at low priority, which React works through in slices between frames, so that no
  // task draws the whole new page at once.
  const latest = useSyncExternalStore(live.subscribe, () => live.result);
  const before = useDeferredValue(latest);
  const result = latest !== null && latest.length > 0 && before?.length === 0 ? before : latest;
  const isLoading = useIsLoading(useRead(ReminderProvider));
  if (result === null) return <LoadingListPage />;
  if (result.length === 0) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: rem(20),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="heading">No Reminders Added</Typography>
        <ImportButton files={files} />
      </Box>
    );
  }
  if (isLoading) return <LoadingListPage />;
  return <ReminderList result={result} email={email} repository={repository} />;
}

function ReminderList({
  result,
  email,
  repository,
}: {
  result: QueryResult;
  email: string;
  repository: FirebaseRepository;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Every row is one height, which the text size and the list's width decide: a hidden slot tells it.
  const probe = useRef<HTMLDivElement>(null);
  const rowHeight = useMeasuredHeight(probe, ROW_HEIGHT);
  const { navigator } = useBuildContext();
  const open = useCallback(
    (document: DocumentSnapshot) =>
      void navigate(navigator, 'push', 'reminderDetail', { reminder: readReminder(document) }),
    [navigator],
  );
  const remove = useCallback(
    (document: DocumentSnapshot) => deleteReminder(repository, email, document),
    [repository, email],
  );
  // Only the rows in view and a few on each side are drawn; every row is rowHeight tall. While
  // the list moves, a row entering takes the elements of one that left (its slot), and the rows
  // keep their slots' order, so that none is moved among the others; at rest, and through a
  // movement begun with focus inside, each row has elements of its own, in reading order.
  const { first, last, slots, recycling } = useRowWindow(scroller, result.length, rowHeight, OVERSCAN);
  const indexes: number[] = [];
  for (let index = first; index <= last; index += 1) indexes.push(index);
  if (recycling) indexes.sort((one, other) => slotOf(one, slots) - slotOf(other, slots));
  const rows = indexes.map((index) => {
    const document = result[index];
    return document === undefined ? null : (
      <PlacedReminderRow
        key={recycling ? `slot ${slotOf(index, slots)}` : document.id}
        document={document}
        top={index * rowHeight}
        onOpen={open}
        onDelete={remove}
      />
    );
  });
  return (
    <div ref={scroller} data-testid="reminder-list" style={SCROLLER}>
      <ReminderRowStyles />
      <div
        ref={probe}
        className={ROW_SLOT_CLASS}
        aria-hidden
        style={{ position: 'absolute', width: 0, visibility: 'hidden' }}
      />
      {/* Positions go in inline styles: a style rule per scroll offset would pile up in the page. */}
      <div
        role="list"
        // Room below the last row for the add button.
        style={{
          position: 'relative',
          width: '100%',
          height: `calc(${result.length * rowHeight}px + ${rem(90)})`,
        }}
      >
        {rows}
      </div>
    </div>
  );
}

/** The scroller's own style, one object: a plain element costs no style work when the list redraws. */
const SCROLLER: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  containerType: 'inline-size',
  containerName: ROW_LIST_CONTAINER,
};
