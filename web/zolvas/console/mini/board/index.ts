// The mini console's front panel as the key pages draw it: zones, LCD strips, knobs and the fade lever.
export * from './MiniControlBoard';
export * from './miniBoardRules';
