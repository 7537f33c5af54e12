export * from './fields/FormController';
export * from './fields/fieldConfig';
export * from './fields/fieldHooks';
export * from './fields/mixedFlags';
