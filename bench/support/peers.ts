// A simulated peer seen through a harness: everything passes through to it, except the
// calls the harness puts in their place to count or record what goes by.
import { DEFAULT_ATT_MTU } from '../../src/platform';
import type { BlePeer } from '../../src/platform/node';

export function peerThrough(inner: BlePeer, own: Partial<Pick<BlePeer, 'connect' | 'write'>>): BlePeer {
  return {
    get id() {
      return inner.id;
    },
    get name() {
      return inner.name;
    },
    advertisement: () => inner.advertisement(),
    connect: own.connect ?? ((link) => inner.connect(link)),
    requestMtu: (mtu) => inner.requestMtu?.(mtu) ?? Promise.resolve(DEFAULT_ATT_MTU),
    enableNotifications: () => inner.enableNotifications(),
    disconnect: () => inner.disconnect(),
    readRSSI: () => inner.readRSSI(),
    write: own.write ?? ((piece) => inner.write(piece)),
    observe: (observer) => inner.observe(observer),
  };
}
