// The tab pictures' drawing elements as the page's own SVG elements: the same shapes the SVG
// library would put in the page, without the library, which the first screen cannot afford.
import type { ReactNode, SVGProps } from 'react';

interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  /** Read out as the picture's name. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

export default function Svg({ accessibilityLabel, children, ...size }: SvgProps) {
  return (
    <svg {...size} aria-label={accessibilityLabel}>
      {children}
    </svg>
  );
}

export const G = (props: SVGProps<SVGGElement>) => <g {...props} />;
export const Path = (props: SVGProps<SVGPathElement>) => <path {...props} />;
export const Polygon = (props: SVGProps<SVGPolygonElement>) => <polygon {...props} />;
export const Circle = (props: SVGProps<SVGCircleElement>) => <circle {...props} />;
export const Rect = (props: SVGProps<SVGRectElement>) => <rect {...props} />;
export const Text = (props: SVGProps<SVGTextElement>) => <text {...props} />;
