// The custom key page's side panels: function groups, faders, lever checks, tab radio, batch-bind form.
export * from './BaseForm';
export * from './CheckPanels';
export * from './FaderPanel';
export * from './FunctionListPanel';
export * from './functionListHandlers';
export * from './TabRadio';
export * from './useBatchBindFormState';
