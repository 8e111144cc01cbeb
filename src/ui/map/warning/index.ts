export * from './warningSettings';
export * from './warningRules';
export * from './warningStrip';
export * from './warningMenu';
export * from './warningCue';
export * from './zoneRules';
export * from './acknowledgement';
