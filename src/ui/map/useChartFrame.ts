// The chart pane's frame, measured: its size, the rectangles the chart face's own controls take
// (the face reports them) and those of the screen's overlays (measured here), so that the grid's
// labels stand where nothing covers them. Every overlay is measured again whenever one of them,
// the pane or the face's controls change, since one overlay coming moves the others.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import { sameFrame, type ChartFrame, type PaneRect } from './scene';

/** The overlays of the map screen that lie over the chart. */
const CHART_OVERLAYS = ['clearTrack', 'alarm', 'warningStrip', 'satelliteStrip', 'positionBox', 'locate', 'notice', 'callout'] as const;
type ChartOverlay = (typeof CHART_OVERLAYS)[number];

type Measurable = Pick<View, 'measureInWindow'>;

export interface MeasuredProps {
  ref: (view: View | null) => void;
  onLayout: () => void;
}

const windowRect = (view: Measurable): Promise<PaneRect> =>
  new Promise((resolve) => view.measureInWindow((left, top, width, height) => resolve({ left, top, width, height })));

export function useChartFrame() {
  const [frame, setFrame] = useState<ChartFrame | undefined>(undefined);
  const pane = useRef<Measurable | null>(null);
  const overlays = useRef(new Map<ChartOverlay, Measurable>());
  const controls = useRef<readonly PaneRect[]>([]);
  const measuring = useRef(0);

  const measure = useCallback(() => {
    const paneView = pane.current;
    if (!paneView) return;
    const run = (measuring.current += 1);
    void Promise.all([windowRect(paneView), ...[...overlays.current.values()].map(windowRect)]).then(([paneRect, ...rects]) => {
      // A later measurement is under way: it holds newer rectangles.
      if (run !== measuring.current || !paneRect) return;
      if (!(paneRect.width > 0 && paneRect.height > 0)) {
        setFrame(undefined);
        return;
      }
      const blocked = [
        ...controls.current,
        ...rects.filter((rect) => rect.width > 0 && rect.height > 0).map((rect) => ({ ...rect, left: rect.left - paneRect.left, top: rect.top - paneRect.top })),
      ];
      const next: ChartFrame = { width: paneRect.width, height: paneRect.height, blocked };
      setFrame((before) => (before && sameFrame(before, next) ? before : next));
    });
  }, []);

  const paneProps: MeasuredProps = useMemo(
    () => ({
      ref: (view) => {
        pane.current = view;
        measure();
      },
      onLayout: measure,
    }),
    [measure],
  );

  const overlayProps = useMemo(
    () =>
      Object.fromEntries(
        CHART_OVERLAYS.map((name): [ChartOverlay, MeasuredProps] => [
          name,
          {
            ref: (view) => {
              if (view) overlays.current.set(name, view);
              else overlays.current.delete(name);
              measure();
            },
            onLayout: measure,
          },
        ]),
      ) as Record<ChartOverlay, MeasuredProps>,
    [measure],
  );

  /** The face's own controls, in the pane's pixels. */
  const onControlsLayout = useCallback(
    (rects: readonly PaneRect[]) => {
      controls.current = rects;
      measure();
    },
    [measure],
  );

  return { frame, paneProps, overlayProps, onControlsLayout };
}
