export * from './ChromiumHost';
export * from './crashReports';
export * from './DesktopHost';
export * from './findChromium';
export * from './singleInstanceLock';
