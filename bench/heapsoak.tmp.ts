/*
 * Soaks the app for six virtual days, printing the heap figure at each day callback and saving
 * heap snapshots on days 2 and 6.
 */
import { writeHeapSnapshot } from 'node:v8';
import { installVirtualClock } from '/work/main/bench/support/clock';
const clock = installVirtualClock(Date.UTC(2026, 0, 1));
const { runSoak } = await import('/work/main/bench/soak/soakRun');
await runSoak({ days: 6, seed: 1, clock, heap: true, onDay: (day, heap) => {
  process.stderr.write(`day ${day} ${heap}\n`);
  if (day === 2 || day === 6) writeHeapSnapshot(`/tmp/heap-day${day}.heapsnapshot`);
} });
