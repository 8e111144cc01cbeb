export {
  SimTerminal,
  BLE_LINK_PACE,
  TERMINAL_SERVICE_UUID,
  DEFAULT_SIM_TIMING,
  type SimTerminalOptions,
  type SimLinkOptions,
  type SimTiming,
  type CommandContext,
  type CommandHandler,
  type SyncReply,
} from './simTerminal';
export {
  DEFAULT_TERMINAL_CONFIG,
  DEFAULT_FENCE_STATE,
  DEFAULT_SIGNAL_STATE,
  infoText,
  type TerminalConfig,
  type FenceState,
  type SignalState,
} from './status';
export { DEFAULT_ROUTE, fixAt, loopLength, type Fix, type RoutePoint } from './route';
export { MALFORMED_KINDS, malformedBytes, type MalformedKind } from './malformed';
export { SimUploads, JB_RESTART_MS, type HeldFirmware, type SimUploadOptions } from './uploads';
export {
  SimMessages,
  DEFAULT_MESSAGE_TIMING,
  type SimMessageOptions,
  type InboxFile,
  type OutboxFile,
  type OutboxState,
  type Outcome,
  type WeatherAnswer,
} from './messages';
export {
  readWeatherQuery,
  shoreChatText,
  type AreaForecast,
  type PointForecast,
  type SosAcknowledgement,
  type SosReport,
  type WeatherQuery,
} from './shoreFiles';
export { ScenarioClock, type ScenarioStepOptions } from './scenarioClock';
export { SimVoyage, TRACK_STEP_MS } from './voyage';
export { CLOSED_ZONES, zoneAt } from './zones';
