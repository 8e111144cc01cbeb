// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { metaOf, RADIO_RELAY_META, readPageSettings } from '../src/platform/web';
import { withPageSettings } from './pageSettingsHtml';

/**
 * Names neither setting, so whatever a test reads back was put there by `withPageSettings`. The
 * closing head tag is required: `withMeta` inserts before it and throws when there is none.
 */
const PAGE = '<!doctype html>\n<html>\n  <head>\n    <title>Tamrix.18</title>\n  </head>\n  <body></body>\n</html>\n';

const parsed = (html: string): Document => new DOMParser().parseFromString(html, 'text/html');

/** The settings the page itself reads from `html`, at `url`. */
const read = (html: string, url: string) => readPageSettings(metaOf(parsed(html)), new URL(url));

describe('the page settings written into the page', () => {
  it("a built page names its service and no relay; the demo's names both, written over the built one", () => {
    // With no `relayPath`, `withMeta` gets `undefined` for the relay and adds no element.
    const built = withPageSettings(PAGE, { serviceBaseUrl: 'https://api.example.vn/tamrix' });
    expect(read(built, 'https://crew.example.vn/')).toEqual({ serviceBaseUrl: 'https://api.example.vn/tamrix' });
    const demo = withPageSettings(built, { serviceBaseUrl: '/service', relayPath: '/radio-relay' });
    expect(read(demo, 'http://127.0.0.1:8080/')).toEqual({ serviceBaseUrl: 'http://127.0.0.1:8080/service', relayUrl: 'ws://127.0.0.1:8080/radio-relay' });
    expect(demo.match(/tamrix-service-base-url/g)).toHaveLength(1);
    // Served again as a static host would, the relay is gone.
    expect(withPageSettings(demo, { serviceBaseUrl: '/service' })).not.toContain(RADIO_RELAY_META);
  });

  it('an address with quotes or angle brackets stays inside its attribute', () => {
    // Written raw, the quote would end the `content` attribute and the rest would parse as a
    // script element.
    const page = withPageSettings(PAGE, { serviceBaseUrl: 'https://api.example.vn/"><script>alert(1)</script>' });
    const document = parsed(page);
    expect(document.querySelectorAll('script')).toHaveLength(0);
    // The URL parser percent-encodes quotes and angle brackets in a path, so the expected value
    // goes through `URL` too.
    expect(read(page, 'https://crew.example.vn/').serviceBaseUrl).toBe(new URL('https://api.example.vn/"><script>alert(1)</script>').href);
  });
});
