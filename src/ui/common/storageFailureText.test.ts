/*
 * Checks the whole sentence built for a storage failure, from the error through its kind to the
 * cause text, set between the two halves of the work. Each kind of failure has at least one case.
 */
import { describe, expect, it } from 'vitest';
import { storageFailureText } from './storageFailureText';

const WORK = { failed: 'Không lưu được tin nhắn', kept: 'Nội dung vẫn còn.' };
const coded = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('a storage failure told to the crew', () => {
  // The first case carries a message about disk I/O but the code SQLITE_FULL, and the full-storage
  // text is expected: the code outweighs the message. The same message without a code gives the
  // read and write cause, and an unmatched one, such as a missing table, the general cause.
  it.each([
    { error: coded('disk I/O error', 'SQLITE_FULL'), text: 'Không lưu được tin nhắn vì bộ nhớ của máy đã đầy. Nội dung vẫn còn.' },
    { error: new Error('database or disk is full'), text: 'Không lưu được tin nhắn vì bộ nhớ của máy đã đầy. Nội dung vẫn còn.' },
    { error: new Error('attempt to write a readonly database'), text: 'Không lưu được tin nhắn vì bộ nhớ của máy không cho ghi thêm. Nội dung vẫn còn.' },
    { error: new Error('database is locked'), text: 'Không lưu được tin nhắn vì dữ liệu trong máy đang bận. Nội dung vẫn còn.' },
    { error: new Error('disk I/O error'), text: 'Không lưu được tin nhắn vì không đọc ghi được bộ nhớ của máy. Nội dung vẫn còn.' },
    { error: new Error('file is not a database'), text: 'Không lưu được tin nhắn vì dữ liệu của ứng dụng bị hỏng. Nội dung vẫn còn.' },
    { error: new Error('no such table: messages'), text: 'Không lưu được tin nhắn vì có lỗi khi lưu trữ dữ liệu trên máy. Nội dung vẫn còn.' },
  ])('$error.message', ({ error, text }) => {
    const told = storageFailureText(error, WORK);
    expect(told).toBe(text);
    // The engine's own words never reach the crew.
    expect(told).not.toContain(error.message);
  });
});
