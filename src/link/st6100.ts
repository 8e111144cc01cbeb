import type { TerminalEvent } from '../platform/types';

/** Where the command processor writes its commands: the link manager. */
export interface CommandWriter {
  writeCommand(text: string): void;
}

/** The command processor: the one object that speaks the terminal's command protocol. */
export class St6100 {
  ble: CommandWriter | undefined;
  lastDataTime: number | undefined;

  setBleConnection(ble: CommandWriter): void {
    this.ble = ble;
  }

  writeCommand(text: string): void {
    this.ble?.writeCommand(text);
  }

  handleCommand(event: TerminalEvent): void {
    this.lastDataTime = Date.now();
    void event;
  }
}
