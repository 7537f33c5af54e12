export * from './MiniControlBoard';
export * from './miniBoardRules';
