// The chart in the palette's colours: the scene's lines, labels and pictures, and in a dark
// palette the credit and the scale bar too (light ones keep the map's own look).
import { useEffect, type RefObject } from 'react';
import type { Palette } from '../theme';
import type { LeafletScene } from './leafletScene.web';
import type { Scene } from './scene';

export function useChartLooks(
  host: RefObject<HTMLDivElement | null>,
  scene: RefObject<LeafletScene | undefined>,
  drawn: Scene,
  { chartColors, colors, dark }: Palette,
): void {
  useEffect(() => {
    scene.current?.update(drawn, chartColors);
  }, [scene, drawn, chartColors]);

  useEffect(() => {
    const style = host.current?.style;
    if (!style) return;
    const looks: [string, string | undefined][] = [
      ['--chart-control-background', dark ? colors.page : undefined],
      ['--chart-control-ink', dark ? colors.inkSoft : undefined],
      ['--chart-control-link', dark ? colors.brandText : undefined],
    ];
    for (const [name, value] of looks) {
      if (value) style.setProperty(name, value);
      else style.removeProperty(name);
    }
  }, [host, colors, dark]);
}
