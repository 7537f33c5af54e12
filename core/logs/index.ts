export * from './logRateLimiter';
export * from './shellLogs';
