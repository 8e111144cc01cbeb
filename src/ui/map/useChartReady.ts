// Once the chart is up, the overlays are fetched ahead, so the first tap opens at once; the
// satellite's strip comes with them.
import { useCallback, useState } from 'react';
import { loadOverlays } from './lazyOverlays';

export function useChartReady(chartReady: () => void) {
  const [overlaysDue, setOverlaysDue] = useState(false);
  const onReady = useCallback(() => {
    chartReady();
    setOverlaysDue(true);
    void loadOverlays().catch(() => undefined);
  }, [chartReady]);
  return { onReady, overlaysDue };
}
