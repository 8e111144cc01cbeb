// Real time, for benchmarks that measure it: `advance` simply waits.
import type { Clock } from './clock';

export const realClock: Clock = {
  advance: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
