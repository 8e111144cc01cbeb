import type { TerminalEvent } from '../../platform';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The event as the handlers may rely on it. Whatever arrives over a bridge is outside
 * input: a missing or mistyped text field reads as empty, missing file content as no
 * bytes. A well-formed event is passed on as it is, so records keep the very event.
 */
export function asTerminalEvent(raw: unknown): TerminalEvent {
  const event = (typeof raw === 'object' && raw !== null ? raw : {}) as Partial<Record<keyof TerminalEvent, unknown>>;
  if (
    typeof event.Command === 'string' &&
    typeof event.ResultData === 'string' &&
    typeof event.FileName === 'string' &&
    Array.isArray(event.FileData)
  ) {
    return event as TerminalEvent;
  }
  return {
    Command: text(event.Command),
    ResultData: text(event.ResultData),
    FileName: text(event.FileName),
    FileData: Array.isArray(event.FileData) ? (event.FileData as number[]) : [],
  };
}
