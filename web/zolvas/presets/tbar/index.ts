export * from './TBarLevelPointer';
export * from './tbarRules';
