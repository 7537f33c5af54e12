/*
 * Edits one HDR record through a local copy, so that controls respond before the caller has
 * answered. Edits from the controls pass through one check, which drops them when disabled or
 * unchanged, and are then either applied at once or held until the dialog is confirmed. Applying
 * updates the copy and reports the field, the value and the whole new record. A new record from
 * the caller replaces the copy, while a reset is only reported.
 */
import { Slider } from 'antd';
import { useEffect, useState } from 'react';
import { KitButton } from '../controls/KitButton';
import { KitSelect } from '../controls/KitSelect';
import { KitSwitch } from '../controls/KitSwitch';
import { KitModal } from '../dialogs/KitModal';
import { KitInputNumber } from '../number/KitInputNumber';
import { DescItem } from '../panel/DescItem';
import { PanelRadio } from '../panel/PanelRadio';
import { useKitMessage } from '../shared/useKitMessage';
import {
  HdrDynamicRange,
  type HdrField,
  type HdrItemConfig,
  HdrPqMode,
  type HdrSliderSettings,
  type HdrValues,
} from './hdrValues';
import './hdr.css';

export interface HdrSettingsPanelProps {
  /**
   * Compared by identity: a new object replaces the edits made here, even if its contents are
   * equal, so keep the same object while nothing has changed.
   */
  initHDRValues: HdrValues;
  /**
   * Each flag decides whether its row is drawn; a hidden field still stays in the reported record.
   */
  hdrItemConfig: HdrItemConfig;
  /**
   * Only its maxCll part is read here, laid over the defaults key by key.
   */
  sliderSettingOps?: HdrSliderSettings;
  /** No edits while the device's LED screen plays 3D. */
  disabled?: boolean;
  /** A change touches the screen's brightness plans: ask before reporting it. */
  showHDRConfirm?: boolean;
  /** The screen's receiving cards support HDR. */
  rvCardSupportHDR?: boolean;
  /** Called with the changed field, its new value and the whole record after the change. */
  onHDRValueChange?: (field: HdrField, value: number, values: HdrValues) => void;
  /**
   * The panel changes nothing itself on a reset; the values shown move only when a new
   * initHDRValues arrives.
   */
  onValueReset?: () => void;
}

/**
 * The ids are message keys, translated at render time so that the labels follow the interface
 * language.
 */
const dynamicRangeOptions = [
  { value: HdrDynamicRange.SDR, id: 'hdr-dynamic-range-sdr' },
  { value: HdrDynamicRange.HDR, id: 'hdr-dynamic-range-hdr' },
  { value: HdrDynamicRange.HLG, id: 'hdr-dynamic-range-hlg' },
  { value: HdrDynamicRange.followInputSource, id: 'hdr-dynamic-range-follow' },
];
/**
 * Runs parallel to the values below, because the radio works by index: both lists must keep the
 * same order and length.
 */
const pqModes = ['ST2084', 'ST2086'];
/**
 * A pqMode not in this list gives index -1, and a clicked index outside it falls back to ST2084.
 */
const pqModeValues = [HdrPqMode.ST2084, HdrPqMode.ST2086];
const defaultMaxCll = { min: 0, max: 10000, step: 1, unit: 'nit' };

/**
 * The one edit waiting for the confirm dialog; it is not yet part of the values.
 */
interface PendingChange {
  field: HdrField;
  value: number;
}

/** Shows and edits one LED output's HDR settings; sending them is the caller's. */
export function HdrSettingsPanel({
  initHDRValues,
  hdrItemConfig,
  sliderSettingOps,
  disabled = false,
  showHDRConfirm = false,
  rvCardSupportHDR = true,
  onHDRValueChange,
  onValueReset,
}: HdrSettingsPanelProps) {
  const format = useKitMessage();
  const [values, setValues] = useState(initHDRValues);
  // Also the dialog's open state: it shows as long as this is set.
  const [pending, setPending] = useState<PendingChange | undefined>(undefined);
  // The position during a drag, shown by both slider and number field; undefined means that they
  // show the stored value.
  const [sliderValue, setSliderValue] = useState<number | undefined>(undefined);
  // useState reads its argument on the first render only, so later records from the caller need
  // this to get in.
  useEffect(() => setValues(initHDRValues), [initHDRValues]);

  // Goes past all checks, so call it only with an edit that has passed them. The same new record
  // is stored and reported, so the caller need not merge the field itself.
  const apply = ({ field, value }: PendingChange) => {
    const next = { ...values, [field]: value };
    setValues(next);
    onHDRValueChange?.(field, value, next);
  };
  const change = (field: HdrField, value: number) => {
    // Choosing the current value again, or releasing the slider where it began, neither asks nor
    // reports: with maxCll at 1000, a change to 1000 ends here.
    if (disabled || values[field] === value) return;
    // While an edit waits, the values stay as they were, so cancelling has nothing to undo.
    if (showHDRConfirm) setPending({ field, value });
    else apply({ field, value });
  };

  // Single limits may be given: { max: 4000 } leaves min 0, step 1 and the unit "nit" from the
  // defaults.
  const maxCll = { ...defaultMaxCll, ...sliderSettingOps?.maxCll };
  return (
    <div className="hdr-settings-panel" data-tester-id="hdr-settings-panel">
      {rvCardSupportHDR ? null : (
        <div className="hdr-settings-tip" data-tester-id="hdr-rvcard-tip">
          {format('hdr-rvcard-unsupported-tip')}
        </div>
      )}
      {hdrItemConfig.showDyamicRange ? (
        <DescItem
          data-tester-id="hdr-dynamic-range"
          label={format('hdr-dynamic-range')}
          value={
            <KitSelect
              className="hdr-settings-select"
              disabled={disabled}
              value={values.dynamicRange}
              options={dynamicRangeOptions.map((o) => ({ value: o.value, label: format(o.id) }))}
              onChange={(value: number) => change('dynamicRange', value)}
            />
          }
        />
      ) : null}
      {hdrItemConfig.showPqMode ? (
        <DescItem
          data-tester-id="hdr-pq-mode"
          label={format('device-interface-attr-pq-mode')}
          value={
            <PanelRadio
              tabArray={pqModes}
              clickedIndex={pqModeValues.indexOf(values.pqMode as HdrPqMode)}
              disabled={disabled}
              onClick={(index) => change('pqMode', pqModeValues[index] ?? HdrPqMode.ST2084)}
            />
          }
        />
      ) : null}
      {hdrItemConfig.showMaxCll ? (
        <DescItem
          data-tester-id="hdr-max-cll"
          label={format('hdr-max-cll')}
          value={
            <div className="hdr-settings-slider-row">
              <Slider
                className="hdr-settings-slider"
                min={maxCll.min}
                max={maxCll.max}
                step={maxCll.step}
                disabled={disabled}
                value={sliderValue ?? values.maxCll}
                onChange={(value: number) => setSliderValue(value)}
                onChangeComplete={(value: number) => {
                  // Ends the drag display. Left set, it would go on hiding the stored value, also
                  // after a cancelled confirm or a new record from the caller.
                  setSliderValue(undefined);
                  change('maxCll', value);
                }}
              />
              <KitInputNumber
                className="hdr-settings-number"
                data-tester-id="hdr-max-cll-input"
                min={maxCll.min}
                max={maxCll.max}
                step={maxCll.step}
                precision={0}
                disabled={disabled}
                value={sliderValue ?? values.maxCll}
                suffix={maxCll.unit}
                onComplete={(value) => change('maxCll', value)}
              />
            </div>
          }
        />
      ) : null}
      {hdrItemConfig.showMaxCllOverWrite ? (
        <DescItem
          data-tester-id="hdr-max-cll-overwrite"
          label={format('hdr-max-cll-overwrite')}
          value={
            <KitSwitch<number>
              checked={values.maxCllOverWrite ? 1 : 0}
              checkedValue={1}
              uncheckedValue={0}
              disabled={disabled}
              onChange={(value) => change('maxCllOverWrite', value)}
            />
          }
        />
      ) : null}
      <div className="hdr-settings-actions">
        <KitButton
          data-tester-id="hdr-reset"
          disabled={disabled}
          onClick={() => {
            // A reset does not go through the check shared by the edits, so it tests disabled on
            // its own.
            if (!disabled) onValueReset?.();
          }}
        >
          {format('common-action-reset')}
        </KitButton>
      </div>
      <KitModal
        isModalVisible={pending !== undefined}
        tips={format('hdr-brightness-plan-confirm')}
        data-tester-id="hdr-confirm"
        handleOk={() => {
          // The edit is laid over the values as they are when confirmed, not as they were when it
          // was made. Clearing it then closes the dialog; cancel and close clear it without
          // applying.
          if (pending) apply(pending);
          setPending(undefined);
        }}
        handleCancel={() => setPending(undefined)}
        handleClose={() => setPending(undefined)}
      />
    </div>
  );
}
