/*
 * Decides which buttons a layer's toolbar shows, in what order and state, and what arguments a
 * press sends to the owner. A layer record and its screen context are first reduced to plain
 * flags; a per-button condition then reads only those flags and the LCD switch. The row builder
 * picks one of four row kinds, filters that kind's candidate actions through the conditions and
 * turns the survivors into buttons. Press arguments are built from the layer record alone, so a
 * press does not check again whether its button was allowed.
 */
import { DeviceWorkMode, SourceType } from '../../devices';
import { ScreenType } from '../canvas/surfaceEnums';
import { isOnValue, LayerKind, LayerScaleMode, LayerScreenMode, type SurfaceLayerRecord } from '../layers/layerRecord';

/** What a press of the layer toolbar asks its owner to do. The values travel only to the owner. */
export enum LayerToolbarAction {
  lock = 'lock',
  point = 'point',
  fullInterface = 'fullInterface',
  fullScreen = 'fullScreen',
  fullCanvas = 'fullCanvas',
  remoteCtl = 'remoteCtl',
  ipc = 'ipc',
  followCanvas = 'followCanvas',
  delete = 'delete',
  clear = 'clear',
  save = 'save',
}

export interface LayerToolbarScreen {
  /**
   * Read only for LCD screens, where a layer counts as having an output when an entry carries its
   * sn.
   */
  outputMode?: ReadonlyArray<{ sn?: string }>;
}

export interface LayerToolbarInputs {
  layerInfo: SurfaceLayerRecord;
  screen: LayerToolbarScreen | undefined;
  isLCDScreen?: boolean;
  /**
   * Compared with LayerScaleMode values, not with toolbar actions; followCanvas is the one entry
   * looked for.
   */
  hiddenBars?: readonly string[];
  deviceWorkMode?: number;
}

export interface LayerToolbarButton {
  action: LayerToolbarAction;
  tooltip: string;
  log: string;
  /** Passes through the shared 300 ms guard. */
  guarded: boolean;
  /** Highlighted: a locked lock, an active follow-canvas. */
  active?: boolean;
}

/**
 * Listed in the order in which the row builder tests them; 'normal' is what remains when the
 * others do not apply.
 */
export type LayerToolbarRowKind = 'component' | 'textOsd' | 'pictureOsd' | 'normal';

export interface LayerToolbarRow {
  kind: LayerToolbarRowKind;
  /** "layer-toolbar-" and the component or layer id; the OSD containers carry none. */
  key?: string;
  /**
   * Empty when nothing may be shown; the row object itself is still returned.
   */
  buttons: LayerToolbarButton[];
  /** The clear and save buttons of the text OSD row, before and after the lock. */
  presetName?: { name?: string; id: number };
}

/**
 * The Record type makes the table complete: a new action does not compile until it has an entry
 * here. The lock's tooltip is only the unlocked default, replaced when the row is built.
 */
const BUTTONS: Record<LayerToolbarAction, Omit<LayerToolbarButton, 'action'>> = {
  lock: { tooltip: 'top-toolbar-unlocked', log: '锁定图层', guarded: false },
  point: { tooltip: 'top-toolbar-point-to-point', log: '点对点', guarded: true },
  fullScreen: { tooltip: 'top-toolbar-full-screen', log: '铺满屏幕', guarded: false },
  fullInterface: { tooltip: 'top-toolbar-full-screen', log: '铺满接口', guarded: true },
  fullCanvas: { tooltip: 'top-toolbar-full-canvas', log: '铺满幕布', guarded: false },
  remoteCtl: { tooltip: 'top-toolbar-remote-control', log: '远程控制', guarded: false },
  ipc: { tooltip: 'top-toolbar-ipc', log: 'ipc图层解码', guarded: false },
  followCanvas: { tooltip: 'top-toolbar-follow-canvas', log: '幕布跟随', guarded: false },
  delete: { tooltip: 'top-toolbar-delete', log: '删除图层', guarded: true },
  clear: { tooltip: 'top-toolbar-clear', log: '清空图层', guarded: false },
  save: { tooltip: 'osd-save-as-title', log: '保存图层', guarded: false },
};

/**
 * The patch comes last so that state such as active or the locked tooltip overrides the table
 * entry.
 */
const button = (action: LayerToolbarAction, patch: Partial<LayerToolbarButton> = {}): LayerToolbarButton => ({
  action,
  ...BUTTONS[action],
  ...patch,
});

/** The flags one layer's toolbar is decided from. */
export function layerToolbarFlags({ layerInfo, screen, isLCDScreen, hiddenBars, deviceWorkMode }: LayerToolbarInputs) {
  const kind = layerInfo.layerIdObj?.type;
  const sourceType = layerInfo.source?.general?.sourceType;
  const locked = isOnValue(layerInfo.isLock);
  // True for a screen that is not LCD. On an LCD screen some outputMode entry must have the
  // layer's sn, so a missing screen or empty list gives false and takes away the buttons that need
  // an output.
  const hasOutput = !isLCDScreen || (screen?.outputMode ?? []).some((output) => output.sn === layerInfo.sn);
  const independent = layerInfo.screenMode === LayerScreenMode.INDEPENDENT_CTRL;
  const bypass = deviceWorkMode === DeviceWorkMode.ByPass;
  // Says where the layer is attached, not how it is controlled; ledVideo adds the VIDEO_CTRL
  // condition, and the two are used separately below.
  const attachLed = layerInfo.layerIdObj?.attachScreenType === ScreenType.LED;
  return {
    shown: !isLCDScreen && deviceWorkMode !== DeviceWorkMode.switch,
    normalLayer: kind !== LayerKind.logo,
    isBkg: kind === LayerKind.bkg,
    hasOutput,
    notFrozen: !isOnValue(layerInfo.general?.isFreeze),
    locked,
    operable: hasOutput && !locked,
    followAvailable: !locked && !(hiddenBars ?? []).includes(LayerScaleMode.followCanvas),
    following: layerInfo.scale?.mode === LayerScaleMode.followCanvas,
    isComponent: layerInfo.componentId !== undefined && layerInfo.componentId !== null,
    textOsd: sourceType === SourceType.textOSD,
    pictureOsd: sourceType === SourceType.pictureOSD,
    hasComponents: (layerInfo.components?.length ?? 0) > 0,
    sourceEmpty: sourceType === SourceType.empty,
    ipcSource: sourceType === SourceType.IPC,
    remoteSupported: isOnValue(layerInfo.source?.general?.supportRemoteCtl),
    notIndependent: !independent,
    notBypass: !bypass,
    attachLed,
    ledVideo: attachLed && layerInfo.screenMode === LayerScreenMode.VIDEO_CTRL,
  };
}

/**
 * Derived from the function, so a flag added there is available to the conditions without a second
 * declaration.
 */
export type LayerToolbarFlags = ReturnType<typeof layerToolbarFlags>;

/** Which of the buttons may appear for the layer, each by its own condition. */
export function layerToolbarButtonShown(
  action: LayerToolbarAction,
  f: LayerToolbarFlags,
  isLCDScreen = false,
): boolean {
  // Covers the whole enum without a default, so an added action needs its own case here.
  switch (action) {
    case LayerToolbarAction.lock:
      // Does not look at the locked flag, otherwise a locked layer could not be unlocked from its
      // toolbar.
      return f.hasOutput && f.normalLayer && f.notFrozen;
    case LayerToolbarAction.point:
      // Has no freeze condition, so a frozen layer keeps this button while it loses fill
      // interface.
      return f.operable && f.normalLayer && f.notIndependent && !f.sourceEmpty && f.notBypass;
    case LayerToolbarAction.fullScreen:
    case LayerToolbarAction.fullCanvas:
      // Both need LED video. Fill interface excludes any LED attachment, so the two kinds of fill
      // never appear in one row.
      return !f.locked && f.ledVideo && f.notBypass;
    case LayerToolbarAction.fullInterface:
      return f.notIndependent && f.notFrozen && !f.attachLed && f.notBypass && f.normalLayer && f.operable;
    case LayerToolbarAction.remoteCtl:
      // Ignores bypass and independent control, which is why it stays beside the lock in both of
      // those modes.
      return f.operable && f.remoteSupported;
    case LayerToolbarAction.ipc:
      return f.notIndependent && f.operable && f.ipcSource && f.notBypass;
    case LayerToolbarAction.followCanvas:
      // followAvailable already combines the lock and the hidden list, so a hidden follow button
      // is filtered out here and not by the owner.
      return f.followAvailable && f.ledVideo && f.notBypass;
    case LayerToolbarAction.delete:
      // Needs no output, unlike the operable buttons. A BKG layer can be deleted except on an LCD
      // screen.
      return f.notIndependent && !f.locked && f.notFrozen && !(f.isBkg && isLCDScreen) && f.notBypass;
    case LayerToolbarAction.clear:
    case LayerToolbarAction.save:
      // The lock is not examined here: the text OSD row removes clear from its candidates when
      // locked, while save remains.
      return f.hasComponents && f.notIndependent && f.notFrozen && !f.isBkg && f.notBypass;
  }
}

/**
 * Display order of the normal row; filtering keeps it, so moving an entry moves the button.
 */
const NORMAL_ORDER: readonly LayerToolbarAction[] = [
  LayerToolbarAction.lock,
  LayerToolbarAction.point,
  LayerToolbarAction.fullScreen,
  LayerToolbarAction.fullInterface,
  LayerToolbarAction.fullCanvas,
  LayerToolbarAction.remoteCtl,
  LayerToolbarAction.ipc,
  LayerToolbarAction.followCanvas,
  LayerToolbarAction.delete,
];

/** The row a layer's toolbar draws: the first matching kind wins; an empty row draws nothing. */
export function layerToolbarRow(inputs: LayerToolbarInputs): LayerToolbarRow {
  const f = layerToolbarFlags(inputs);
  const lcd = !!inputs.isLCDScreen;
  const { layerInfo } = inputs;
  // Binds this layer's flags, so the function can be handed straight to filter.
  const shown = (action: LayerToolbarAction) => layerToolbarButtonShown(action, f, lcd);
  const lock = () =>
    button(LayerToolbarAction.lock, {
      active: f.locked,
      tooltip: f.locked ? 'top-toolbar-locked' : 'top-toolbar-unlocked',
    });
  // Lock and follow canvas are the two buttons whose look depends on the layer's state; the rest
  // come straight from the table.
  const make = (action: LayerToolbarAction) =>
    action === LayerToolbarAction.lock
      ? lock()
      : action === LayerToolbarAction.followCanvas
        ? button(action, { active: f.following })
        : button(action);

  // Must come before the source checks, since a component of a text OSD also has the text OSD
  // source. The general visibility flag is not consulted, so delete remains in switch mode if its
  // own condition holds.
  if (f.isComponent) {
    return {
      kind: 'component',
      key: `layer-toolbar-${layerInfo.componentId}`,
      buttons: shown(LayerToolbarAction.delete) ? [make(LayerToolbarAction.delete)] : [],
    };
  }
  if (f.textOsd) {
    // Clear is left out before filtering because its shared condition with save does not know
    // about the lock. An unlocked layer with components gives clear, lock, save; a locked one
    // gives lock, save.
    const actions = [
      ...(f.locked ? [] : [LayerToolbarAction.clear]),
      LayerToolbarAction.lock,
      LayerToolbarAction.save,
    ].filter(shown);
    return {
      kind: 'textOsd',
      buttons: actions.map(make),
      presetName: { name: layerInfo.osd?.preset?.name, id: layerInfo.osd?.preset?.id ?? 0 },
    };
  }
  if (f.pictureOsd) {
    // A missing or zero pictureId means there is no picture to delete, so only the lock is a
    // candidate.
    const actions = f.shown
      ? [
          LayerToolbarAction.lock,
          ...(layerInfo.osd?.osdInfo?.picture?.pictureId ? [LayerToolbarAction.delete] : []),
        ].filter(shown)
      : [];
    return { kind: 'pictureOsd', buttons: actions.map(make) };
  }
  // A BKG layer of an LED screen can only be deleted from here.
  const order = f.isBkg && !lcd ? [LayerToolbarAction.delete] : NORMAL_ORDER;
  // The key uses the layer id, whereas a component row uses the component id under the same
  // prefix. When the toolbar is not shown the key stays and only the buttons are empty.
  return {
    kind: 'normal',
    key: `layer-toolbar-${layerInfo.layerId}`,
    buttons: f.shown ? order.filter(shown).map(make) : [],
  };
}

/** The arguments a press hands to `onToolBarButtonClick`. */
export function layerToolbarPressArgs(
  action: LayerToolbarAction,
  layerInfo: SurfaceLayerRecord,
): [LayerToolbarAction, Array<{ id: number; sn: string }>, number | undefined, Record<string, unknown> | undefined] {
  // A list with one entry, because the owner's callback takes an array of layer references.
  const refs = [{ id: layerInfo.layerId, sn: layerInfo.sn }];
  const sourceId = layerInfo.source?.general?.sourceId;
  switch (action) {
    // The last argument is always an object here: {} for a plain layer, { componentId: 5 } for
    // component 5.
    case LayerToolbarAction.delete:
      return [
        action,
        refs,
        sourceId,
        layerInfo.componentId === undefined ? {} : { componentId: layerInfo.componentId },
      ];
    // componentId is set even when undefined, so the key is present on a layer that is no
    // component.
    case LayerToolbarAction.save:
      return [action, refs, sourceId, { preset: true, componentId: layerInfo.componentId }];
    case LayerToolbarAction.ipc:
      return [action, refs, sourceId, undefined];
    // The remaining actions need only the layer reference; a source id or component id on the
    // record is not forwarded.
    default:
      return [action, refs, undefined, undefined];
  }
}
