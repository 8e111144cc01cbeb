export { settingsFromProfile, profileMembersOf, checkDraft, DEFAULT_WARNING_SETTINGS, DISTANCE_ERROR, TIME_ERROR } from './warningSettings';
export { nextWarning, warningStarted, type WarningLevel, type WarningPhase, type ZoneWarning, type WarningStatus } from './warningRules';
export { durationText, warningStrip, warningLineOf, PAUSED_NO_POSITION, PAUSED_LINK_DOWN, SOUND_WAITS } from './warningStrip';
export { warningMenuEntry, NO_FENCE_NOTE } from './warningMenu';
export { cueAfter, cueAtTouch } from './warningCue';
export { zoneRuleOf, zoneNameOf, zonesOf, type ZoneRule, type ZoneInfo } from './zoneRules';
export * from './acknowledgement';
