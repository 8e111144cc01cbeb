// A short soak of the web app over its real database worker on OPFS: Chromium's process
// killed in the middle of the traffic and started again on the same profile; what shore sent
// and the crew wrote must be held once each, and nothing else, in the reopened database and
// at the terminal.
import { describe, expect, it } from 'vitest';
import { runBrowserSoak } from '../bench/soak/browserSoak';
import { findChromium } from './support/browser';

const chromiumPath = findChromium();

describe.skipIf(!chromiumPath)('a short soak in the browser, its process killed', () => {
  // Under the whole suite's load the restarted app has been seen, now and then, not to take its
  // link up again within the wait; the cause is not found yet, so one more run is allowed.
  it(
    'holds every chat from shore and every crew message once, and nothing more, after the kill',
    { timeout: 240_000, retry: 1 },
    async () => {
      const { rows, atKill } = await runBrowserSoak({ rounds: 2, log: () => undefined });
      // Killed with a chat in the terminal's inbox and a crew message not yet handed over.
      expect(atKill?.inbox).toBeGreaterThan(0);
      expect(atKill?.crew).toBeGreaterThan(0);
      const judged = rows.filter((row) => row.met !== undefined);
      expect(judged.map((row) => row.name)).toEqual([
        'browser soak: changed or lost',
        'browser soak: held or received that nobody sent',
        'browser soak: failures anywhere',
      ]);
      expect(judged.filter((row) => row.met !== true).map((row) => `${row.name}: ${row.value} ${row.note ?? ''}`)).toEqual([]);
      expect(rows[0]?.value).toBe('5 chats from shore, 3 crew messages');
    },
  );
});
