import type { BackNavigation } from '../platform/back_navigation';
import type { ConnectionKind, Connectivity, LookupResult } from '../platform/connectivity';
import type { ExactAlarms, ExactAlarmState } from '../platform/exact_alarms';
import type { Files, PickedFile } from '../platform/files';
import { Listeners } from '../platform/listeners';
import {
  checkRequest,
  isNotificationId,
  type NotificationRequest,
  type NotificationService,
  type NotificationSettings,
  type PendingNotification,
  type PermissionState,
} from '../platform/notifications';
import type { DateBounds, Pickers, TimeOfDay } from '../platform/pickers';
import { cachedPreferences } from '../platform/preferences_cached';
import { bindPlatform, type PlatformServices } from '../platform/services';
import type { BarContent } from '../platform/system_bars';
import type { TabStore } from '../platform/tab_store';
import type { ToastAction } from '../platform/toast';

import { memoryBacking } from './memory_backing';

/** Pickers that answer from a script: each call takes the next answer and records what it was asked. */
export class ScriptedPickers implements Pickers {
  readonly dateRequests: DateBounds[] = [];
  readonly timeRequests: TimeOfDay[] = [];
  dateAnswers: (Date | null)[] = [];
  timeAnswers: (TimeOfDay | null)[] = [];
  /** Called with each call about the rehearsal as it is made. */
  onRehearsal: (call: 'prepare' | 'buildAhead' | 'stopRehearsal' | 'hold' | 'release') => void = () =>
    undefined;

  selectDate(bounds: DateBounds): Promise<Date | null> {
    this.dateRequests.push(bounds);
    return Promise.resolve(this.dateAnswers.shift() ?? null);
  }

  selectTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
    this.timeRequests.push(initial);
    return Promise.resolve(this.timeAnswers.shift() ?? null);
  }

  /**
   * No picker is ever open here: nothing can be dismissed, and `onOpenChange` never calls its
   * listener.
   */
  dismiss(): boolean {
    return false;
  }

  onOpenChange(): () => void {
    return () => undefined;
  }

  prepare(): void {
    this.onRehearsal('prepare');
  }

  buildAhead(): void {
    this.onRehearsal('buildAhead');
  }

  stopRehearsal(): void {
    this.onRehearsal('stopRehearsal');
  }

  /**
   * The returned function reports `release` at each call, so a hold released twice shows up as two
   * releases.
   */
  holdRehearsal(): () => void {
    this.onRehearsal('hold');
    return () => this.onRehearsal('release');
  }
}

/**
 * A connection monitor the test drives: `kind` is the current kind, `change` reports a new one, and
 * `answer` decides how each look-up ends (at once with one address unless a test says otherwise).
 */
export class FakeConnectivity implements Connectivity {
  readonly checkHost = 'https://check.example/';
  kind: ConnectionKind = 'wifi';
  /**
   * While set, every `currentKind` call rejects with it; it is not cleared after one use.
   */
  kindFailure: Error | null = null;
  subscribeFailure: Error | null = null;
  readonly lookups: string[] = [];
  answer: () => Promise<LookupResult> = () => Promise.resolve({ addresses: [{ raw: '192.0.2.1' }] });
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  /**
   * Falls back to 0 once every subscriber has called its remover, which lets a test notice one
   * left behind.
   */
  get listening(): number {
    return this.listeners.size;
  }

  currentKind(): Promise<ConnectionKind> {
    return this.kindFailure === null ? Promise.resolve(this.kind) : Promise.reject(this.kindFailure);
  }

  /**
   * A failing subscription adds no listener, so later changes do not reach it.
   */
  onKindChange(listener: (kind: ConnectionKind) => void): Promise<() => void> {
    if (this.subscribeFailure !== null) return Promise.reject(this.subscribeFailure);
    this.listeners.add(listener);
    return Promise.resolve(() => this.listeners.delete(listener));
  }

  lookUp(host: string): Promise<LookupResult> {
    this.lookups.push(host);
    return this.answer();
  }

  /**
   * The kind is stored first, so a listener that asks `currentKind` gets the new one. The copy
   * fixes who is told: a listener added during the round waits for the next change, and one
   * removed during it is still called.
   */
  change(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}

/**
 * An in-memory notification service that keeps the real contract (refusals, replace by id) and
 * records each call in `calls`. `failWith` makes the next schedule requests fail operationally.
 */
export class FakeNotifications implements NotificationService {
  /**
   * Holds every request made, refused and failed ones included; `pendingById` has only those
   * accepted and not cancelled since.
   */
  readonly requests: NotificationRequest[] = [];
  readonly pendingById = new Map<number, NotificationRequest>();
  settings: NotificationSettings | null = null;
  permission: PermissionState = 'granted';
  failWith: Error | null = null;

  constructor(readonly calls: string[] = []) {}

  launchDetails() {
    this.calls.push('launchDetails');
    return Promise.resolve(null);
  }

  initialize(settings: NotificationSettings): Promise<void> {
    this.calls.push('initialize');
    this.settings = settings;
    return Promise.resolve();
  }

  checkPermission(): Promise<PermissionState> {
    return Promise.resolve(this.permission);
  }

  /**
   * Only `prompt` turns into `granted`, as if the user agreed. Any other state stays, and the
   * answer is true just for `granted`.
   */
  requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.permission === 'prompt') this.permission = 'granted';
    return Promise.resolve(this.permission === 'granted');
  }

  schedule(request: NotificationRequest): Promise<void> {
    this.calls.push(`schedule:${request.id}`);
    this.requests.push(request);
    // `checkRequest` throws at once, and the catch turns that into a rejected promise, the form in
    // which callers expect a failure. It runs before `failWith` is looked at, so a bad request
    // gets its own refusal even while the service is set to fail.
    try {
      checkRequest(request, Date.now());
    } catch (refusal) {
      return Promise.reject(refusal as Error);
    }
    if (this.failWith !== null) return Promise.reject(this.failWith);
    // The same id replaces: scheduling id 7 twice leaves two entries in `requests` but one
    // pending, the later.
    this.pendingById.set(request.id, request);
    return Promise.resolve();
  }

  pending(): Promise<readonly PendingNotification[]> {
    return Promise.resolve(
      [...this.pendingById.values()].map(({ id, title, body, at }) => ({ id, title, body, at })),
    );
  }

  /**
   * The call is recorded even when the id is refused. A valid id with nothing pending resolves
   * quietly.
   */
  cancel(id: number): Promise<void> {
    this.calls.push(`cancel:${id}`);
    if (!isNotificationId(id)) return Promise.reject(new RangeError(`Not a notification id: ${String(id)}`));
    this.pendingById.delete(id);
    return Promise.resolve();
  }

  cancelPending(ids: readonly number[]): Promise<void> {
    this.calls.push(`cancelPending:${ids.join(',')}`);
    if (!ids.every(isNotificationId)) return Promise.reject(new RangeError('Not a notification id'));
    for (const id of ids) this.pendingById.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.pendingById.clear();
    return Promise.resolve();
  }
}

/** The exact-alarm setting as a test sets it; `afterSettings` is what the user leaves it at on the system's page. */
export class FakeExactAlarms implements ExactAlarms {
  state: ExactAlarmState = 'granted';
  afterSettings: ExactAlarmState = 'granted';
  settingsOpened = 0;

  check(): Promise<ExactAlarmState> {
    return Promise.resolve(this.state);
  }

  /**
   * Opening the page puts `afterSettings` in force, so set it beforehand; untouched, the visit
   * ends in `granted`.
   */
  openSettings(): Promise<ExactAlarmState> {
    this.settingsOpened += 1;
    this.state = this.afterSettings;
    return Promise.resolve(this.state);
  }
}

/** Files as a test hands them in: `saved` records what went out, `picks` answers each pick in turn. */
export class FakeFiles implements Files {
  readonly saved: { name: string; text: string; type: string }[] = [];
  picks: (PickedFile | null)[] = [];

  saveText(name: string, text: string, type: string): Promise<void> {
    this.saved.push({ name, text, type });
    return Promise.resolve();
  }

  pickFile(): Promise<PickedFile | null> {
    return Promise.resolve(this.picks.shift() ?? null);
  }
}

/** A picked file holding `octets`. */
export const pickedBytes = (name: string, octets: Uint8Array): PickedFile => ({
  name,
  size: octets.length,
  bytes: () => Promise.resolve(octets),
});

/** A picked file holding `text` as UTF-8. */
export const pickedText = (name: string, text: string): PickedFile =>
  pickedBytes(name, new TextEncoder().encode(text));

export interface FakePlatform extends PlatformServices {
  readonly backing: ReturnType<typeof memoryBacking>;
  readonly toasts: string[];
  /** The action of the latest toast asked for, when it had one. */
  readonly toastAction: () => ToastAction | null;
  readonly pickers: ScriptedPickers;
  readonly notificationCalls: string[];
  readonly notifications: () => FakeNotifications;
  readonly back: {
    depth: number;
    addresses: readonly string[];
    /** What `startAddresses` answers: the addresses the tab asks for. */
    start: readonly string[];
    exits: number;
    press(): void;
    forward(addresses: readonly string[]): void;
  };
  readonly connectivity: FakeConnectivity;
  readonly exactAlarms: FakeExactAlarms;
  readonly files: FakeFiles;
  /** Brings the app back to the foreground, as the platform reports it. */
  readonly resume: () => void;
  /** Every status bar content asked for, in order. */
  readonly barContents: BarContent[];
  /** What the system's text size is, as a factor of its default. */
  textScaleValue: number;
}

function memoryTabStore(): TabStore {
  const kept = new Map<string, string>();
  return {
    read: (key) => kept.get(key) ?? null,
    write: (key, value) => {
      if (value === null) kept.delete(key);
      else kept.set(key, value);
    },
    clear: () => {
      for (const key of [...kept.keys()]) if (key.startsWith('tavrino.')) kept.delete(key);
    },
  };
}

/** Binds in-memory fakes of every port and returns them for inspection. */
export function bindFakePlatform(os: PlatformServices['device']['os'] = 'web'): FakePlatform {
  const backing = memoryBacking();
  const toasts: string[] = [];
  let toastAction: ToastAction | null = null;
  const notificationCalls: string[] = [];
  const backHandlers = new Set<() => void>();
  const forwardHandlers = new Set<(addresses: readonly string[]) => void>();
  const back: FakePlatform['back'] = {
    depth: 0,
    addresses: [],
    start: [],
    exits: 0,
    press: () => {
      for (const handler of backHandlers) handler();
    },
    forward: (addresses) => {
      for (const handler of forwardHandlers) handler(addresses);
    },
  };
  const notifications = new FakeNotifications(notificationCalls);
  const resumes = new Listeners();
  const barContents: BarContent[] = [];
  const backNavigation: BackNavigation = {
    stackChanged: (addresses, overlays) => {
      back.addresses = addresses;
      back.depth = Math.max(addresses.length - 1, 0) + overlays;
    },
    startAddresses: () => back.start,
    onBack: (handler) => {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    onForward: (handler) => {
      forwardHandlers.add(handler);
      return () => forwardHandlers.delete(handler);
    },
    exitApp: () => {
      back.exits += 1;
    },
  };
  const fake: FakePlatform = {
    backing,
    toasts,
    toastAction: () => toastAction,
    notificationCalls,
    back,
    preferences: cachedPreferences(backing),
    toaster: {
      show: (message, action) => {
        toasts.push(message);
        toastAction = action ?? null;
      },
      showNext: (message) => toasts.push(message),
    },
    pickers: new ScriptedPickers(),
    device: { os },
    notifications: () => notifications,
    exactAlarms: new FakeExactAlarms(),
    backNavigation,
    connectivity: new FakeConnectivity(),
    tabStore: memoryTabStore(),
    files: new FakeFiles(),
    lifecycle: { onResume: (listener) => resumes.add(listener) },
    systemBars: { setStatusBarContent: (content) => barContents.push(content) },
    textScale: { preferred: () => Promise.resolve(fake.textScaleValue) },
    barContents,
    textScaleValue: 1,
    resume: () => resumes.notify(),
  };
  bindPlatform(fake);
  return fake;
}
