// The few drawing elements the tab pictures use. On phones (and in Node) they are the SVG
// library's own; the browser draws them as the page's own SVG elements (svgPrimitives.web.tsx),
// so that its first screen needs no drawing library.
export { default, Circle, G, Path, Polygon, Rect, Text } from 'react-native-svg';
