/*
 * Draws knobs and faders as two rows of controls that can be clicked to select and can take
 * dragged items. Each strip turns bindings and light colours into entries through the hooks of
 * `controlData` and wraps every entry in `ControlDrop`, so clicks and drops hand the page that
 * same entry. Selection, bound marks and fader positions are not held here; they come in as props
 * and are matched by index on each render. `KnobView` and `FaderView` are the strips fed from a
 * key configuration.
 */
import { memo, type ReactNode } from 'react';
import { DropTarget } from '../../../kit';
import { FaderSlider } from '../../../presets';
import type { CustomKeyConfig } from '../../model/keyConfig';
import { DragItemKind } from '../ConsoleKeyBoard';
import {
  boundControlIndexes,
  type ControlBinding,
  type ControlLightColor,
  type FaderEntry,
  type FaderMidiValue,
  type FaderPosition,
  type KnobEntry,
  useFaderData,
  useKnobData,
} from './controlData';
import './controls.css';

// The console's four knobs and eight faders as strips: order number, light colour, bound
// attribute and, for a fader, its value and where it stands.

type Control = KnobEntry | FaderEntry;
/**
 * The dragged item arrives as `unknown`, so the page has to narrow it before it judges the drop.
 */
type CanBind = (source: unknown, target: Control | undefined) => boolean;
type OnDrop = (source: unknown, target: Control) => void;

/**
 * Indexes run on across both kinds, knobs 0-3 and faders 4-11, so one `selectedIndex` or
 * `boundIndexList` can serve both strips: 5 marks the second fader and no knob.
 */
interface SharedControlProps {
  isShowOrder?: boolean;
  isDisabled?: boolean;
  selectedIndex?: number;
  boundIndexList?: readonly number[];
  useType?: string;
  isEnableHover?: boolean;
  onSelect?: (control: Control) => void;
  /** Without it a control takes no drop. */
  canBind?: CanBind;
  onDrop?: OnDrop;
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
  lightColor?: readonly ControlLightColor[];
  isSend?: boolean;
}

/**
 * Stands in for a missing `canBind`, so the refusal is decided here and not left to what
 * `DropTarget` does without a rule.
 */
const refuseAll: CanBind = () => false;
/** Short enough that knobs and faders sit under a big console's board. */
const FADER_HEIGHT = 150;

/** A drop target for dragged function items whose target is the control. */
function ControlDrop({
  control,
  props,
  children,
}: {
  control: Control;
  props: SharedControlProps;
  children: React.ReactElement<{ ref?: React.Ref<Element> }>;
}) {
  return (
    <DropTarget<unknown, Control>
      type={DragItemKind.func}
      target={control}
      canDrop={props.canBind ?? refuseAll}
      onDrop={props.onDrop}
      setDragBoxStyle={props.setDragBoxStyle}
    >
      {children}
    </DropTarget>
  );
}

/**
 * One knob: a dial ringed in its light colour (grey when unlit) with a pointer, its number under
 * it, a dot when the configuration binds it, and the key of the attribute it adjusts.
 */
export const KnobItem = memo(function KnobItem({
  knob,
  selected,
  bound,
  props,
}: {
  knob: KnobEntry;
  selected: boolean;
  bound: boolean;
  /**
   * The strip's whole props, from which the knob reads its handlers and switches; what differs
   * from knob to knob comes in the three props above.
   */
  props: SharedControlProps & { onKnokUpdate?: (knob: KnobEntry) => void };
}) {
  // `||` sends an empty colour text to the grey as well. Any other text, such as `rgb(0, 128,
  // 255)`, goes into the SVG unchanged.
  const ring = knob.color || 'var(--wt30, #6a7d97)';
  return (
    <ControlDrop control={knob} props={props}>
      <button
        type="button"
        className={`knok-item ${selected ? 'selected' : ''} ${props.isDisabled ? 'disabled' : ''}`}
        data-tester-id={`knob-item-${knob.index}`}
        data-color={knob.color ?? ''}
        data-bound={bound ? '1' : '0'}
        onClick={() => {
          // The button carries only a `disabled` class, not the attribute, so clicks still arrive
          // and have to be stopped here.
          if (props.isDisabled) return;
          props.onSelect?.(knob);
          // Runs on the same click, after the selection.
          props.onKnokUpdate?.(knob);
        }}
      >
        <svg className="knok-dial" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
          <circle cx="24" cy="24" r="21" fill="none" stroke={ring} strokeWidth="4" />
          <circle cx="24" cy="24" r="15" fill="var(--bg03, #2a2d33)" />
          <line x1="24" y1="24" x2="24" y2="11" stroke={ring} strokeWidth="3" strokeLinecap="round" />
        </svg>
        {bound && <span className="control-bound-mark" />}
        {props.isShowOrder && <span className="control-order">{knob.index + 1}</span>}
        {knob.unique && <span className="control-unique">{knob.unique}</span>}
      </button>
    </ControlDrop>
  );
});

export interface KnobStripProps extends SharedControlProps {
  /**
   * Without it every `unique` is empty and no attribute key is drawn, while the bound dot still
   * follows `boundIndexList`.
   */
  bindings?: readonly ControlBinding[];
  onKnokUpdate?: (knob: KnobEntry) => void;
}

export function KnobStrip(props: KnobStripProps) {
  // The entries are state, rebuilt by an effect when either array is a new one: a fresh array
  // shows one render later, and an array changed in place is not noticed.
  const knobs = useKnobData(props.bindings, props.lightColor);
  return (
    <div className={`knok-midi ${props.isEnableHover ? 'knok-enable-hover' : ''}`} data-tester-id="knob-strip">
      {knobs.map((knob) => (
        <KnobItem
          key={knob.index}
          knob={knob}
          selected={props.selectedIndex === knob.index}
          bound={!!props.boundIndexList?.includes(knob.index)}
          props={props}
        />
      ))}
    </div>
  );
}

export interface FaderStripProps extends SharedControlProps {
  /**
   * Matched by index alone; a fader without an entry is drawn at 0 %.
   */
  pushPostions?: readonly FaderPosition[];
  bindings?: readonly ControlBinding[];
  /**
   * Matched by attribute and kind, not by index, so two faders bound to one attribute show the
   * same value.
   */
  pushMidiValues?: readonly FaderMidiValue[];
  /** A move of one fader, with that fader. */
  onSliderBarUpdate?: (percentage: number, fader: FaderEntry) => void;
}

/**
 * The order number is on by default here, unlike in `KnobStrip`, where leaving it out hides the
 * number.
 */
export function FaderStrip({ isShowOrder = true, ...rest }: FaderStripProps) {
  const props = { ...rest, isShowOrder };
  // New bindings or colours rebuild the faders, while new values are only laid over them. A value
  // therefore stays when a later report no longer names its attribute.
  const { faders, getPercentage } = useFaderData(props.bindings, props.lightColor, props.pushMidiValues);
  // Has to stay below the hook call, since hooks must run on every render in the same order.
  if (faders.length === 0) return null;
  return (
    <div className={`slider-content ${props.isEnableHover ? 'push-enable-hover' : ''}`} data-tester-id="fader-strip">
      {faders.map((fader) => {
        // Where the fader stands, which is separate from the value its attribute reports: a fader
        // at 40 % can show a value of 70.
        const percentage = getPercentage(props.pushPostions, fader.index) ?? 0;
        const selected = props.selectedIndex === fader.index;
        const bound = !!props.boundIndexList?.includes(fader.index);
        return (
          <ControlDrop key={fader.index} control={fader} props={props}>
            <div
              className={`fader-item ${selected ? 'selected' : ''}`}
              data-tester-id={`fader-item-${fader.index}`}
              data-color={fader.color ?? ''}
              data-bound={bound ? '1' : '0'}
              onClickCapture={() => {
                // Caught in the capture phase, so the selection happens before the slider inside
                // sees the click and even if the slider keeps it from bubbling.
                if (!props.isDisabled) props.onSelect?.(fader);
              }}
            >
              <FaderSlider
                isDisabled={props.isDisabled}
                percentage={percentage}
                unique={fader.unique}
                value={fader.value}
                type={fader.type}
                color={fader.color}
                index={fader.index}
                isSelected={selected}
                hasBindEvent={bound}
                useType={props.useType}
                isSend={props.isSend}
                onSliderChange={props.onSliderBarUpdate && ((at) => props.onSliderBarUpdate?.(at, fader))}
                height={FADER_HEIGHT}
              />
              {bound && <span className="control-bound-mark" />}
              {isShowOrder && <span className="control-order">{fader.index - 3}</span>}
              <span className="fader-percent" data-tester-id={`fader-percent-${fader.index}`}>
                {percentage} %
              </span>
              {fader.value !== undefined && <span className="fader-value">{fader.value}</span>}
              {fader.unique && <span className="control-unique">{fader.unique}</span>}
            </div>
          </ControlDrop>
        );
      })}
    </div>
  );
}

/**
 * Carries no `bindings`, so the views mark a control as bound but do not name its attribute.
 */
export interface ControlViewProps {
  data?: Pick<CustomKeyConfig, 'customBinds'>;
  selectedIndex?: number;
  onSelect?: (control: Control) => void;
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
  canBind?: CanBind;
  onDrop?: OnDrop;
  useType?: string;
  lightColor?: readonly ControlLightColor[];
}

/** A strip of a key configuration's controls with the bound ones marked; display only without `onSelect`. */
function controlView(Strip: (props: SharedControlProps) => ReactNode, className: string, testerId: string) {
  // `data` is taken out and reaches the strip only as bound indexes. Called once per view at
  // module level: a call during rendering would make a new component type each time and remount
  // the strip.
  return function ControlView({ data, ...props }: ControlViewProps) {
    return (
      <div className={className} data-tester-id={testerId}>
        <Strip
          {...props}
          isShowOrder
          isDisabled={!props.onSelect}
          isEnableHover
          boundIndexList={boundControlIndexes(data)}
        />
      </div>
    );
  };
}

/** The knobs, in their light colours. */
export const KnobView = controlView(KnobStrip, 'knok-midi-wrap', 'knob-view');
/** The faders; without positions every fader sits at 0 %. */
export const FaderView = controlView(FaderStrip, 'push-midi-wrap', 'fader-view');
