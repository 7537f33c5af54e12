/*
 * Draws the advanced settings of the first given layer: its source crop and its Cut & Fill.
 * Controls work on local copies of their values, so they move at once, and send edits through the
 * actions they are handed; the copies are refilled when the values read from the layer records
 * change. The crop is sent on each slider move and once more on release, while the cut window and
 * key curve are sent on release. A refused Cut & Fill edit comes back by a callback, a promise or
 * a position controller, depending on the action.
 */
import { Button, Modal } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { PanelSlider } from '../../attributes';
import { DeviceManager, DeviceStoreKey, InterfaceCategory, SourceType, useDeviceStores } from '../../devices';
import { DescItem, KitCollapse, KitSwitch } from '../../kit';
import { getDeviceRequestHeaders } from '../../link';
import { EditorModel } from '../../screens';
import { LayerCropMidiBinding } from '../console/LayerCropMidiBinding';
import { setCutFillDialogSeam } from '../layerActions/cutFillActions';
import type { LayerAttrSupport } from '../layers/layerAttrSupport';
import { type LayerRecord, OnOff } from '../layers/layerRecord';
import {
  type CutGalleryPicture,
  type CutInputNode,
  type CutSource,
  CutSourcePicker,
  type CutSourceTab,
} from '../modals/CutSourcePicker';
import {
  type CropForm,
  type CropSourceInterface,
  type CutFillRelative,
  cropFormOf,
  cropLimitsOf,
  cutFillLimitsOf,
  cutFillRelativeOf,
  sourceInterfaceOf,
  sourceSizeOf,
} from './advancedForms';
import './advanced.css';

type Rec = Record<string, unknown>;
/**
 * Follows a dotted path and gives undefined as soon as a step is missing or not an object, so
 * callers need no checks of their own. On { Curve: { Start: { X: { Value: 5 } } } } the path
 * 'Curve.Start.X.Value' gives 5.
 */
const at = (node: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Rec)[k] : undefined), node);

/** What the advanced tab does with an edit: the attribute controller's crop and Cut & Fill members. */
export interface AdvancedTabActions {
  layerCropAction(change: {
    cropData: { enable: OnOff; xRatio: number; yRatio: number; widthRatio: number; heightRatio: number };
    /**
     * False while a slider moves or the switch changes, true for the value a slider is released
     * on.
     */
    isStop?: boolean;
  }): unknown;
  /**
   * `cb` reports whether the switch was applied; on false the section turns its switch back.
   */
  layerCutFillSetEnableAction(
    change: {
      cutFillEnable: boolean;
      layerXmlObj?: unknown;
      cutFillInfo?: { curve?: never; relative?: CutFillRelative };
    },
    cb?: (applied: boolean) => void,
  ): unknown;
  /**
   * The controller lets the action write a window back into the sliders, which is how a refused
   * position is undone on screen. It takes a partial window, so one field can be corrected alone.
   */
  layerCutFillSetPositionAction(change: {
    relative: CutFillRelative;
    positionController?: { setPosition?(relative: Partial<CutFillRelative>): void };
  }): unknown;
  layerCutFillResetAction(change: {
    xmlData?: unknown;
    positionController?: { setPosition?(relative: Partial<CutFillRelative>): void };
  }): unknown;
  layerCutFillSetSourceAction(source: CutSource): unknown;
  /** The cut's key curve or inversion; answers whether the device took it. */
  layerCutFillSetKeyAction(change: { curve: CutFillCurve } | { isInverse: OnOff }): Promise<boolean>;
}

type CutFillCurve = { start: { x: number; y: number }; end: { x: number; y: number } };
/**
 * The third entry does three jobs: message id of the title, `paramKey` of the slider and React
 * key. It must therefore stay unique within the list.
 */
const CURVE_FIELDS = [
  ['start', 'x', 'cut-fill-curve-start-x'],
  ['start', 'y', 'cut-fill-curve-start-y'],
  ['end', 'x', 'cut-fill-curve-end-x'],
  ['end', 'y', 'cut-fill-curve-end-y'],
] as const;

/** The cut's key curve as the device holds it, else the capability's defaults (0 to 255). */
export function cutFillCurveOf(cut: LayerRecord | undefined, cutFillXml: unknown): CutFillCurve {
  // The held curve may be partial, and each coordinate falls back by itself: a held start can
  // stand beside an end taken from the capability.
  const held = (cut?.cutFill as { curve?: Partial<CutFillCurve> } | undefined)?.curve;
  const value = (end: 'start' | 'end', axis: 'x' | 'y') => {
    // A missing coordinate turns into NaN here and falls through to the capability; a held 0 is
    // finite and is kept.
    const given = Number(held?.[end]?.[axis]);
    if (Number.isFinite(given)) return given;
    const node = at(cutFillXml, `Curve.${end === 'start' ? 'Start' : 'End'}.${axis.toUpperCase()}.Value`);
    // With no usable `Value` in the capability either, a start coordinate becomes 0 and an end
    // coordinate 255, so the curve spans the full range.
    return Number.isFinite(Number(node)) ? Number(node) : end === 'start' ? 0 : 255;
  };
  return {
    start: { x: value('start', 'x'), y: value('start', 'y') },
    end: { x: value('end', 'x'), y: value('end', 'y') },
  };
}

/** The limits of one curve field: the capability's Min and Max, else 0 to 255. */
function curveLimit(cutFillXml: unknown, end: 'start' | 'end', axis: 'x' | 'y'): [number, number] {
  const node = at(cutFillXml, `Curve.${end === 'start' ? 'Start' : 'End'}.${axis.toUpperCase()}`) as
    | { Min?: unknown; Max?: unknown }
    | undefined;
  // Limits given as text work too: a `Min` of '16' becomes 16. A missing one becomes NaN and gives
  // way to 0, or to 255 for the maximum.
  const min = Number(node?.Min);
  const max = Number(node?.Max);
  return [Number.isFinite(min) ? min : 0, Number.isFinite(max) ? max : 255];
}

/** The cut's key curve and inversion, shown as sent and put back when the device refuses. */
function CutFillKeyFields({
  cut,
  cutFillXml,
  disabled,
  actions,
}: {
  cut: LayerRecord | undefined;
  cutFillXml: unknown;
  disabled: boolean;
  actions: AdvancedTabActions;
}) {
  const intl = useIntl();
  const held = cutFillCurveOf(cut, cutFillXml);
  // A missing cut or flag becomes NaN, which equals no switch value, so the inversion shows as
  // off.
  const heldInverse = Number((cut?.cutFill as { isInverse?: unknown } | undefined)?.isInverse) === OnOff.on;
  const [curve, setCurve] = useState(held);
  const [inverse, setInverse] = useState(heldInverse);
  // `held` is a new object on each render. As a dependency it would run the effect every time and
  // pull a slider back in the middle of a drag; the string changes only with the values.
  const heldKey = JSON.stringify([held, heldInverse]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the record's identity
  useEffect(() => {
    setCurve(held);
    setInverse(heldInverse);
  }, [heldKey]);
  return (
    <>
      <div className="layer-cut-fill-title">{intl.formatMessage({ id: 'cut-fill-curve-title' })}</div>
      {CURVE_FIELDS.map(([end, axis, id]) => {
        const [min, max] = curveLimit(cutFillXml, end, axis);
        return (
          <PanelSlider
            key={id}
            paramKey={id}
            title={intl.formatMessage({ id })}
            value={curve[end][axis]}
            min={min}
            max={max}
            disabled={disabled}
            onChange={(v) => setCurve((c) => ({ ...c, [end]: { ...c[end], [axis]: v } }))}
            onAfterChange={(v) => {
              // The action takes all four numbers at once, so the released value is laid over the
              // rest. From start 0, 0 and end 255, 255, releasing the end's x at 200 sends start
              // 0, 0 and end 200, 255.
              const next = { ...curve, [end]: { ...curve[end], [axis]: v } };
              setCurve(next);
              void actions.layerCutFillSetKeyAction({ curve: next }).then((taken) => {
                // A refusal puts back the whole curve held at the time of the release, not just
                // the coordinate that moved.
                if (!taken) setCurve(held);
              });
            }}
          />
        );
      })}
      <SwitchRow
        label={intl.formatMessage({ id: 'cut-fill-inverse' })}
        checked={inverse}
        disabled={disabled}
        testerId="layer-cut-fill-inverse"
        onChange={(next) => {
          setInverse(next);
          void actions.layerCutFillSetKeyAction({ isInverse: next ? OnOff.on : OnOff.off }).then((taken) => {
            // Needed because a refusal leaves the held value unchanged, so the effect above
            // doesn't run and the switch would keep showing the refused state.
            if (!taken) setInverse(heldInverse);
          });
        }}
      />
    </>
  );
}

/**
 * The same four names index the crop form, the cut window and the limits of both, and their order
 * is the order of the sliders.
 */
const FIELDS = ['x', 'y', 'width', 'height'] as const;
const FIELD_TITLES: Record<(typeof FIELDS)[number], string> = {
  x: 'edit-layer-source-crop-x',
  y: 'edit-layer-source-crop-y',
  width: 'edit-layer-source-crop-w',
  height: 'edit-layer-source-crop-h',
};

/**
 * Converts between the boolean its callers use and the `OnOff` numbers that the switch works with.
 */
function SwitchRow(props: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  testerId: string;
  onChange(on: boolean): void;
}) {
  return (
    <DescItem label={props.label} className="layer-panel-switch-row">
      <KitSwitch<number>
        size="small"
        checked={props.checked ? OnOff.on : OnOff.off}
        checkedValue={OnOff.on}
        uncheckedValue={OnOff.off}
        disabled={props.disabled}
        aria-label={props.label}
        data-tester-id={props.testerId}
        onChange={(v) => props.onChange(v === OnOff.on)}
      />
    </DescItem>
  );
}

/** The source crop in source pixels; without a known source size the block says so and edits nothing. */
export function LayerCropSection({
  layer,
  source,
  disabled,
  actions,
}: {
  layer: LayerRecord;
  source: CropSourceInterface | undefined;
  disabled?: boolean;
  actions: Pick<AdvancedTabActions, 'layerCropAction'>;
}) {
  const intl = useIntl();
  const size = sourceSizeOf(source);
  // Without a source size there is no form either, and the section shows a message in place of its
  // controls.
  const initial = size ? cropFormOf(layer, size) : undefined;
  const [form, setForm] = useState<CropForm | undefined>(initial);
  // Compares the crop by content, so a re-render with equal values leaves the sliders alone. An
  // absent form is written as null, because `JSON.stringify` of undefined gives no string.
  const key = JSON.stringify(initial ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the record's identity
  useEffect(() => setForm(initial), [key]);
  // The form's numbers go out unchanged under the ratio names: an x of 100 is sent as an `xRatio`
  // of 100. No division by the source size happens here.
  const send = (next: CropForm, isStop: boolean) =>
    void actions.layerCropAction({
      cropData: {
        enable: next.enable,
        xRatio: next.x,
        yRatio: next.y,
        widthRatio: next.width,
        heightRatio: next.height,
      },
      isStop,
    });
  return (
    <>
      <LayerCropMidiBinding
        selectLayers={[layer]}
        isLayerOperatedDisabled={disabled}
        source={source}
        deps={{
          selectedLayers: () => [layer],
          sourceOf: () => source,
          // Edits from the MIDI binding take the same action as the sliders, and `setSourceCrop`
          // writes into the local form so that the sliders can follow them.
          setLayerCrop: (change) => actions.layerCropAction(change),
          setSourceCrop: setForm,
        }}
      />
      <KitCollapse bordered={false} defaultActiveKey={['layer-crop']}>
        <KitCollapse.Panel key="layer-crop" header={intl.formatMessage({ id: 'edit-layer-source-crop' })}>
          <div className="layer-crop-section" data-tester-id="layer-crop-section">
            {!size || !form ? (
              <div className="layer-attr-unavailable-body" data-tester-id="layer-crop-no-size">
                {intl.formatMessage({ id: 'layer-crop-size-unknown' })}
              </div>
            ) : (
              <>
                <SwitchRow
                  label={intl.formatMessage({ id: 'edit-layer-source-crop' })}
                  checked={form.enable === 1}
                  disabled={disabled}
                  testerId="layer-crop-enable"
                  onChange={(on) => {
                    // Switching keeps the rectangle: turning the crop off sends the same x, y,
                    // width and height with `enable` 0, so turning it on again starts from them.
                    const next = { ...form, enable: (on ? 1 : 0) as 0 | 1 };
                    setForm(next);
                    send(next, false);
                  }}
                />
                <div className="layer-crop-size">
                  {intl.formatMessage({ id: 'layer-crop-source-size' }, { width: size.width, height: size.height })}
                </div>
                {FIELDS.map((field) => {
                  // Worked out from the whole form on each render, not once per source, so that
                  // the bounds can follow an edit to another field. Each pair is minimum, then
                  // maximum.
                  const limits = cropLimitsOf(form, size);
                  return (
                    <PanelSlider
                      key={field}
                      paramKey={`crop-${field}`}
                      title={intl.formatMessage({ id: FIELD_TITLES[field] })}
                      value={form[field]}
                      min={limits[field][0]}
                      max={limits[field][1]}
                      disabled={disabled || form.enable !== 1}
                      onChange={(v) => {
                        // The slider shows `form`, so the local copy has to change with each move
                        // or the handle would not follow. The release sends the full rectangle
                        // again, marked as the stop.
                        const next = { ...form, [field]: v };
                        setForm(next);
                        send(next, false);
                      }}
                      onAfterChange={(v) => send({ ...form, [field]: v }, true)}
                    />
                  );
                })}
              </>
            )}
          </div>
        </KitCollapse.Panel>
      </KitCollapse>
    </>
  );
}

/** The device's inputs as the cut source tree offers them (outputs and other connectors are not cut sources). */
export function inputNodesOf(interfaces: readonly CropSourceInterface[], title: string): CutInputNode[] {
  // Keeps interfaces with a numeric id whose connector type is the input category. An input's
  // title is its general name, then its own name, then the group title with the id, for example
  // 'Input 3'.
  const inputs = interfaces
    .filter(
      (i) =>
        typeof i.interfaceId === 'number' &&
        Number(at(i, 'auxiliaryInfo.connectorInfo.interfaceType')) === InterfaceCategory.Input,
    )
    .map((i) => ({
      title: String(at(i, 'general.name') ?? i.name ?? `${title} ${i.interfaceId}`),
      sourceType: SourceType.input,
      sourceId: i.interfaceId,
    }));
  // Without inputs the result is an empty list, so the tree gets no group with nothing under it.
  return inputs.length ? [{ title, children: inputs }] : [];
}

/**
 * Cut & Fill of the selected (fill) layer: its switch, the cut window over the fill, the cut
 * source and the reset. A refused switch goes back; refusals of the window put the device's
 * window back through the position controller.
 */
export function LayerCutFillSection({
  layer,
  cutFillXml,
  interfaces,
  disabled,
  actions,
}: {
  layer: LayerRecord;
  cutFillXml: unknown;
  interfaces: readonly CropSourceInterface[];
  disabled?: boolean;
  actions: AdvancedTabActions;
}) {
  const intl = useIntl();
  const layerList = useStore(EditorModel, (s) => s.layerList) as unknown as LayerRecord[];
  // Serial number and layer id must both match. When no cut is found, the window, key curve and
  // source controls are disabled, while the switch and the reset stay available.
  const cut = layerList.find((l) => l.sn === layer.sn && l.layerId === layer.cutId);
  const on = Number(layer.cutFill?.enable) === OnOff.on;
  const [checked, setChecked] = useState(on);
  // Runs when the device's state changes. A refused switch leaves `on` as it was, so the callback
  // of the enable action has to put `checked` back.
  useEffect(() => setChecked(on), [on]);
  const initial = cutFillRelativeOf(layer, cut, cutFillXml);
  const [relative, setRelative] = useState(initial);
  // Gives the switch and the slider release the newest window, including a change written by the
  // position controller.
  const relativeRef = useRef(relative);
  relativeRef.current = relative;
  // `initial` is worked out anew on each render; comparing its content keeps an unrelated update
  // of the layer list from undoing a drag.
  const key = JSON.stringify(initial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the record's identity
  useEffect(() => setRelative(initial), [key]);
  // One object for the life of the section, so an action that answers several renders later still
  // reaches the live state. The update merges, so fields it doesn't name keep their values.
  const positionController = useMemo(
    () => ({ setPosition: (r: Partial<CutFillRelative>) => setRelative((f) => ({ ...f, ...r })) }),
    [],
  );
  // The cut-larger-than-fill dialog of the switch.
  const [tooLarge, setTooLarge] = useState(false);
  // The action code has no component of its own and opens the dialog through this seam. Removing
  // it on unmount keeps a late refusal from addressing a section that is gone.
  useEffect(() => {
    setCutFillDialogSeam({ setModalVisible: setTooLarge });
    return () => setCutFillDialogSeam(undefined);
  }, []);
  const [picking, setPicking] = useState(false);
  const [picked, setPicked] = useState<CutSource | undefined>();
  // Kept outside the picker, which unmounts on closing, so that it opens again on the tab last
  // used.
  const [pickerTab, setPickerTab] = useState<CutSourceTab | undefined>();
  const sn = layer.sn ?? '';
  // Hooks must run on every render, so a layer without a serial number passes an empty device list
  // instead of skipping the call.
  const [pictures] = useDeviceStores<CutGalleryPicture[]>(sn ? [sn] : [], DeviceStoreKey.pictureList);
  const routing = sn ? getDeviceRequestHeaders({ sn }) : undefined;
  const modelId = sn
    ? DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: number }>(sn, DeviceStoreKey.baseInfo)?.modelId
    : undefined;
  // Uses the local window, so the bounds are recalculated during a drag, before anything is sent.
  const limits = cutFillLimitsOf(cutFillXml, layer, relative);
  const cutSource = cut?.source?.general;
  return (
    <KitCollapse bordered={false} defaultActiveKey={['layer-cut-fill']}>
      <KitCollapse.Panel key="layer-cut-fill" header={intl.formatMessage({ id: 'layer-attr-cutfill' })}>
        <div className="layer-cut-fill-section" data-tester-id="layer-cut-fill-section">
          <SwitchRow
            label={intl.formatMessage({ id: 'layer-attr-cutfill' })}
            checked={checked}
            disabled={disabled}
            testerId="layer-cut-fill-enable"
            onChange={(next) => {
              setChecked(next);
              // The window on screen goes along with the switch, so Cut & Fill is asked for with
              // the position the operator sees.
              void actions.layerCutFillSetEnableAction(
                { cutFillEnable: next, layerXmlObj: cutFillXml, cutFillInfo: { relative: relativeRef.current } },
                (applied) => {
                  if (!applied) setChecked(!next);
                },
              );
            }}
          />
          <div className="layer-cut-fill-title">{intl.formatMessage({ id: 'cut-fill-position-title' })}</div>
          {FIELDS.map((field) => (
            <PanelSlider
              key={field}
              paramKey={`cut-fill-${field}`}
              title={intl.formatMessage({ id: FIELD_TITLES[field] })}
              value={relative[field]}
              min={limits[field][0]}
              max={limits[field][1]}
              disabled={disabled || !checked || !cut}
              onChange={(v) => setRelative((r) => ({ ...r, [field]: v }))}
              onAfterChange={(v) => {
                // Starts from the ref and overlays the released value, because the action expects
                // the complete window and not the one field that moved.
                const next = { ...relativeRef.current, [field]: v };
                setRelative(next);
                void actions.layerCutFillSetPositionAction({ relative: next, positionController });
              }}
            />
          ))}
          <CutFillKeyFields
            cut={cut}
            cutFillXml={cutFillXml}
            disabled={!!disabled || !checked || !cut}
            actions={actions}
          />
          <DescItem label={intl.formatMessage({ id: 'editor-cut-source' })} className="layer-cut-fill-source-row">
            <span className="layer-cut-fill-source-name" data-tester-id="layer-cut-fill-source-name">
              {String(cutSource?.sourceName ?? '—')}
            </span>
            <Button
              size="small"
              disabled={disabled || !checked || !cut}
              data-tester-id="layer-cut-fill-source-choose"
              onClick={() => {
                // Forgets the earlier choice on opening; otherwise OK without a new choice would
                // send the old source again.
                setPicked(undefined);
                setPicking(true);
              }}
            >
              {intl.formatMessage({ id: 'common-action-edit' })}
            </Button>
          </DescItem>
          <Button
            size="small"
            disabled={disabled || !checked}
            data-tester-id="layer-cut-fill-reset"
            onClick={() => void actions.layerCutFillResetAction({ xmlData: cutFillXml, positionController })}
          >
            {intl.formatMessage({ id: 'common-action-reset' })}
          </Button>
        </div>
        {picking ? (
          <CutSourcePicker
            visible
            pictureList={(pictures[0]?.data ?? []) as CutGalleryPicture[]}
            currentDeviceInfo={{ sn, type: modelId, ip: routing?.ip, port: routing?.port, protocol: routing?.protocol }}
            isSupportGallery={Array.isArray(pictures[0]?.data)}
            selectCutSource={picked}
            activeKey={pickerTab}
            onHandleSelectSource={(source, tab) => {
              setPicked(source);
              // The tab is optional in this callback; without one the remembered tab stays.
              if (tab) setPickerTab(tab);
            }}
            handleOk={() => {
              setPicking(false);
              // OK without a chosen source just closes the picker and sends nothing.
              if (picked) void actions.layerCutFillSetSourceAction(picked);
            }}
            handleCancel={() => setPicking(false)}
            inputSourceListData={inputNodesOf(interfaces, intl.formatMessage({ id: 'editor-cut-source-input-source' }))}
          />
        ) : null}
        <Modal
          open={tooLarge}
          centered
          destroyOnHidden
          title={intl.formatMessage({ id: 'layer-attr-cutfill' })}
          onOk={() => setTooLarge(false)}
          onCancel={() => setTooLarge(false)}
          cancelButtonProps={{ style: { display: 'none' } }}
          okText={intl.formatMessage({ id: 'common-action-ok' })}
        >
          <div data-tester-id="layer-cut-fill-too-large">
            {intl.formatMessage({ id: 'layer-cut-fill-resource-msg' })}
          </div>
        </Modal>
      </KitCollapse.Panel>
    </KitCollapse>
  );
}

/** The advanced tab: the source crop and Cut & Fill, each where the layers' capability offers it. */
export function LayerAdvancedTab({
  layers,
  support,
  disabled,
  actions,
}: {
  layers: LayerRecord[];
  support: Pick<LayerAttrSupport, 'isSupportCrop' | 'isSupportCutAndFill' | 'layerXmlObj'>;
  disabled?: boolean;
  actions: AdvancedTabActions;
}) {
  // With several layers given, the first alone is shown and edited.
  const first = layers[0];
  const sn = first?.sn ?? '';
  const [stores] = useDeviceStores<CropSourceInterface[]>(sn ? [sn] : [], DeviceStoreKey.interfaceList);
  const interfaces = (stores[0]?.data ?? []) as CropSourceInterface[];
  // The return has to come after `useDeviceStores`: leaving earlier would change the number of
  // hooks between renders, which React does not allow.
  if (!first) return null;
  const source = sourceInterfaceOf(first, interfaces);
  return (
    <div className="layer-attr-base attr-scroll-pc" data-tester-id="layer-attr-advanced">
      {support.isSupportCrop ? (
        <LayerCropSection layer={first} source={source} disabled={disabled} actions={actions} />
      ) : null}
      {support.isSupportCrop && support.isSupportCutAndFill ? <div className="divider-line-class" /> : null}
      {support.isSupportCutAndFill ? (
        <LayerCutFillSection
          layer={first}
          cutFillXml={at(support.layerXmlObj, 'CutFill')}
          interfaces={interfaces}
          disabled={disabled}
          actions={actions}
        />
      ) : null}
    </div>
  );
}
