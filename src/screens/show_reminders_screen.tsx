import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { notifsPlugin } from '../notifs_plugin';
import type { DocumentSnapshot } from '../platform/remote';
import { ReminderProvider } from '../provider/reminder_provider';
import { FirebaseRepository } from '../services/firebase_repository';
import { readReminder, type QueryResult } from '../services/firebase_service';
import {
  cancelAllScheduledNotification,
  cancelOneScheduledNotification,
} from '../services/notification_helper';
import { AppColor } from '../utils/app_colors';
import { AppUtils } from '../utils/app_utils';
import { debugPrint } from '../utils/debug_log';
import type { Navigator } from '../utils/navigator';
import { useRead, useWatch } from '../utils/registry';
import { appBarWidget } from '../widgets/appbar_widget';
import { whiteButton } from '../widgets/button';
import { drawer } from '../widgets/drawer';
import { Scaffold, useBuildContext } from '../widgets/scaffold';
import { LoadingListPage } from '../widgets/shimmer_list';
import { navigate, preloadScreens } from './routes';

/** How long a failed live query waits before it follows the reminders again. */
const RETRY_AFTER_MS = 5000;
const ESTIMATED_ROW_HEIGHT = 80;

const logFailure = (what: string) => (error: unknown) => debugPrint(what, ' failed: ', String(error));

/** The signed-in user's reminders, live: open one, delete one or all, add a new one. */
export function ShowRemindersScreen() {
  const [email, setEmail] = useState<string | null>(null);
  const [repository] = useState(() => new FirebaseRepository());

  useEffect(() => {
    // The form and the details are a tap away: fetched now, they open without waiting.
    preloadScreens(['addReminder', 'reminderDetail']);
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

  const actions =
    email === null ? [] : [<DeleteAllAction key="delete-all" email={email} repository={repository} />];
  return (
    <Scaffold
      appBar={appBarWidget('Reminders', { actions })}
      drawer={drawer}
      backgroundColor={AppColor.lightGrey}
    >
      {email === null ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} aria-label="Loading" />
        </Box>
      ) : (
        <LiveReminders email={email} repository={repository} />
      )}
      <AddButton />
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
        right: 16,
        bottom: 16,
        backgroundColor: AppColor.accent,
        color: AppColor.white,
        '&:hover': { backgroundColor: AppColor.accent },
      }}
    >
      <Add />
    </Fab>
  );
}

function DeleteAllAction({ email, repository }: { email: string; repository: FirebaseRepository }) {
  const provider = useWatch(ReminderProvider);
  return whiteButton(() => deleteAll(provider, repository, email));
}

/**
 * Deletes every reminder of the user and cancels their notifications. When the run fails part way,
 * the loading state ends, the user is told, and the notifications of the reminders that did go are
 * cancelled, so none of them fires for a reminder that no longer exists.
 */
function deleteAll(provider: ReminderProvider, repository: FirebaseRepository, email: string): void {
  provider.loadingStart();
  const deleted: DocumentSnapshot[] = [];
  repository
    .deleteAllReminders(email, (document) => deleted.push(document))
    .then(
      () => {
        cancelAllScheduledNotification(notifsPlugin()).catch(logFailure('Cancelling all notifications'));
        provider.loadingStop();
      },
      (error: unknown) => {
        logFailure('Deleting all reminders')(error);
        provider.loadingStop();
        AppUtils.instance.showToast('Could not delete all reminders');
        for (const document of deleted) cancelNotificationOf(document);
      },
    );
}

function cancelNotificationOf(document: DocumentSnapshot): void {
  const id = readReminder(document).notificationId;
  // A document written elsewhere without a usable id never had a notification of ours.
  if (id === null) return;
  cancelOneScheduledNotification(notifsPlugin(), id).catch(logFailure('Cancelling a notification'));
}

function deleteOne(repository: FirebaseRepository, email: string, document: DocumentSnapshot): void {
  debugPrint('DocID-->', document.id);
  repository
    .deleteReminder(email, document.id)
    .then(() => cancelNotificationOf(document))
    .catch(logFailure('Deleting a reminder'));
}

/**
 * The latest result set of the live query, or null before the first one and after a failure. A
 * failed query ends, so it is started again a little later until a result set comes back.
 */
function useLiveReminders(repository: FirebaseRepository, email: string): QueryResult | null {
  const [result, setResult] = useState<QueryResult | null>(null);
  useEffect(() => {
    let stop: () => void = () => undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      stop = repository.getReminders(email).listen(setResult, (error) => {
        debugPrint('Reminders query failed: ', error.code);
        setResult(null);
        retry = setTimeout(follow, RETRY_AFTER_MS);
      });
    };
    follow();
    return () => {
      clearTimeout(retry);
      stop();
    };
  }, [repository, email]);
  return result;
}

/** The loading flag alone: the list redraws when it changes, not at every change of the form. */
function useIsLoading(provider: ReminderProvider): boolean {
  return useSyncExternalStore(
    (onChange) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    () => provider.isLoading,
  );
}

function LiveReminders({ email, repository }: { email: string; repository: FirebaseRepository }) {
  const result = useLiveReminders(repository, email);
  const isLoading = useIsLoading(useRead(ReminderProvider));
  if (result === null) return <LoadingListPage />;
  if (result.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="heading">No Reminders Added</Typography>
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
  const { navigator } = useBuildContext();
  const provider = useRead(ReminderProvider);
  const virtualizer = useVirtualizer({
    count: result.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => result[index]?.id ?? index,
    overscan: 4,
  });
  return (
    <Box ref={scroller} data-testid="reminder-list" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box role="list" sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() + 90 }}>
        {virtualizer.getVirtualItems().map((item) => {
          const document = result[item.index];
          if (document === undefined) return null;
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {reminderRow(document, provider, navigator, () => deleteOne(repository, email, document))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'break-word',
} as const;

function reminderRow(
  document: DocumentSnapshot,
  provider: ReminderProvider,
  navigator: Navigator,
  onDelete: () => void,
) {
  const reminder = readReminder(document);
  const date = provider.dateFormat(reminder.eventDate, false);
  const name = reminder.name ?? '';
  const type = reminder.eventType ?? '';
  return (
    <Box
      sx={{ position: 'relative', m: '10px', mb: 0, backgroundColor: AppColor.white, borderRadius: '10px' }}
    >
      <ButtonBase
        aria-label={[name, type, date].filter((part) => part !== '').join(', ') || 'Reminder'}
        onClick={() => void navigate(navigator, 'push', 'reminderDetail', { reminder })}
        sx={{ position: 'absolute', inset: 0, borderRadius: '10px' }}
      />
      <Box
        sx={{ position: 'relative', pointerEvents: 'none', display: 'flex', alignItems: 'center', p: '10px' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: AppColor.accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ color: AppColor.white, fontWeight: 700, fontSize: 14 }}>
            {Array.from(name)[0] ?? ''}
          </Typography>
        </Box>
        <Box
          // As wide as the screen divided by 2.5, narrower only where a small screen leaves less room.
          sx={{
            ml: '20px',
            flex: '0 1 40vw',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: '3px',
          }}
        >
          <Typography sx={{ ...twoLines, color: AppColor.black, fontSize: 16, fontWeight: 600 }}>
            {name}
          </Typography>
          <Typography variant="heading" sx={twoLines}>
            {type}
          </Typography>
        </Box>
        <Box sx={{ ml: '20px', p: '10px', backgroundColor: AppColor.lightGrey, flexShrink: 0 }}>
          <Typography variant="heading" sx={{ whiteSpace: 'nowrap' }}>
            {date}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label={name === '' ? 'Delete reminder' : `Delete ${name}`}
          onClick={onDelete}
          sx={{ pointerEvents: 'auto', color: AppColor.accent }}
        >
          <DeleteOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
