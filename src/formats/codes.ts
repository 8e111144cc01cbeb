// Direction and status codes shared by messages, SOS bulletins and weather records.

/** "TB" ship to shore, "TT" ship to ship, "SMS" ship to a phone, "BT" shore to ship. */
export type DirectionCode = 'TB' | 'TT' | 'SMS' | 'BT';

export function isDirectionCode(value: unknown): value is DirectionCode {
  return value === 'TB' || value === 'TT' || value === 'SMS' || value === 'BT';
}

/** Status codes: outgoing records use 0 to 3, received ones 0 (unread) and 1 (read). */
export const StatusCode = {
  waiting: 0,
  sending: 1,
  sent: 2,
  failed: 3,
  unread: 0,
  read: 1,
} as const;
