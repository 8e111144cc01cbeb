// The ways the service can be told to fail, and the data it serves meanwhile: refusals,
// bodies that are not JSON, missing or broken zips, slow calls and held replies.
import type { ServerResponse } from 'node:http';
import { DEMO_FENCE_SET, DEMO_FIRMWARE, DEMO_FLEET, type FirmwareEntry, type WireFenceSet, type WireShip } from './demoData';
import { refusal, sendJson, sendNotJson } from './replies';
import type { CallName, JsonCallName, ServiceControls, SubstituteServiceOptions } from './serviceTypes';

interface Behaviour {
  refused: Map<JsonCallName, { message: string; code: number }>;
  notJson: Set<JsonCallName>;
  omitNewest: boolean;
  failedZips: Map<string, number>;
  replacedZips: Map<string, Uint8Array>;
  delays: Map<CallName, number>;
  fleet: readonly WireShip[];
  fenceSet: WireFenceSet;
  firmware: readonly FirmwareEntry[];
}

/** The controls that change how the service answers; the request record is the service's own. */
type FaultControls = Omit<ServiceControls, 'waitForRequest' | 'requests' | 'reset'>;

export interface Faults {
  /** The data and answers in force now. */
  readonly behaviour: Behaviour;
  controls: FaultControls;
  /** Answers the call refused or broken where it was told to; false where it answers normally. */
  refusedOrBroken(call: JsonCallName, res: ServerResponse): boolean;
  /** Resolves when every hold on the call has been released; takes the call's hold-next. */
  held(call: CallName): Promise<unknown>;
  /** Opens every hold. */
  releaseAll(): void;
  /** Back to the seeded data and normal answers, every hold opened. */
  reset(): void;
}

function seeded(options: SubstituteServiceOptions): Behaviour {
  return {
    refused: new Map(),
    notJson: new Set(),
    omitNewest: false,
    failedZips: new Map(),
    replacedZips: new Map(),
    delays: new Map(),
    fleet: options.fleet ?? DEMO_FLEET,
    fenceSet: options.fenceSet ?? DEMO_FENCE_SET,
    firmware: options.firmware ?? DEMO_FIRMWARE,
  };
}

export function createFaults(options: SubstituteServiceOptions): Faults {
  let behaviour = seeded(options);
  const holds = new Map<CallName, Promise<void>>();
  const nextHolds = new Map<CallName, Promise<void>>();
  const releases = new Set<() => void>();

  /** A gate for the call in `gates`, opened by the returned release. */
  const gate = (gates: Map<CallName, Promise<void>>, call: CallName): (() => void) => {
    let release: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      release = () => {
        if (gates.get(call) === closed) gates.delete(call);
        releases.delete(release);
        resolve();
      };
    });
    gates.set(call, closed);
    releases.add(release);
    return release;
  };
  const releaseAll = (): void => {
    for (const release of [...releases]) release();
  };

  return {
    get behaviour() {
      return behaviour;
    },
    refusedOrBroken(call, res) {
      if (behaviour.notJson.has(call)) {
        sendNotJson(res);
        return true;
      }
      const refused = behaviour.refused.get(call);
      if (!refused) return false;
      if (call === 'versions') sendJson(res, 200, { ErrorMsg: refused.message });
      else refusal(res, refused.code, refused.message);
      return true;
    },
    held(call) {
      const heldNext = nextHolds.get(call);
      nextHolds.delete(call);
      return Promise.all([holds.get(call), heldNext]);
    },
    releaseAll,
    reset() {
      behaviour = seeded(options);
      releaseAll();
    },
    controls: {
      refuse(call, message = 'Dịch vụ tạm thời không khả dụng', code = 1) {
        behaviour.refused.set(call, { message, code });
      },
      answerNotJson(call) {
        behaviour.notJson.add(call);
      },
      omitNewestVersion() {
        behaviour.omitNewest = true;
      },
      failZip(version, status = 500) {
        behaviour.failedZips.set(version, status);
      },
      replaceZip(version, bytes) {
        behaviour.replacedZips.set(version, bytes);
      },
      slow(call, ms) {
        behaviour.delays.set(call, ms);
      },
      hold(call) {
        return gate(holds, call);
      },
      holdNext(call) {
        return gate(nextHolds, call);
      },
      setFleet(list) {
        behaviour.fleet = list;
      },
      setFenceSet(fenceSet) {
        behaviour.fenceSet = fenceSet;
      },
      setFirmware(list) {
        behaviour.firmware = list;
      },
    },
  };
}
