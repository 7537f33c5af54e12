export * from './ScreenControlPanel';
export * from './userModePageStore';
