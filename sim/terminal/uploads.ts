// The terminal's side of the bulk uploads: it takes a fence set part by part and
// installs it, answers the queries of its stored fences, takes a firmware file into the
// junction box, and installs that file on "updateJB" with a restart of about a minute.
import { decodeBase64, encodeBase64, bytesToCharText } from '../../src/formats';
import { getMd5 } from '../../src/server';
import type { CommandHandler, TerminalCore } from './terminalCore';

/** How long the junction box is away while it installs a firmware file. */
export const JB_RESTART_MS = 60000;
/** Fence text characters per part, and firmware bytes per part, at most. */
const FENCE_PART_CHARS = 256;
const JB_BLOCK_BYTES = 512;
const JB_END_PAYLOAD = '0;@@@';

export interface SimUploadOptions {
  restartMs?: number;
  /** A fence text form the terminal holds installed from the start (and again after a reset). */
  installedFences?: string;
}

interface FenceReception {
  count: number;
  parts: string[];
  /** Installed already: only repeats of the last part are answered. */
  installed: boolean;
}

interface FirmwareReception {
  version: string;
  digest: string;
  blocks: Uint8Array[];
}

/** A firmware file the junction box holds, ready to be installed. */
export interface HeldFirmware {
  version: string;
  bytes: Uint8Array;
}

/** "<name> <length> <payload>" with the length checked; absent when it does not add up. */
function sizedPayload(args: string, name: string): string | undefined {
  const prefix = `${name} `;
  if (!args.startsWith(prefix)) return undefined;
  const rest = args.slice(prefix.length);
  const blank = rest.indexOf(' ');
  if (blank <= 0) return undefined;
  const lengthText = rest.slice(0, blank);
  const payload = rest.slice(blank + 1);
  return /^\d+$/.test(lengthText) && Number(lengthText) === payload.length ? payload : undefined;
}

/** "k;rest" with k a plain decimal number. */
function numbered(payload: string): { index: number; body: string } | undefined {
  const semicolon = payload.indexOf(';');
  const indexText = payload.slice(0, semicolon);
  if (semicolon <= 0 || !/^\d+$/.test(indexText)) return undefined;
  return { index: Number(indexText), body: payload.slice(semicolon + 1) };
}

const fenceTag = (fence: string): string => fence.split(';')[0] ?? '';

export class SimUploads {
  /** The installed fence text form; "" while none is installed. */
  fenceText = '';
  /** The firmware file the junction box holds, from the last complete upload. */
  heldFirmware: HeldFirmware | undefined = undefined;
  /** Commands the terminal would not take, with the reason, for tests and control panels. */
  readonly refused: string[] = [];
  private fenceReception: FenceReception | undefined = undefined;
  private firmwareReception: FirmwareReception | undefined = undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly restartMs: number;
  private readonly initialFences: string;

  constructor(
    private readonly terminal: TerminalCore,
    options: SimUploadOptions = {},
  ) {
    this.restartMs = options.restartMs ?? JB_RESTART_MS;
    this.initialFences = options.installedFences ?? '';
    this.holdFences(this.initialFences);
  }

  /** The installed fences, one fence text each, in their order. */
  installedFences(): string[] {
    return this.fenceText === '' ? [] : this.fenceText.split('$');
  }

  /** Whether the junction box is away installing a firmware file. */
  get restarting(): boolean {
    return this.timers.size > 0;
  }

  /** "upgeofence3 fences.txt <length> <k;…>": header "0;count", then parts 1 to count. */
  takeFencePart: CommandHandler = ({ args, text }) => {
    const payload = sizedPayload(args, 'fences.txt');
    const part = payload === undefined ? undefined : numbered(payload);
    if (!part) return this.refuse(text, 'unreadable fence part');
    if (part.index === 0) {
      if (!/^\d+$/.test(part.body)) return this.refuse(text, 'unreadable fence header');
      // A new header starts over, whatever was under way.
      this.fenceReception = { count: Number(part.body), parts: [], installed: false };
      this.ack('upgeofence3', 0, text);
      if (this.fenceReception.count === 0) this.installFences();
      return;
    }
    const reception = this.fenceReception;
    if (!reception) return this.refuse(text, 'fence part without a header');
    // A part sent again because its acknowledgement was lost is answered again, not taken twice.
    if (part.index >= 1 && part.index === reception.parts.length && reception.parts[part.index - 1] === part.body) {
      return this.ack('upgeofence3', part.index, text);
    }
    if (reception.installed) return this.refuse(text, 'fence part after the last');
    if (part.index !== reception.parts.length + 1 || part.index > reception.count) {
      return this.refuse(text, 'fence part out of order');
    }
    const isLast = part.index === reception.count;
    const sizeOk = isLast ? part.body.length >= 1 && part.body.length <= FENCE_PART_CHARS : part.body.length === FENCE_PART_CHARS;
    if (!sizeOk) return this.refuse(text, 'fence part of the wrong size');
    reception.parts.push(part.body);
    this.ack('upgeofence3', part.index, text);
    if (isLast) this.installFences();
  };

  /** "filejb <version> <length> <digest>": a firmware file follows. */
  startFirmware: CommandHandler = ({ args, text }) => {
    const blank = args.indexOf(' ');
    const version = args.slice(0, blank);
    const digest = blank > 0 ? sizedPayload(args, version) : undefined;
    if (digest === undefined || digest.length !== 22) return this.refuse(text, 'unreadable firmware header');
    this.firmwareReception = { version, digest, blocks: [] };
    this.ack('filejb3', 0, text);
  };

  /** "filejb3 JB <length> <k;base64>", then the end marker "0;@@@". */
  takeFirmwarePart: CommandHandler = ({ args, text }) => {
    const payload = sizedPayload(args, 'JB');
    const reception = this.firmwareReception;
    if (payload === JB_END_PAYLOAD) {
      if (!reception) return this.refuse(text, 'firmware end without a header');
      this.firmwareReception = undefined;
      return this.finishFirmware(reception, text);
    }
    const part = payload === undefined ? undefined : numbered(payload);
    if (!part) return this.refuse(text, 'unreadable firmware part');
    if (!reception) return this.refuse(text, 'firmware part without a header');
    const last = reception.blocks[part.index - 1];
    if (part.index >= 1 && part.index === reception.blocks.length && last && encodeBase64(last) === part.body) {
      return this.ack('filejb3', part.index, text);
    }
    if (part.index !== reception.blocks.length + 1) return this.refuse(text, 'firmware part out of order');
    const block = decodeBase64(part.body);
    // Only the standard form reads back the same; anything else is a damaged part.
    if (encodeBase64(block) !== part.body || block.length === 0 || block.length > JB_BLOCK_BYTES) {
      return this.refuse(text, 'firmware part that is not Base64 of 1 to 512 bytes');
    }
    reception.blocks.push(block);
    this.ack('filejb3', part.index, text);
  };

  /** "updateJB": installs the held file; the box restarts and the link is lost meanwhile. */
  installFirmware: CommandHandler = ({ terminal, text }) => {
    const held = this.heldFirmware;
    if (!held || held.version === terminal.config.JbVersion) return this.refuse(text, 'no new firmware held');
    if (!terminal.config.JbAllow) return this.refuse(text, 'firmware updates not allowed');
    if (this.restarting) return this.refuse(text, 'already restarting');
    this.after(terminal.timing.replyMs, () => {
      terminal.dropLink();
      terminal.setAdvertising(false);
      this.after(this.restartMs, () => {
        terminal.setConfig({ JbVersion: held.version });
        terminal.setAdvertising(true);
      });
    });
  };

  /** "getFences": the installed fences' tags, joined by "$". */
  listFences: CommandHandler = ({ terminal }) => {
    const tags = this.installedFences().map(fenceTag).join('$');
    terminal.reply({ Command: 'getFences', ResultData: '', FileName: tags, FileData: [] });
  };

  /** "getFence <tag>": one installed fence in its fence text form. */
  sendFence: CommandHandler = ({ terminal, args, text }) => {
    const fence = this.installedFences().find((candidate) => fenceTag(candidate) === args);
    if (fence === undefined) return this.refuse(text, 'no such fence');
    terminal.reply({ Command: 'getFence', ResultData: '', FileName: fence, FileData: [] });
  };

  /** Back to nothing installed and nothing under way. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.holdFences(this.initialFences);
    this.heldFirmware = undefined;
    this.fenceReception = undefined;
    this.firmwareReception = undefined;
    this.refused.length = 0;
  }

  private installFences(): void {
    const reception = this.fenceReception;
    if (!reception || reception.installed) return;
    reception.installed = true;
    this.fenceText = reception.parts.join('');
    const tags = this.installedFences().map(fenceTag);
    this.terminal.setConfig({ Geofence: getMd5(this.fenceText), geoTags: tags.length > 0 ? tags.join('$') : 'none' });
  }

  /** The starting set, in place without announcing a change: as if installed long ago. */
  private holdFences(text: string): void {
    this.fenceText = text;
    if (text === '') return;
    const tags = this.installedFences().map(fenceTag).join('$');
    this.terminal.config = { ...this.terminal.config, Geofence: getMd5(text), geoTags: tags };
  }

  private finishFirmware(reception: FirmwareReception, text: string): void {
    const size = reception.blocks.reduce((sum, block) => sum + block.length, 0);
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const block of reception.blocks) {
      bytes.set(block, offset);
      offset += block.length;
    }
    if (getMd5(bytesToCharText(bytes)) !== reception.digest) return this.refuse(text, 'firmware digest differs');
    this.heldFirmware = { version: reception.version, bytes };
    this.terminal.setConfig({ JbFileVersion: reception.version });
  }

  /**
   * Acknowledges part `index`, the command `text`, after the reply time. On a paced channel the
   * link itself sets the pace (a part is taken once its last write has crossed, the answer
   * leaves at a connection event); where only uploads are paced, the crossing is added here.
   */
  private ack(word: string, index: number, text: string): void {
    const event = { Command: word, ResultData: String(index), FileName: '', FileData: [] };
    this.terminal.reply(event, this.terminal.uploadCrossingMs(text, event));
  }

  private refuse(text: string, reason: string): void {
    this.refused.push(`${reason}: ${text.slice(0, 80)}`);
  }

  // The restart outlives the link, so it runs on timers of its own, cleared by reset.
  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

/** Gives a terminal its upload commands; returns their state. */
export function attachUploads(terminal: TerminalCore, options: SimUploadOptions = {}): SimUploads {
  const uploads = new SimUploads(terminal, options);
  terminal.registerHandler('upgeofence3', uploads.takeFencePart);
  terminal.registerHandler('filejb', uploads.startFirmware);
  terminal.registerHandler('filejb3', uploads.takeFirmwarePart);
  terminal.registerHandler('updateJB', uploads.installFirmware);
  terminal.registerHandler('getFences', uploads.listFences);
  terminal.registerHandler('getFence', uploads.sendFence);
  terminal.onReset(() => uploads.reset());
  return uploads;
}
