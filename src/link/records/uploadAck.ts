import type { TerminalEvent } from '../../platform';
import { leadingInteger } from '../numbers';

/** The terminal has taken part `partIndex` of an upload (the header is part 0). */
export class UploadAck {
  /** Not-a-number when the text has none, which matches no part. */
  partIndex = 0;

  parse(event: TerminalEvent): this {
    this.partIndex = leadingInteger(event.ResultData);
    return this;
  }
}
