// The service worker of push messaging. Firebase Cloud Messaging delivers each message as a push
// event whose payload carries the message's notification and data; this worker shows it, and a
// tap focuses an open page of the app and posts the data to it, or opens the app with the game's
// code in its address (the page reads it as its launch notification).

const TAP_MESSAGE = 'marmoro-notification-tap';
const LAUNCH_PARAM = 'push-code';

interface WorkerClient {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface ShownNotification {
  readonly data: unknown;
  close(): void;
}

interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: ShownNotification;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: {
    showNotification(title: string, options: { body?: string; data?: unknown }): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEvent) => void,
  ): void;
}

const scope = self as unknown as WorkerScope;

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

scope.addEventListener('push', (event) => {
  let payload: Record<string, unknown>;
  try {
    payload = asMap(event.data?.json());
  } catch {
    // Not a message of ours: nothing to show.
    return;
  }
  const notification = asMap(payload.notification);
  const data = asMap(payload.data);
  event.waitUntil(
    scope.registration.showNotification(text(notification.title) ?? 'Marmoro', {
      body: text(notification.body),
      data,
    }),
  );
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = asMap(event.notification.data);
  event.waitUntil(
    (async () => {
      const app = new URL(import.meta.env.BASE_URL, scope.location.origin);
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(app.href));
      if (open !== undefined) {
        await open.focus();
        open.postMessage({ type: TAP_MESSAGE, data });
        return;
      }
      const code = text(data.code);
      if (code !== undefined) app.searchParams.set(LAUNCH_PARAM, code);
      await scope.clients.openWindow(app.href);
    })(),
  );
});
