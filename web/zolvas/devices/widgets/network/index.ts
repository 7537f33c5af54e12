export * from './danteNetwork';
export * from './NetworkFormController';
export * from './NetworkSettingsForm';
export * from './networkRules';
