// What the page says of where the app runs, in two meta elements of its head: the service's
// address (written when the app is built, from the same setting as the phones'), and, only in
// the development server's demo, the path of its radio relay. A static host serves the page
// as built, so there the browser's own Bluetooth is used.

/** `<meta name="…" content="https://…">`: the service base URL, absolute or relative to the page. */
export const SERVICE_BASE_URL_META = 'tamrix-service-base-url';
/** `<meta name="…" content="/radio-relay">`: present only in pages the development server serves. */
export const RADIO_RELAY_META = 'tamrix-radio-relay';

export interface PageSettings {
  serviceBaseUrl: string;
  /** The relay's WebSocket address, in the demo. */
  relayUrl?: string;
}

/** The settings of a page at `page`, whose meta element `name` holds `meta(name)`. */
export function readPageSettings(meta: (name: string) => string | null | undefined, page: URL): PageSettings {
  const service = meta(SERVICE_BASE_URL_META)?.trim();
  // A page built without the setting reaches the service beside it, as the demo's does.
  const serviceBaseUrl = new URL(service || '/service', page).href.replace(/\/+$/, '');
  const relay = meta(RADIO_RELAY_META)?.trim();
  if (!relay) return { serviceBaseUrl };
  const socket = new URL(relay, page);
  socket.protocol = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return { serviceBaseUrl, relayUrl: socket.href };
}

/** The content of a meta element of `document`'s head, by name. */
export function metaOf(document: Document): (name: string) => string | null | undefined {
  return (name) => document.head.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
}
