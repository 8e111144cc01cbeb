// How a failure becomes the text the crew reads: an area's failure keeps its code beside its
// Vietnamese text, so a rule can tell failures apart without reading the text.

/** A failure of one area: `code` for the rules, `text` for the crew. */
export interface AreaFailure<C extends string = string> {
  readonly code: C;
  readonly text: string;
}

/** An area's failure that travels as a thrown error: its message is the crew's text. */
export class AreaError<C extends string = string> extends Error implements AreaFailure<C> {
  readonly code: C;
  readonly text: string;
  constructor(failure: AreaFailure<C>) {
    super(failure.text);
    this.name = 'AreaError';
    this.code = failure.code;
    this.text = failure.text;
  }
}

/** An area's table of failures: each code with its text. */
export function failureTable<C extends string>(texts: Readonly<Record<C, string>>): (code: C) => AreaFailure<C> {
  return (code) => ({ code, text: texts[code] });
}

/** The text of a failure, whatever was thrown: an error's message, a text as it is. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
