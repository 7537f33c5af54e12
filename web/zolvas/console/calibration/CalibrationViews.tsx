/*
 * Draws the lever calibration screens: a run of push-and-confirm steps, a sensitivity slider and a
 * live picture of the lever. The rules come from calibrationRules as pure functions, and the
 * components add React state, texts and markup around them. In the step list, start opens the
 * first step and each confirmation opens the next, while callbacks tell the parent about the
 * clicks. The lever picture keeps no state of its own: raw positions arrive as props and become a
 * percentage and a row of lit cells during render.
 */
import { ArrowDownOutlined, ArrowUpOutlined } from '@ant-design/icons';
import { Slider } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { CheckStepState } from '../../devices';
import { KitButton, KitSelect } from '../../kit';
import { FaderSlider } from '../../presets';
import {
  buildCheckSteps,
  type CheckStep,
  calibrationTitleIds,
  confirmStep,
  faderPercent,
  LIGHT_CELLS,
  litCells,
  SLIDE_MAX_VALUE,
  sensitivityTextId,
  startSteps,
} from './calibrationRules';

export interface CalibrationCheckStepsProps {
  currentCheckType: number;
  TbarCheckFinish?: boolean;
  checkBtnDisabled?: boolean;
  handleStartCheck: () => void;
  handleTbarPushCheck: (index: number) => void;
  currentCheckText?: string;
}

/** The six push-and-confirm steps of a lever check. */
export function CalibrationCheckSteps(props: CalibrationCheckStepsProps) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  // An empty currentCheckText falls back too, because of ||; type 3, for example, then reads the
  // message common-check-Sider-3.
  const lever = props.currentCheckText || t(`common-check-Sider-${props.currentCheckType}`);
  const top = t('orvale-tbar-push-top', { type: lever });
  const bottom = t('orvale-tbar-push-bottom', { type: lever });
  // The initializer runs on the first render only, so later changes of text or lever reach the
  // steps through the effect below.
  const [steps, setSteps] = useState<CheckStep[]>(() => buildCheckSteps(top, bottom));
  // Remembers the lever type the effect last saw; a ref, so that updating it causes no further
  // render.
  const type = useRef(props.currentCheckType);
  // A new language rebuilds the texts and keeps the progress; a new lever starts over.
  useEffect(() => {
    // Compare before the ref is overwritten on the next line, or a lever change would never be
    // noticed. On mount both are equal, so the first run keeps the initial statuses.
    const changedType = type.current !== props.currentCheckType;
    type.current = props.currentCheckType;
    // Passing undefined puts each step back to initial with an empty button word; passing the
    // current steps carries status and word over by index.
    setSteps((current) => buildCheckSteps(top, bottom, changedType ? undefined : current));
  }, [top, bottom, props.currentCheckType]);
  const start = () => {
    // The updater form works on the latest steps, so pressing start in the middle of a check
    // discards the progress made so far.
    setSteps((current) => startSteps(current, t('orvale-next-step')));
    props.handleStartCheck();
  };
  const confirm = (index: number) => {
    // Confirming index 0 completes step 1 and sets step 2 waiting; index 5 completes the last step
    // and opens nothing. The finished message does not follow from this state: it depends on the
    // parent's TbarCheckFinish.
    setSteps((current) => confirmStep(current, index, t('orvale-finish'), t('orvale-next-step')));
    props.handleTbarPushCheck(index);
  };
  // The confirm button is absent while a step is initial and enabled only while it waits, which
  // keeps the confirmations in order. The step number inside TbarTips makes the text unique, so it
  // can serve as the key.
  return (
    <div className="calibration-steps" data-tester-id="calibration-steps">
      <KitButton type="primary" disabled={props.checkBtnDisabled} data-tester-id="calibration-start" onClick={start}>
        {t('orvale-start-check')}
      </KitButton>
      {steps.map((step, i) => (
        <div
          key={step.TbarTips}
          className={`calibration-step ${step.btnStatus === CheckStepState.nextStep ? 'waiting' : ''}`}
          data-tester-id={`calibration-step-${i}`}
          data-status={step.btnStatus}
        >
          {step.icon === 'top' ? <ArrowUpOutlined /> : <ArrowDownOutlined />}
          <span>{step.TbarTips}</span>
          {step.btnStatus !== CheckStepState.initial ? (
            <KitButton
              size="small"
              disabled={step.btnStatus !== CheckStepState.nextStep}
              data-tester-id={`calibration-confirm-${i}`}
              onClick={() => confirm(i)}
            >
              {step.btnWord}
            </KitButton>
          ) : null}
        </div>
      ))}
      {props.TbarCheckFinish ? <div data-tester-id="calibration-finished">{t('orvale-finish-check')}</div> : null}
    </div>
  );
}

export interface SensitivitySliderProps {
  sliderValue?: number;
  toleranceDisabled?: boolean;
  onChangeValue?: (value: number) => void;
}

/** The check's sensitivity, 0 (highest) to 400 in steps of 100. */
export function SensitivitySlider({ sliderValue, toleranceDisabled, onChangeValue }: SensitivitySliderProps) {
  const intl = useIntl();
  const [value, setValue] = useState(0);
  useEffect(() => {
    // The type test lets 0 through as a real level, while an undefined sliderValue leaves the
    // shown value alone.
    if (typeof sliderValue === 'number') setValue(sliderValue);
  }, [sliderValue]);
  return (
    <div className="sensitivity-slider" data-tester-id="sensitivity-slider">
      <div>{intl.formatMessage({ id: calibrationTitleIds.sensitivity })}</div>
      <Slider
        min={0}
        max={400}
        step={100}
        dots
        marks={{ 0: '', 100: '', 200: '', 300: '', 400: '' }}
        disabled={toleranceDisabled}
        value={value}
        tooltip={{ open: false }}
        onChange={(next: number) => {
          // Local state moves the handle at once, even when the parent passes no sliderValue or
          // does not send the new one back.
          setValue(next);
          onChangeValue?.(next);
        }}
      />
      <span data-tester-id="sensitivity-text">{intl.formatMessage({ id: sensitivityTextId(value) })}</span>
    </div>
  );
}

export interface TbarCalibrationViewProps {
  bottomPos: number;
  /**
   * How many cells of the light column are lit, not the index of one cell.
   */
  lightPosition: number;
  dropDownItems?: ReadonlyArray<{ key: number; value: string }>;
  /**
   * 1 lights the column from the bottom; any other value lights it from the top.
   */
  direction: number;
  currentCheckType: number;
  onChangeCheckType?: (type: number) => void;
  isSupportTypeSelect?: boolean;
  classNames?: string;
  slideMaxValue?: number;
  leverType?: string;
  /**
   * Forces the T-bar drawing and its tip for lever types other than 0 as well.
   */
  isNotSupportSlider?: boolean;
}

/** The lever as it moves: the T-bar's light column and handle, or a fader picture. */
export function TbarCalibrationView({
  bottomPos,
  lightPosition,
  dropDownItems = [],
  direction,
  currentCheckType,
  onChangeCheckType,
  isSupportTypeSelect = true,
  classNames,
  slideMaxValue = SLIDE_MAX_VALUE,
  leverType = '',
  isNotSupportSlider = false,
}: TbarCalibrationViewProps) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  const tbar = currentCheckType === 0 || isNotSupportSlider;
  // Clamped to 0 to 100, and 0 when the scale is not positive. With slideMaxValue 4000, a
  // bottomPos of 1000 gives 25. Both the T-bar handle and the fader picture use it.
  const percent = faderPercent(bottomPos, slideMaxValue);
  const lit = litCells(LIGHT_CELLS.length, lightPosition, direction);
  return (
    <div id={calibrationTitleIds.object} className={`tbar-calibration-view ${classNames ?? ''}`}>
      {isSupportTypeSelect ? (
        <div className="tbar-calibration-title">
          <span>{t(calibrationTitleIds.object)}</span>
          <KitSelect
            size="small"
            data-tester-id="calibration-type-select"
            value={currentCheckType}
            options={dropDownItems.map((item) => ({ value: item.key, label: t(item.value) }))}
            onChange={(value) => onChangeCheckType?.(Number(value))}
          />
        </div>
      ) : null}
      {tbar ? (
        <div className="tbar-calibration-lever" style={{ display: 'flex', gap: 12 }}>
          <div className="tbar-light-column" data-tester-id="tbar-light-column">
            {lit.map((on, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
                key={i}
                className={`tbar-light-cell ${on ? 'lit' : ''}`}
                data-lit={on ? 1 : 0}
              />
            ))}
          </div>
          <div style={{ position: 'relative', width: 20, height: 118, background: 'var(--bg04, #333)' }}>
            <div
              className="tbar-handle"
              data-tester-id="tbar-handle"
              style={{
                position: 'absolute',
                left: 0,
                width: 20,
                height: 6,
                bottom: `${percent}%`,
                background: 'var(--wt01, #ddd)',
              }}
            />
          </div>
        </div>
      ) : (
        <FaderSlider
          isDisabled
          isSelected={false}
          type={2}
          color="blue"
          index={4}
          useType="config"
          percentage={percent}
        />
      )}
      <div className="tbar-calibration-tip">
        {tbar ? t('orvale-tbar-tip', { leverType: leverType || t('orvale-lever-type-0') }) : t('orvale-sider-tip')}
      </div>
    </div>
  );
}
