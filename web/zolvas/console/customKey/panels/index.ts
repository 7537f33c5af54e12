export * from './BaseForm';
export * from './CheckPanels';
export * from './FaderPanel';
export * from './FunctionListPanel';
export * from './functionListHandlers';
export * from './TabRadio';
export * from './useBatchBindFormState';
