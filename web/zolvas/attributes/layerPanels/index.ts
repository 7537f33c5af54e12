export * from './entryGuard';
export * from './fields';
export * from './panelControllers';
export * from './panelTables';
export * from './rateLimit';
