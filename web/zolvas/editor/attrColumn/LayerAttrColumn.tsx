/*
 * Renders the attribute column for the selected layers. `LayerAttrColumn` reads the selection, its
 * capabilities and its screen, writes the tab state to `LayerAttrPanelStore`, and the gates show
 * the blocks that state allows. Blocks take their starting values from the first layer and mark
 * fields whose values differ. Edits go through the shared `LayerAttrActions`, position changes
 * through `changeLayerWindow`; border, mask and shadow edits are also previewed on the canvas. In
 * the other direction, effects push outside changes back into the forms, comparing values as JSON
 * text so that an unchanged value does not overwrite what the user is editing.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { Layer3DPanel } from '../../attributes';
import { DeviceManager, type DeviceModelId, DeviceStoreKey, DeviceWorkMode, deviceModelSeries } from '../../devices';
import { InstructionDescriptionPopover, KitCollapse, KitSwitch, PanelRadio } from '../../kit';
import { EditorModel, type PhysicalSize } from '../../screens';
import { LayerAdvancedTab } from '../advanced/LayerAdvancedTab';
import { KeyingTab } from '../keying/KeyingTab';
import { borderKnobFields, imageQualityKnobFields, maskKnobFields, positionKnobFields } from '../knobs/layerKnobFields';
import { useBaseTabKnobMarks } from '../knobs/layerKnobMarks';
import { knobBorderSizeOf, knobEffectOf, knobMaskOf, knobWindowOf, useKnobValues } from '../knobs/layerKnobValues';
import { useLayerKnobBinding, useLayerKnobBindings } from '../knobs/useLayerKnobBinding';
import { LayerPresetTab } from '../layerPresets/LayerPresetTab';
import { layerCanvas } from '../layerReports/layerReportSeams';
import { type LayerAttrSupport, useLayerAttrSupport } from '../layers/layerAttrSupport';
import { type BorderFormValues, buildShadowBatchValues } from '../layers/layerFormValues';
import { getSelectedLayersByIds } from '../layers/layerLookups';
import { isOnOff, type LayerFlipType, type LayerRecord, LayerType, layerTypeOf, OnOff } from '../layers/layerRecord';
import { num, rectOf } from '../layers/layerScreens';
import { layerXmlOf } from '../layers/layerXml';
import { changeLayerWindow } from '../layerWindow/layerWindowChange';
import { OsdKind } from '../osd/osdLimits';
import { editorPageSlot } from '../page/editorPageSlots';
import { LayerPositionCollapse } from '../panels/dragWidgets';
import { LayerAttrActions } from '../panels/LayerAttrActions';
import { keyFrameConfigOf, keyFrameFormOf, LayerKeyFramePanel } from '../panels/LayerKeyFramePanel';
import {
  type EffectChange,
  type EffectConfig,
  type EffectForm,
  LayerBorderPanel,
  LayerEffectPanel,
  LayerMaskPanel,
  LayerShadowPanel,
  type ShadowForm,
  type ShadowRanges,
} from '../panels/LayerPanels';
import { borderPanelModel, type MaskSide, maskPanelModel, minWindow } from '../panels/panelModels';
import { UDiskPlaySettingPanel, uDiskInputOfLayer } from '../udisk/UDiskPlaySettingPanel';
import { attrTabsFor, gateHolds, LayerAttrPanelStore } from './LayerAttrPanelStore';
import { BkgLayerAttr, LayerBaseAttr } from './LayerBaseAttr';
import { layerPhysicalSize, pickLayerCutoutColor } from './layerAttrOperations';
import { OsdLayerAttr } from './OsdLayerAttr';
import { OsdPictureLayerSection } from './OsdPictureLayerSection';
import { BASIC_TABS, PRESET_LOOP_TAB, PRESETS_TAB, useEditAttrTabs } from './useEditAttrTabs';
import { isScreenOnBorrowedInSlot, isVpuSupported, useVpuEditingPage } from './vpuBorrow';
import './layerAttrColumn.css';

type Rec = Record<string, unknown>;
const PGM_SCENE = 2;
/**
 * Walks a dotted path and gives undefined as soon as a step is missing or is not an object, so
 * callers need no checks for absent capability nodes. The last value is returned as it is, 0
 * included.
 */
const at = (node: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((n, k) => (n && typeof n === 'object' ? (n as Rec)[k] : undefined), node);
/**
 * Each bound falls back on its own: a node with `Min` "-50" and no `Max`, read with defaults -100
 * and 100, gives [-50, 100].
 */
const range = (node: unknown, path: string, lo: number, hi: number): [number, number] => {
  const min = Number(at(node, `${path}.Min`));
  const max = Number(at(node, `${path}.Max`));
  return [Number.isFinite(min) ? min : lo, Number.isFinite(max) ? max : hi];
};
/**
 * The tuple is minimum, maximum, default. The resets of the effect tab read the default by index
 * 2, so the order must stay.
 */
const withDefault = (node: unknown, path: string, lo: number, hi: number, def: number): [number, number, number] => {
  const [min, max] = range(node, path, lo, hi);
  const v = Number(at(node, `${path}.Value`));
  return [min, max, Number.isFinite(v) ? v : def];
};
/**
 * Compares each layer with the first by JSON text. A missing value counts as null, so missing and
 * null are equal while missing and 0 differ. One layer is never mixed.
 */
const differs = (layers: readonly LayerRecord[], pick: (l: LayerRecord) => unknown) =>
  layers.length > 1 && layers.some((l) => JSON.stringify(pick(l) ?? null) !== JSON.stringify(pick(layers[0]) ?? null));

/** The block gate: children only in the column state `conditionKey` names. */
export function LayerAttrSectionGate({
  conditionKey,
  isShow = true,
  children,
}: {
  conditionKey: string;
  isShow?: boolean;
  children?: ReactNode;
}) {
  // Subscribes to the whole store, because which fields matter depends on `conditionKey`. Failing
  // the gate unmounts the children, so their local state and effects end with it.
  const state = useStore(LayerAttrPanelStore);
  return isShow && gateHolds(conditionKey, state) ? children : null;
}

/** The attribute tabs of the selection as a row of tiles. */
export function LayerAttrTabBar() {
  const tabArr = useStore(LayerAttrPanelStore, (s) => s.tabArr);
  // The store keeps the tab itself and the radio works with positions, so the value is translated
  // both ways. A current tab that is not in the list gives -1, which selects no tile.
  const current = useStore(LayerAttrPanelStore, (s) => s.currentAttrIndex);
  return (
    <PanelRadio
      className="layer-attr-tab"
      tabArray={tabArr}
      clickedIndex={tabArr.indexOf(current)}
      data-tester-id="layer-attr-tab"
      onClick={(index) => LayerAttrPanelStore.getState().setCurrentAttrIndex(tabArr[index])}
    />
  );
}

/** The alpha channel switch of a picture layer. */
export function LayerAlphaChannelSection({
  enable,
  disabled,
  onChange,
}: {
  enable: OnOff;
  disabled?: boolean;
  onChange(value: OnOff): void;
}) {
  const intl = useIntl();
  const label = intl.formatMessage({ id: 'edit-layer-alpha-channel-switch' });
  return (
    <KitCollapse bordered={false} defaultActiveKey={['layer-attr-alpha-channel']}>
      <KitCollapse.Panel key="layer-attr-alpha-channel" header={intl.formatMessage({ id: 'edit-layer-alpha-channel' })}>
        <div className="layer-panel-switch-row layer-alpha-row">
          <span>{label}</span>
          <KitSwitch<number>
            size="small"
            checked={enable}
            checkedValue={OnOff.on}
            uncheckedValue={OnOff.off}
            disabled={disabled}
            aria-label={label}
            onChange={(v) => onChange(v as OnOff)}
          />
        </div>
      </KitCollapse.Panel>
    </KitCollapse>
  );
}

/** What the OSD attribute panel will be handed when it is wired into the column. */
export interface OsdAttrPanelProps {
  selectedLayerData: LayerRecord[];
  isLayerOperatedDisabled: boolean;
  positionController: LayerAttrActions['positionController'];
  physicalSize: PhysicalSize | undefined;
}

/**
 * The canvas shows an attribute edit at once, before the device answers. The entries come one per
 * layer in the selection's order: two devices may each have a layer of the same id, so the id alone
 * does not say whose layer an entry is.
 */
export function changeLayersAttr(
  layers: readonly LayerRecord[],
  entries: ReadonlyArray<{ id: number; attrName: string; val: unknown }>,
): void {
  // Without a canvas, or with one lacking a handler, the preview is skipped silently; the request
  // to the device is made elsewhere and does not depend on it.
  const canvas = layerCanvas();
  for (const [i, e] of entries.entries()) {
    // The layer at the same position is tried first and the search by id is the fallback. With
    // layer 1 selected on A and on B, the entries 1 and 1 resolve to A and B; searching by id
    // alone would give A twice.
    const sn = (layers[i]?.layerId === e.id ? layers[i] : layers.find((l) => l.layerId === e.id))?.sn;
    if (!sn) continue;
    // A border's fields are spread flat into the argument, while a mask or shadow travels whole
    // under its own key. Other attribute names have no preview and are ignored.
    if (e.attrName === 'border') canvas?.handleUpdateLayerBorder?.({ sn, layerId: e.id, ...(e.val as Rec) });
    else if (e.attrName === 'mask') canvas?.handleSetLayerMask?.({ sn, layerId: e.id, mask: e.val });
    else if (e.attrName === 'shadow') canvas?.handleSetLayerShadow?.({ sn, layerId: e.id, shadow: e.val });
  }
}

interface BlockProps {
  layers: LayerRecord[];
  support: LayerAttrSupport;
  /**
   * Set when the first selected layer is locked or frozen, and then applies to the whole
   * selection.
   */
  disabled: boolean;
  physicalSize: PhysicalSize | undefined;
  /**
   * The screen of the first selected layer, or undefined when its guid is not in the screen list.
   * Windows of layers are relative to its mosaic window only where a block subtracts that origin.
   */
  screen: Rec | undefined;
  modelId?: number;
}

/**
 * Fetched on use and not held in a module constant, so importing this code does not create the
 * instance.
 */
const actions = () => LayerAttrActions.getInstance();
const divider = <div className="divider-line-class" />;

function BorderBlock({ layers, support, disabled, physicalSize, screen, modelId }: BlockProps) {
  const a = actions();
  const marks = useStore(LayerAttrPanelStore, (s) => s.borderBindMark);
  const model = useMemo(
    () =>
      borderPanelModel({
        selected: layers,
        disabled,
        borderXml: support.layerBorderXml,
        physicalSize,
        modelId,
        screen: screen as never,
        actions: a as never,
        setBorder: a.layerBorderController.setBorder,
        // Must get the same `layers` array the model was built with: entries are matched to layers
        // by position first.
        changeLayersAttr: (entries) => changeLayersAttr(layers, entries),
      }),
    [layers, disabled, support.layerBorderXml, physicalSize, modelId, screen, a],
  );
  // A report of another client's edit, or a put-back, reaches the form; this client's own echo does not.
  const first = layers[0];
  // The key covers the borders of the whole selection and the physical size. Comparing text means
  // that new objects with the same content do not reset the form.
  const sizes = JSON.stringify([layers.map((l) => l.border), physicalSize]);
  // Starts at the current value, so mounting pushes nothing: the panel has just been given the
  // same values through its model.
  const lastSizes = useRef(sizes);
  useEffect(() => {
    if (lastSizes.current === sizes) return;
    // Recorded before the early exits below, so a change recognised as this client's own is used
    // up and not looked at again on a later render.
    lastSizes.current = sizes;
    if (!first?.sn) return;
    if (EditorModel.getState().hasInternalLayerUpdateKey('border', first.sn, first.layerId, first.border)) return;
    // The model wraps each size as an object with `value`, while the controller takes the bare
    // numbers, hence the unwrapping.
    a.layerBorderController.setBorder({
      ...model.initialValues,
      size: { hWidth: model.initialValues?.size.hWidth.value, vWidth: model.initialValues?.size.vWidth.value },
    });
  }, [sizes, first, a, model]);
  // A border knob sets the size as the slider's release does: the device gets the final value.
  useKnobValues((knob) => {
    const size = knobBorderSizeOf(knob);
    if (!size || model.isBorderDisabled) return;
    // The controller may have no form to give; the empty object then leaves the knob's size as the
    // only content.
    const form = (a.layerBorderController.getBorder() ?? {}) as BorderFormValues;
    // A knob may report one side alone. Merged over the form, { hWidth: 4, vWidth: 6 } with a knob
    // value of hWidth 5 becomes { hWidth: 5, vWidth: 6 }, so the other side is not lost from what
    // is sent.
    const all = { ...form, size: { ...form.size, ...size } };
    a.layerBorderController.setBorder({ size: all.size });
    model.onLayerBorderStopChange(all);
  });
  return (
    <>
      {divider}
      <LayerBorderPanel model={model} controller={a.layerBorderController} fadersKnobsConfig={marks as never} />
    </>
  );
}

function MaskBlock({ layers, support, disabled, physicalSize }: BlockProps) {
  const a = actions();
  const marks = useStore(LayerAttrPanelStore, (s) => s.maskBindMark);
  const model = useMemo(
    () =>
      maskPanelModel({
        selected: layers,
        disabled,
        maskXml: support.layerMaskXml as never,
        physicalSize,
        defaultMaskValue: support.defaultMaskValue as never,
        actions: a,
        changeLayersAttr: (entries) => changeLayersAttr(layers, entries),
      }),
    [layers, disabled, support.layerMaskXml, support.defaultMaskValue, physicalSize, a],
  );
  const first = layers[0];
  // Built from the first layer's mask and the physical size, so a mask change on another selected
  // layer does not touch the form.
  const key = JSON.stringify([first?.mask, physicalSize]);
  const last = useRef(key);
  useEffect(() => {
    if (last.current === key) return;
    // Stored before the checks for the same reason as in the border block: a skipped change must
    // not come up again on the next render.
    last.current = key;
    if (!first?.sn || !model.layerMaskData) return;
    if (EditorModel.getState().hasInternalLayerUpdateKey('mask', first.sn, first.layerId, first.mask)) return;
    const d = model.layerMaskData;
    // The controller takes a plain number per side, so each is unwrapped from the model's `value`;
    // `enable` is already plain.
    a.layerMaskController.setMask({
      enable: d.enable,
      top: d.top.value,
      buttom: d.buttom.value,
      left: d.left.value,
      right: d.right.value,
    });
  }, [key, first, a, model]);
  useKnobValues((knob) => {
    const side = knobMaskOf(knob);
    if (!side || model.isMaskDisabled) return;
    // The knob's side is laid over the values now in the form. The model gets both: the side that
    // changed, and the full set so that the remaining sides keep what the user sees.
    const all = { ...((a.layerMaskController.getMask() ?? {}) as Partial<Record<MaskSide, number>>), ...side };
    a.layerMaskController.setMask(all);
    model.onLayerMaskChange(side, all);
  });
  return (
    <>
      {divider}
      <LayerMaskPanel model={model} controller={a.layerMaskController} fadersKnobsConfig={marks as never} />
    </>
  );
}

/**
 * Turns a layer's nested shadow into the flat form. Opacity is given 100 as its fallback, so a
 * shadow without one is shown opaque. The same function supplies the starting values and the
 * put-back after a refusal.
 */
function shadowFormOf(layer: LayerRecord | undefined): ShadowForm {
  const s = layer?.shadow;
  return {
    enable: num(s?.general?.enable),
    x: num(s?.window?.x),
    y: num(s?.window?.y),
    width: num(s?.window?.width),
    height: num(s?.window?.height),
    feather: num(s?.general?.feather),
    opacity: num(s?.color?.opacity, 100),
    color: s?.color,
  };
}

function ShadowBlock({ layers, support, disabled }: BlockProps) {
  const a = actions();
  const xml = support.layerShadowXml;
  // The capability's bounds, with fixed ones for those it does not give: without any shadow node,
  // x and y run from -100 to 100 and feather from 0 to 20.
  const ranges: ShadowRanges = {
    x: range(xml, 'Window.X', -100, 100),
    y: range(xml, 'Window.Y', -100, 100),
    width: range(xml, 'Window.Width', 0, 200),
    height: range(xml, 'Window.Height', 0, 200),
    opacity: range(xml, 'Color.Opacity', 0, 100),
    feather: range(xml, 'General.Feather', 0, 20),
  };
  const initial = shadowFormOf(layers[0]);
  const mixed = {
    enable: differs(layers, (l) => l.shadow?.general?.enable),
    x: differs(layers, (l) => l.shadow?.window?.x),
    y: differs(layers, (l) => l.shadow?.window?.y),
    width: differs(layers, (l) => l.shadow?.window?.width),
    height: differs(layers, (l) => l.shadow?.window?.height),
    feather: differs(layers, (l) => l.shadow?.general?.feather),
    opacity: differs(layers, (l) => l.shadow?.color?.opacity),
  };
  return (
    <>
      {divider}
      <LayerShadowPanel
        initialValues={initial}
        ranges={ranges}
        mixed={mixed}
        disabled={disabled}
        controller={a.layerShadowController}
        onEnable={(enable, putBack) => {
          // `putBack` is handed on so that the action can return the switch to its earlier
          // position.
          void a.layerShadowEnableAction(enable, putBack);
        }}
        onChange={(changed, all, isStop) => {
          // The entries must stay in the order of `layers`, one per layer: both the canvas preview
          // and the `layers[i]?.sn` lookup below pair them by position.
          const entries = buildShadowBatchValues(layers, changed, all, initial);
          // Runs before the request, so the canvas follows the drag without waiting for the
          // device.
          changeLayersAttr(layers, entries);
          void a
            .layerShadowAction({
              shadowData: entries.map((e, i) => ({ layerId: e.id, sn: layers[i]?.sn, shadow: e.val })),
              isStop,
            })
            .then((sent) => {
              // Refused at the drag's end: the form shows the layer's own shadow again.
              if (isStop && !sent) a.layerShadowController.setShadow(shadowFormOf(layers[0]));
            });
        }}
      />
    </>
  );
}

/** A position entry, in the screen's coordinates, moves every selected layer by its own window. */
export function moveLayers(
  layers: readonly LayerRecord[],
  changed: Partial<Record<'x' | 'y' | 'width' | 'height', number>>,
  origin: { x: number; y: number },
): void {
  const state = EditorModel.getState();
  const next = layers.map((l) => {
    // Each layer starts from its own window, so a field the user did not touch keeps its separate
    // value in a mixed selection.
    const own = rectOf(l.window);
    // Key presence decides, not the value, so an entry of 0 counts. On a screen with its origin at
    // x 1920, a typed x of 100 becomes 2020, and all selected layers take it while their y stays.
    // Sizes are not offset.
    const moved = {
      ...own,
      ...('x' in changed ? { x: num(changed.x) + origin.x } : {}),
      ...('y' in changed ? { y: num(changed.y) + origin.y } : {}),
      ...('width' in changed ? { width: num(changed.width) } : {}),
      ...('height' in changed ? { height: num(changed.height) } : {}),
    };
    // Builds a new record and leaves the store's one unchanged, since the original layers are
    // passed on below next to the moved ones.
    return { ...l, window: moved };
  });
  // Takes the move in three forms: the bare windows to request, the full records with the new
  // windows for the model, and the selection as it was before.
  void changeLayerWindow({
    reqParams: next.map((l) => ({ layerId: l.layerId, sn: l.sn ?? '', window: l.window })),
    changeLayerModelParams: next as never,
    selectLayersModel: layers as never,
    screenRefState: state.screenRefState as never,
    changeLayerModel: (list) => state.changeLayerModel(list as never),
    layerListModel: state.layerList as never,
  });
}

/** The position fields' bounds on a screen of the given mosaic window. */
export function positionLimitsOf(origin: { width: number; height: number }) {
  // A 1920 × 1080 origin allows x from -1920 to 1920 and widths from 64 to 1920. With an origin of
  // zero width, x may go up to 65535. `Math.max` keeps the upper size bound from falling below the
  // lower one of 64.
  return {
    x: [-origin.width, origin.width || 65535] as [number, number],
    y: [-origin.height, origin.height || 65535] as [number, number],
    width: [64, Math.max(origin.width, 64)] as [number, number],
    height: [64, Math.max(origin.height, 64)] as [number, number],
  };
}

/**
 * Keeps the position controller on the first layer's window, relative to its screen; the echo of
 * this client's own move (remembered by the editor model) is not pushed back into the fields.
 */
export function usePositionFollow({
  selectedLayersForShow,
  selectedScreen,
  physicalSize,
  positionController,
}: {
  selectedLayersForShow: readonly LayerRecord[];
  selectedScreen: Rec | undefined;
  physicalSize: PhysicalSize | undefined;
  positionController: { setPosition(window: Rec): unknown };
}): void {
  const first = selectedLayersForShow[0];
  const origin = rectOf((selectedScreen?.mosaic as { window?: Rec } | undefined)?.window as never);
  const own = rectOf(first?.window);
  // With the screen at x 1920, a layer at 2020 shows as 100. Positions are offset, sizes are not.
  const relative = { x: own.x - origin.x, y: own.y - origin.y, width: own.width, height: own.height };
  // Device and layer id are part of the key, so selecting another layer refreshes the fields even
  // when both windows are the same.
  const key = JSON.stringify([first?.sn, first?.layerId, relative, physicalSize ?? null]);
  const last = useRef(key);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window and physical size by value
  useEffect(() => {
    if (last.current === key) return;
    // Updated ahead of the exits, so a move recognised as this client's own is not offered again
    // later.
    last.current = key;
    if (!first?.sn || !first.window) return;
    // Asked with the screen-relative window, the same values that would be written into the
    // fields.
    if (EditorModel.getState().hasInternalLayerUpdateKey('window', first.sn, first.layerId, relative)) return;
    positionController.setPosition(relative);
  }, [key, positionController]);
}

function PositionBlock(props: BlockProps) {
  const { layers, disabled, screen } = props;
  const a = actions();
  const origin = rectOf((screen?.mosaic as { window?: Rec } | undefined)?.window as never);
  // Copies for display only. `moveLayers` is given the untouched `layers` and adds the origin back
  // itself; passing it these copies would subtract the origin from every side the user did not
  // change.
  const shown = layers.map((l) => ({
    ...l,
    window: { ...rectOf(l.window), x: rectOf(l.window).x - origin.x, y: rectOf(l.window).y - origin.y },
  }));
  // One window stands for the selection in the fields; sides on which the layers disagree are
  // flagged in `mixed`.
  const w = minWindow(shown);
  const mixed = {
    x: differs(shown, (l) => l.window?.x),
    y: differs(shown, (l) => l.window?.y),
    width: differs(shown, (l) => l.window?.width),
    height: differs(shown, (l) => l.window?.height),
  };
  const limits = positionLimitsOf(origin);
  const marks = useStore(LayerAttrPanelStore, (s) => s.positionBindMark);
  // A position knob moves the selection as the fields do; with the aspect locked the worker's
  // linked rule has already carried the other side along in the values it reports.
  useKnobValues((knob) => {
    const moved = knobWindowOf(knob, props.physicalSize);
    if (!moved || disabled || layers.length === 0) return;
    // The fields get the knob's values over the shown window, while the move below sends only what
    // the knob reported, so the other sides of each layer stay as they are.
    a.positionController.setPosition({ ...w, ...moved });
    moveLayers(layers, moved, origin);
  });
  usePositionFollow({
    selectedLayersForShow: layers,
    selectedScreen: screen,
    physicalSize: props.physicalSize,
    positionController: a.positionController,
  });
  return (
    <LayerPositionCollapse
      initialValues={{ x: w.x, y: w.y, width: w.width, height: w.height }}
      limits={limits}
      mixed={mixed}
      disabled={disabled}
      controller={a.positionController}
      fadersKnobsConfig={marks}
      onChange={(changed) => moveLayers(layers, changed, origin)}
    />
  );
}

/** The layers with their windows relative to their screen's mosaic window, as the position fields show them. */
function layersOnScreen(layers: LayerRecord[], screen: Rec | undefined): LayerRecord[] {
  const origin = rectOf((screen?.mosaic as { window?: Rec } | undefined)?.window as never);
  return layers.map((l) => ({
    ...l,
    window: { ...rectOf(l.window), x: rectOf(l.window).x - origin.x, y: rectOf(l.window).y - origin.y },
  }));
}

/** The base tab: what the layer is, position and size, 3D, border, mask, shadow, key frame. */
export function LayerBaseTab(props: BlockProps & { workMode?: number; isPGM: boolean; threeDEnabled: boolean }) {
  const { layers, support, disabled, workMode, isPGM } = props;
  const a = actions();
  const first = layers[0];
  const type = first ? layerTypeOf(first) : undefined;
  // A selection with differing flips gets -1 in place of a flip value, so the first layer's flip
  // is not shown as if all shared it.
  const flip = differs(layers, (l) => l.general?.flipType) ? -1 : num(first?.general?.flipType);
  // Console knobs drive the tab's position, and the border and mask sides while they are on.
  useBaseTabKnobMarks();
  // The three bindings are passed on every render in the same order, with undefined for one that
  // has no fields now. Border fields need the same support and scene conditions as the border
  // block below, and also a border that is switched on.
  useLayerKnobBindings([
    [
      'position',
      positionKnobFields({
        screen: props.screen as never,
        layers: layersOnScreen(layers, props.screen),
        physicalSize: props.physicalSize as never,
        isAuxLayer: !!first && layerTypeOf(first) === LayerType.aux,
      }),
    ],
    [
      'border',
      support.isSupportBorder && !isPGM && first?.border?.enable === 1
        ? borderKnobFields(layers, support.layerBorderXml, props.physicalSize as never)
        : undefined,
    ],
    [
      'mask',
      support.isSupportMask && first?.mask?.enable === 1 ? maskKnobFields(layers, support.layerMaskXml) : undefined,
    ],
  ]);
  // A background layer gets its own attribute block in place of the general one; the position
  // block follows for both. In the PGM scene border and shadow are left out while the mask stays,
  // and 3D is left out in bypass mode. Keying the first block by layer id makes it start afresh
  // for another first layer.
  return (
    <div className="layer-attr-base attr-scroll-pc" data-tester-id="layer-attr-base">
      {type === LayerType.bkg ? (
        <BkgLayerAttr
          key={first?.layerId}
          // A BKG switched off has nothing to fit.
          switchStatus={!isOnOff(first?.enable)}
          initialValues={{ aspectRatio: first?.aspectRatio?.aspectRatio }}
          hiddenConfig={{ position: !support.aspectRatioXml }}
          disabled={disabled}
          onChangeBkgAttr={({ aspectRatio }) => void a.layerAspectAction(aspectRatio)}
        />
      ) : (
        <LayerBaseAttr
          key={first?.layerId}
          layerType={type}
          layerName={first?.general?.name}
          setLayerName={support.isSupportName ? (name) => void a.layerModifyNameAction(name) : undefined}
          layerFlipType={support.isSupportFlip ? (flip as LayerFlipType) : undefined}
          onChangeLayerFlipType={(f) => void a.layerFlipTypeAction(f)}
          aspectRatio={first?.aspectRatio?.aspectRatio}
          isAspectRatioMixed={differs(layers, (l) => l.aspectRatio?.aspectRatio)}
          setAspectRatio={(value, revert) => void a.layerAspectAction(value, revert)}
          isAllDisabled={disabled}
          visibleConf={{ showRatio: !!support.aspectRatioXml }}
        />
      )}
      <PositionBlock {...props} />
      {workMode !== DeviceWorkMode.ByPass && support.isSupportThreeD ? (
        <>
          {divider}
          <Layer3DPanel
            operateDisable={disabled || !props.threeDEnabled}
            initialValues={{
              enable: num((first as { threeD?: { enable?: number } })?.threeD?.enable),
            }}
            onLayerThreeDChange={(changed) => void a.layerThreeDAction(changed)}
          />
        </>
      ) : null}
      {support.isSupportBorder && !isPGM ? <BorderBlock {...props} /> : null}
      {support.isSupportMask ? <MaskBlock {...props} /> : null}
      {support.isSupportShadow && !isPGM ? <ShadowBlock {...props} /> : null}
      {support.isSupportKeyFrame && !support.isFyrloEsborDeviceWorkModeSplicer ? <KeyFrameBlock {...props} /> : null}
    </div>
  );
}

/** Bumps when a store key of one of the devices changes, so a block recomputes from the stores. */
function useDeviceStoreTick(keys: readonly DeviceStoreKey[], sns: readonly string[]): number {
  const [tick, setTick] = useState(0);
  // Devices are reduced to sorted text so that the effect depends on their values: ['B', 'A', 'B']
  // gives 'A,B', and selecting the same devices in another order does not subscribe again.
  const text = [...new Set(sns.filter(Boolean))].sort().join(',');
  const keyText = keys.join(',');
  useEffect(() => {
    // Splitting an empty text would give a list with one empty name, so no devices has to be
    // handled separately.
    const list = text ? text.split(',') : [];
    if (list.length === 0) return;
    // Counts up from the latest state, so `bump` needs no fresh closure and several changes in a
    // row each register.
    const bump = () => setTick((n) => n + 1);
    const offs = (keyText.split(',') as DeviceStoreKey[]).map((key) =>
      DeviceManager.getInstance().subscribeToDeviceStores(key, list, bump, Symbol('keyFrameBlock')),
    );
    // Each key has a subscription of its own, and all of them must be released before the effect
    // runs for other devices, or stale ones would go on causing renders.
    return () => {
      for (const off of offs) off();
    };
  }, [text, keyText]);
  return tick;
}

/**
 * A module constant keeps one array for all renders. A device's VPU data and its layer list are
 * what the borrowed-slot result is recomputed on.
 */
const KEY_FRAME_STORE_KEYS = [DeviceStoreKey.vpu, DeviceStoreKey.layerList] as const;

/**
 * Key frames are restricted on a screen whose output borrows processing from another slot: only
 * devices with VPU support lend slots, so only their layers are checked.
 */
export function isKeyFrameOnBorrowedSlot(layers: readonly LayerRecord[], screen: unknown): boolean {
  // Decided by the first layer's device alone; without a device name there is no restriction.
  const first = layers[0];
  if (!first?.sn || !isVpuSupported(first.sn)) return false;
  return isScreenOnBorrowedInSlot(screen as never);
}

/** A layer wholly outside its screen's mosaic window takes no key frames. */
export function isLayerOffScreen(layer: LayerRecord | undefined, screen: unknown): boolean {
  const area = (screen as { mosaic?: { window?: Rec } } | undefined)?.mosaic?.window;
  if (!layer?.window || !area) return false;
  // Both windows are taken as stored, in the same mosaic coordinates, so the records with
  // screen-relative windows must not be passed here.
  const l = rectOf(layer.window);
  const s = rectOf(area as never);
  // A screen without an area cannot tell inside from outside, so the layer counts as on screen and
  // the preview is not blocked.
  if (s.width <= 0 || s.height <= 0) return false;
  // Touching edges count as outside: on a screen from x 0 to 1920, a layer at x 1920 is off, and
  // one at 1919 still shows a column if it overlaps in height.
  return l.x >= s.x + s.width || l.y >= s.y + s.height || l.x + l.width <= s.x || l.y + l.height <= s.y;
}

function KeyFrameHeader({ showTip }: { showTip: boolean }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <div className="layer-keyframe-panel-header" data-tester-id="layer-keyframe-header">
      <span>{t('layer-attr-keyframe')}</span>
      <InstructionDescriptionPopover
        id="layer-keyframe-instruction"
        testerId="layer-keyframe-instruction-icon"
        className="layer-keyframe-instruction-body"
        tooltipTitle={t('keyframe-instruction-tooltip-title')}
        feature={{ title: t('keyframe-instruction-feature-title'), content: t('keyframe-instruction-feature-content') }}
        application={{
          title: t('keyframe-instruction-application-title'),
          content: t('keyframe-instruction-application-content'),
        }}
      />
      {showTip ? (
        <span className="layer-keyframe-panel-header-tips-1">{t('layer-keyframe-off-screen-tip')}</span>
      ) : null}
    </div>
  );
}

function KeyFrameBlock({ layers, support, disabled, screen }: BlockProps) {
  const a = actions();
  // Blank device names are dropped before subscribing. The memo keeps the array the same until the
  // selection changes.
  const sns = useMemo(() => [...new Set(layers.map((l) => l.sn ?? '').filter(Boolean))], [layers]);
  const tick = useDeviceStoreTick(KEY_FRAME_STORE_KEYS, sns);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tick stands for the device stores read inside
  const borrowed = useMemo(() => isKeyFrameOnBorrowedSlot(layers, screen), [layers, screen, tick]);
  const first = layers[0];
  // Being off screen shows the tip and blocks the preview only; the key-frame values can still be
  // edited. A borrowed slot is what disables the panel itself.
  const showTip = isLayerOffScreen(first, screen);
  const config = useMemo(() => keyFrameConfigOf(support.layerKeyFrameXml), [support.layerKeyFrameXml]);
  const initial = keyFrameFormOf(first?.keyFrame as Rec | undefined);
  const mixed = {
    enable: differs(layers, (l) => l.keyFrame?.enable),
    speedType: differs(layers, (l) => l.keyFrame?.speedType),
    animationTime: differs(layers, (l) => l.keyFrame?.animationTime),
    startTime: differs(layers, (l) => l.keyFrame?.startTime),
  };
  return (
    <>
      {divider}
      <LayerKeyFramePanel
        key={first?.layerId}
        header={<KeyFrameHeader showTip={showTip} />}
        initialValues={initial}
        config={config}
        disabled={disabled || borrowed}
        disabledPreview={showTip}
        mixed={mixed}
        controller={a.layerKeyFrameController}
        onChange={(changed) => void a.layerKeyFrameAction(changed as never)}
        onPreview={() => void a.layerKeyFramePreviewAction()}
      />
    </>
  );
}

/**
 * Contrast and brightness are read from the `R` node alone and stand for all three channels. The
 * last two fields say whether the device supports the effect, not whether it is on; the form holds
 * that.
 */
function effectConfigOf(xml: unknown): EffectConfig {
  return {
    contrast: withDefault(xml, 'ImageQuality.Contrast.R', 0, 200, 100),
    brightness: withDefault(xml, 'ImageQuality.Brightness.R', 0, 200, 100),
    hue: withDefault(xml, 'ImageQuality.Hue', -180, 180, 0),
    saturation: withDefault(xml, 'ImageQuality.Saturation', -100, 100, 0),
    opacity: withDefault(xml, 'Opacity', 0, 100, 100),
    isMonochrome: isOnOff(at(xml, 'IsMonochrome.Support') as never),
    isInverse: isOnOff(at(xml, 'IsInverse.Support') as never),
  };
}

function effectFormOf(layer: LayerRecord | undefined): EffectForm {
  const q = layer?.imageQuality ?? {};
  // Opacity is looked for on the layer first, then in its image quality, and is 100 when neither
  // has one.
  return {
    imageQuality: { contrast: q.contrast, brightness: q.brightness, hue: q.hue, saturation: q.saturation },
    opacity: num((layer as Rec | undefined)?.opacity as number, num((q as Rec).opacity as number, 100)),
    isMonochrome: num(layer?.general?.isMonochrome),
    isInverse: num(layer?.general?.isInverse),
  };
}

/** The effect tab: image quality, opacity, monochrome and inverse, with resets to the capability's defaults. */
export function LayerEffectTab({ layers, support, disabled }: BlockProps) {
  const a = actions();
  const first = layers[0];
  const config = effectConfigOf(support.layerXmlObj);
  const form = effectFormOf(first);
  useLayerKnobBinding(
    'imageQuality',
    layers.length
      ? imageQualityKnobFields(layers, at(support.layerXmlObj, 'ImageQuality'), at(support.layerXmlObj, 'Opacity'))
      : undefined,
  );
  // `form` is a new object on each render, so the effect below runs each time; comparing the text
  // is what stops it from writing the same values into the panel again and again.
  const key = JSON.stringify(form);
  const last = useRef(key);
  useEffect(() => {
    if (last.current === key) return;
    last.current = key;
    a.layerEffectController.setEffect(form);
  }, [key, form, a]);
  // A change is expected to carry one kind of field, as the first match is the only one sent.
  // `isStop` matters to opacity alone: the other actions are called the same way during a drag and
  // at its end.
  const send = (change: EffectChange, isStop: boolean) => {
    if ('imageQuality' in change) void a.layerImageQualityAction({ imageQuality: change.imageQuality } as never);
    else if ('opacity' in change) void a.layerOpacityAction({ opacity: change.opacity, isChangeStop: isStop });
    else if ('isMonochrome' in change) void a.layerSetMonochromeAction(change);
    else void a.layerSetInverseAction(change);
  };
  // An effect knob sets its field as a slider step does; a knob has no release, so opacity, whose
  // release only judges the device's limits, is judged at once.
  useKnobValues((knob) => {
    if (disabled || layers.length === 0) return;
    // The form's present values go in with the knob's, and a knob that does not belong to an
    // effect gives nothing to apply.
    const change = knobEffectOf(knob, a.layerEffectController.getEffect() as never);
    if (!change) return;
    // The form is written directly because the change did not come from the panel; without this
    // the slider would stay where it was while the layer changed.
    a.layerEffectController.setEffect(change as never);
    send(change, false);
    if ('opacity' in change) send(change, true);
  });
  // Index 2 is the default of each range tuple. One value fills all three channels, so a reset
  // also removes a difference between them. The coefficients are given 100 where the capability
  // names none.
  const defaults = {
    contrast: {
      R: config.contrast[2],
      G: config.contrast[2],
      B: config.contrast[2],
      coefficient: num(at(support.layerXmlObj, 'ImageQuality.Contrast.Coefficient.Value') as number, 100),
    },
    brightness: {
      R: config.brightness[2],
      G: config.brightness[2],
      B: config.brightness[2],
      coefficient: num(at(support.layerXmlObj, 'ImageQuality.Brightness.Coefficient.Value') as number, 100),
    },
    hue: config.hue[2],
    saturation: config.saturation[2],
  };
  return (
    <div className="layer-attr-base attr-scroll-pc" data-tester-id="layer-attr-effect">
      <LayerEffectPanel
        key={first?.layerId}
        controller={a.layerEffectController}
        config={config}
        initialValues={form}
        disabled={disabled}
        mixed={{
          hue: differs(layers, (l) => l.imageQuality?.hue),
          saturation: differs(layers, (l) => l.imageQuality?.saturation),
          opacity: differs(layers, (l) => (l as Rec).opacity),
        }}
        onChange={send}
        onResetAll={(put) => {
          // Image quality and opacity are separate requests. The panel is put on the defaults at
          // once, without waiting for either.
          void a.layerImageQualityResetAction(defaults);
          void a.layerOpacityResetAction({ opacity: config.opacity[2] });
          put({ imageQuality: defaults, opacity: config.opacity[2] });
        }}
        onResetItem={(field, put) => {
          // Opacity is not part of the image-quality group, so it must leave here; below it would
          // be looked up in `defaults`, which has no such entry.
          if (field === 'opacity') {
            void a.layerOpacityResetAction({ opacity: config.opacity[2] });
            put({ opacity: config.opacity[2] });
            return;
          }
          // The request carries the whole group with one field replaced. The panel's live values
          // come before the stored ones, so resetting the hue does not undo a contrast the user
          // has just set and the store has not caught up with.
          const current = (a.layerEffectController.getEffect() as EffectForm | null)?.imageQuality ?? form.imageQuality;
          const value = defaults[field as keyof typeof defaults];
          void a.layerImageQualityResetAction({ ...current, [field]: value } as never);
          // Only the reset field is put back; the rest of the panel already shows what was sent.
          put({ imageQuality: { [field]: value } });
        }}
      />
    </div>
  );
}

/**
 * The text is the same for each use; `id` only marks which part is unavailable.
 */
function NotAvailable({ id }: { id: string }) {
  const intl = useIntl();
  return (
    <div className="layer-attr-unavailable-body" data-tester-id={id}>
      {intl.formatMessage({ id: 'editor-slot-unavailable' })}
    </div>
  );
}

/** The selected layers as the editor store holds them now (reports included). */
export function useSelectedLayers(): LayerRecord[] {
  const layerList = useStore(EditorModel, (s) => s.layerList);
  const ids = useStore(EditorModel, (s) => s.selectedLayerIdData);
  // The result stays the same array until the layer list or the selection changes. The memos in
  // the blocks depend on it, so a new array on each render would rebuild their models every time.
  return useMemo(
    () => getSelectedLayersByIds(layerList as unknown as LayerRecord[], ids, layerXmlOf),
    [layerList, ids],
  );
}

/**
 * Gives undefined without a device name, as when nothing is selected, and callers then work
 * without a model or work mode.
 */
const baseInfoOf = (sn: string | undefined) =>
  sn
    ? DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: number; mode?: { workMode?: number } }>(
        sn,
        DeviceStoreKey.baseInfo,
      )
    : undefined;

/** A Fyrlo device's AUX layer follows its AUX output: it shows its name and where it sits, not the tabs. */
export const isFyrloSeriesAux = (layer: LayerRecord | undefined, modelId: unknown) =>
  !!layer && layerTypeOf(layer) === LayerType.aux && deviceModelSeries[Number(modelId) as DeviceModelId] === 'Fyrlo';

/** The AUX-layer blocks: its name, then its position and size. */
export function LayerAuxBlocks(props: BlockProps) {
  // The name has a gate of its own inside the gate of the whole block, so a layer can show its
  // position without its name.
  const a = actions();
  const first = props.layers[0];
  return (
    <div className="layer-attr-base attr-scroll-pc" data-tester-id="layer-attr-aux">
      <LayerAttrSectionGate conditionKey="auxLayerName">
        <LayerBaseAttr
          key={first?.layerId}
          layerType={first ? layerTypeOf(first) : undefined}
          layerName={first?.general?.name}
          setLayerName={props.support.isSupportName ? (name) => void a.layerModifyNameAction(name) : undefined}
          isAllDisabled={props.disabled}
          visibleConf={{ showFlip: false, showRatio: false }}
        />
      </LayerAttrSectionGate>
      <PositionBlock {...props} />
    </div>
  );
}

/** The attribute column of the editing page: the tabs of the selected layers and their blocks. */
export function LayerAttrColumn() {
  const intl = useIntl();
  useVpuEditingPage();
  const layers = useSelectedLayers();
  const first = layers[0];
  const info = baseInfoOf(first?.sn);
  const workMode = info?.mode?.workMode;
  const support = useLayerAttrSupport(layers, workMode);
  const screens = useStore(EditorModel, (s) => s.screenListModel);
  // With no layer selected the presets tab follows the activated screen's device: the scene list
  // must be reachable on a screen that holds no layer yet.
  const activatedSn = useStore(EditorModel, (s) => s.activatedScreenData?.snList?.[0]);
  const tabsSn = first?.sn ?? activatedSn;
  const screen = screens.find((s) => s.guid === first?.layerIdObj?.screenGuid) as Rec | undefined;
  // The size worked out for the layer comes first, the screen's own second. Keeping the object
  // between renders matters because the border and mask models are rebuilt when it changes.
  const physicalSize = useMemo(
    () => layerPhysicalSize(first, screens as never) ?? (screen?.physicalSize as PhysicalSize | undefined),
    [first, screens, screen],
  );
  const isPGM = Number(first?.layerIdObj?.sceneType) === PGM_SCENE;
  // The tabs are compared as text, so the store is written when their content changes and not
  // merely because a new list was built.
  const tabKey = JSON.stringify(attrTabsFor(support));
  // The gates read the store and not this render's values, so they follow one step after a new
  // selection, once this effect has run.
  useEffect(() => {
    const s = LayerAttrPanelStore.getState();
    s.setTabArr(JSON.parse(tabKey));
    s.setIsPGM(isPGM);
    s.setIsFyrloSeriesAuxLayer(isFyrloSeriesAux(first, info?.modelId));
  }, [tabKey, isPGM, first, info?.modelId]);
  useEffect(() => {
    // The actions live outside React and cannot use `useIntl`, so the translator is handed to them
    // here and again whenever `intl` changes.
    actions().__setProxy({ formatMessage: (id, values) => intl.formatMessage({ id }, values as never) });
  }, [intl]);

  const osd = first && layerTypeOf(first) === LayerType.osd;
  const locked = !!first && (isOnOff(first.isLock) || isOnOff(first.general?.isFreeze));
  const props: BlockProps = { layers, support, disabled: locked, physicalSize, screen, modelId: info?.modelId };
  let body: ReactNode;
  const uDiskInput = uDiskInputOfLayer(first);
  // The order of the tests matters. No selection comes first, as the rest read `first`. A layer
  // fed from a U-disk gets the playback panel whatever its type, then OSD layers split into
  // pictures and all others, and what remains gets the tabs.
  if (!first) body = <div className="layer-attr-empty">{intl.formatMessage({ id: 'layer-attr-select-tip' })}</div>;
  else if (uDiskInput !== undefined)
    body = <UDiskPlaySettingPanel clickedInterface={{ interfaceId: uDiskInput }} deviceData={{ sn: first.sn ?? '' }} />;
  else if (osd && (first as { osd?: { osdType?: unknown } }).osd?.osdType !== OsdKind.PICTURE)
    body = (
      <OsdLayerAttr
        layer={first as never}
        screenWindow={rectOf((screen?.mosaic as Rec | undefined)?.window as Rec | undefined)}
      />
    );
  else if (osd)
    body = (
      <OsdPictureLayerSection
        key={first.layerId}
        selectedLayerData={layers}
        isLayerOperatedDisabled={locked}
        screen={screen}
        supportsOpacity={support.isSupportOsdImgOpacity}
        onMove={(changed, origin) => moveLayers(layers, changed, origin)}
      />
    );
  else
    body = (
      <>
        <LayerAttrSectionGate conditionKey="attrTab">
          <LayerAttrTabBar />
        </LayerAttrSectionGate>
        <LayerAttrSectionGate conditionKey="baseAttr">
          <LayerBaseTab {...props} workMode={workMode} isPGM={isPGM} threeDEnabled />
        </LayerAttrSectionGate>
        <LayerAttrSectionGate conditionKey="auxLayer">
          <LayerAuxBlocks {...props} />
        </LayerAttrSectionGate>
        <LayerAttrSectionGate conditionKey="layerEffect">
          <LayerEffectTab key={first.layerId} {...props} />
        </LayerAttrSectionGate>
        <LayerAttrSectionGate conditionKey="layerAdvanced">
          <LayerAdvancedTab
            key={first.layerId}
            layers={layers}
            support={support}
            disabled={locked}
            actions={actions()}
          />
        </LayerAttrSectionGate>
        <LayerAttrSectionGate conditionKey="layerCutout">
          {support.isSupportTransparency ? (
            <LayerAlphaChannelSection
              enable={num((first.source as Rec | undefined)?.transparencySwitch as number) as OnOff}
              disabled={locked}
              onChange={(v) => void actions().layerAlphaChannelAction(v)}
            />
          ) : support.isSupportCutout ? (
            <KeyingTab
              layer={first}
              cutoutXml={support.cutoutGeneralXml as Rec}
              disabled={locked}
              actions={{
                layerCutoutEnableAction: (on) => actions().layerCutoutEnableAction(on),
                layerCutoutForeColorEnableAction: (on) => actions().layerCutoutForeColorEnableAction(on),
                layerCutoutColorAction: (change) => actions().layerCutoutColorAction(change),
                // A cancelled or failed pick gives undefined in place of a colour, so the tab
                // needs no knowledge of the result record. The cursor is copied before it is
                // handed on.
                pickColour: async (cursor) => {
                  const picked = await pickLayerCutoutColor({ ...cursor }, undefined);
                  return picked.isSuccess ? picked.color : undefined;
                },
              }}
            />
          ) : (
            <NotAvailable id="layer-attr-cutout-unavailable" />
          )}
        </LayerAttrSectionGate>
      </>
    );
  // The device passed to the tabs may be that of the activated screen, so the presets stay
  // reachable while the attribute tab shows its empty text.
  return (
    <div className="layer-attr-column" data-tester-id="layer-attr-column">
      <RightPanelTabs attr={body} sn={tabsSn} />
    </div>
  );
}

/** The right panel's tabs: the layer attributes, the presets and the preset loops. */
export const RIGHT_PANEL_TABS = {
  attributes: BASIC_TABS[0].key,
  presets: PRESETS_TAB.key,
  loops: PRESET_LOOP_TAB.key,
} as const;

function RightPanelTabs({ attr, sn }: { attr: ReactNode; sn?: string }) {
  const intl = useIntl();
  const { editAttrTabList, curTab, setCurTab, setEditCurTabFlag } = useEditAttrTabs(sn);
  // If the chosen tab is not offered for this device, the attributes are shown in its place. The
  // stored choice is left alone, so it applies again once a device offers that tab.
  const shown = editAttrTabList.some((t) => t.key === curTab) ? curTab : RIGHT_PANEL_TABS.attributes;
  // The loops tab is supplied by the page through a slot; without it, or without a device, the
  // unavailable text is shown.
  const PresetLoopTab = editorPageSlot('PresetLoopTab');
  // Only the shown tab is mounted. Switching away unmounts the attribute blocks, which ends their
  // subscriptions and effects, and coming back starts them from the layers' current values. With a
  // single tab the row of buttons is left out.
  return (
    <>
      {editAttrTabList.length > 1 ? (
        <div className="right-panel-tabs" role="tablist">
          {editAttrTabList.map(({ key, label }) => (
            <button
              type="button"
              key={key}
              role="tab"
              aria-selected={shown === key}
              className={shown === key ? 'right-panel-tab is-select' : 'right-panel-tab'}
              data-tester-id={`right-panel-tab-${key}`}
              onClick={() => {
                setEditCurTabFlag(true);
                setCurTab(key);
              }}
            >
              {intl.formatMessage({ id: label })}
            </button>
          ))}
        </div>
      ) : null}
      {shown === RIGHT_PANEL_TABS.attributes ? attr : null}
      {shown === RIGHT_PANEL_TABS.presets ? <LayerPresetTab currentDeviceInfoSn={sn} /> : null}
      {shown === RIGHT_PANEL_TABS.loops ? (
        PresetLoopTab && sn ? (
          <PresetLoopTab sn={sn} />
        ) : (
          <NotAvailable id="preset-loop-unavailable" />
        )
      ) : null}
    </>
  );
}
