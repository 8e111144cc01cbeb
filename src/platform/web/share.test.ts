// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShare, type ShareScope } from './share';

/**
 * Puts createWebShare on a page scope built for each test: jsdom's document, object URLs kept in a
 * map, and whatever navigator the test hands to scope(). A download shows up as a recorded click
 * and a blob in that map, a share as data given to the fake share function. The tests compare
 * these with the returned outcome: 'shared', 'saved' or 'dismissed'.
 */
const ITEM = { title: 'Nhật ký kết nối', fileName: 'nhat-ky-ket-noi.txt', text: 'Bắt đầu  Kết thúc\n06:00  07:00\n' };

function scope(navigator: ShareScope['navigator']) {
  const clicked: { href: string; download: string; text: Promise<string> }[] = [];
  const blobs = new Map<string, Blob>();
  const created: ShareScope = {
    navigator,
    document,
    URL: {
      createObjectURL: (blob: Blob | MediaSource) => {
        const address = `blob:test/${blobs.size}`;
        blobs.set(address, blob as Blob);
        return address;
      },
      revokeObjectURL: (address: string) => {
        blobs.delete(address);
      },
    },
    makeFile: (text, name) => new File([text], name, { type: 'text/plain' }),
  };
  // The listener stays on the document all tests share, so a later scope's click also lands in the
  // arrays of earlier ones.
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    event.preventDefault();
    // The text is read at the click, while the address still leads to its blob.
    clicked.push({ href: link.getAttribute('href') ?? '', download: link.download, text: blobs.get(link.getAttribute('href') ?? '')?.text() ?? Promise.resolve('') });
  });
  return { created, clicked, blobs };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('sharing a text in the browser', () => {
  it('without Web Share, downloads it as a text file under its name, and lets the address go later', async () => {
    // Faked before the download, so that its release timer is set on the fake clock.
    vi.useFakeTimers();
    const { created, clicked, blobs } = scope({});
    await expect(createWebShare(created)(ITEM)).resolves.toBe('saved');
    expect(clicked.map(({ download }) => download)).toEqual(['nhat-ky-ket-noi.txt']);
    expect(await clicked[0]?.text).toBe(ITEM.text);
    // Exactly the release delay in share.ts; the address is revoked and the map empties.
    vi.advanceTimersByTime(60_000);
    expect(blobs.size).toBe(0);
  });

  it('hands a file to the share sheet where it takes files, the text where it does not', async () => {
    const shared: { title?: string; text?: string; files?: File[] }[] = [];
    const share = async (data: (typeof shared)[number]) => {
      shared.push(data);
    };
    await expect(createWebShare(scope({ share, canShare: (data) => data.files !== undefined }).created)(ITEM)).resolves.toBe('shared');
    // Without canShare the file is made but not used, and title and text go instead.
    await expect(createWebShare(scope({ share }).created)(ITEM)).resolves.toBe('shared');
    expect(await shared[0]?.files?.[0]?.text()).toBe(ITEM.text);
    expect(shared[0]?.files?.[0]?.name).toBe(ITEM.fileName);
    expect(shared[1]).toEqual({ title: ITEM.title, text: ITEM.text });
  });

  it('says so when the crew closes the sheet, and downloads when the browser refuses it', async () => {
    const abort = scope({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(createWebShare(abort.created)(ITEM)).resolves.toBe('dismissed');
    // Checked before the refused scope downloads, since that click would be recorded here too.
    expect(abort.clicked).toEqual([]);
    const refused = scope({ share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(createWebShare(refused.created)(ITEM)).resolves.toBe('saved');
    expect(refused.clicked).toHaveLength(1);
  });
});
