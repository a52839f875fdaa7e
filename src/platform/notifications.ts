/** Whether the system may show the app's notifications; "unsupported" when it cannot at all. */
export type NotificationAllowance = 'default' | 'granted' | 'denied' | 'unsupported';

/** One system notification: its words, a tag that replaces an earlier one, and what it opens. */
export interface SystemNotice {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  /** Read again by the service worker when the notification is tapped. */
  readonly data: Readonly<Record<string, string>>;
}

/** The phone's notifications, and whether the app is out of the passenger's sight. */
export interface SystemNotifications {
  allowance(): NotificationAllowance;
  /** Asks the passenger; never throws. */
  request(): Promise<NotificationAllowance>;
  /** Shows through the service worker; false when there is none or the system refused. */
  show(notice: SystemNotice): Promise<boolean>;
  /** The page is hidden: another app, another tab, or the screen off. */
  hidden(): boolean;
  /**
   * Calls `listener` with the data of each of the app's notifications tapped while this page
   * is open, as the service worker tells it; the returned function stops listening.
   */
  onTapped(listener: (data: Readonly<Record<string, string>>) => void): () => void;
}

/** The message the app's service worker sends a window of the app for a tapped notification. */
export const notificationTappedMessage = 'notification-tapped';

/** The data of a tapped notification, from a message of the service worker; undefined else. */
export function tappedNotificationData(
  message: unknown,
): Readonly<Record<string, string>> | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (type !== notificationTappedMessage || typeof data !== 'object' || data === null) {
    return undefined;
  }
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

const supported = (): boolean =>
  typeof Notification !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator;

/** The browser's notifications, shown by the app's service worker registration. */
export function browserNotifications(): SystemNotifications {
  return {
    allowance: () => (supported() ? Notification.permission : 'unsupported'),
    async request() {
      if (!supported()) return 'unsupported';
      try {
        // Older browsers answer through a callback only, and give no promise.
        return await new Promise<NotificationAllowance>((resolve, reject) => {
          const asked = Notification.requestPermission(resolve) as
            Promise<NotificationPermission> | undefined;
          asked?.then(resolve, reject);
        });
      } catch {
        return Notification.permission;
      }
    },
    async show({ title, ...options }) {
      if (!supported()) return false;
      try {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration === undefined) return false;
        await registration.showNotification(title, options);
        return true;
      } catch (error) {
        console.warn('The notification could not be shown:', error);
        return false;
      }
    },
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    onTapped(listener) {
      if (!supported()) return () => undefined;
      // Only the app's own service worker speaks on this channel.
      const onMessage = (event: MessageEvent) => {
        const data = tappedNotificationData(event.data);
        if (data !== undefined) listener(data);
      };
      navigator.serviceWorker.addEventListener('message', onMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onMessage);
    },
  };
}
