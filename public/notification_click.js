// Imported by the service worker that vite-plugin-pwa writes (Workbox's importScripts). A click on
// one of the app's notifications brings a window of the app forward, or opens one, and the app
// shows the reminder list there. The page's side is src/platform/notifications_web_worker.ts, which
// uses the same two names.
const CLICK_MESSAGE = 'tavrino:notification-click';
const LAUNCH_PARAMETER = 'notification';

async function showReminderList(tapped) {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ours = windows.filter((client) => client.url.startsWith(scope));
  const open = ours.find((client) => client.focused) ?? ours[0];
  if (open !== undefined) {
    // Posted before the focus, which the browser may refuse; the list opens either way.
    open.postMessage({ type: CLICK_MESSAGE, notification: tapped });
    await open.focus();
    return;
  }
  const address = new URL(scope);
  address.searchParams.set(LAUNCH_PARAMETER, JSON.stringify(tapped));
  await self.clients.openWindow(address.href);
}

self.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  notification.close();
  const data = notification.data ?? {};
  const tapped = { id: data.id, payload: data.payload, title: notification.title, body: notification.body };
  event.waitUntil(showReminderList(tapped));
});
