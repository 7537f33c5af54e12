export * from './configFileReports';
export * from './consoleReportSeam';
export * from './PresetReportListeners';
export * from './presetListUpdaters';
export * from './projectProgressReports';
