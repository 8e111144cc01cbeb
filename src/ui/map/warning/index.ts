export * from './warningSettings';
export * from './warningRules';
export * from './warningStrip';
export * from './warningMenu';
