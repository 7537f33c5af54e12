/*
 * React fields from which the layer attribute panels are built: number boxes, sliders, colour
 * rows, a read-only position line and the 3D switch. The values shown come from props, and edits
 * go back through `onChange` and `onAfterChange`; the 3D switch is the exception, holding its own
 * state, which a controller can also set. Numeric fields spread the handlers of `useEntryGuard` on
 * their wrapper, so the operator is told about a bad entry separately from the value being
 * reported. `EffectRgbSliders` is three `PanelSlider`s whose single-channel edits are widened to a
 * whole record before they are reported.
 */
import { Tooltip } from 'antd';
import { type CSSProperties, type ReactNode, useContext, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  AttrSlider,
  ColorValueInput,
  DescItem,
  FaderKnobBindIcon,
  KitRuntimeContext,
  KitSwitch,
  NumberPanel,
} from '../../kit';
import { useEntryGuard } from './entryGuard';

/**
 * Keeps only non-empty strings, so a condition such as `isTransparent && 'transparent'` can be
 * passed as it is: a `false` or `undefined` result is dropped.
 */
const classNames = (...names: unknown[]) => names.filter((n) => typeof n === 'string' && n).join(' ');

import { LayerThreeDController, usePanelController } from './panelControllers';
import { useTrailingCall } from './rateLimit';

export enum NumberTitlePosition {
  top = 'top',
  left = 'left',
}

/** A console control bound to a field: knob (1) or fader (2), 0-based number. */
export interface FaderKnobMark {
  type: number;
  index: number;
  isActive?: boolean;
}

/**
 * Channels run from 0 to 255, as read from two hexadecimal digits each. Opacity travels beside
 * them because the colour text has no alpha.
 */
export interface PanelColor {
  R: number;
  G: number;
  B: number;
  opacity: number;
}

/**
 * The upper bound is applied last, so it wins should `low` exceed `high`. With 0 and 100, 250
 * becomes 100 and -3 becomes 0.
 */
const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

export interface TitledNumberInputProps {
  titlePosition?: NumberTitlePosition | 'top' | 'left';
  value?: number;
  title?: ReactNode;
  style?: CSSProperties;
  min?: number;
  max?: number;
  step?: number;
  onAfterChange?: (value: number) => void;
  onChange?: (value: number) => void;
  suffix?: string;
  disabled?: boolean;
  isTransparent?: boolean;
  showReset?: boolean;
  /**
   * What the reset button reports; it does not stand in for a missing `value`.
   */
  defaultValue?: number;
  children?: ReactNode;
  scale?: boolean;
  fitStep?: boolean;
  mixed?: boolean;
  'data-tester-id'?: string;
}

/**
 * A titled number field: a completed entry is clamped and reported at once to `onChange`, and
 * through a 200 ms rate limit (the last value of a burst always arrives) to `onAfterChange`.
 */
export function TitledNumberInput({
  titlePosition = 'top',
  value,
  title,
  style,
  min = 0,
  max = 100,
  step = 1,
  onAfterChange,
  onChange,
  suffix = '',
  disabled = false,
  isTransparent,
  showReset = false,
  defaultValue = 0,
  children,
  scale,
  fitStep = false,
  mixed = false,
  'data-tester-id': testerId,
}: TitledNumberInputProps) {
  const intl = useIntl();
  const { runtime } = useContext(KitRuntimeContext);
  const isPc = runtime === 'pc';
  const [tip, setTip] = useState(false);
  const after = useTrailingCall<[number]>(onAfterChange);
  // The mixed text is handed over so that leaving a mixed box untouched is not judged as an entry
  // that is no number.
  const guard = useEntryGuard(min, max, intl.formatMessage({ id: 'input-number-mix-text' }));
  const titleText = typeof title === 'string' ? title : undefined;
  const titleBlock = (
    <div className={scale ? 'title title-scale' : 'title'}>
      {children}
      <span>{title}</span>
      {showReset ? (
        <Tooltip title={intl.formatMessage({ id: 'common-action-reset' })} placement="bottom" open={tip}>
          <button
            type="button"
            className="titled-number-reset"
            aria-label={`${intl.formatMessage({ id: 'common-action-reset' })} ${titleText ?? ''}`.trim()}
            onMouseEnter={() => setTip(true)}
            onMouseLeave={() => setTip(false)}
            onClick={() => {
              // The tooltip is controlled by `tip`, and the pointer is still over the button after
              // a click, so it has to be closed by hand.
              setTip(false);
              // The button stays clickable in a disabled field, which is why the check sits here.
              // A reset reaches `onChange` alone, unclamped, and does not go through `after`.
              if (!disabled) onChange?.(defaultValue);
            }}
          >
            <span aria-hidden="true">↺</span>
          </button>
        </Tooltip>
      ) : null}
    </div>
  );
  const input = (
    <NumberPanel
      value={value}
      min={min}
      max={max}
      step={step}
      suffix={suffix}
      disabled={disabled}
      fitStep={fitStep}
      mixed={mixed}
      style={{ width: '100%' }}
      aria-label={titleText}
      onComplete={(typed) => {
        // Both callbacks get the same clamped number: 250 typed into a 0 to 100 field gives 100 to
        // `onChange` at once and 100 to the rate-limited `after`.
        const next = clamp(typed, min, max);
        onChange?.(next);
        after(next);
      }}
    />
  );
  // The title block is placed once: above the box, or inside the box's frame for `left`. The
  // computed opacity follows the spread `style` and so overrides an opacity given there.
  return (
    <div
      className={classNames(
        'base-input-number',
        isTransparent && 'transparent',
        titlePosition === 'left' ? 'base-input-title-left' : 'base-input-title-top',
        !isPc && 'base-input-number-bigScreen',
      )}
      style={{ ...style, opacity: disabled ? 0.35 : 1 }}
      data-tester-id={testerId}
      {...guard}
    >
      {titlePosition === 'left' ? null : titleBlock}
      <div className={classNames('base-input-number-style', !isPc && 'base-input-number-style-bigScreen')}>
        {titlePosition === 'left' ? titleBlock : null}
        {input}
      </div>
    </div>
  );
}

/** The console binding mark before a field, when the field is bound. */
export function BindMark({ config }: { config?: FaderKnobMark }) {
  // Tests the object and not its numbers, so a mark with index 0 is still drawn.
  if (!config) return null;
  return (
    <span className="fader-knob">
      <span className="fk-icon-container">
        <span className="fk-icon">
          <FaderKnobBindIcon type={config.type} index={config.index} isActive={config.isActive} />
        </span>
      </span>
    </span>
  );
}

export interface PanelSliderProps {
  /**
   * Makes the tester id, and names the slider for screen readers when the title is not plain text.
   */
  paramKey: string;
  title: ReactNode;
  value: number | undefined;
  min: number;
  max: number;
  /**
   * When given, replaces `max` as the upper limit that typed entries are judged against.
   */
  presetMax?: number;
  disabled?: boolean;
  mixed?: boolean;
  showReset?: boolean;
  defaultValue?: number;
  bind?: FaderKnobMark;
  gradientType?: 'red' | 'green' | 'blue';
  onChange?: (value: number) => void;
  onAfterChange?: (value: number) => void;
  onReset?: () => void;
}

/**
 * An attribute slider with its number box; a mixed field shows its minimum bound. Entries that are
 * no number or out of range are told to the operator.
 */
export function PanelSlider({
  paramKey,
  title,
  value,
  min,
  max,
  presetMax,
  disabled,
  mixed,
  showReset,
  defaultValue,
  bind,
  gradientType,
  onChange,
  onAfterChange,
  onReset,
}: PanelSliderProps) {
  const intl = useIntl();
  // With `max` 100 and `presetMax` 50, a typed 80 is announced as clamped to 50.
  const guard = useEntryGuard(min, presetMax ?? max, intl.formatMessage({ id: 'input-number-mix-text' }));
  // An entry that leaves the value as it was (a refused text, Enter on the same number) sends nothing.
  const shown = useRef(value);
  // Refreshed on each render so that `change` and `after` compare with the latest value from the
  // parent.
  shown.current = value;
  // Carries the verdict of `change` over to the `after` call that follows it.
  const unchanged = useRef(false);
  const change = (v: number) => {
    // A mixed field displays `min` only as a placeholder, so choosing exactly that number is a
    // real edit and must be sent.
    unchanged.current = !mixed && v === shown.current;
    if (!unchanged.current) onChange?.(v);
  };
  const after = (v: number) => {
    // Comparing values alone would lose edits. Going from 10 to 20, `change(20)` is sent and the
    // parent may render 20 before `after(20)` runs; the value then equals the shown one, but the
    // flag is false, so it is still reported.
    const skip = unchanged.current && v === shown.current;
    // Cleared after one use, or a later `after` with no `change` before it could be dropped by a
    // stale verdict.
    unchanged.current = false;
    if (!skip) onAfterChange?.(v);
  };
  return (
    <div className="layer-panel-slider" data-tester-id={`layer-attr-field-${paramKey}`} {...guard}>
      <AttrSlider
        title={title}
        value={mixed ? min : value}
        min={min}
        max={max}
        presetMax={presetMax}
        disabled={disabled}
        isMixStyle={mixed}
        showReset={showReset}
        defaultValue={defaultValue}
        onResetItem={onReset}
        gradientType={gradientType}
        onChange={change}
        onAfterChange={after}
        aria-label={typeof title === 'string' ? title : paramKey}
      >
        {bind ? <BindMark config={bind} /> : undefined}
      </AttrSlider>
    </div>
  );
}

/**
 * Missing channels count as 0 and each is padded to two digits: R 255 with G 8 gives `#ff0800`.
 * Channels must stay within 0 to 255, since a larger one would need a third digit.
 */
const toHex = (c: Partial<PanelColor> | undefined) =>
  `#${[c?.R, c?.G, c?.B]
    .map((v) =>
      Math.round(Number(v ?? 0))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** `#rrggbb` as a panel colour; missing channels count as 0 and a missing opacity as 1. */
export function panelColorOf(hex: string, opacity?: number): PanelColor {
  // Needs six hexadecimal digits. The `#` is optional and anything after the sixth digit is
  // ignored; text that does not match, the short `#fff` included, yields 0 for all three channels.
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  const ch = (i: number) => (m ? Number.parseInt(m[i], 16) : 0);
  // `??` keeps an opacity of 0. `#ff8000` without an opacity becomes R 255, G 128, B 0, opacity 1.
  return { R: ch(1), G: ch(2), B: ch(3), opacity: opacity ?? 1 };
}

export interface ColorItemProps {
  label: ReactNode;
  value?: Partial<PanelColor>;
  disabled?: boolean;
  mixed?: boolean;
  onChange?: (color: PanelColor) => void;
  onAfterChange?: (color: PanelColor) => void;
  'data-tester-id'?: string;
}

/** A colour row: hexadecimal, with the eyedropper, without alpha. */
export function ColorItem({ label, value, disabled, mixed, onChange, onAfterChange, ...rest }: ColorItemProps) {
  // The picker returns only a hex text, so both callbacks copy the opacity of the current `value`
  // into the colour they report; otherwise each edit would set it to 1.
  return (
    <DescItem
      className="color-picker-wrap"
      label={label}
      style={{ opacity: disabled ? 0.5 : 1 }}
      data-tester-id={rest['data-tester-id']}
    >
      <ColorValueInput.Hex
        value={toHex(value)}
        disableAlpha
        isShowDropper
        isMix={mixed}
        disabled={disabled}
        onChange={(hex) => onChange?.(panelColorOf(hex, value?.opacity))}
        onChangeComplete={(hex) => onAfterChange?.(panelColorOf(hex, value?.opacity))}
      />
    </DescItem>
  );
}

/** The shadow's colour row: off while shadow is unsupported or switched off. */
export function ShadowColorItem(props: ColorItemProps & { shadowDisabled?: boolean; enabled?: boolean }) {
  // The computed `disabled` comes after the spread and replaces one passed by the caller. An
  // omitted `enabled` counts as switched off.
  const { shadowDisabled, enabled, ...rest } = props;
  return <ColorItem {...rest} disabled={shadowDisabled || !enabled} />;
}

/** A read-only window line: "X:0" and so on, in the record's order. */
export function PositionInfoDetail({ position }: { position: Partial<Record<string, number | null>> }) {
  // Only the first letter of a key is shown, so `width` reads `W:`. Null and undefined both appear
  // as 0.
  return (
    <div className="position-info-detail-container">
      {Object.entries(position).map(([key, v]) => (
        <div key={key} className="position-info-detail-item">
          <span className="position-info-detail-item-label">{`${key.charAt(0).toUpperCase()}:`}</span>
          <span>{v || 0}</span>
        </div>
      ))}
    </div>
  );
}

export type RgbChannel = 'R' | 'G' | 'B';
/**
 * `coefficient` has no slider here, but it is carried along when a channel changes.
 */
export type RgbRecord = Partial<Record<RgbChannel, number>> & { coefficient?: number };

export interface EffectRgbSlidersProps {
  type?: 'contrast' | 'brightness';
  imageQuality?: Partial<Record<string, RgbRecord>>;
  disabled?: boolean;
  max?: number;
  min?: number;
  defaultValue?: number;
  mixed?: Partial<Record<RgbChannel, boolean>>;
  onChange?: (record: RgbRecord & { changedFieldKey: RgbChannel }, channel: RgbChannel) => void;
  onAfterChange?: (record: RgbRecord & { changedFieldKey: RgbChannel }, channel: RgbChannel) => void;
}

/**
 * Sets the order of the sliders and pairs each record key with its gradient name.
 */
const CHANNELS: ReadonlyArray<[RgbChannel, 'red' | 'green' | 'blue']> = [
  ['R', 'red'],
  ['G', 'green'],
  ['B', 'blue'],
];

/** One colour adjustment as red, green and blue sliders. */
export function EffectRgbSliders({
  type = 'contrast',
  imageQuality,
  disabled = false,
  max = 200,
  min = 0,
  defaultValue = 100,
  mixed,
  onChange,
  onAfterChange,
}: EffectRgbSlidersProps) {
  const intl = useIntl();
  // Without a record for this type, the sliders show 0 and not `defaultValue`, which serves the
  // reset only.
  const record = imageQuality?.[type] ?? {};
  const titleOf = (ch: RgbChannel) =>
    type === 'brightness'
      ? `${intl.formatMessage({ id: 'effect-adjust-brightness' })} ${ch}`
      : `${intl.formatMessage({ id: `effect-adjust-${type}-ratio` })} ${ch}`;
  // The order of the spreads matters: the record first, to keep `coefficient`, then zeros for
  // missing channels, then the new value over them. Put earlier, `[ch]` would be overwritten by
  // the old number.
  const changed = (ch: RgbChannel, v: number) => ({
    ...record,
    R: record.R ?? 0,
    G: record.G ?? 0,
    B: record.B ?? 0,
    [ch]: v,
    changedFieldKey: ch,
  });
  return (
    <div className="effect-rgb-sliders">
      {CHANNELS.map(([ch, gradient]) => (
        <PanelSlider
          key={ch}
          paramKey={`${type}-${ch}`}
          title={titleOf(ch)}
          value={record[ch] ?? 0}
          min={min}
          max={max}
          gradientType={gradient}
          disabled={disabled}
          mixed={mixed?.[ch]}
          showReset
          defaultValue={defaultValue}
          onReset={() => onChange?.(changed(ch, defaultValue), ch)}
          onChange={(v) => onChange?.(changed(ch, v), ch)}
          onAfterChange={(v) => onAfterChange?.(changed(ch, v), ch)}
        />
      ))}
    </div>
  );
}

export interface Layer3DPanelProps {
  controller?: LayerThreeDController;
  operateDisable?: boolean;
  /**
   * Compared by identity. A literal built anew in each parent render would put the switch back to
   * its value every time.
   */
  initialValues?: { enable?: number };
  onLayerThreeDChange?: (changed: { enable: number }, all: { enable: number }) => void;
}

/**
 * Kept outside the hook because it depends on nothing there; `usePanelController` calls it only
 * when no controller was given on the first render.
 */
const newThreeD = () => new LayerThreeDController();
function useThreeDController(given?: LayerThreeDController) {
  return usePanelController(given, newThreeD);
}

/** The 3D switch; it installs only `setThreeD` on its controller. */
export function Layer3DPanel({ controller, operateDisable, initialValues, onLayerThreeDChange }: Layer3DPanelProps) {
  const own = useThreeDController(controller);
  const [enable, setEnable] = useState(Number(initialValues?.enable ?? 0));
  const [seen, setSeen] = useState(initialValues);
  // Adopts new initial values during rendering, before the old state reaches the screen. `setSeen`
  // makes the condition false on the repeated pass; without it the component would render
  // endlessly.
  if (seen !== initialValues) {
    setSeen(initialValues);
    setEnable(Number(initialValues?.enable ?? 0));
  }
  // Installed during each render, replacing the previous record. Setting the switch this way does
  // not call `onLayerThreeDChange`, so a caller gets no echo of its own change.
  own.__setProxy({ setThreeD: (values: { enable?: number }) => setEnable(Number(values?.enable ?? 0)) });
  const toggle = () => {
    if (operateDisable) return;
    // Any value other than 0 counts as on and toggles to 0.
    const next = enable === 0 ? 1 : 0;
    setEnable(next);
    onLayerThreeDChange?.({ enable: next }, { enable: next });
  };
  return (
    <DescItem
      className={classNames('base-layer-threeD-type', operateDisable && 'threeD-type-disabled')}
      label="3D"
      data-tester-id="layer-attr-3d"
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the switch inside takes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className="zoom-area-switch"
        onClick={(event) => {
          // Keeps the click from reaching handlers on surrounding elements.
          event.stopPropagation();
          toggle();
        }}
      >
        <KitSwitch size="small" checked={enable !== 0} disabled={operateDisable} aria-label="3D" />
      </div>
    </DescItem>
  );
}
// Lets the owner of a panel create the controller with the same hook; passed back as `controller`,
// that same instance is used inside.
Layer3DPanel.useController = useThreeDController;
