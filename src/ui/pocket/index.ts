// The app in the crew's pocket: local notices of what arrives while it is not in front, and
// the background run of the link. Made once by the app's shell (`PocketProvider`).
export { createPocket, BACKGROUND_MEMBER, type Pocket, type PocketDeps } from './pocket';
export { nextPocket, NOTICE_SCREENS, POCKET_START, type NoticeScreen, type PocketEvent, type PocketState, type SatelliteStage } from './noticeRules';
export { useBackgroundRun, useInFront } from './useBackgroundRun';
export { PocketProvider, usePocket } from './PocketProvider';
