// Records for the administration screens' table tests, read from the simulated
// terminal's own texts so that they have the shape the terminal gives them.
import { DEFAULT_TERMINAL_CONFIG, infoText, type TerminalConfig } from '../../../sim/terminal';
import { DeviceInfoRecord, TerminalFenceRecord } from '../../link';
import { toSavedString } from '../../server';
import type { Fence, FenceSet } from '../../storage';

export function deviceInfo(patch: Partial<TerminalConfig> = {}): DeviceInfoRecord {
  const ResultData = infoText({ ...DEFAULT_TERMINAL_CONFIG, ...patch }, 1);
  return new DeviceInfoRecord().parse({ Command: 'info', ResultData, FileName: '', FileData: [] });
}

export function fence(Tag: string, patch: Partial<Fence> = {}): Fence {
  return {
    Tag,
    Tenvung: `Vùng ${Tag}`,
    PhanLoai: 2,
    QuyTac: '1;2',
    Min_Lon: 105,
    Max_Lon: 106,
    Min_Lat: 9.5,
    Max_Lat: 10,
    Points: [
      [105, 9.5],
      [106, 10],
      [105.5, 9.75],
    ],
    ...patch,
  };
}

export const fenceSet = (...fences: Fence[]): FenceSet => ({ NgayBD: '2024-03-15T08:30:00', Fences: fences });

/** The fence as the terminal reports it back from its stored text form. */
export function terminalFence(source: Fence): TerminalFenceRecord {
  const record = new TerminalFenceRecord();
  record.parse(toSavedString([source]));
  return record;
}
