import { isNative } from './runtime';
import { registerTestHook } from './test_hooks';

/** A push notification as the app sees it. */
export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
}

/** The push-notification client. */
export interface PushPort {
  setLogLevel(consoleLevel: number, visualLevel: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The user opened a notification. */
  onOpened(handler: (n: PushNotification) => void): void;
  /** A notification arrived while the app is in the foreground; `display` shows it. */
  onForegroundWillDisplay(handler: (n: PushNotification, display: () => void) => void): void;
  /** The device's subscriber id, once the service has one. */
  getSubscriberId(): Promise<string | null>;
}

type OneSignalModule = typeof import('onesignal-cordova-plugin');

/** The push vendor's Cordova plugin, loaded only inside the native shells. */
class NativePush implements PushPort {
  private readonly plugin: Promise<OneSignalModule['default']> = import('onesignal-cordova-plugin').then(
    (m) => m.default,
  );

  setLogLevel(consoleLevel: number, visualLevel: number): void {
    void this.plugin.then((os) => {
      os.Debug.setLogLevel(consoleLevel);
      os.Debug.setAlertLevel(visualLevel);
    });
  }
  initialize(appId: string): void {
    void this.plugin.then((os) => os.initialize(appId));
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.plugin).Notifications.requestPermission(fallbackToSettings);
  }
  onOpened(handler: (n: PushNotification) => void): void {
    void this.plugin.then((os) =>
      os.Notifications.addEventListener('click', (e) =>
        handler({
          title: e.notification.title,
          body: e.notification.body,
          additionalData: e.notification.additionalData as Record<string, unknown>,
        }),
      ),
    );
  }
  onForegroundWillDisplay(handler: (n: PushNotification, display: () => void) => void): void {
    void this.plugin.then((os) =>
      os.Notifications.addEventListener('foregroundWillDisplay', (e) => {
        const n = e.getNotification();
        handler(
          { title: n.title, body: n.body, additionalData: n.additionalData as Record<string, unknown> },
          () => n.display(),
        );
      }),
    );
  }
  async getSubscriberId(): Promise<string | null> {
    return (await this.plugin).User.pushSubscription.getIdAsync();
  }
}

/**
 * Browsers have no push service here: this stand-in records the calls, and browser tests drive it through
 * `window.__testHooks.push` to deliver and open notifications.
 */
export class FakePush implements PushPort {
  readonly calls: string[] = [];
  readonly shown: PushNotification[] = [];
  permissionAnswer = false;
  subscriberId: string | null = null;
  private opened: ((n: PushNotification) => void)[] = [];
  private foreground: ((n: PushNotification, display: () => void) => void)[] = [];

  setLogLevel(consoleLevel: number, visualLevel: number): void {
    this.calls.push(`setLogLevel ${consoleLevel} ${visualLevel}`);
  }
  initialize(appId: string): void {
    this.calls.push(`initialize ${appId ? 'with app id' : 'without app id'}`);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    return this.permissionAnswer;
  }
  onOpened(handler: (n: PushNotification) => void): void {
    this.opened.push(handler);
  }
  onForegroundWillDisplay(handler: (n: PushNotification, display: () => void) => void): void {
    this.foreground.push(handler);
  }
  async getSubscriberId(): Promise<string | null> {
    return this.subscriberId;
  }
  /** Test hook: a notification arrives while the app is open. */
  deliverForeground(n: PushNotification): void {
    for (const h of this.foreground) h(n, () => this.shown.push(n));
  }
  /** Test hook: the user opens a notification. */
  open(n: PushNotification): void {
    for (const h of this.opened) h(n);
  }
}

let port: PushPort | undefined;

export function pushPort(): PushPort {
  if (!port) {
    port = isNative() ? new NativePush() : new FakePush();
    registerTestHook('push', port);
  }
  return port;
}
