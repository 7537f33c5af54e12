export * from './deviceCardSelection';
export * from './fileChecks';
export * from './maintenanceRows';
export * from './projectFileReader';
export * from './projectImportLogic';
export * from './projectModel';
export * from './projectOperations';
export * from './projectRequests';
