import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { notifsPlugin } from '../notifs_plugin';
import type { DocumentSnapshot } from '../platform/remote';
import { clearOfInset } from '../platform/safe_area';
import { ReminderProvider } from '../provider/reminder_provider';
import { FirebaseRepository } from '../services/firebase_repository';
import { readReminder, type QueryResult } from '../services/firebase_service';
import {
  cancelAllScheduledNotification,
  cancelOneScheduledNotification,
} from '../services/notification_helper';
import { AppColor } from '../utils/app_colors';
import { FONT_FAMILY } from '../utils/app_fonts';
import { AppUtils } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';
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
// The outlined trash can of the Material icons, drawn inline so that a row carries no icon component.
const TRASH_CAN = 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z';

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
  return useSyncExternalStore(provider.subscribe, () => provider.isLoading);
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
      {/* Positions go in inline styles: a style rule per scroll offset would pile up in the page. */}
      <div
        role="list"
        style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() + 90 }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const document = result[item.index];
          if (document === undefined) return null;
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <ReminderRow
                document={document}
                provider={provider}
                navigator={navigator}
                email={email}
                repository={repository}
              />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'break-word',
  margin: 0,
} as const;

// The rows are plain elements with styles made once: a list scrolled through thousands of rows
// mounts a dozen of them at every step, and per-render style objects would cost more than the rows.
const Card = styled('div')({
  position: 'relative',
  margin: '10px 10px 0',
  backgroundColor: AppColor.white,
  borderRadius: 10,
  fontFamily: FONT_FAMILY,
  color: AppColor.black,
});

const focusRing = { outline: `2px solid ${AppColor.accent}`, boxShadow: `0 0 0 2px ${AppColor.white}` };

const CardTap = styled('button')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  border: 0,
  padding: 0,
  margin: 0,
  borderRadius: 10,
  background: 'transparent',
  cursor: 'pointer',
  '&:active': { backgroundColor: AppColor.pressedShade },
  '&:focus-visible': { ...focusRing, outlineOffset: '-2px' },
});

const Content = styled('div')({
  position: 'relative',
  pointerEvents: 'none',
  display: 'flex',
  alignItems: 'center',
  padding: 10,
});

const Initial = styled('span')({
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: '50%',
  backgroundColor: AppColor.accent,
  color: AppColor.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
  fontWeight: 700,
});

// As wide as the screen divided by 2.5, narrower only where a small screen leaves less room.
const Texts = styled('div')({
  marginLeft: 20,
  flex: '0 1 40vw',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 3,
});

const Name = styled('p')({ ...twoLines, fontSize: 16, fontWeight: 600, lineHeight: 1.5 });
const Kind = styled('p')({ ...twoLines, fontSize: 12, fontWeight: 700, lineHeight: 1.5 });

const DateBox = styled('p')({
  margin: '0 0 0 20px',
  padding: 10,
  backgroundColor: AppColor.lightGrey,
  flexShrink: 0,
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
});

const DeleteButton = styled('button')({
  marginLeft: 'auto',
  width: 36,
  height: 36,
  flexShrink: 0,
  border: 0,
  padding: 8,
  borderRadius: '50%',
  background: 'transparent',
  color: AppColor.accent,
  cursor: 'pointer',
  pointerEvents: 'auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  '&:active': { backgroundColor: AppColor.pressedShade },
  '&:focus-visible': { ...focusRing, outlineOffset: '2px' },
});

interface RowProps {
  readonly document: DocumentSnapshot;
  readonly provider: ReminderProvider;
  readonly navigator: Navigator;
  readonly email: string;
  readonly repository: FirebaseRepository;
}

// Drawn again only when its document changes, not at every scroll step of the list.
const ReminderRow = memo(function ReminderRow({
  document,
  provider,
  navigator,
  email,
  repository,
}: RowProps) {
  const reminder = readReminder(document);
  const date = provider.dateFormat(reminder.eventDate, false);
  const name = reminder.name ?? '';
  const type = reminder.eventType ?? '';
  return (
    <Card>
      <CardTap
        type="button"
        aria-label={[name, type, date].filter((part) => part !== '').join(', ') || 'Reminder'}
        onClick={() => void navigate(navigator, 'push', 'reminderDetail', { reminder })}
      />
      <Content>
        <Initial aria-hidden>{Array.from(name)[0] ?? ''}</Initial>
        <Texts>
          <Name>{name}</Name>
          <Kind>{type}</Kind>
        </Texts>
        <DateBox>{date}</DateBox>
        <DeleteButton
          type="button"
          aria-label={name === '' ? 'Delete reminder' : `Delete ${name}`}
          onClick={() => deleteOne(repository, email, document)}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden focusable="false" fill="currentColor">
            <path d={TRASH_CAN} />
          </svg>
        </DeleteButton>
      </Content>
    </Card>
  );
});
