import { debugLog, errorText } from './log';
import type { Repository } from './repository';

/** Data of a push message, every value turned into text. */
export type PushData = Record<string, string>;

export interface PushMessage {
  /** False for a data-only message (no notification part). */
  hasNotification: boolean;
  title: string;
  body: string;
  data: PushData;
}

/** The platform's push messaging service. `start` fails when push cannot work here. */
export interface PushMessaging {
  start(): Promise<void>;
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
}

/** Turns every value of a message's data into its text form. */
export function pushData(raw: unknown): PushData {
  const data: PushData = {};
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [key, value] of Object.entries(raw)) {
      if (value === undefined) continue;
      data[key] =
        typeof value === 'string' ? value : value === null ? 'null' : JSON.stringify(value);
    }
  }
  return data;
}

/**
 * Registers the phone for push notifications and hands opened notifications to the
 * root. Whether push works is decided once for the process by `Push.init`; while it is
 * off every operation does nothing, so the app runs the same without push.
 */
export class Push {
  private static messaging: PushMessaging | null = null;

  /** True once the messaging service has started. */
  static get available(): boolean {
    return Push.messaging !== null;
  }

  /** Starts the messaging service; a failure only turns push off for this run. */
  static async init(messaging: PushMessaging): Promise<void> {
    try {
      await messaging.start();
      Push.messaging = messaging;
    } catch (e) {
      debugLog('Push is off: ' + errorText(e));
    }
  }

  /** For tests: back to the state before `init`. */
  static reset(): void {
    Push.messaging = null;
  }

  /** The token last sent to the server. */
  token: string | null = null;
  private tokenSubscription: (() => void) | null = null;
  // Registrations and removals run one after another, in the order they were asked for, so
  // a removal's DELETE never reaches the server before an earlier registration's POST.
  private queue: Promise<void> = Promise.resolve();
  // Grows on every removal. A registration asked for before the latest removal does nothing
  // more once it resumes: a later sign-out wins.
  private era = 0;

  constructor(private readonly repo: Repository) {}

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }

  /**
   * Asks for permission, sends the device token to the server and follows its refreshes.
   * Waits for a removal asked for before it (a sign-out's) to finish first.
   */
  register(): Promise<void> {
    const messaging = Push.messaging;
    if (!messaging) return Promise.resolve();
    const era = this.era;
    const current = () => era === this.era;
    return this.enqueue(async () => {
      try {
        if (!current()) return;
        await messaging.requestPermission();
        if (!current()) return;
        const token = await messaging.getToken();
        if (!token || !current()) return;
        this.token = token;
        await this.repo.registerDevice(token);
        if (!current() || this.tokenSubscription) return;
        this.tokenSubscription = messaging.onTokenRefresh((next) => {
          if (!current()) return;
          this.token = next;
          void this.enqueue(async () => {
            if (current()) await this.repo.registerDevice(next).catch(() => {});
          });
        });
      } catch (e) {
        debugLog('Push registration skipped: ' + errorText(e));
      }
    });
  }

  /**
   * Stops following the token and removes this phone from the server and the service. The
   * refresh subscription goes at once; the removal runs after any registration still under
   * way. `repo` carries the sign-in to remove the phone from (the session passes one fixed to
   * the sign-in it is forgetting); the session's own by default.
   */
  unregister(repo: Repository = this.repo): Promise<void> {
    this.era++;
    const unsubscribe = this.tokenSubscription;
    this.tokenSubscription = null;
    unsubscribe?.();
    const messaging = Push.messaging;
    return this.enqueue(async () => {
      // What a registration that was still under way had sent is removed as well.
      const token = this.token;
      this.token = null;
      if (!messaging || !token) return;
      try {
        await repo.unregisterDevice(token);
        await messaging.deleteToken();
      } catch (e) {
        debugLog('Push removal skipped: ' + errorText(e));
      }
    });
  }

  /**
   * Foreground messages with a notification part go to `onForeground`; notifications the
   * member opens (also the one that launched the app) go to `onOpened`. Gives a function
   * that stops listening.
   */
  async listen(
    onForeground: (title: string, body: string, data: PushData) => void,
    onOpened: (data: PushData) => void,
  ): Promise<() => void> {
    const messaging = Push.messaging;
    if (!messaging) return () => {};
    const subscriptions = [
      messaging.onMessage((m) => {
        if (m.hasNotification) onForeground(m.title, m.body, m.data);
      }),
      messaging.onNotificationOpened((m) => onOpened(m.data)),
    ];
    try {
      const launch = await messaging.getInitialNotification();
      if (launch) onOpened(launch.data);
    } catch (e) {
      debugLog('Push launch message unreadable: ' + errorText(e));
    }
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }
}
