export * from './layerReports/layerEditQueues';
export * from './layerReports/layerHandlers';
export * from './layerReports/layerMerges';
export * from './layerReports/layerReportDispatcher';
export * from './layerReports/layerReportSeams';
export * from './layerReports/sceneReport';
export * from './layerReports/takeReport';
export * from './layerReports/useLayerReports';
