// What a worker may import of the device layer: the business-data mirror and plain enums, nothing
// that reaches the document.
export * from './bizData/BizDataModel';
export * from './bizData/BizDataTag';
export * from './bizData/commandWorkerBlockRules';
export { ConsoleTabId } from './enums/consoleEnums';
export { DeviceModelId } from './enums/deviceModelEnums';
export { ControlMergeModels, ControlModels, isModelInGroup } from './enums/deviceModelGroups';
export { DeviceWorkMode } from './enums/deviceStateEnums';
export { DragSourceCategory, ScreenColorSlot } from './enums/editorEnums';
export { LayerAttrKnobKey, MidiPreCondition } from './enums/midiPreCondition';
