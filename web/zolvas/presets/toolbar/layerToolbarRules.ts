// Which layer items of the editor's toolbar are disabled for the current selection.

import { ControlModels, DeviceWorkMode, isModelInGroup, LayerType, ScreenType } from '../../devices';
import { LayerSceneType } from '../../link';
import { LedControlMode, ToolbarKey } from '../../surface';
import { isSwitcherModel } from './hiddenToolbarItems';

const K = ToolbarKey;
/** The view items every group starts with; "without its first seven" keeps the layer items. */
const VIEW_ITEMS = [K.shrink, K.enlarge, K.fitSelect, K.fitScreen, K.resetView, K.oneToOne, K.cancel] as const;

/** Item groups of the layer rules. */
export const LayerItemGroup = {
  /** Layer geometry and content edits. */
  g1: [...VIEW_ITEMS, K.horPaving, K.verticalPaving, K.fullScreen, K.mirror, K.copy, K.delete],
  /** Z-order. */
  g2: [K.forward, K.backward, K.top, K.bottom],
  /** Paving, the edits a frozen layer refuses. */
  g3: [...VIEW_ITEMS, K.horPaving, K.verticalPaving, K.fullScreen],
  /** Screen alignment and arrangement. */
  g4: [
    K.screenAlignLeft,
    K.screenAlignRight,
    K.screenAlignTop,
    K.screenAlignBottom,
    K.screenArrangementLeft,
    K.screenArrangementTop,
  ],
  /** Screen-level layers. */
  g5: [K.bkg, K.logo],
  /** Lock and layout. */
  g6: [K.lock, K.unlocked, K.layout],
  /** Alignment of several layers to each other. */
  g7: [K.align],
} as const;

const tail = (group: readonly string[]) => group.slice(VIEW_ITEMS.length);

/** Editor mode in which a merged source is edited: no layer item applies. */
export const MERGED_SOURCE_EDIT_MODE = 'mergedSourceEdit';

const ORDINARY_LAYER_TYPES: readonly number[] = [LayerType.normal, LayerType.fill, LayerType.aux];
/** Layers the z-order does not move. */
const Z_ORDER_EXCLUDED: readonly number[] = [
  LayerType.logo,
  LayerType.bkg,
  LayerType.osd,
  LayerType.cut,
  LayerType.echo,
  LayerType.mvr,
];

export interface ToolbarLayer {
  layerId: number;
  sn?: string;
  /** The stored record's {type, para}, or the level alone. */
  zorder?: number | { para?: unknown };
  enable?: number | boolean;
  isLock?: number | boolean;
  screenMode?: unknown;
  general?: { isFreeze?: number | boolean; [field: string]: unknown };
  layerIdObj?: { type?: number; sceneType?: number; attachScreenId?: number; screenGuid?: string };
  [field: string]: unknown;
}

export interface LayerMultiFeature {
  LayerDelete?: { Support?: unknown };
  Copy?: { Support?: unknown };
  LayerMirror?: { Support?: unknown };
  LayerConfluent?: { Support?: unknown };
  LayerAlign?: { Support?: unknown };
}

export interface LayerRuleScreen {
  guid?: string;
  pgmEdit?: number | boolean;
  [field: string]: unknown;
}

export interface LayerItemRuleState {
  selectLayers: ReadonlyArray<ToolbarLayer>;
  screensInView: ReadonlyArray<LayerRuleScreen>;
  screenRefState?: { guid?: string; sceneType?: number };
  isLayerOperatedDisabled?: boolean;
  editorMode?: string;
  isSuperScreen?: boolean;
  /** What the editor page's view rule disables for the screens in view. */
  viewRuleItems?: readonly string[];
  /** Whether a layer can be mirrored and copied on its device; ordinary layers by default. */
  canMirrorOrCopy?: (layer: ToolbarLayer) => boolean;
}

const on = (value: unknown) => value === 1 || value === true;
const typeOf = (layer: ToolbarLayer | undefined) => layer?.layerIdObj?.type;
const supports = (part: { Support?: unknown } | undefined) => on(part?.Support) || part?.Support === '1';

export function getLayerItemDisabledList(state: LayerItemRuleState, layerMultiFeature?: LayerMultiFeature): string[] {
  const G = LayerItemGroup;
  const first = state.selectLayers[0];
  if (state.editorMode === MERGED_SOURCE_EDIT_MODE)
    return [K.align, ...G.g1, ...G.g2, ...G.g3, ...G.g4, ...G.g5, ...G.g6];
  if (first && on(first.isLock)) return [K.align, ...tail(G.g1), ...G.g2];
  if (first && on(first.general?.isFreeze)) return [K.align, ...tail(G.g3), ...G.g2];
  if (state.screensInView.length === 0) return [K.align, ...tail(G.g1), ...G.g2, ...G.g5, K.clear, ...G.g4];
  const active = state.screenRefState;
  const activeEntry = state.screensInView.find((screen) => screen.guid === active?.guid);
  if (active?.sceneType === LayerSceneType.PGM && activeEntry && !on(activeEntry.pgmEdit)) {
    return [K.align, ...tail(G.g1), ...G.g2, ...G.g5, K.clear];
  }
  const keys: string[] = [...(state.viewRuleItems ?? [])];
  const blocked = Boolean(state.isLayerOperatedDisabled);
  const layers = state.selectLayers;
  const single = layers.length === 1 && ORDINARY_LAYER_TYPES.includes(typeOf(first) ?? -1);
  if (blocked || !single) keys.push(...G.g2);
  const noLogo = layers.length > 0 && !layers.some((layer) => typeOf(layer) === LayerType.logo);
  if (blocked || !noLogo) keys.push(K.align, ...tail(G.g1));
  const canMirror =
    state.canMirrorOrCopy ?? ((layer: ToolbarLayer) => ORDINARY_LAYER_TYPES.includes(typeOf(layer) ?? -1));
  if (blocked || (layers.length > 0 && !layers.some(canMirror))) keys.push(K.mirror, K.copy);
  if (layers.length > 1) {
    if (!supports(layerMultiFeature?.LayerDelete)) keys.push(K.delete);
    if (!supports(layerMultiFeature?.Copy)) keys.push(K.copy);
    if (!supports(layerMultiFeature?.LayerMirror)) keys.push(K.mirror);
    if (!supports(layerMultiFeature?.LayerConfluent)) keys.push(...tail(G.g3));
    if (!supports(layerMultiFeature?.LayerAlign)) keys.push(...G.g7);
  }
  if (layers.length === 0) keys.push(K.fitSelect);
  if (state.isSuperScreen) keys.push(...G.g5, ...G.g4, K.screenAudioSetting);
  return keys;
}

// Stored layers carry {type, para}: comparing the records themselves gave NaN and kept list order.
const levelOf = (layer: ToolbarLayer) =>
  Number((typeof layer.zorder === 'object' ? layer.zorder?.para : layer.zorder) ?? 0) || 0;

/** The z-order items the one selected layer cannot use among its peers. */
export function getZOrderDisabledItems(
  selectedLayers: ReadonlyArray<ToolbarLayer>,
  layerList: ReadonlyArray<ToolbarLayer>,
): string[] {
  if (selectedLayers.length !== 1) return [];
  const layer = selectedLayers[0];
  const id = layer.layerIdObj ?? {};
  const peers = layerList
    .filter(
      (peer) =>
        on(peer.enable) &&
        peer.sn === layer.sn &&
        peer.layerIdObj?.attachScreenId === id.attachScreenId &&
        peer.layerIdObj?.sceneType === id.sceneType &&
        peer.screenMode === layer.screenMode &&
        !Z_ORDER_EXCLUDED.includes(typeOf(peer) ?? -1),
    )
    .sort((a, b) => levelOf(a) - levelOf(b));
  if (peers.length <= 1) return [K.backward, K.bottom, K.forward, K.top];
  const index = peers.findIndex((peer) => peer.layerId === layer.layerId && peer.sn === layer.sn);
  if (index < 0) return [];
  if (index === 0) return [K.backward, K.bottom];
  if (index === peers.length - 1) return [K.forward, K.top];
  return [];
}

export interface BlockRuleScreen {
  guid?: string;
  isLed?: boolean;
  pgmEdit?: number | boolean;
  mosaic?: { outputs?: unknown[] } | null;
  [field: string]: unknown;
}

/**
 * Whether the selection's first layer refuses edits. LED screens, and screens not found, are
 * decided by `ledRule` (the editor page's); without it they are not blocked.
 */
export function isLayerOperationBlocked(
  screens: ReadonlyArray<BlockRuleScreen>,
  selectedLayers: ReadonlyArray<ToolbarLayer>,
  ledRule?: (screen: BlockRuleScreen | undefined, layer: ToolbarLayer) => boolean,
): boolean {
  const layer = selectedLayers[0];
  if (!layer) return false;
  const screen = screens.find((entry) => entry.guid === layer.layerIdObj?.screenGuid);
  if (!screen || screen.isLed) return ledRule?.(screen, layer) ?? false;
  if (!screen.mosaic) return false;
  return (
    (screen.mosaic.outputs?.length ?? 0) === 0 ||
    (layer.layerIdObj?.sceneType === LayerSceneType.PGM && !on(screen.pgmEdit)) ||
    on(layer.general?.isFreeze) ||
    on(layer.isLock) ||
    typeOf(layer) === LayerType.logo
  );
}

export interface LayerToolbarDevice {
  modelId?: number;
  mode?: { workMode?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface LayerToolbarScreen extends LayerRuleScreen {
  screenIdObj?: { type?: number };
  ledScreenBaseInfo?: { mode?: number; [field: string]: unknown };
}

export interface LayerToolbarArgs {
  screenRefState?: { guid?: string; sceneType?: number };
  deviceInfo: LayerToolbarDevice | undefined;
  selectLayersModel: ReadonlyArray<ToolbarLayer>;
  screenListModel: ReadonlyArray<LayerToolbarScreen>;
  isLayerOperatedDisabled?: boolean;
  editorMode?: string;
  selectedScreen: ReadonlyArray<LayerToolbarScreen>;
  layerMultiFeature?: LayerMultiFeature;
  isSuperScreen?: boolean;
  /** The editor page's view rule: what the screens in view, a switch device and the active view disable. */
  viewRule?: (screens: ReadonlyArray<LayerToolbarScreen>, isSwitchDevice: boolean, view: unknown) => readonly string[];
  canMirrorOrCopy?: (layer: ToolbarLayer) => boolean;
}

/** A switch device: a switcher or control model, or a switching work mode. */
export function isSwitchDevice(deviceInfo: LayerToolbarDevice | undefined): boolean {
  const workMode = Number(deviceInfo?.mode?.workMode);
  return (
    isSwitcherModel(deviceInfo?.modelId) ||
    isModelInGroup(ControlModels, deviceInfo?.modelId) ||
    workMode === DeviceWorkMode.switch ||
    workMode === DeviceWorkMode.splicerAndCtrl
  );
}

/** LED senders pave only LED screens, whose canvases they fill. */
const pavingLimited = (deviceInfo: LayerToolbarDevice | undefined) =>
  isModelInGroup(ControlModels, deviceInfo?.modelId);
const allowsPaving = (screen: LayerToolbarScreen) => screen.screenIdObj?.type === ScreenType.LED;

/** The layer items of the editor's toolbar disabled for this selection, device and mode. */
export function getLayerToolbarDisabledItems(args: LayerToolbarArgs): string[] {
  const { deviceInfo } = args;
  if (!deviceInfo) return [];
  const switchDevice = isSwitchDevice(deviceInfo);
  const keys = getLayerItemDisabledList(
    {
      selectLayers: args.selectLayersModel,
      screensInView: args.screenListModel,
      screenRefState: args.screenRefState,
      isLayerOperatedDisabled: args.isLayerOperatedDisabled,
      editorMode: args.editorMode,
      isSuperScreen: args.isSuperScreen,
      viewRuleItems: args.viewRule?.(args.screenListModel, switchDevice, args.screenRefState) ?? [],
      canMirrorOrCopy: args.canMirrorOrCopy,
    },
    args.layerMultiFeature,
  );
  const independent = args.selectedScreen.some(
    (screen) => screen.ledScreenBaseInfo?.mode === LedControlMode.INDEPENDENT_CTRL,
  );
  if (independent || Number(deviceInfo.mode?.workMode) === DeviceWorkMode.ByPass) {
    keys.push(...tail(LayerItemGroup.g1), K.align, K.clear);
  }
  if (pavingLimited(deviceInfo) && !args.selectedScreen.some(allowsPaving)) keys.push(K.horPaving, K.verticalPaving);
  return keys;
}
