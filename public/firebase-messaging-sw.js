// Web push for the browser build. The messaging SDK registers this worker under its default
// name, and only when a push project is configured. A message arriving while the app is on
// screen goes to the page, which handles it as a foreground message; otherwise the worker shows
// the notification, and a tap brings the app forward and hands it the message data to route.

const PAGE_MESSAGE = { isFirebaseMessaging: true, messageType: 'push-received' };

function texts(data) {
  const out = {};
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [k, v] of Object.entries(data)) {
      if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return out;
}

function readPush(event) {
  if (!event.data) return undefined;
  try {
    const payload = event.data.json();
    return payload && typeof payload === 'object' ? payload : undefined;
  } catch {
    return undefined;
  }
}

async function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', (event) => {
  const payload = readPush(event);
  if (!payload) return;
  event.waitUntil(
    (async () => {
      const shown = (await windows()).filter((c) => c.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const c of shown) c.postMessage({ ...payload, ...PAGE_MESSAGE });
        return;
      }
      const n = payload.notification;
      if (!n || typeof n !== 'object') return;
      await self.registration.showNotification(typeof n.title === 'string' ? n.title : '', {
        body: typeof n.body === 'string' ? n.body : '',
        tag: typeof payload.fcmMessageId === 'string' ? payload.fcmMessageId : undefined,
        data: texts(payload.data),
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = texts(event.notification.data);
  event.waitUntil(
    (async () => {
      const open = await windows();
      if (open.length > 0) {
        const c = open[0];
        await c.focus();
        c.postMessage({ type: 'zarvo-push-opened', data });
        return;
      }
      // Not running: the app starts as usual, without routing the tap.
      await self.clients.openWindow('/');
    })(),
  );
});
