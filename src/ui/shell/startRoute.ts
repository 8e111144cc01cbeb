// Until the map's function menu opens them, the administration screens can be opened
// in a browser by address: "/?open=VungCam" shows the fence screen over the map at
// start, and "#open=DeviceInfor" opens that screen over whatever is shown.
import type { StackRoute } from '../navigation';

const OPENABLE = ['VungCam', 'JbVersion', 'DeviceInfor', 'Version'] as const satisfies readonly StackRoute[];

export type OpenableRoute = (typeof OPENABLE)[number];

/** The route named by the address's "open" parameter; only the administration screens. */
export function startRouteOf(search: string): OpenableRoute | undefined {
  const name = new URLSearchParams(search).get('open');
  return OPENABLE.find((route) => route === name);
}

/** Calls `open` with each screen the platform asks for; given once navigation is ready. */
export type RouteOpener = (open: (route: OpenableRoute) => void) => void;
