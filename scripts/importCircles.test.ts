// The application's imports form no circle and never run from a lower layer to a higher one:
// a folder that imported the union of every action back would close one through every folder.
import { describe, expect, it } from 'vitest';
import { importReport } from './importCircles';

describe('the import graph', () => {
  it('has no circle and no upward import', () => {
    const report = importReport();
    expect(report.files).toBeGreaterThan(100);
    expect(report.circles).toEqual([]);
    expect(report.upward).toEqual([]);
  });
});
