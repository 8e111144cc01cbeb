// The bulk uploads to the terminal (the fence set and the junction-box firmware), sent
// in numbered parts, each only after the terminal has acknowledged the one before, and
// the queries of the fences the terminal holds. Written through the link manager; its
// acknowledgement words are registered in the command processor's table.
import { bytesToCharText, decodeBase64, isStandardBase64 } from '../../formats';
import type { TerminalEvent } from '../../platform';
import { getMd5 } from '../../server';
import type { ListenerHook, ListenerRecords } from '../st6100/listeners';
import type { CommandEntries, CommandWriter } from '../st6100/st6100';
import { FenceTagList, TerminalFenceRecord, UploadAck } from '../records';
import { AckWatch, ackStep, type TransferProgress, type UploadFailureReason, type UploadKind } from './watch';
import {
  FENCE_PART_CHARS,
  INSTALL_JB_COMMAND,
  JB_BLOCK_BYTES,
  JB_END_MARKER,
  QUERY_FENCES_COMMAND,
  fenceHeaderCommand,
  fencePartCommand,
  isCommandWord,
  jbHeaderCommand,
  jbPartCommand,
  partCount,
} from './wire';

// Failure texts of the firmware upload, shown by the firmware screen in its footer.
/** The stored firmware is not Base64, so it cannot be cut into parts. */
export const INVALID_JB_FILE_TEXT = 'Dữ liệu firmware không hợp lệ';
/** The version is empty or holds a blank or a control character. */
export const INVALID_JB_VERSION_TEXT = 'Phiên bản firmware không hợp lệ';
/** An upload asked for while no link to the terminal is up. */
export const NO_LINK_UPLOAD_TEXT = 'Chưa kết nối với thiết bị, không thể tải dữ liệu vào thiết bị';

/** What the uploads read of the command processor: the link, and its listeners. */
export interface UploadLink {
  /** Whether the terminal can be reached now. */
  linkIsUp(): boolean;
  notifyListeners<H extends ListenerHook>(hook: H, record: ListenerRecords[H]): void;
}

const progress = (sent: number | undefined, count: number | undefined, complete: boolean): TransferProgress | undefined =>
  sent === undefined || count === undefined ? undefined : { sent, count, complete };

export class BulkUploads {
  /** Fence text being uploaded. */
  geoFenceString = '';
  /** Number of the last fence part sent (0 = header). */
  geoFencePartIndex = 0;
  /** Number of fence parts after the header; absent before the first fence upload. */
  geoFencePartCount: number | undefined = undefined;
  /** The last fence part has been acknowledged. */
  geoFenceComplete = false;
  /** Firmware bytes per part. */
  uploadBlockSize = JB_BLOCK_BYTES;
  /** Firmware file being uploaded. */
  jbFileData: Uint8Array | undefined = undefined;
  /** Number of the last firmware part sent (0 = header). */
  jbPartIndex: number | undefined = undefined;
  /** Number of firmware parts after the header. */
  jbPartCount: number | undefined = undefined;
  /** The end marker has been sent. */
  jbComplete = false;
  /** The last list of fence tags the terminal reported. */
  lastGeoTags: FenceTagList | undefined = undefined;
  /** The part in flight of each transfer, sent again when its acknowledgement is late. */
  private readonly watches: Record<UploadKind, AckWatch>;

  /** The words of the terminal's acknowledgements and stored fences, and the link's loss. */
  readonly commands: CommandEntries = [
    ['upgeofence3', (e) => this.handleUploadFenceCommand(e)],
    ['filejb3', (e) => this.handleUploadJbCommand(e)],
    ['getFences', (e) => this.handleGetFencesCommand(e)],
    ['getFence', (e) => this.handleGetFenceCommand(e)],
    ['disconnect_ble', () => this.handleLinkLost()],
  ];

  constructor(
    private readonly writer: CommandWriter,
    private readonly link: UploadLink,
  ) {
    const write = (text: string) => writer.writeCommand(text);
    this.watches = {
      fence: new AckWatch(write, () => this.fail('fence', 'noAck')),
      firmware: new AckWatch(write, () => this.fail('firmware', 'noAck')),
    };
  }

  /** Starts the upload of a fence text form, replacing any fence upload under way; returns the part count. */
  postUploadFence(text: string): number {
    // Started on a dead link, it would wait for acknowledgements that never come.
    if (!this.link.linkIsUp()) throw new Error(NO_LINK_UPLOAD_TEXT);
    this.geoFenceString = text;
    this.geoFencePartIndex = 0;
    this.geoFencePartCount = partCount(text.length, FENCE_PART_CHARS);
    this.geoFenceComplete = false;
    this.watches.fence.send(fenceHeaderCommand(this.geoFencePartCount));
    return this.geoFencePartCount;
  }

  /**
   * Starts the upload of a firmware file given as Base64, replacing any firmware upload
   * under way; returns the part count. Throws, with the upload under way left as it was,
   * when no link is up, the file is not Base64 or the version cannot be written as one
   * command word.
   */
  postUploadJbFile(version: string, base64: string): number {
    if (!this.link.linkIsUp()) throw new Error(NO_LINK_UPLOAD_TEXT);
    if (!isCommandWord(version)) throw new Error(INVALID_JB_VERSION_TEXT);
    if (!isStandardBase64(base64)) throw new Error(INVALID_JB_FILE_TEXT);
    const file = decodeBase64(base64);
    this.jbFileData = file;
    this.jbPartIndex = 0;
    this.jbPartCount = partCount(file.length, this.uploadBlockSize);
    this.jbComplete = false;
    this.watches.firmware.send(jbHeaderCommand(version, getMd5(bytesToCharText(file))));
    return this.jbPartCount;
  }

  /** Tells the junction box to install the firmware file it holds. */
  postRequestInstallJB(): void {
    this.writer.writeCommand(INSTALL_JB_COMMAND);
  }

  /** Asks for the tags of the fences stored in the terminal. */
  postQueryFences(): void {
    this.writer.writeCommand(QUERY_FENCES_COMMAND);
  }

  /** Asks for one stored fence. */
  postGetOneFence(tag: string): void {
    this.writer.writeCommand(`getFence ${tag}`);
  }

  /** "upgeofence3": the terminal took fence part `partIndex`. */
  handleUploadFenceCommand(event: TerminalEvent): void {
    const ack = new UploadAck().parse(event);
    this.link.notifyListeners('handleUploadFence', ack);
    const step = ackStep(progress(this.geoFencePartIndex, this.geoFencePartCount, this.geoFenceComplete), ack.partIndex);
    if (step === 'complete') {
      // The header told the terminal how many parts follow: there is no end marker.
      this.geoFenceComplete = true;
      this.watches.fence.stop();
    } else if (step === 'next') {
      this.geoFencePartIndex += 1;
      const command = fencePartCommand(this.geoFenceString, this.geoFencePartIndex);
      if (command !== undefined) this.watches.fence.send(command);
    }
  }

  /** "filejb3": the junction box took firmware part `partIndex`. */
  handleUploadJbCommand(event: TerminalEvent): void {
    const ack = new UploadAck().parse(event);
    this.link.notifyListeners('handleUploadJbPart', ack);
    const step = ackStep(progress(this.jbPartIndex, this.jbPartCount, this.jbComplete), ack.partIndex);
    if (step === 'complete') {
      this.jbComplete = true;
      this.watches.firmware.stop();
      this.writer.writeCommand(JB_END_MARKER);
    } else if (step === 'next' && this.jbPartIndex !== undefined && this.jbFileData) {
      this.jbPartIndex += 1;
      const command = jbPartCommand(this.jbFileData, this.jbPartIndex, this.uploadBlockSize);
      if (command !== undefined) this.watches.firmware.send(command);
    }
  }

  /**
   * The link is lost: a transfer waiting for an acknowledgement is over, and its screen
   * is told, so that a press after the reconnection starts it again from its header.
   */
  handleLinkLost(): void {
    for (const kind of ['fence', 'firmware'] as const) {
      if (this.watches[kind].waiting) this.fail(kind, 'linkLost');
    }
  }

  /** "getFences": the tags of the stored fences; each is asked for at once, in list order. */
  handleGetFencesCommand(event: TerminalEvent): void {
    const tags = new FenceTagList().parse(event.FileName);
    this.lastGeoTags = tags;
    for (const tag of tags.Tags) this.postGetOneFence(tag);
  }

  /** "getFence": one stored fence, for the listeners; a record short of its fields is dropped. */
  handleGetFenceCommand(event: TerminalEvent): void {
    const fence = new TerminalFenceRecord();
    if (fence.parse(event.FileName)) this.link.notifyListeners('handleGetFence', fence);
  }

  /** Ends a transfer before its last part was taken; later acknowledgements of it are ignored. */
  private fail(kind: UploadKind, reason: UploadFailureReason): void {
    this.watches[kind].stop();
    if (kind === 'fence') this.geoFenceComplete = true;
    else this.jbComplete = true;
    this.link.notifyListeners('handleUploadFailed', { kind, reason });
  }
}
