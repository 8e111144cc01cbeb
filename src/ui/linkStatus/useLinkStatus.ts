// The connection screen's worker: loads its view when it opens, again when a state changes
// and once a minute while it stays open; makes the record and hands it to the share sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LinkStates } from '../../link';
import type { ShareOutcome } from '../../platform';
import type { Runtime } from '../../runtime';
import { storageFailureText } from '../common';
import { useDeviceInfo } from '../subscriptions';
import { EXPORT_TITLE } from './exportText';
import { loadLinkStatus, makeExport, type LinkStatusView } from './linkStatusView';

/**
 * Serves both as the timer's period and as the least age at which an unchanged history is read
 * again. A load at 0:30 after a state change makes the 1:00 tick pass, since the view is 30 s old;
 * the 2:00 tick loads.
 */
const RELOAD_MS = 60_000;

/**
 * Compares the three state fields and ignores whatever else the links carry. Two missing values
 * count as the same, one missing value as a change.
 */
const sameStates = (a: LinkStates | undefined, b: LinkStates | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.phone.state === b.phone.state && a.satellite.state === b.satellite.state && a.position.state === b.position.state);

const SHARE_MISSING_TEXT = 'Điện thoại này không chia sẻ được tệp';

/** What the screen says after the hand-over; nothing when the crew closed the sheet. */
const EXPORT_NOTES: Record<ShareOutcome | 'failed', ((fileName: string) => string) | undefined> = {
  shared: () => 'Đã chuyển nhật ký đi',
  saved: (fileName) => `Đã lưu tệp ${fileName}`,
  dismissed: undefined,
  failed: () => 'Không chuyển được nhật ký đi. Thử lại sau.',
};

const READ_WORK = { failed: 'Không đọc được lịch sử kết nối', kept: 'Lịch sử vẫn được ghi; mở lại màn hình này sau.' };
const EXPORT_WORK = { failed: 'Không xuất được nhật ký kết nối', kept: 'Lịch sử vẫn được giữ; thử lại sau.' };

export function useLinkStatus(runtime: Runtime) {
  const history = runtime.linkHistory;
  const deviceInfo = useDeviceInfo();
  const [view, setView] = useState<LinkStatusView | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [exportNote, setExportNote] = useState<string | undefined>(undefined);
  const [exporting, setExporting] = useState(false);
  // Shared by the effect and the export, so that work finishing after the screen has closed sets
  // no state. It is a ref because callbacks already under way must see the new value.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and a new history runs the cleanup and then
    // this effect.
    open.current = true;
    let loading = false;
    // Requests made during a load collapse into one: three of them cause a single further load.
    let again = false;
    let loadedAt = 0;
    let shown: LinkStates | undefined;
    const load = () => {
      if (loading) {
        again = true;
        return;
      }
      loading = true;
      // Taken before the read starts, so a state that changes during the read differs from it and
      // asks for another load.
      shown = history.current()?.states;
      loadedAt = Date.now();
      loadLinkStatus(history)
        .then(
          (next) => {
            if (!open.current) return;
            setView(next);
            setFailure(undefined);
          },
          (error: unknown) => {
            // The last good view stays in place beside the failure; the next successful load
            // clears the message.
            if (open.current) setFailure(storageFailureText(error, READ_WORK));
          },
        )
        .finally(() => {
          // Must be cleared before the repeated call, which would otherwise only mark itself as
          // waiting.
          loading = false;
          if (again) {
            again = false;
            load();
          }
        });
    };
    load();
    const stop = history.subscribe(() => {
      if (!sameStates(shown, history.current()?.states) || Date.now() - loadedAt >= RELOAD_MS) load();
    });
    // The strips move on with time even where the history tells nothing (a test's runtime).
    const timer = setInterval(() => {
      if (Date.now() - loadedAt >= RELOAD_MS) load();
    }, RELOAD_MS);
    return () => {
      open.current = false;
      stop();
      clearInterval(timer);
    };
  }, [history]);

  const exportLog = useCallback(async () => {
    const share = runtime.platform.share;
    if (!share) {
      setExportNote(SHARE_MISSING_TEXT);
      return;
    }
    setExporting(true);
    setExportNote(undefined);
    try {
      let made: { text: string; fileName: string };
      try {
        // An empty number is passed as undefined, like a missing one.
        made = await makeExport(history, deviceInfo()?.MobileNumber || undefined);
      } catch (error) {
        if (open.current) setExportNote(storageFailureText(error, EXPORT_WORK));
        return;
      }
      const outcome = await share({ title: EXPORT_TITLE, fileName: made.fileName, text: made.text }).catch(() => 'failed' as const);
      // A closed sheet has no entry, so the note stays empty.
      if (open.current) setExportNote(EXPORT_NOTES[outcome]?.(made.fileName));
    } finally {
      // Runs after the early return for a failed record too.
      if (open.current) setExporting(false);
    }
  }, [history, runtime, deviceInfo]);

  return { view, failure, exportLog, exportNote, exporting };
}
