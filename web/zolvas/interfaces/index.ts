// Interface attributes: timing records and their units, capability readers for resolutions,
// ranges and audio, the bandwidth estimate checks and the interface groups.

export * from './checks/advancedFieldChange';
export * from './checks/bandwidthRecords';
export * from './checks/checkLists';
export * from './checks/crossCardSet';
export * from './checks/estimateEvaluation';
export * from './checks/estimateRequests';
export * from './checks/groupRanges';
export * from './checks/interfaceGroups';
export * from './colour/colourAttributes';
export * from './colour/colourOptions';
export * from './colour/colourRecords';
export * from './panels/InputWithMenu';
export * from './panels/InterfaceTimingPanel';
export * from './panels/InterfaceTimingPanelModel';
export * from './panels/inputMosaic';
export * from './panels/interfaceRelations';
export * from './panels/outputTimingFormActions';
export * from './panels/ResolutionFieldController';
export * from './panels/timingFormRules';
export * from './panels/WatchableStore';
export * from './timing/advancedTimingForm';
export * from './timing/audioSwitch';
export * from './timing/capabilityLists';
export * from './timing/cardModels';
export * from './timing/frameRate';
export * from './timing/groupTimingChecks';
export * from './timing/overLimitCheck';
export * from './timing/resolutionList';
export * from './timing/resolutionTypes';
export * from './timing/splitTiming';
export * from './timing/timingApply';
export * from './timing/timingEdits';
export * from './timing/timingRanges';
export * from './timing/UiFeatureXmlParser';
export * from './uiFeatureSeams';
