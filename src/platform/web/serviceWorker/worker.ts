// The service worker's entry, built on its own into `sw.js` with the build's file list put in
// for `__TAMRIX_PRECACHE__` (scripts/offlineApp.ts). It only binds the worker's events.
import type { Precache } from './precache';
import { createWorkerHandlers } from './workerLogic';
import { pressNotice, type ClientsLike } from './noticePress';

declare const __TAMRIX_PRECACHE__: Precache;

/** The part of the worker's global scope used here; the DOM types of this project do not describe a worker. */
interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationClickEvent extends WorkerEvent {
  readonly notification: { readonly tag: string; close(): void };
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: ClientsLike & { claim(): Promise<void> };
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const handlers = createWorkerHandlers(__TAMRIX_PRECACHE__, {
  caches: scope.caches,
  fetch: (url, init) => scope.fetch(url, init),
  origin: scope.location.origin,
  claim: () => scope.clients.claim(),
});

scope.addEventListener('install', (event) => event.waitUntil(handlers.install()));
scope.addEventListener('activate', (event) => event.waitUntil(handlers.activate()));
scope.addEventListener('fetch', (event) => {
  const answer = handlers.respond(event.request, () => scope.fetch(event.request));
  if (answer) event.respondWith(answer);
});
scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(pressNotice(event.notification.tag, scope.clients));
});
