import type { BackNavigation } from '../platform/back_navigation';
import type { ConnectionKind, Connectivity, LookupResult } from '../platform/connectivity';
import type { NotificationService } from '../platform/notifications';
import type { DateBounds, Pickers, TimeOfDay } from '../platform/pickers';
import { cachedPreferences, memoryBacking } from '../platform/preferences_cached';
import { bindPlatform, type PlatformServices } from '../platform/services';

/** Pickers that answer from a script: each call takes the next answer and records what it was asked. */
export class ScriptedPickers implements Pickers {
  readonly dateRequests: DateBounds[] = [];
  readonly timeRequests: TimeOfDay[] = [];
  dateAnswers: (Date | null)[] = [];
  timeAnswers: (TimeOfDay | null)[] = [];

  selectDate(bounds: DateBounds): Promise<Date | null> {
    this.dateRequests.push(bounds);
    return Promise.resolve(this.dateAnswers.shift() ?? null);
  }

  selectTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
    this.timeRequests.push(initial);
    return Promise.resolve(this.timeAnswers.shift() ?? null);
  }

  dismiss(): boolean {
    return false;
  }

  onOpenChange(): () => void {
    return () => undefined;
  }
}

/**
 * A connection monitor the test drives: `kind` is the current kind, `change` reports a new one, and
 * `answer` decides how each look-up ends (at once with one address unless a test says otherwise).
 */
export class FakeConnectivity implements Connectivity {
  readonly checkHost = 'https://check.example/';
  kind: ConnectionKind = 'wifi';
  kindFailure: Error | null = null;
  subscribeFailure: Error | null = null;
  readonly lookups: string[] = [];
  answer: () => Promise<LookupResult> = () => Promise.resolve({ addresses: [{ raw: '192.0.2.1' }] });
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  get listening(): number {
    return this.listeners.size;
  }

  currentKind(): Promise<ConnectionKind> {
    return this.kindFailure === null ? Promise.resolve(this.kind) : Promise.reject(this.kindFailure);
  }

  onKindChange(listener: (kind: ConnectionKind) => void): Promise<() => void> {
    if (this.subscribeFailure !== null) return Promise.reject(this.subscribeFailure);
    this.listeners.add(listener);
    return Promise.resolve(() => this.listeners.delete(listener));
  }

  lookUp(host: string): Promise<LookupResult> {
    this.lookups.push(host);
    return this.answer();
  }

  change(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}

export interface FakePlatform extends PlatformServices {
  readonly backing: ReturnType<typeof memoryBacking>;
  readonly toasts: string[];
  readonly pickers: ScriptedPickers;
  readonly notificationCalls: string[];
  readonly back: { depth: number; exits: number; press(): void };
  readonly connectivity: FakeConnectivity;
}

/** Binds in-memory fakes of every port and returns them for inspection. */
export function bindFakePlatform(os: PlatformServices['device']['os'] = 'web'): FakePlatform {
  const backing = memoryBacking();
  const toasts: string[] = [];
  const notificationCalls: string[] = [];
  const backHandlers = new Set<() => void>();
  const back = {
    depth: 0,
    exits: 0,
    press: () => {
      for (const handler of backHandlers) handler();
    },
  };
  const notifications: NotificationService = {
    launchDetails: () => {
      notificationCalls.push('launchDetails');
      return Promise.resolve(null);
    },
    requestPermission: () => {
      notificationCalls.push('requestPermission');
      return Promise.resolve(true);
    },
    cancel: (id) => {
      notificationCalls.push(`cancel:${id}`);
      return Promise.resolve();
    },
    cancelAll: () => {
      notificationCalls.push('cancelAll');
      return Promise.resolve();
    },
  };
  const backNavigation: BackNavigation = {
    stackDepthChanged: (depth) => {
      back.depth = depth;
    },
    onBack: (handler) => {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    exitApp: () => {
      back.exits += 1;
    },
  };
  const fake: FakePlatform = {
    backing,
    toasts,
    notificationCalls,
    back,
    preferences: cachedPreferences(backing),
    toaster: { show: (message) => toasts.push(message) },
    pickers: new ScriptedPickers(),
    device: { os },
    notifications: () => notifications,
    backNavigation,
    connectivity: new FakeConnectivity(),
  };
  bindPlatform(fake);
  return fake;
}
