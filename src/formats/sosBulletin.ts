// An SOS report of this ship's own terminal, or an acknowledgement received for it.
import { fileInteger, namedFields } from './messageFile';

export interface SosBulletin {
  ID: number;
  /** The file's time in seconds, from its name. */
  fileID: number;
  /** When the file was received, milliseconds. */
  DTETime: number;
  /** True for a report of this ship's SOS, false for an acknowledgement. */
  IsSent: boolean;
  /** One character per byte of the file; no decoding. */
  SOS: string;
  /** Seconds. */
  SOSTime: number;
  /** Seconds. */
  confirmTime: number;
  /** Code of the acknowledging party. */
  source: string;
  IsRead: boolean;
}

/** A new bulletin, received now unless `DTETime` is given. */
function create(fields: Partial<SosBulletin> = {}): SosBulletin {
  return {
    ID: 0,
    fileID: 0,
    DTETime: Date.now(),
    IsSent: true,
    SOS: '',
    SOSTime: 0,
    confirmTime: 0,
    source: '',
    IsRead: false,
    ...fields,
  };
}

/**
 * The bulletin filled from a kind-1 file's fields (the whole text split at ";"). The
 * SOS is dated by the file's time unless the file says otherwise; fields apply in file
 * order, so a repeated name keeps its last value.
 */
function populate(bulletin: SosBulletin, fields: readonly string[]): SosBulletin {
  const out: SosBulletin = { ...bulletin, IsSent: true, SOSTime: bulletin.fileID };
  for (const { name, value } of namedFields(fields)) {
    switch (name) {
      case 'SOS':
        out.SOS = value;
        break;
      case 'source':
        out.source = value;
        out.IsSent = false;
        break;
      case 'SOSTime':
        out.SOSTime = fileInteger(value);
        break;
      case 'confirmTime':
        out.confirmTime = fileInteger(value);
        out.IsSent = false;
        break;
      default:
        break;
    }
  }
  return out;
}

const SOURCE_NAMES: ReadonlyMap<string, string> = new Map([
  ['0', 'Chủ tàu'],
  ['1', 'Đài TTDH - Halvoren'],
  ['2', 'Đài TTDH - Halvoren'],
]);

/** The label of the acknowledging party. */
function getSourceName(bulletin: Pick<SosBulletin, 'source'>): string {
  return SOURCE_NAMES.get(bulletin.source) ?? 'Khác';
}

export const SosBulletin = { create, populate, getSourceName } as const;
