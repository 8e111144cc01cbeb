import type * as FirmwareArchive from './firmwareArchive';

/** The check of a firmware zip: the reason to refuse it, or undefined. */
export type FirmwareArchiveCheck = typeof FirmwareArchive.firmwareArchiveProblem;

/** The check, with the unzipper under it, fetched when first needed rather than with the app. */
export const loadFirmwareArchiveCheck = (): Promise<FirmwareArchiveCheck> =>
  import('./firmwareArchive').then((archive) => archive.firmwareArchiveProblem);
