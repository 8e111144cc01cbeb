/*
 * Runs readPageSettings on a table of page addresses and meta contents, with a plain record in
 * place of a document head; a name missing from the record reads as undefined, like an absent
 * element.
 */
import { describe, expect, it } from 'vitest';
import { RADIO_RELAY_META, readPageSettings, SERVICE_BASE_URL_META } from './pageSettings';

describe('the settings a page carries', () => {
  // The service address loses its trailing slash, and '/service' stands in when the setting is
  // absent or blank: ' ' trims to nothing and gives the page's origin plus '/service'. The relay
  // takes ws or wss from the page's own protocol.
  it.each([
    ['a static host, the service set when built', 'https://crew.example.vn/app/', { [SERVICE_BASE_URL_META]: 'https://api.example.vn/tamrix/' }, { serviceBaseUrl: 'https://api.example.vn/tamrix' }],
    ['a static host, no setting', 'https://crew.example.vn/app/', {}, { serviceBaseUrl: 'https://crew.example.vn/service' }],
    [
      'the demo on loopback',
      'http://127.0.0.1:8080/',
      { [SERVICE_BASE_URL_META]: '/service', [RADIO_RELAY_META]: '/radio-relay' },
      { serviceBaseUrl: 'http://127.0.0.1:8080/service', relayUrl: 'ws://127.0.0.1:8080/radio-relay' },
    ],
    [
      'the demo behind HTTPS',
      'https://demo.example.vn/messages',
      { [SERVICE_BASE_URL_META]: '/service', [RADIO_RELAY_META]: '/radio-relay' },
      { serviceBaseUrl: 'https://demo.example.vn/service', relayUrl: 'wss://demo.example.vn/radio-relay' },
    ],
    ['an empty relay element is no relay', 'https://crew.example.vn/', { [SERVICE_BASE_URL_META]: ' ', [RADIO_RELAY_META]: '' }, { serviceBaseUrl: 'https://crew.example.vn/service' }],
  ])('%s', (_label, page, metas: Record<string, string>, expected) => {
    expect(readPageSettings((name) => metas[name], new URL(page))).toEqual(expected);
  });
});
