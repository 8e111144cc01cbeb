// The chart face, with its map library, loads on demand, so the first screen stays small (the
// page asks for it beside the app), and is drawn the moment it is in; the opening chart stands
// until then.
import type { ChartViewProps } from './chartViewTypes';
import { OpeningChart } from './OpeningChart';
import { INITIAL_REGION } from './region';
import { useFetched } from '../common/useFetched';

// Asked for as this module loads, so that the face is made ready while the app starts.
const chartFace = import('./ChartView');
const loadChartView = () => chartFace.then((module) => module.default);

export function ChartFace(props: Omit<ChartViewProps, 'initialRegion'>) {
  const ChartView = useFetched(loadChartView);
  return ChartView ? <ChartView {...props} initialRegion={INITIAL_REGION} /> : <OpeningChart />;
}
