// The custom key page's side panels: function groups, faders, lever checks, U-disk import, tab radio, batch-bind form.
export * from './BaseForm';
export * from './CheckPanels';
export * from './ConfigUDiskImport';
export * from './FaderPanel';
export * from './FunctionListPanel';
export * from './functionListHandlers';
export * from './TabRadio';
export * from './useBatchBindFormState';
