/*
 * Renders the controls of a layer's brightness, chroma and smart keys and turns slider moves,
 * resets and colour picks into a new cutout record for the parent. Records are copied, not changed
 * in place, and the old groups are spread first so that fields not shown here survive. Slider
 * ranges come from the config, and the pick and reset values from the keying rules. The chroma and
 * smart forms share one path: a values form wraps the pick form, which runs the dropper and
 * receives the sliders as children.
 */
import { ReloadOutlined } from '@ant-design/icons';
import { Button, ColorPicker, message, Slider, Switch, Tooltip } from 'antd';
import { type ReactNode, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { FaderKnobBindIcon, type FaderKnobBindIconProps } from '../../kit';
import type { LayerCutout, RgbColor } from '../layers/layerRecord';
import {
  chromaPickRecord,
  chromaResetValues,
  clampedOffset,
  type KeyingConfig,
  type KeyingRange,
  type Point,
  smartPickRecord,
  smartResetValues,
} from './keyingRules';

type Rec = Record<string, unknown>;
/**
 * `picked` is true for a colour taken from the picture; sliders and resets pass false. A pick
 * counts as applied only when the answer is, or resolves to, exactly `true`.
 */
type OnChangeCutout = (cutout: LayerCutout, picked?: boolean) => unknown;
/**
 * Record fields are loosely typed, so a missing value, a string or NaN becomes the fallback:
 * num('5') is 0.
 */
const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A section title with its reset icon. */
export function KeyTitleWithReset({
  title,
  disabled,
  onReset,
}: {
  title: string;
  disabled?: boolean;
  /**
   * The icon calls this even while disabled and passes the flag along, so the caller has to ignore
   * the call then.
   */
  onReset(disabled?: boolean): void;
}) {
  const intl = useIntl();
  return (
    <div className="keying-title">
      <span>{title}</span>
      <Tooltip title={intl.formatMessage({ id: 'common-action-reset' })} placement="bottom">
        <ReloadOutlined
          className={disabled ? 'keying-reset disabled' : 'keying-reset'}
          data-tester-id="keying-reset"
          style={disabled ? { opacity: 0.4 } : undefined}
          onClick={() => onReset(disabled)}
          onTouchEnd={() => onReset(disabled)}
        />
      </Tooltip>
    </div>
  );
}

/**
 * One value with its reset, an optional knob binding and a slider. Without a range the slider is
 * disabled at 0 to 0 and the reset does nothing, since there is no default to send.
 */
function KeySlider(props: {
  title: string;
  valueKey: string;
  value: number;
  range: KeyingRange | undefined;
  disabled?: boolean;
  bind?: Rec;
  onChange(value: number): void;
}) {
  const { range } = props;
  return (
    <div className="keying-slider" data-tester-id={`keying-${props.valueKey}`}>
      <KeyTitleWithReset
        title={props.title}
        disabled={props.disabled}
        onReset={(off) => !off && range && props.onChange(range.default)}
      />
      {props.bind ? <FaderKnobBindIcon {...(props.bind as unknown as FaderKnobBindIconProps)} /> : null}
      <Slider
        min={range?.min ?? 0}
        max={range?.max ?? 0}
        value={props.value}
        disabled={props.disabled || !range}
        onChange={(v) => props.onChange(Number(v))}
      />
      <span className="keying-value">{props.value}</span>
    </div>
  );
}

export interface LumaKeyFormProps {
  cutoutInfo: LayerCutout | undefined;
  disabled?: boolean;
  cutoutBrightConfig: KeyingConfig;
  onChangeCutout: OnChangeCutout;
  bindObj?: Partial<Record<'threshold' | 'gain', Rec>>;
}

/** Brightness key: threshold and softness. */
export function LumaKeyForm({ cutoutInfo, disabled, cutoutBrightConfig, onChangeCutout, bindObj }: LumaKeyFormProps) {
  const intl = useIntl();
  // The local copy moves at once and lets edits build on each other: threshold 30 followed by gain
  // 10 sends both, even if `cutoutInfo` has not come back yet. A new `cutoutInfo` replaces the
  // copy.
  const [working, setWorking] = useState(cutoutInfo);
  useEffect(() => setWorking(cutoutInfo), [cutoutInfo]);
  const change = (key: 'threshold' | 'gain', value: number) => {
    if (!working) return;
    const next = { ...working, brightness: { ...(working.brightness ?? {}), [key]: value } };
    setWorking(next);
    onChangeCutout(next, false);
  };
  return (
    <div className="luma-key-form">
      {(
        [
          ['threshold', 'device-attribute-brightnessThreshold'],
          ['gain', 'device-attribute-soften'],
        ] as const
      ).map(([key, title]) => (
        <KeySlider
          key={key}
          valueKey={key}
          title={intl.formatMessage({ id: title })}
          value={num(working?.brightness?.[key])}
          range={cutoutBrightConfig[key]}
          disabled={disabled}
          bind={bindObj?.[key]}
          onChange={(v) => change(key, v)}
        />
      ))}
    </div>
  );
}

export interface LumaKeyForeColorFormProps {
  cutoutInfo: LayerCutout | undefined;
  onChangeCutout(cutout: LayerCutout): unknown;
  cutoutDisable?: boolean;
  handleEnableForeColor(enable: 0 | 1): unknown;
}

/** The brightness key's foreground colour: its switch and its colour. */
export function LumaKeyForeColorForm({
  cutoutInfo,
  onChangeCutout,
  cutoutDisable,
  handleEnableForeColor,
}: LumaKeyForeColorFormProps) {
  const intl = useIntl();
  const fore = cutoutInfo?.brightness?.foregroundColor;
  // The switch needs the key itself to be on, and the colour needs both: with the key at 1 and the
  // foreground at 0, the switch can be used while the picker is disabled.
  const keyerOn = num(cutoutInfo?.enable) === 1;
  const foreOn = num(fore?.enable) === 1;
  const colour = fore ? `rgb(${num(fore.R)}, ${num(fore.G)}, ${num(fore.B)})` : 'rgba(0, 0, 0, 1)';
  return (
    <div className="base-cutout-brightness-foreColor">
      <div className="keying-row">
        <span>{intl.formatMessage({ id: 'device-attribute-foregroundColor' })}</span>
        <Switch
          size="small"
          checked={foreOn}
          disabled={!keyerOn || cutoutDisable}
          data-tester-id="keying-fore-switch"
          onChange={(on) => handleEnableForeColor(on ? 1 : 0)}
        />
      </div>
      <div className="keying-row">
        <span>{intl.formatMessage({ id: 'device-attribute-color-select' })}</span>
        <ColorPicker
          value={colour}
          format="rgb"
          disabledAlpha
          disabled={!foreOn || !keyerOn || cutoutDisable}
          getPopupContainer={(node) => node.parentElement ?? document.body}
          onChangeComplete={(c) => {
            if (!cutoutInfo || !foreOn) return;
            // Only the three channels go into the record, rounded to whole numbers under its
            // upper-case names. Spreading `fore` keeps its `enable`, without which this form would
            // read the colour as off.
            const { r, g, b } = c.toRgb();
            onChangeCutout({
              ...cutoutInfo,
              brightness: {
                ...(cutoutInfo.brightness ?? {}),
                foregroundColor: { ...(fore ?? {}), R: Math.round(r), G: Math.round(g), B: Math.round(b) },
              },
            });
          }}
        />
      </div>
    </div>
  );
}

export interface PickKeyFormProps {
  cutoutInfo: LayerCutout | undefined;
  config: KeyingConfig;
  /** Where the picking area starts in the picture. */
  offset: Point;
  disabled?: boolean;
  onChangeCutout: OnChangeCutout;
  /** Chroma: the cursor with its new `enable`; smart: the smart record with the dropper and `enable`. */
  onPickupChange?(record: Rec): void;
  /** The picking area over the layer: its size and the colour under a dropper position. */
  area: { width: number; height: number; colourAt(dropper: Point): Promise<Partial<RgbColor> | undefined> };
  /** The console controls bound to the values, by value key. */
  bindObj?: Partial<Record<string, Rec>>;
}

/**
 * The dropper and picking area shared by both keys. It keeps the pickup state and the dropper
 * position itself; the owner supplies the sliders and the values sent on a reset.
 */
function PickKeyForm(props: PickKeyFormProps & { kind: 'chroma' | 'smart'; children: ReactNode; onReset(): void }) {
  const intl = useIntl();
  const { kind, cutoutInfo, offset, disabled, area } = props;
  const [working, setWorking] = useState(cutoutInfo);
  useEffect(() => setWorking(cutoutInfo), [cutoutInfo]);
  const stored =
    kind === 'chroma' ? (cutoutInfo?.hue as Rec | undefined)?.pos : (cutoutInfo?.intelligence as Rec | undefined)?.pos;
  // The stored position is read once, on mount. Later records do not move the dropper by
  // themselves; a pick or the reset does.
  const [dropper, setDropper] = useState<Point>(() => clampedOffset(stored as Point | undefined, offset));
  const [pickup, setPickup] = useState(false);
  const toggle = () => {
    const on = !pickup;
    setPickup(on);
    if (kind === 'chroma') props.onPickupChange?.({ ...(cutoutInfo?.cursor ?? {}), enable: on ? 1 : 0 });
    else props.onPickupChange?.({ ...(cutoutInfo?.intelligence ?? {}), pos: dropper, enable: on ? 1 : 0 });
  };
  const confirm = async (at: Point) => {
    if (!pickup || !working) return;
    // The dropper moves before the colour is known, so the press shows at once. If no colour comes
    // back, nothing is sent and the pickup stays on for another press.
    setDropper(at);
    const colour = await area.colourAt(at);
    if (!colour) return;
    const next =
      kind === 'chroma' ? chromaPickRecord(working, at, offset, colour) : smartPickRecord(working, at, offset, colour);
    setWorking(next);
    const applied = (await props.onChangeCutout(next, true)) === true;
    if (applied) void message.success(intl.formatMessage({ id: 'setting-successfully' }));
    // A refused chroma pick ends the pickup; a refused smart pick keeps it for another try.
    if (kind === 'chroma' || applied) setPickup(false);
  };
  return (
    <div className={`${kind}-key-form`} data-tester-id={`${kind}-key-form`}>
      <Button
        shape="round"
        type={pickup ? 'primary' : 'default'}
        className={pickup ? undefined : 'sub-btn'}
        style={{ width: pickup ? undefined : kind === 'chroma' ? 56 : 65 }}
        disabled={disabled}
        data-tester-id={`${kind}-pickup`}
        onClick={toggle}
      >
        {intl.formatMessage({ id: pickup ? 'device-attribute-cancelPickup' : 'device-attribute-pickup' })}
      </Button>
      <div
        className={`keying-pick-area${pickup ? ' picking' : ''}`}
        data-tester-id={`${kind}-pick-area`}
        data-dropper={`${dropper.x},${dropper.y}`}
        style={{
          position: 'relative',
          width: area.width,
          height: area.height,
          cursor: pickup ? 'crosshair' : 'default',
        }}
        onPointerDown={(e) => {
          // The box is measured inside the handler because `currentTarget` is set only while the
          // event is being handled. The position is relative to the area: a press at x 130.4 with
          // the area's left edge at 100 gives 30.
          const box = e.currentTarget.getBoundingClientRect();
          void confirm({ x: Math.round(e.clientX - box.left), y: Math.round(e.clientY - box.top) });
        }}
      />
      <KeyTitleWithReset
        title={intl.formatMessage({ id: 'device-attribute-color-select' })}
        disabled={disabled}
        onReset={(off) => {
          if (off) return;
          // The dropper returns to the stored position and the pickup ends; the values themselves
          // are reset by the owner through `onReset`.
          setDropper(clampedOffset(stored as Point | undefined, offset));
          setPickup(false);
          props.onReset();
        }}
      />
      {props.children}
    </div>
  );
}

/**
 * Each entry serves as the field in the record, the key of its range and binding, and the end of
 * its message id, so a spelling has to change in all of them together.
 */
const CHROMA_KEYS = ['hueRamp', 'hueClip', 'saturationClip', 'saturationGain', 'spill', 'shadow', 'highLigh'] as const;
const SMART_KEYS = ['mattingStrength', 'gainAdjust'] as const;

/**
 * The sliders and reset of one group, built on the stored record rather than a local copy: a
 * slider shows its new value once the parent passes it back in `cutoutInfo`.
 */
function ValuesForm({
  keys,
  group,
  props,
  reset,
  kind,
}: {
  keys: readonly string[];
  group: 'hue' | 'intelligence';
  props: PickKeyFormProps;
  reset: (cutout: LayerCutout | undefined) => Record<string, number>;
  kind: 'chroma' | 'smart';
}) {
  const intl = useIntl();
  const values = (props.cutoutInfo?.[group] ?? {}) as Rec;
  // Lays the patch over the group's current values, so moving one slider keeps the others.
  // Lowering the ramp below the clip patches both: with `hueClip` 60, moving `hueRamp` to 40 sends
  // 40 for each, while with `hueClip` 30 only the ramp changes.
  const send = (patch: Record<string, number>) => {
    if (!props.cutoutInfo) return;
    props.onChangeCutout({ ...props.cutoutInfo, [group]: { ...values, ...patch } }, false);
  };
  return (
    <PickKeyForm {...props} kind={kind} onReset={() => send(reset(props.cutoutInfo))}>
      {keys.map((key) => (
        <KeySlider
          key={key}
          valueKey={key}
          title={intl.formatMessage({ id: `keying-${key}` })}
          value={num(values[key])}
          range={props.config[key]}
          disabled={props.disabled}
          bind={props.bindObj?.[key]}
          onChange={(v) =>
            send(key === 'hueRamp' && num(values.hueClip) > v ? { hueRamp: v, hueClip: v } : { [key]: v })
          }
        />
      ))}
    </PickKeyForm>
  );
}

/** Chroma key: a key colour picked from the picture and its ramp, clip, saturation, spill, shadow and highlight. */
export const ChromaKeyForm = (props: PickKeyFormProps) => (
  <ValuesForm
    keys={CHROMA_KEYS}
    group="hue"
    props={props}
    reset={(c) => chromaResetValues(props.config, c)}
    kind="chroma"
  />
);

/** Smart key: a key colour picked from the picture with matting strength and gain. */
export const SmartKeyForm = (props: PickKeyFormProps) => (
  <ValuesForm
    keys={SMART_KEYS}
    group="intelligence"
    props={props}
    reset={() => smartResetValues(props.config)}
    kind="smart"
  />
);
