// Which switching-toolbar items a device does not offer at all.

import {
  ControlMergeModels,
  DeviceModelId,
  DeviceWorkMode,
  isModelInGroup,
  LayerType,
  ScreenType,
  TwoInOneModels,
} from '../../devices';

/** A capability node read by dotted path, as the device's capability data gives it. */
interface XmlNode {
  getData(path?: string): unknown;
}

/** The parts of a device's capability data the hidden rules read. */
export interface ToolbarXmlSource {
  feature(): XmlNode | null;
  layer(type: unknown): XmlNode | null;
}

export interface ToolbarDeviceInfo {
  modelId?: number;
  mode?: { workMode?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ToolbarFeatures {
  layerLayoutFeature?: boolean;
  /** The page draws with the WebGL canvas. */
  isWebglCanvas?: boolean;
  /** The current screen type's features of the device (`Features` of its screen entry). */
  screenFeatures?: Record<string, unknown>;
}

/** The switcher models: the ones whose view can be reset on the WebGL canvas. */
export const SwitcherModels = Object.freeze([
  'FyrloAra',
  'FyrloBel',
  'EsborAra',
  'EsborBel',
  'WyndalAra',
  'SulvarAra',
  'TabrenAraMax',
  'Zetrow',
] as const);

const on = (value: unknown) => value === 1 || value === '1' || value === true;

export const isSwitcherModel = (modelId: unknown) => isModelInGroup(SwitcherModels, modelId);

const CONTROLLER_MODES: ReadonlySet<number> = new Set([
  DeviceWorkMode.photoelectricConversion,
  DeviceWorkMode.controller,
  DeviceWorkMode.controller2in1,
]);

/**
 * The device kinds of the hidden rules, first match:
 * 1 LED controller work modes, 2 ByPass, 8 network-camera processor, 6 the media server model,
 * 5 two-in-one processors, 7 all-in-one (control merge) models outside splicer mode,
 * 3 switcher models in splicer mode, 4 other models in splicer mode; 0 none of these.
 */
export function toolbarDeviceKind(deviceInfo: ToolbarDeviceInfo | undefined): number {
  const workMode = Number(deviceInfo?.mode?.workMode);
  const model = deviceInfo?.modelId;
  if (CONTROLLER_MODES.has(workMode)) return 1;
  if (workMode === DeviceWorkMode.ByPass) return 2;
  if (Number(model) === DeviceModelId.Zetrow) return 8;
  if (Number(model) === DeviceModelId.TabrenAraMax) return 6;
  if (isModelInGroup(TwoInOneModels, model)) return 5;
  if (isModelInGroup(ControlMergeModels, model) && workMode !== DeviceWorkMode.splicer) return 7;
  if (workMode === DeviceWorkMode.splicer) return isSwitcherModel(model) ? 3 : 4;
  return 0;
}

const KIND_ITEMS: Record<number, readonly string[]> = {
  1: ['mirror', 'screenTakeMode', 'screenPreview', 'effect', 'nits', 'layer', 'copy'],
  2: ['mirror', 'screenTakeMode', 'screenPreview', 'effect', 'nits', 'layer', 'copy'],
  3: ['mirror', 't-bar', 'screenPreview', 'nits', 'layer', 'copy'],
  4: ['mirror', 't-bar', 'screenPreview', 'nits', 'layer', 'copy', 'matchPgm'],
  5: ['screenPreview', 'brightness'],
  6: ['screenPreview', 'effect', 'brightness'],
  8: ['mirror', 'screenTakeMode', 'screenPreview', 'effect'],
};

/** The hidden item keys; a key may repeat, present once is hidden. */
export function getHiddenToolbarItems(
  deviceInfo: ToolbarDeviceInfo | undefined,
  deviceXml: ToolbarXmlSource | undefined,
  currentScreen: { screenIdObj?: { type?: number }; [field: string]: unknown } | undefined,
  features: ToolbarFeatures = {},
): string[] {
  const hidden = ['layer', 'layerLayout'];
  const resetViewRule = () => {
    if (!features.isWebglCanvas || !isSwitcherModel(deviceInfo?.modelId)) hidden.push('resetView');
  };
  resetViewRule();
  const kind = toolbarDeviceKind(deviceInfo);
  if (kind === 7) {
    hidden.push('screenPreview', 'effect');
    if (currentScreen?.screenIdObj?.type !== ScreenType.LED) hidden.push('brightness');
  } else if (KIND_ITEMS[kind]) hidden.push(...KIND_ITEMS[kind]);
  if (kind !== 4) resetViewRule();
  if (!on(deviceXml?.layer(LayerType.bkg)?.getData('Window.Support'))) hidden.push('layer');
  if (!features.layerLayoutFeature) hidden.push('layerLayout');
  if (!on(deviceXml?.feature()?.getData('Features.CommandList.Support'))) hidden.push('cmd');
  const audio = (features.screenFeatures?.Audio as { Support?: unknown } | undefined)?.Support;
  if (!currentScreen || !on(audio)) hidden.push('screenAudioSetting');
  return hidden;
}
