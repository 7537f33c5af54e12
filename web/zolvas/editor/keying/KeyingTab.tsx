/*
 * Renders one layer's keying controls from its cutout record and the cutout capability, keeping no
 * copy of the record, so what it shows follows the props. Kind changes, form edits, picks and
 * console knob moves all end in `change`, which hands the cutout to `layerCutoutColorAction`,
 * while the keyer and foreground switches go through their own enable actions. The cutout's `type`
 * selects both the form on screen and the set of knob fields bound to the console. A dropper
 * position is scaled from the picking area to the layer's window before the device is asked for a
 * colour.
 */
import { Select, Switch } from 'antd';
import { useIntl } from 'react-intl';
import { type KeyingKind as KnobKeyingKind, keyingKnobFields, knobKeyingOf } from '../knobs/layerKnobFields';
import { useKnobMarks } from '../knobs/layerKnobMarks';
import { useKnobValues } from '../knobs/layerKnobValues';
import { useLayerKnobBinding } from '../knobs/useLayerKnobBinding';
import type { LayerCutout, LayerRecord } from '../layers/layerRecord';
import { ChromaKeyForm, LumaKeyForeColorForm, LumaKeyForm, type PickKeyFormProps, SmartKeyForm } from './KeyingForms';
import { keyingConfigOf, LayerCutoutType, type Point } from './keyingRules';
import './keying.css';

type Rec = Record<string, unknown>;
/**
 * Strings, NaN and infinities count as absent here, so a missing `type` reads as 0, the brightness
 * kind, and a missing `enable` as off.
 */
const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** What the keying tab does with an edit: the attribute controller's keying members. */
export interface KeyingTabActions {
  layerCutoutEnableAction(enable: 0 | 1): unknown;
  layerCutoutForeColorEnableAction(enable: 0 | 1): unknown;
  /**
   * The type allows a partial record, but the calls here that change one part spread the current
   * cutout in first, so the untouched settings travel along.
   */
  layerCutoutColorAction(change: Partial<LayerCutout>): Promise<unknown> | unknown;
  /** The device's colour under a picture position of the layer; none when it cannot say. */
  pickColour(cursor: Point): Promise<{ R: number; G: number; B: number } | undefined>;
}

/**
 * The keys also serve as the list of known kinds: the kind options below are filtered by
 * membership in this table.
 */
const KIND_LABELS: Record<LayerCutoutType, string> = {
  [LayerCutoutType.brightness]: 'keying-kind-luma',
  [LayerCutoutType.chroma]: 'keying-kind-chroma',
  [LayerCutoutType.intelligent]: 'keying-kind-smart',
};
const PICK_AREA = { width: 240, height: 135 };
/**
 * A stored type outside the enum finds no entry at run time, whatever the declared type says,
 * hence the `knobKind` checks further down.
 */
const KNOB_KIND: Record<LayerCutoutType, KnobKeyingKind> = {
  [LayerCutoutType.brightness]: 'luma',
  [LayerCutoutType.chroma]: 'chroma',
  [LayerCutoutType.intelligent]: 'smart',
};

/** The keying (DSK) tab of the attribute column: keyer switch, key kind and the kind's form. */
export function KeyingTab({
  layer,
  cutoutXml,
  disabled,
  actions,
}: {
  layer: LayerRecord;
  cutoutXml: Rec | undefined;
  disabled?: boolean;
  actions: KeyingTabActions;
}) {
  const intl = useIntl();
  const cutout = layer.cutout ?? {};
  const type = num(cutout.type) as LayerCutoutType;
  // Without an `Enum` all three kinds are offered. An `Enum` of "0,2" gives [0, 2]; in "0,5" the 5
  // has no label and is dropped.
  const kinds = String((cutoutXml?.Type as Rec | undefined)?.Enum ?? '0,1,2')
    .split(',')
    .map(Number)
    .filter((k) => k in KIND_LABELS) as LayerCutoutType[];
  const keyerOn = num(cutout.enable) === 1;
  // Console knobs drive the shown kind's values while the keyer is on.
  const knobKind = KNOB_KIND[type];
  // A hook must run on every render, so 'luma' merely fills the argument when the type has no knob
  // kind; the fields are then undefined, as they are with the keyer off.
  useLayerKnobBinding(
    knobKind ?? 'luma',
    keyerOn && knobKind ? keyingKnobFields(knobKind, layer.layerId, cutout as Rec, cutoutXml) : undefined,
  );
  const change = (next: LayerCutout) => actions.layerCutoutColorAction(next);
  const marks = useKnobMarks();
  // A keying knob sets the shown kind's values as the form does.
  useKnobValues((knob) => {
    // The binding above does not look at `disabled`, so this check is what drops a knob move on a
    // disabled tab.
    if (disabled || !keyerOn || !knobKind) return;
    const moved = knobKeyingOf(knobKind, knob);
    if (!moved) return;
    const own = (cutout as Rec)[moved.record] as Rec | undefined;
    // Merged at two levels, because the sub-record also holds the picked colour and position:
    // turning the hue ramp to 12 must not wipe `color` and `pos` from `hue`.
    void change({ ...cutout, [moved.record]: { ...own, ...moved.values } } as LayerCutout);
  });
  // The picking area stands for the layer's picture: a dropper position maps onto the source.
  const scale = {
    x: num(layer.window?.width, 1) / PICK_AREA.width,
    y: num(layer.window?.height, 1) / PICK_AREA.height,
  };
  const pickProps: Omit<PickKeyFormProps, 'config'> = {
    cutoutInfo: cutout,
    bindObj: marks as PickKeyFormProps['bindObj'],
    offset: { x: 0, y: 0 },
    disabled,
    // A pick form takes false as a refusal, so a pick counts as accepted once the action has
    // resolved, whatever value it gave.
    onChangeCutout: async (next) => {
      await change(next);
      return true;
    },
    area: {
      ...PICK_AREA,
      // Each axis has its own factor: a 1920 by 1080 window over the 240 by 135 area gives 8 on
      // both, so a dropper at (10, 20) asks for the colour at (80, 160).
      colourAt: (d) => actions.pickColour({ x: Math.round(d.x * scale.x), y: Math.round(d.y * scale.y) }),
    },
  };
  return (
    <div className="layer-keying-tab" data-tester-id="layer-keying-tab">
      <div className="keying-row">
        <span>{intl.formatMessage({ id: 'tab-attribute-cutout' })}</span>
        <Switch
          size="small"
          checked={keyerOn}
          disabled={disabled}
          data-tester-id="keying-enable"
          onChange={(on) => void actions.layerCutoutEnableAction(on ? 1 : 0)}
        />
      </div>
      <div data-tester-id="keying-kind">
        <Select
          size="small"
          value={type}
          disabled={disabled}
          style={{ width: '100%' }}
          options={kinds.map((k) => ({ value: k, label: intl.formatMessage({ id: KIND_LABELS[k] }) }))}
          onChange={(v) => void change({ ...cutout, type: v })}
        />
      </div>
      {type === LayerCutoutType.brightness ? (
        <>
          <LumaKeyForm
            cutoutInfo={cutout}
            disabled={disabled}
            cutoutBrightConfig={keyingConfigOf('brightness', cutoutXml)}
            bindObj={marks as never}
            onChangeCutout={(next) => change(next)}
          />
          <LumaKeyForeColorForm
            cutoutInfo={cutout}
            cutoutDisable={disabled}
            onChangeCutout={(next) => change(next)}
            handleEnableForeColor={(on) => actions.layerCutoutForeColorEnableAction(on)}
          />
        </>
      ) : type === LayerCutoutType.chroma ? (
        <ChromaKeyForm {...pickProps} config={keyingConfigOf('chroma', cutoutXml)} />
      ) : (
        <SmartKeyForm {...pickProps} config={keyingConfigOf('smart', cutoutXml)} />
      )}
    </div>
  );
}
