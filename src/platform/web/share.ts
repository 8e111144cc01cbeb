// Handing a text on in the browser: the Web Share API where the browser has it (phones'
// browsers, as a file where they take files), otherwise a download of a plain text file.
import type { SharedText, ShareOutcome } from '../types';

interface ShareData {
  title?: string;
  text?: string;
  files?: File[];
}

/** What the hand-over needs of the page. */
export interface ShareScope {
  navigator: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  makeFile?: (text: string, name: string) => File;
}

/** A download needs its address a moment after the click; then it is let go. */
const RELEASE_AFTER_MS = 60_000;

const isAbort = (error: unknown): boolean => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

export function createWebShare(scope: ShareScope): (item: SharedText) => Promise<ShareOutcome> {
  const download = (item: SharedText): ShareOutcome => {
    const address = scope.URL.createObjectURL(new Blob([item.text], { type: 'text/plain;charset=utf-8' }));
    const link = scope.document.createElement('a');
    link.href = address;
    link.download = item.fileName;
    link.rel = 'noopener';
    scope.document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => scope.URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    return 'saved';
  };
  return async (item) => {
    const { share, canShare } = scope.navigator;
    if (typeof share === 'function') {
      const file = scope.makeFile?.(item.text, item.fileName);
      const asFile = file && canShare?.call(scope.navigator, { files: [file] }) ? { title: item.title, files: [file] } : undefined;
      try {
        await share.call(scope.navigator, asFile ?? { title: item.title, text: item.text });
        return 'shared';
      } catch (error) {
        // The crew closed the sheet; any other refusal (no share target, not allowed) falls back to the file.
        if (isAbort(error)) return 'dismissed';
      }
    }
    return download(item);
  };
}
