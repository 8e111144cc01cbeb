// A small MapLibre React Native for jsdom: the published components the chart face uses,
// drawn as plain elements that show the props they were given, with what the native side
// would receive kept for the test: the order of the style's layers (a `beforeId` moves a
// layer under another, as the library does), the GeoJSON each source was sent and how often,
// the markers with their event handlers, the camera's moves. Map events are raised by calling
// the handlers kept in `fakeMapLibre.map`.
import { createContext, useContext, useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { createElement } from 'react';

type Props = Record<string, unknown> & { children?: ReactNode };

const plain = (props: Props): string =>
  JSON.stringify(Object.fromEntries(Object.entries(props).filter(([key, value]) => key !== 'children' && typeof value !== 'function')));

export interface CameraMove {
  center: [number, number];
  duration?: number;
}

// The library's component is called Map: the global one is reached by its full name here.
const Registry = globalThis.Map;

/** What the native side holds; cleared by `resetFakeMapLibre`. */
export const fakeMapLibre = {
  map: {} as Props,
  camera: {} as Props,
  cameraMoves: [] as CameraMove[],
  /** The last data each GeoJSON source was sent, by source id. */
  sourceData: new Registry<string, unknown>(),
  /** How often each GeoJSON source was sent new data. */
  sends: new Registry<string, number>(),
  /** Markers and view annotations, by id, with their props (handlers included). */
  markers: new Registry<string, Props & { kind: string }>(),
};

export function resetFakeMapLibre(): void {
  fakeMapLibre.map = {};
  fakeMapLibre.camera = {};
  fakeMapLibre.cameraMoves = [];
  fakeMapLibre.sourceData.clear();
  fakeMapLibre.sends.clear();
  fakeMapLibre.markers.clear();
}

const SourceContext = createContext<string | undefined>(undefined);

export function Map(props: Props) {
  fakeMapLibre.map = props;
  return createElement('div', { 'data-testid': 'map', 'data-props': plain(props) }, props.children);
}

export function Camera({ ref, ...props }: Props & { ref?: Ref<unknown> }) {
  fakeMapLibre.camera = props;
  useImperativeHandle(ref, () => ({
    easeTo: (options: CameraMove) => fakeMapLibre.cameraMoves.push(options),
    flyTo: (options: CameraMove) => fakeMapLibre.cameraMoves.push(options),
    jumpTo: (options: CameraMove) => fakeMapLibre.cameraMoves.push(options),
  }));
  return createElement('div', { 'data-testid': 'camera', 'data-props': plain(props) });
}

export function GeoJSONSource(props: Props) {
  const id = String(props.id);
  const { data } = props;
  useEffect(() => {
    fakeMapLibre.sourceData.set(id, data);
    fakeMapLibre.sends.set(id, (fakeMapLibre.sends.get(id) ?? 0) + 1);
  }, [id, data]);
  return createElement(SourceContext.Provider, { value: id }, createElement('div', { 'data-testid': 'geojson-source', 'data-id': id }, props.children));
}

export function RasterSource(props: Props) {
  const id = String(props.id);
  return createElement(
    SourceContext.Provider,
    { value: id },
    createElement('div', { 'data-testid': 'raster-source', 'data-id': id, 'data-props': plain(props) }, props.children),
  );
}

export function Layer(props: Props) {
  const source = useContext(SourceContext);
  return createElement('div', { 'data-testid': 'layer', 'data-id': props.id, 'data-source': source, 'data-props': plain(props) });
}

function annotation(kind: string) {
  return function Annotation(props: Props) {
    fakeMapLibre.markers.set(String(props.id), { ...props, kind });
    useEffect(() => () => void fakeMapLibre.markers.delete(String(props.id)), [props.id]);
    return createElement('div', { 'data-testid': 'marker', 'data-id': props.id, 'data-kind': kind, 'data-props': plain(props) }, props.children);
  };
}

export const Marker = annotation('marker');
export const ViewAnnotation = annotation('view-annotation');

export function NativeUserLocation(props: Props) {
  return createElement('div', { 'data-testid': 'user-location', 'data-props': plain(props) });
}

/** The style's layers bottom to top, as the native side stacks them: in the order added, each `beforeId` under its layer. */
export function styleLayerOrder(root: ParentNode): string[] {
  const layers = [...root.querySelectorAll<HTMLElement>('[data-testid="layer"]')].map((element) => ({
    id: element.dataset.id ?? '',
    before: (JSON.parse(element.dataset.props ?? '{}') as { beforeId?: string }).beforeId,
  }));
  const order: string[] = [];
  for (const layer of layers) {
    const at = layer.before === undefined ? -1 : order.indexOf(layer.before);
    if (at < 0) order.push(layer.id);
    else order.splice(at, 0, layer.id);
  }
  return order;
}
