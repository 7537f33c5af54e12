/*
 * Draws the controls of the fix page's side panels: seam and module adjustment, the attribute tabs
 * and the calibration switches. Wheel, key and button input meets in `AdjustControl`, which
 * reduces it to +1 or -1; the seam panel adds its coarse or fine mode and the module panel adds
 * the item before the change goes to the owner. Chosen colour, switch positions and the current
 * tab come in as props and go out as callbacks, so they move only when the owner passes new
 * values. Local state covers just the ticks, press counts, open sections, adjust mode and the
 * module group on show.
 */
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitSwitch } from '../../kit';
import { AdjustmentMode } from './coefficientRules';
import type { CalibrationSwitchState } from './correctionGeometry';
import {
  ADJUST_LIT_TICKS,
  ADJUST_TICKS,
  DisplayColorId,
  DisplayColorOptions,
  type FixAttrTab,
  type ModuleAdjustItem,
  ModuleAdjustItems,
  moduleItemsColour,
  nextPressCount,
} from './fixRules';

/** Counts presses less than 400 ms apart; a pause restarts the count at 1. */
export function useRapidPressCounter() {
  // The ref holds the count and time that the next press reads, so two presses before a render
  // still add up. The state beside it exists to redraw the component.
  const state = useRef<{ count: number; last?: number }>({ count: 0 });
  const [count, setCount] = useState(0);
  const press = () => {
    const now = Date.now();
    // With presses at 1000, 1399 and 1799 ms the count goes 1, 2, 1: a gap of 399 ms continues the
    // run and one of exactly 400 ms ends it.
    state.current.count = nextPressCount(state.current.count, state.current.last, now);
    state.current.last = now;
    setCount(state.current.count);
  };
  return { count, press };
}

/**
 * The adjust control: a wheel notch (up brighter), or the bound key held with an arrow, is one
 * change. Its nine ticks show the last change's direction; quick presses light up to three.
 */
export function AdjustControl({
  bindKey,
  disabled,
  label,
  tester,
  onChange,
}: {
  /**
   * Compared as text with the pressed key, so 1 matches the key "1".
   */
  bindKey: number;
  disabled: boolean;
  label: string;
  tester: string;
  /**
   * Receives 1 for brighter or -1 for darker, never an amount; the step size is up to the
   * receiver.
   */
  onChange: (change: number) => void;
}) {
  // A ref is enough, because holding the key changes nothing on screen and the next key event must
  // read the value at once.
  const held = useRef(false);
  const { count, press } = useRapidPressCounter();
  // Starts on the middle tick, index 4 of 0 to 8. The position is only feedback and says nothing
  // about the brightness value itself.
  const [tick, setTick] = useState(Math.floor(ADJUST_TICKS / 2));
  const change = (sign: number) => {
    // The wheel still reaches the element while it is disabled, so the check belongs here and not
    // only on the buttons. A purely sideways scroll has `deltaY` 0 and arrives as sign 0, which
    // must not count as a press.
    if (disabled || !sign) return;
    press();
    // Wraps at both ends: with nine ticks, 8 goes up to 0 and 0 goes down to 8. Adding
    // `ADJUST_TICKS` first matters because `%` in JavaScript keeps the minus sign, and -1 would
    // match no tick.
    setTick((t) => (t + sign + ADJUST_TICKS) % ADJUST_TICKS);
    onChange(sign);
  };
  // The count is 0 before the first press, and the lower bound of 1 keeps the current tick lit
  // then. However long a quick run gets, the reach stops at `ADJUST_LIT_TICKS`.
  const lit = Math.min(ADJUST_LIT_TICKS, Math.max(1, count));
  return (
    <div
      className={`ctl-fix-adjust-control${disabled ? ' disabled' : ''}`}
      data-tester-id={tester}
      role="slider"
      aria-label={label}
      aria-valuenow={tick}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      onWheel={(e) => change(e.deltaY < 0 ? 1 : e.deltaY > 0 ? -1 : 0)}
      onKeyDown={(e) => {
        // Key repeat sends this again while the key stays down, which only sets the flag once
        // more. An arrow without the bound key falls through and keeps its normal effect.
        if (e.key === String(bindKey)) held.current = true;
        else if (held.current && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
          // Keeps the arrow from also scrolling the page or a container around the control.
          e.preventDefault();
          change(e.key === 'ArrowUp' ? 1 : -1);
        }
      }}
      onKeyUp={(e) => {
        // Releasing an arrow leaves the flag set, so several arrow presses can follow while the
        // bound key stays down.
        if (e.key === String(bindKey)) held.current = false;
      }}
      onBlur={() => {
        // Once focus is elsewhere the key's release is not reported here. Without this reset the
        // flag would stay set, and a bare arrow would change the value after focus returns.
        held.current = false;
      }}
    >
      <div className="ctl-fix-adjust-label">{label}</div>
      <div className="ctl-fix-adjust-ticks">
        {Array.from({ length: ADJUST_TICKS }, (_, i) => {
          // `lit` is a reach to both sides: 1 lights the current tick alone, 2 its neighbours as
          // well. The distance does not wrap as the tick does, so tick 0 with a reach of 2 lights
          // 0 and 1 but not 8.
          const on = Math.abs(i - tick) < lit;
          // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are positions
          return <span key={i} className={on ? 'on' : ''} />;
        })}
      </div>
      <div className="ctl-fix-adjust-buttons">
        <button type="button" disabled={disabled} data-tester-id={`${tester}-down`} onClick={() => change(-1)}>
          −
        </button>
        <button type="button" disabled={disabled} data-tester-id={`${tester}-up`} onClick={() => change(1)}>
          +
        </button>
      </div>
    </div>
  );
}

/**
 * A section that starts open. Closing it unmounts the body, so the adjust controls inside lose
 * their tick and press count and begin afresh on reopening, while state held by the panel around
 * it, such as the adjust mode, survives.
 */
function Collapse({ className, header, children }: { className: string; header: string; children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <div className={`ctl-fix-collapse ${className}`}>
      <button type="button" className="ctl-fix-collapse-header" onClick={() => setOpen(!open)} aria-expanded={open}>
        {header}
      </button>
      {open && <div className="ctl-fix-collapse-body">{children}</div>}
    </div>
  );
}

/**
 * Shows the owner's `value` and keeps no choice of its own. Both adjust panels pass `disabled` as
 * false, so the display colour can still be changed while their adjustments are locked. An option
 * without `rgb` gets no colour stripe.
 */
export function DisplayColorChooser({
  value,
  disabled,
  onChange,
}: {
  value: DisplayColorId;
  disabled: boolean;
  onChange: (id: DisplayColorId) => void;
}) {
  return (
    <div className="ctl-fix-display-colours">
      {DisplayColorOptions.map((option) => (
        <button
          type="button"
          key={option.id}
          aria-pressed={value === option.id}
          disabled={disabled}
          className={value === option.id ? 'select' : ''}
          data-tester-id={`fix-colour-${option.id}`}
          // The channel's colour marks the button; pure red or blue text on the dark panel cannot be read.
          style={option.rgb ? { boxShadow: `inset 0 -3px 0 rgb(${option.rgb.join(',')})` } : undefined}
          onClick={() => onChange(option.id)}
        >
          {option.text}
        </button>
      ))}
    </div>
  );
}

function HideCursorSwitch({
  on,
  disabled,
  onChange,
}: {
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  const intl = useIntl();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the switch's clicks from the panel
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keys
    <div className="ctl-fix-adjustment-cursor" onClick={(e) => e.stopPropagation()}>
      <span>{intl.formatMessage({ id: 'led-fix-attr-hide-btn' })}</span>
      <KitSwitch checked={on} disabled={disabled} data-tester-id="fix-hide-cursor" onChange={(v) => onChange(!!v)} />
    </div>
  );
}

export function SeamAdjustPanel({
  bindKey = 1,
  disabled,
  isHideCursorVal = false,
  disabledCursor,
  displayColour,
  onDisplayColour,
  resetData,
  restore,
  onChangeMouseWheel,
  onChangeHideCursor,
}: {
  bindKey?: number;
  disabled: boolean;
  isHideCursorVal?: boolean;
  /**
   * Separate from `disabled`: the cursor switch can stay usable while the adjustments are locked,
   * and the other way round.
   */
  disabledCursor: boolean;
  displayColour: DisplayColorId;
  onDisplayColour: (id: DisplayColorId) => void;
  resetData: () => void;
  restore: () => void;
  /**
   * Gets the sign together with the mode selected at that moment, since the mode is not reported
   * when the radio changes.
   */
  onChangeMouseWheel: (change: number, mode: AdjustmentMode) => void;
  onChangeHideCursor: (on: boolean) => void;
}) {
  const intl = useIntl();
  // Kept in the panel and not in the section body, so collapsing the section does not set it back
  // to coarse.
  const [mode, setMode] = useState<AdjustmentMode>(AdjustmentMode.Coarse);
  // The hint names the keys that `AdjustControl` listens for; with the default key it ends in "1 +
  // ↑↓".
  const label = `${intl.formatMessage({ id: 'led-fix-attr-brightness' })}（${bindKey} + ↑↓）`;
  return (
    <div className={`base-ctl-fix-adjustment${disabled ? ' disabled' : ''}`} data-tester-id="fix-seam-panel">
      <Collapse className="ctl-fix-adjustment" header={intl.formatMessage({ id: 'led-fix-attr-adjustment' })}>
        <DisplayColorChooser value={displayColour} disabled={false} onChange={onDisplayColour} />
        <AdjustControl
          bindKey={bindKey}
          disabled={disabled}
          label={label}
          tester="fix-seam-adjust"
          onChange={(change) => onChangeMouseWheel(change, mode)}
        />
        <div className="ctl-fix-adjust-modes" role="radiogroup">
          {[
            [AdjustmentMode.Coarse, 'led-fix-attr-adjust-mode-q'],
            [AdjustmentMode.Fine, 'led-fix-attr-adjust-mode-f'],
          ].map(([value, id]) => (
            <label key={value}>
              <input
                type="radio"
                name="fix-adjust-mode"
                disabled={disabled}
                data-tester-id={`fix-adjust-mode-${value}`}
                checked={mode === value}
                onChange={() => setMode(value as AdjustmentMode)}
              />
              {intl.formatMessage({ id: String(id) })}
            </label>
          ))}
        </div>
        <HideCursorSwitch on={isHideCursorVal} disabled={disabledCursor} onChange={onChangeHideCursor} />
        <div className="ctl-fix-buttons">
          <button type="button" disabled={disabled} data-tester-id="fix-seam-restore" onClick={restore}>
            {intl.formatMessage({ id: 'led-fix-attr-restore' })}
          </button>
          <button type="button" disabled={disabled} data-tester-id="fix-seam-reset" onClick={resetData}>
            {intl.formatMessage({ id: 'common-action-reset' })}
          </button>
        </div>
      </Collapse>
    </div>
  );
}

export function ModuleAdjustPanel({
  displayColour,
  onDisplayColour,
  disabled,
  isHideCursorVal = false,
  disabledCursor = false,
  restore,
  onChangeMouseWheel,
  onChangeHideCursor,
  children,
}: {
  displayColour: DisplayColorId;
  onDisplayColour: (id: DisplayColorId) => void;
  disabled: boolean;
  isHideCursorVal?: boolean;
  disabledCursor?: boolean;
  restore: () => void;
  /**
   * Gets the whole item along with the sign, so the owner can tell which of the listed controls
   * moved.
   */
  onChangeMouseWheel: (change: number, item: ModuleAdjustItem) => void;
  onChangeHideCursor: (on: boolean) => void;
  /**
   * Placed between the cursor switch and the restore button, inside the section, so it is
   * unmounted when the section closes.
   */
  children?: ReactNode;
}) {
  const intl = useIntl();
  // Used as an index into `ModuleAdjustItems`, hence the type without id 5. It can therefore
  // differ from `displayColour`, which may hold a choice that has no group.
  const [shown, setShown] = useState<Exclude<DisplayColorId, 5>>(DisplayColorId.white);
  // Needs the previous value because choosing source keeps the group shown before: red followed by
  // source stays on red, while blue switches to blue. It runs after the render, so the old group
  // is drawn once more before the new one.
  useEffect(
    () => setShown((previous) => moduleItemsColour(displayColour, previous) as typeof previous),
    [displayColour],
  );
  // The row keys below include `shown`, so a change of group mounts new controls, and no tick,
  // press run or held key carries over to an item that has the same key number.
  const group = ModuleAdjustItems[shown];
  return (
    <div
      className={`base-ctl-fix-modules-adjustment${disabled ? ' disabled' : ''}`}
      data-tester-id="fix-module-panel"
      // The wheel adjusts the items: the panel itself does not scroll.
      onWheel={(e) => e.stopPropagation()}
    >
      <Collapse className="ctl-fix-adjustment" header={intl.formatMessage({ id: 'led-fix-attr-adjustment' })}>
        <DisplayColorChooser value={displayColour} disabled={false} onChange={onDisplayColour} />
        <div className="ctl-fix-adjustment-panel-title" data-tester-id="fix-module-group">
          {intl.formatMessage({ id: group.title })}
        </div>
        {group.list.map((item) => (
          <div key={`${shown}-${item.key}`} className="ctl-fix-adjustment-panel-c-item">
            <AdjustControl
              bindKey={item.key}
              disabled={disabled}
              label={`${intl.formatMessage({ id: item.title })}（${item.key} + ↑↓）`}
              tester={`fix-module-item-${item.type}`}
              onChange={(change) => onChangeMouseWheel(change, item)}
            />
          </div>
        ))}
        <HideCursorSwitch on={isHideCursorVal} disabled={disabledCursor} onChange={onChangeHideCursor} />
        {children}
        <div className="ctl-fix-buttons">
          <button type="button" disabled={disabled} data-tester-id="fix-module-restore" onClick={restore}>
            {intl.formatMessage({ id: 'led-fix-attr-restore' })}
          </button>
        </div>
      </Collapse>
    </div>
  );
}

/**
 * `memo` compares the props by identity, so it saves a render only if the owner passes the same
 * `attrTabList` array and `onTabChange` function each time.
 */
export const FixAttrTabs = memo(function FixAttrTabs({
  disabled,
  attrTabList,
  onTabChange,
  curTab,
}: {
  disabled: boolean;
  attrTabList: ReadonlyArray<{ id: FixAttrTab; label: string }>;
  onTabChange: (id: FixAttrTab) => void;
  curTab: FixAttrTab;
}) {
  const intl = useIntl();
  return (
    <div className={`ctl-fix-attr-tab-header${disabled ? ' ctl-fix-attr-tab-disabled' : ''}`} role="tablist">
      {attrTabList.map((tab) => (
        <button
          type="button"
          role="tab"
          key={tab.id}
          aria-selected={curTab === tab.id}
          className={curTab === tab.id ? 'select' : ''}
          data-tester-id={`fix-tab-${tab.id}`}
          disabled={disabled}
          onClick={() => onTabChange(tab.id)}
          onTouchEnd={(e) => {
            // A tap is normally followed by a click from the browser. Cancelling that here keeps
            // `onTabChange` from running twice for one tap.
            e.preventDefault();
            onTabChange(tab.id);
          }}
        >
          {intl.formatMessage({ id: tab.label })}
        </button>
      ))}
    </div>
  );
});

/**
 * A switch row ruled entirely by its `state`: support, tip, lock and position. A mixed state is
 * passed as checked too, in the same way as the brightness and chroma rows.
 */
function GreySwitch({
  state,
  label,
  tip,
  tester,
  onChange,
}: {
  state: CalibrationSwitchState;
  label: string;
  tip: string;
  tester: string;
  onChange: (on: boolean) => void;
}) {
  const intl = useIntl();
  // An unsupported correction leaves no row at all, whereas `disabled` keeps the row visible but
  // locked.
  if (!state.isSupport) return null;
  return (
    <div className="ctl-fix-calibration-row">
      <span>{intl.formatMessage({ id: label })}</span>
      {state.isShowTips && (
        <span className="ctl-fix-tip" title={intl.formatMessage({ id: tip })} data-placement="topLeft">
          ⓘ
        </span>
      )}
      <KitSwitch
        checked={state.isOpen || state.mixed}
        mixed={state.mixed}
        disabled={state.disabled}
        data-tester-id={tester}
        onChange={(on) => onChange(!!on)}
      />
    </div>
  );
}

/**
 * The brightness and chroma rows share `disabled`, while each grey row follows the `disabled` in
 * its own state, so locking the first two does not lock the others. `memo` compares
 * `calibrationMixed` and `correction` by identity, so new objects on each render of the owner
 * cause a redraw here.
 */
export const CalibrationSwitchPanel = memo(function CalibrationSwitchPanel({
  lightState = false,
  colorState = false,
  disabled,
  calibrationMixed,
  correction,
  onChangeLightState,
  onChangeColorState,
  onChangeFullGrayscaleHandle,
  onChangeGrayscaleHandle,
}: {
  lightState?: boolean;
  colorState?: boolean;
  disabled: boolean;
  /**
   * Takes precedence over `lightState` and `colorState`: a mixed row is passed as checked even
   * when its own state is false.
   */
  calibrationMixed: { brightnessMixed: boolean; chromaMixed: boolean };
  correction: { fullGrayscale: CalibrationSwitchState; grayscale: CalibrationSwitchState };
  onChangeLightState: (on: boolean) => void;
  onChangeColorState: (on: boolean) => void;
  onChangeFullGrayscaleHandle: (on: boolean) => void;
  onChangeGrayscaleHandle: (on: boolean) => void;
}) {
  const intl = useIntl();
  return (
    <div className="ctl-fix-calibration" data-tester-id="fix-calibration-panel">
      <Collapse className="ctl-fix-attr-calibration" header={intl.formatMessage({ id: 'led-fix-attr-calibration' })}>
        <div className="ctl-fix-calibration-row">
          <span>{intl.formatMessage({ id: 'led-fix-attr-calibration-brightness' })}</span>
          <KitSwitch
            checked={lightState || calibrationMixed.brightnessMixed}
            mixed={calibrationMixed.brightnessMixed}
            disabled={disabled}
            data-tester-id="fix-calibration-brightness"
            onChange={(on) => onChangeLightState(!!on)}
          />
        </div>
        <div className="ctl-fix-calibration-row">
          <span>{intl.formatMessage({ id: 'led-fix-attr-calibration-B_C' })}</span>
          <KitSwitch
            checked={colorState || calibrationMixed.chromaMixed}
            mixed={calibrationMixed.chromaMixed}
            disabled={disabled}
            data-tester-id="fix-calibration-chroma"
            onChange={(on) => onChangeColorState(!!on)}
          />
        </div>
        <GreySwitch
          state={correction.fullGrayscale}
          label="led-fix-attr-calibration-fg"
          tip="led-fix-attr-calibration-g-tips1"
          tester="fix-calibration-full-grey"
          onChange={onChangeFullGrayscaleHandle}
        />
        <GreySwitch
          state={correction.grayscale}
          label="led-fix-attr-calibration-g"
          tip="led-fix-attr-calibration-g-tips2"
          tester="fix-calibration-low-grey"
          onChange={onChangeGrayscaleHandle}
        />
      </Collapse>
    </div>
  );
});
