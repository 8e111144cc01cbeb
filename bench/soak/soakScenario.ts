// The traffic of a soak: files from shore, crew messages and weather queries, link drops,
// the adapter switched, storage faults and crashes, and the uploads, each at its own pace on
// the scenario's seeded clock.
import { WeatherRecord } from '../../src/formats';
import { getMd5, toSavedString } from '../../src/server';
import type { OutgoingDirection } from '../../src/storage';
import { DEMO_FENCE_SET } from '../../sim/service';
import { shoreChatText, type ScenarioClock, type SimTerminal } from '../../sim/terminal';
import type { Phone } from '../../src/world.fixture';
import type { FlakyPolicy } from '../support/drivers';
import { areaContent, pointContent, type ContentLedger } from './soakLedger';
import { HOUR, MINUTE, type ShoreKind, type SoakOptions, type SoakReport, type UploadRun } from './soakTypes';

/** A firmware as big as the junction box takes, and the time after which an upload must have ended. */
const FIRMWARE_BYTES = 256 * 1024;
const UPLOAD_SETTLE_MS = 20 * 60 * 1000;

/** What the traffic acts on: the terminal, the process running now, the disk's faults. */
interface SoakWorld {
  options: SoakOptions;
  /** The length of the run (ms). */
  total: number;
  scenario: ScenarioClock;
  terminal: SimTerminal;
  ledger: ContentLedger;
  report: SoakReport;
  policy: FlakyPolicy;
  /** Every upload started, and how it ended as far as is known. */
  uploadRuns: UploadRun[];
  /** The runtime of the process running now. */
  runtime(): Phone['rt'];
  /** Which process runs now, counted from 1. */
  process(): number;
  /** Ends the process right after a commit, as a crash would; it is started again a few seconds later. */
  crash(): void;
}

/** What the traffic sent and started, for the judge. */
export interface Traffic {
  shore: Map<ShoreKind, number>;
  /** Files of a kind the app does not know, put at the head of the inbox. */
  unknownKinds: Set<string>;
  uploadRuns: UploadRun[];
  crewMessages: number;
  crewQueries: number;
  /** Crew writes a failed store refused: the screen tells the crew and keeps nothing. */
  refusedWrites: number;
}

/** Until when link drops wait: a firmware then has time to finish. */
interface Quiet {
  until: number;
}

/** Every kind of traffic, each on its own pace, in the scenario's order. */
export function scheduleTraffic(world: SoakWorld): Traffic {
  const traffic: Traffic = { shore: new Map(), unknownKinds: new Set(), uploadRuns: world.uploadRuns, crewMessages: 0, crewQueries: 0, refusedWrites: 0 };
  const quiet: Quiet = { until: 0 };
  shoreTraffic(world, traffic);
  crewTraffic(world, traffic);
  linkTraffic(world, quiet);
  if (world.options.faults ?? true) storageFaults(world);
  uploadTraffic(world, quiet);
  return traffic;
}

/** Files from shore every few minutes, two chats of one second now and then, and files of a kind the app does not know. */
function shoreTraffic(world: SoakWorld, traffic: Traffic): void {
  const { total, scenario, terminal, ledger } = world;
  const box = terminal.messages;
  const { shore, unknownKinds } = traffic;
  let shoreFiles = 0;

  const kinds: ShoreKind[] = ['chat', 'chat', 'chat', 'plainChat', 'kind2', 'sosReport', 'sosAck', 'weatherPoint', 'weatherArea'];
  scenario.every(
    4 * MINUTE,
    () => {
      const kind = scenario.pick(kinds);
      const n = shoreFiles;
      // Each file's content goes into the ledger as the database must hold it.
      const send = {
        chat: () => {
          const body = `Tin số ${n}: gió Đông Bắc cấp ${scenario.between(3, 7)}, biển động`;
          return { name: box.deliverChat(body), content: body };
        },
        plainChat: () => {
          const body = `Tin so ${n}`;
          return { name: box.deliverChat(body, { base64: false }), content: body };
        },
        kind2: () => ({ name: box.deliverKind2(), content: undefined }),
        sosReport: () => ({ name: box.deliverSosReport({ sos: `SOS${n}` }), content: `TB|SOS${n}|` }),
        sosAck: () => {
          const source = String(scenario.between(0, 2));
          return {
            name: box.deliverSosAck({ sos: `ACK${n}`, source, sosTime: Math.floor(Date.now() / 1000) - 300 }),
            content: `BT|ACK${n}|${source}`,
          };
        },
        weatherPoint: () => {
          const latitude = 14 + scenario.random();
          const longitude = 109 + scenario.random();
          const name = box.deliverWeatherPoint({ latitude, longitude, TempC: n % 40 });
          return { name, content: pointContent(latitude, longitude, n % 40) };
        },
        weatherArea: () => {
          const MaVung = scenario.between(1, 9);
          const Gio = `Gió cấp ${n % 12}`;
          return { name: box.deliverWeatherArea({ MaVung, Gio }, { base64: scenario.random() < 0.5 }), content: areaContent(MaVung, Gio) };
        },
      }[kind]();
      const name = send.name;
      if (send.content !== undefined) ledger.shore(kind, name, send.content);
      shoreFiles += 1;
      ledger.delivered(name);
      shore.set(kind, (shore.get(kind) ?? 0) + 1);
    },
    { spreadMs: 3 * MINUTE, untilMs: total },
  );

  // Two different chats of one second, as shore may send them, and now and then a file of a
  // kind the app does not know put at the head of the inbox: every file behind it must come.
  scenario.every(
    2 * HOUR,
    () => {
      const second = Math.floor(Date.now() / 1000);
      for (const [name, body] of [
        [`${second}.in`, `Tin cùng giây ${second} (một)`],
        [`${second}_2.in`, `Tin cùng giây ${second} (hai)`],
      ] as const) {
        if (box.delivered.has(name)) continue;
        box.deliverFile(shoreChatText(body, true), name);
        ledger.delivered(name);
        ledger.shore('chat', name, body);
        shore.set('chat', (shore.get('chat') ?? 0) + 1);
      }
    },
    { firstMs: HOUR, spreadMs: HOUR, untilMs: total },
  );
  scenario.every(
    5 * HOUR,
    () => {
      const name = box.deliverFile(`129;${scenario.between(7, 99)};data#khong-ro`);
      unknownKinds.add(name);
      // At the head of the list, where it once held up every file behind it.
      const index = box.inbox.findIndex((file) => file.name === name);
      const [file] = box.inbox.splice(index, 1);
      if (file) box.inbox.unshift(file);
    },
    { firstMs: 90 * MINUTE, spreadMs: HOUR, untilMs: total },
  );
}

/** Crew messages and weather queries, written as the screens write them. */
function crewTraffic(world: SoakWorld, traffic: Traffic): void {
  const { total, scenario, ledger, runtime } = world;
  // A store that failed is told to the crew by the screen, which keeps nothing: nor does the ledger.
  const noteRefused = (): void => {
    traffic.refusedWrites += 1;
  };
  // As the screens do it: a file id from the one allocator, stored, then the unsent counter raised.
  const writeMessage = (): void => {
    const rt = runtime();
    const direction = scenario.pick<OutgoingDirection>(['TB', 'TT', 'SMS']);
    const receiver = { TB: 'BO', TT: 'Hải Âu 02', SMS: '0912345678' }[direction];
    const hour = scenario.between(5, 20);
    void rt.outgoingFileIds.nextOutgoingFileId().then(async (id) => {
      const text = `Tàu về bến lúc ${hour} giờ, mẻ ${id % 97}`;
      await rt.messageStore.new_GuiDien(id, direction, receiver, text);
      ledger.crew({ id, direction, receiver, text });
      traffic.crewMessages += 1;
      rt.messageStore.posUpdateSoBanTinChuaGui(1);
    }).catch(noteRefused);
  };
  const askWeather = (): void => {
    const rt = runtime();
    const byPoint = scenario.random() < 0.5;
    const code = scenario.between(1, 9);
    void rt.outgoingFileIds.nextOutgoingFileId().then(async (id) => {
      const query = WeatherRecord.create(
        byPoint ? { Time: id, TheoDiem: true, latitude: 15.1, longitude: 109.2 } : { Time: id, TheoDiem: false, MaVung: code },
      );
      await rt.weatherStore.new_PhatLenh(query);
      ledger.crew(byPoint ? { id, direction: 'query', receiver: '', text: 'point|15.1|109.2' } : { id, direction: 'query', receiver: '', text: `area|${code}` });
      traffic.crewQueries += 1;
      rt.weatherStore.posUpdateSoBanTinChuaGui(1);
    }).catch(noteRefused);
  };
  scenario.every(
    5 * MINUTE,
    () => {
      writeMessage();
      // Now and then a second message, or a weather query, typed in the same second.
      if (scenario.random() < 0.15) (scenario.random() < 0.5 ? writeMessage : askWeather)();
    },
    { spreadMs: 4 * MINUTE, untilMs: total },
  );
  scenario.every(25 * MINUTE, askWeather, { spreadMs: 10 * MINUTE, untilMs: total });
}

/** Link drops every few minutes, outside a quiet spell, and the phone's adapter off and on. */
function linkTraffic(world: SoakWorld, quiet: Quiet): void {
  const { total, scenario, terminal, report } = world;
  scenario.every(
    6 * MINUTE,
    () => {
      if (Date.now() < quiet.until) return;
      if (terminal.connected) report.linkDrops += 1;
      terminal.dropLink();
    },
    { spreadMs: 3 * MINUTE, untilMs: total },
  );
  scenario.every(
    3 * HOUR,
    () => {
      report.adapterCycles += 1;
      terminal.adapterOff();
      setTimeout(() => terminal.adapterOn(), scenario.between(1, 4) * MINUTE);
    },
    { spreadMs: 30 * MINUTE, untilMs: total },
  );
}

/**
 * Spells of failing statements, the disk gone for minutes, and the process ended right
 * after a commit, before what follows it (a confirmation, a status) could go out.
 */
function storageFaults(world: SoakWorld): void {
  const { options, total, scenario, report, policy, crash } = world;
  scenario.every(
    3 * HOUR,
    () => {
      policy.failChance = options.failChance ?? 0.05;
      setTimeout(() => (policy.failChance = 0), options.faultSpellMs ?? 15 * MINUTE);
    },
    { spreadMs: HOUR, untilMs: total },
  );
  scenario.every(
    12 * HOUR,
    () => {
      report.storageFaults.outages += 1;
      policy.outageUntil = Date.now() + scenario.between(2, 6) * MINUTE;
    },
    { firstMs: 5 * HOUR, spreadMs: 3 * HOUR, untilMs: total },
  );
  scenario.every(
    8 * HOUR,
    () => {
      if (Date.now() < policy.outageUntil) return;
      policy.crashAfterCommit = () => crash();
    },
    { firstMs: 3 * HOUR, spreadMs: 2 * HOUR, untilMs: total },
  );
}

/**
 * Uploads twice a day, as the fence and firmware screens start them: the fence set, then a
 * 256 KB firmware, at the link's pace (more than 400 s, so a link drop often cuts it). Each
 * must end installed, refused, reported failed, or with the process that ran it.
 */
function uploadTraffic(world: SoakWorld, quiet: Quiet): void {
  const { total, scenario, terminal, report, uploadRuns, runtime, process } = world;
  const fenceText = toSavedString(DEMO_FENCE_SET.Fences);
  const startUpload = (run: UploadRun, upload: () => unknown, installed: () => boolean): void => {
    uploadRuns.push(run);
    try {
      upload();
    } catch {
      run.outcome = 'refused';
      report.uploads.refused += 1;
      return;
    }
    setTimeout(() => {
      if (run.outcome !== undefined) return;
      if (installed()) run.outcome = 'installed';
      else if (process() !== run.process) run.outcome = 'ended with the process';
    }, UPLOAD_SETTLE_MS);
  };
  scenario.every(
    12 * HOUR,
    () => {
      report.uploads.fenceStarted += 1;
      const rt = runtime();
      startUpload({ kind: 'fence', process: process() }, () => rt.uploads.postUploadFence(fenceText), () => terminal.config.Geofence === getMd5(fenceText));
      const version = `JB-2.${5 + report.uploads.firmwareStarted}.0`;
      setTimeout(() => {
        report.uploads.firmwareStarted += 1;
        const bytes = new Uint8Array(FIRMWARE_BYTES).map((_, i) => (i * 131 + report.uploads.firmwareStarted) & 0xff);
        const firmware = runtime();
        // Every other firmware gets a quarter of an hour without link drops, time enough to finish.
        if (report.uploads.firmwareStarted % 2 === 0) quiet.until = Date.now() + 15 * MINUTE;
        startUpload(
          { kind: 'firmware', process: process() },
          () => firmware.uploads.postUploadJbFile(version, Buffer.from(bytes).toString('base64')),
          () => terminal.uploads.heldFirmware?.version === version,
        );
      }, 30000);
    },
    { firstMs: 2 * HOUR, spreadMs: HOUR, untilMs: total },
  );
}
