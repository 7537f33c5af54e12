// The layer editor: the page "/edit" and its slots (page/, routes.ts), the MVR page "/mvr"
// (mvr/), layer records and reports (layers/, layerReports/), resource assessment (assessment/),
// window changes and creation from drops (layerWindow/, layerCreate/), the layer manager
// (layerManage/), the attribute column and layer actions (attrColumn/, layerActions/, panels/,
// advanced/, keying/, knobs/, udisk/), OSD (osd/, osdPanel/), LiveBKG (liveBkg/), switching and
// console keys (switching/, console/), screen selection, canvas adapters, modals, templates and
// curves.
// May import the folders below it in the layer order (config … attributes), through their index.ts.

export * from './assessment/assessLayers';
export * from './assessment/assessModuleData';
export * from './assessment/layerResourceQueue';
export * from './assessment/resourceStatus';
// Layer attribute panels, their controller and the attribute column.
export * from './attrColumn';
export * from './canvasAdapters/editorCanvasLayers';
export * from './canvasAdapters/editorViewHandles';
export * from './canvasAdapters/takeFadeLayers';
export * from './canvasEdits/installCanvasEdits';
export * from './canvasEdits/layerWindowEdits';
export * from './canvasEdits/ScreenDeleteController';
export * from './console/CommandHolder';
export * from './console/commandManage';
export * from './console/consoleKeyFeedback';
export { tellKeyRefusal } from './console/consoleKeyRefusals';
export * from './console/consoleStateSenders';
export * from './console/editorConsoleSeams';
export * from './console/editorConsoleState';
export * from './curves/CurvesEditor';
export * from './curves/curveFunctions';
export * from './curves/curvesEditorModel';
export * from './curves/curvesModule';
export * from './echo/layerEcho';
export { deviceDisplayName, refusalLine, tellRefusal } from './edits/editRefusal';
// Layer attribute actions, Cut & Fill and layer presets.
export * from './layerActions';
export * from './layerCreate/dragAssess';
export * from './layerCreate/layerCreate';
export * from './layerManage/installLayerManage';
export * from './layerManage/LayerManageController';
export * from './layerManage/layerGeometryOps';
export * from './layerManage/layerGeometryRules';
export * from './layerManage/layerManageDeps';
export * from './layerManage/layerOperations';
export * from './layerManage/layerRequests';
export * from './layerManage/toolbarActions';
export * from './layerPresets';
export * from './layerReports/layerEditQueues';
export * from './layerReports/layerHandlers';
export * from './layerReports/layerMerges';
export * from './layerReports/layerReportDispatcher';
export * from './layerReports/layerReportSeams';
export * from './layerReports/linkReports';
export * from './layerReports/liveBkgReports';
// MVR templates: geometry, thumbnail, requests and their reports.
export * from './layerReports/mvrTemplateReports';
export * from './layerReports/sceneReport';
export * from './layerReports/takeReport';
export * from './layerReports/useLayerReports';
export * from './layers/canvasFill';
export * from './layers/layerAttrSupport';
export * from './layers/layerCanvasList';
export * from './layers/layerConstants';
export * from './layers/layerFormValues';
export * from './layers/layerGeometry';
export * from './layers/layerHooks';
export * from './layers/layerLookups';
export * from './layers/layerMerges';
export * from './layers/layerRatioFit';
export * from './layers/layerRecord';
export * from './layers/layerScreens';
export * from './layers/layerSelection';
export * from './layers/layerStoreWrites';
export * from './layers/layerXml';
export * from './layerWindow/auxOutputGroup';
export * from './layerWindow/layerWindowChange';
export * from './layerWindow/layerWindowReset';
// LiveBKG editing: the manager, its store and views, the drop, the interlaced-source alert.
export * from './liveBkg';
export * from './liveBkg/installLiveBkg';
export * from './modals/CropRenameModal';
export * from './modals/CropSourceModal';
export * from './modals/CutSourcePicker';
export * from './modals/capture';
export * from './modals/cropSourceRules';
// The U-disk play list and play settings of the right column; the loop modal.
export * from './modals/loop/LoopModal';
export * from './modals/PercentWithTips';
export * from './modals/PictureCropModal';
export * from './modals/pictureCropRules';
export * from './modals/SolidColorBkgPicker';
export * from './modals/solidColorRules';
export { type MvrModeState, MvrPageStore } from './mvr/mvrPageStore';
export * from './mvr/mvrTemplateRequests';
export { type OnScreenKeyboardSeam, setMvrOnScreenKeyboard } from './mvr/useMvrReports';
export * from './osd/forms/OsdFontFields';
export * from './osd/forms/OsdFormNumber';
export * from './osd/forms/OsdTextAttrForm';
export * from './osd/forms/OsdTextScrollFields';
export * from './osd/forms/OsdTimePanel';
export * from './osd/forms/osdFormOptions';
export * from './osd/installOsdViews';
export * from './osd/osdCanvasText';
export * from './osd/osdClock';
export * from './osd/osdComponentApi';
export * from './osd/osdDeviceTime';
export * from './osd/osdFonts';
export * from './osd/osdLayerListCache';
export * from './osd/osdRecords';
export * from './osd/osdReportHandler';
export * from './osd/osdReports';
export * from './osd/osdStore';
export * from './osd/osdTables';
export * from './osd/osdTemplateApi';
export * from './osd/osdTextChanges';
export * from './osd/osdTimeLocales';
export * from './osd/views/OsdComponentView';
export * from './osd/views/OsdTextView';
export * from './osd/views/OsdTimeView';
export * from './osd/views/OsdWeatherView';
export * from './osd/views/osdTextScroller';
export * from './osd/views/osdTextStyle';
export * from './osdPanel/index';
export * from './page/BottomToolbarHost';
export * from './page/editorPageData';
export * from './page/editorPageRoutes';
export * from './page/editorPageSlots';
export * from './page/installEditorPage';
export * from './page/ipcLayerInfoForms';
export * from './page/layerAttrAvailability';
export * from './page/mergedSource';
export * from './page/useFullscreen';
export * from './panels';
export {
  captureSourceSnapshot,
  type InputEchoParams as SnapshotEchoParams,
  ScreenThumbnail as ScreenSourceThumbnail,
  type SnapshotInterface,
  THUMBNAIL_PRESS_MS,
  thumbnailFit,
} from './panels/dragWidgets';
export * from './screenData/canvasLayerRecords';
export * from './screenData/canvasParts';
export * from './screenData/editorOptions';
export * from './screenData/editorScreenData';
export * from './screenData/screenDataSources';
export * from './screenData/screenListSync';
export * from './screenHandle/screenHandleReaders';
export * from './selection/editorActivation';
export * from './selection/installScreenSelection';
export * from './selection/screenDeviceInfo';
export * from './selection/screenSelection';
export * from './selection/screenSelectSync';
export * from './selection/selectionDeps';
export * from './switching/editorSwitching';
export * from './switching/editorToolbarActions';
export * from './templates/LayoutTemplateBlocks';
// Layer attributes: layout template editor, colour curves editor.
export * from './templates/LayoutTemplateEditor';
export * from './templates/layoutTemplate';
export * from './templates/layoutTemplateEditorModel';
export * from './templates/TemplateThumbnail';
export * from './templates/templateGeometry';
export * from './toolbars/ControlCommandButton';
export * from './toolbars/EffectButton';
export * from './toolbars/EffectControls';
export * from './toolbars/FtbFrzButtons';
export * from './toolbars/installEditorToolbars';
export * from './udisk/FileList';
export * from './udisk/UDiskPlayerAttrPanel';
export * from './udisk/UDiskPlaySettingPanel';
export * from './udisk/uDiskPlayRules';
export * from './udisk/useUDiskPlayerControl';
