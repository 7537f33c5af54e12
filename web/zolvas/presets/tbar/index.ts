export * from './TBarLevelPointer';
export * from './tbarControl';
export * from './tbarRules';
