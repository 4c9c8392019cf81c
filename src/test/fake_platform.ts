import type { BackNavigation } from '../platform/back_navigation';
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
}

export interface FakePlatform extends PlatformServices {
  readonly backing: ReturnType<typeof memoryBacking>;
  readonly toasts: string[];
  readonly pickers: ScriptedPickers;
  readonly notificationCalls: string[];
  readonly back: { depth: number; exits: number; press(): void };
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
  };
  bindPlatform(fake);
  return fake;
}
