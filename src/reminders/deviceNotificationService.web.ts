import {
  BrowserNotificationService,
  type BrowserNotificationContent,
  type BrowserNotifications,
} from './BrowserNotificationService';
import type { NotificationService } from './NotificationService';
import { MemoryPendingReminders } from './PendingReminders';
import { onAccountEndedInOtherTab } from '../services/otherTabs';
import { webBasePath } from '../services/webBasePath';
import { StoragePendingReminders } from './StoragePendingReminders';

// Served from the root of the web build (the public folder), so its scope is the whole app,
// under whatever sub-path the build sits.
const workerUrl = `${webBasePath}/reminder-worker.js`;

function pendingStore() {
  try {
    return new StoragePendingReminders(window.localStorage);
  } catch {
    // Storage can be refused (a blocked site); reminders then last as long as the page.
    return new MemoryPendingReminders();
  }
}

let worker: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** The reminder worker's registration, registered on first use; undefined where there is none. */
function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  worker ??= (async () => {
    if (!('serviceWorker' in navigator)) return undefined;
    try {
      await navigator.serviceWorker.register(workerUrl, { scope: `${webBasePath}/` });
      return await navigator.serviceWorker.ready;
    } catch {
      return undefined;
    }
  })();
  return worker;
}

/** Notifications this page showed itself, by tag, so that a cancel can close them. */
const shownHere = new Map<string, Notification>();

async function show(content: BrowserNotificationContent, onClick: () => void): Promise<void> {
  const { title, body, tag } = content;
  try {
    const shown = new Notification(title, { body, tag });
    shownHere.set(tag, shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
    shown.onclose = () => {
      if (shownHere.get(tag) === shown) shownHere.delete(tag);
    };
    return;
  } catch (refused) {
    // Chrome on Android allows notifications from a service worker only.
    const registration = await workerRegistration();
    if (!registration) throw refused;
    await registration.showNotification(title, { body, tag });
  }
}

async function close(tag: string): Promise<void> {
  shownHere.get(tag)?.close();
  shownHere.delete(tag);
  const registration = await workerRegistration();
  const shown = (await registration?.getNotifications({ tag })) ?? [];
  for (const notification of shown) notification.close();
}

function onOtherClick(listener: (tag: string) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  void workerRegistration();
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { kind, tag } = data as { kind?: unknown; tag?: unknown };
    if (kind === 'varno-reminder-tap' && typeof tag === 'string') listener(tag);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}

/** expo-notifications cannot schedule on the web, so reminders use the browser's own API. */
export function deviceNotificationService(): NotificationService {
  if (typeof Notification === 'undefined') {
    return new BrowserNotificationService(undefined, new MemoryPendingReminders());
  }
  const api: BrowserNotifications = {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show,
    close,
    onOtherClick,
  };
  const service = new BrowserNotificationService(api, pendingStore());
  onAccountEndedInOtherTab(() => service.dropTimers());
  return service;
}
