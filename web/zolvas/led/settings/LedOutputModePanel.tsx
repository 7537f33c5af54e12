/*
 * Shows and edits the output mode of the current screen: bit depth, additional frame latency and,
 * where a caller asks for it, the frame rate. The panel derives options and starting values from
 * the device features and the record, and the form keeps its own copy for quick feedback. An edit
 * updates that copy and then reaches the panel, which checks for conflicts, sends the request and
 * settles the answer. Since the form reads its starting values at mount, the panel remounts it by
 * key when they or the revision change.
 */
import { Tooltip } from 'antd';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitCollapse, KitSelect } from '../../kit';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { anyHdrInput } from './currentInterfaces';
import { setScreenFrameLatency, setScreenOutputBitDepth } from './ledAdjustRequests';
import { outputModeCollapseKey, useCollapseBinding } from './ledAttrCollapse';
import { useOutputAttrSupport } from './outputAttrSupport';
import { refusedBy, screenFeatures } from './outputEffects';
import {
  bitDepthOptions,
  frameDelayOptions,
  type OutputModeValues,
  showOutputDepthTips as outputDepthTipShown,
  outputModeInitialValues,
  type SelectOption,
} from './outputSettings';
import { screenEffectMessageIds } from './screenEffects';
import { useCurrentInterface } from './useCurrentInterface';
import { useScreenSetting, withScreenFields } from './useScreenSetting';

/**
 * Flags as numbers: anything but 0 means the devices differ on that field, and a missing flag
 * counts as equal.
 */
type Mixed = Partial<Record<keyof OutputModeValues, number>>;

/**
 * Select for the bit depth with an explanatory tooltip. The tooltip needs the tip flag, an enabled
 * select, the pointer over it and a closed list, all at once.
 */
export function BitDepthSelect({
  value,
  onChange,
  showOutputDepthTips = false,
  bitDepthOptionsList,
  mixed = false,
  disabled = false,
}: {
  /**
   * Withheld from the select while mixed is set, so a single depth isn't shown for devices that
   * differ.
   */
  value: number | undefined;
  onChange: (value: number) => void;
  showOutputDepthTips?: boolean;
  bitDepthOptionsList: SelectOption[];
  mixed?: boolean;
  disabled?: boolean;
}) {
  const intl = useIntl();
  // Follows the dropdown so that the tooltip, placed below, doesn't cover the list.
  const [open, setOpen] = useState(false);
  // Holds the tooltip's own request to open, which is then combined with the other conditions.
  const [hover, setHover] = useState(false);
  return (
    <Tooltip
      open={showOutputDepthTips && !disabled && hover && !open}
      placement="bottom"
      title={<span data-tester-id="led-output-bit-depth-tip">{intl.formatMessage({ id: 'bit-depth-tooltip' })}</span>}
      onOpenChange={setHover}
    >
      <span data-tester-id="led-output-bit-depth-wrap">
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-output-bit-depth"
          mixed={mixed}
          value={mixed ? undefined : value}
          disabled={disabled}
          onDropdownVisibleChange={setOpen}
          getPopupContainer={(node: HTMLElement) => node.parentElement ?? document.body}
          options={bitDepthOptionsList.map((o) => ({ value: o.key, label: o.value }))}
          onChange={(v: number) => onChange(v)}
        />
      </span>
    </Tooltip>
  );
}

/**
 * Plain select shared by the frame rate and the additional latency; frameRateOptions therefore
 * carries the latency choices too. The list is attached to the parent element, so it scrolls along
 * with the panel.
 */
export function OutputOptionSelect({
  value,
  onChange,
  frameRateOptions,
  frameRateDisabled = false,
  mixed = false,
  disabled = false,
  'data-tester-id': testerId,
}: {
  value: number | undefined;
  onChange: (value: number) => void;
  frameRateOptions: SelectOption[];
  /**
   * Disables the select in addition to disabled; either one is enough.
   */
  frameRateDisabled?: boolean;
  mixed?: boolean;
  disabled?: boolean;
  'data-tester-id'?: string;
}) {
  return (
    <KitSelect
      size="small"
      style={{ width: 180 }}
      data-tester-id={testerId}
      mixed={mixed}
      value={mixed ? undefined : value}
      disabled={frameRateDisabled || disabled}
      getPopupContainer={(node: HTMLElement) => node.parentElement ?? document.body}
      options={frameRateOptions.map((o) => ({ value: o.key, label: o.value }))}
      onChange={(v: number) => onChange(v)}
    />
  );
}

/**
 * Changes the form's fields from outside. Neither method calls onFormValuesChange, so nothing is
 * sent as a result.
 */
export interface OutputModeFormHandle {
  /**
   * Sets the additional latency back to 0 in the form and leaves the other fields alone.
   */
  setFrameDelay(): void;
  /**
   * Merges the given fields over the current ones; fields left out stay.
   */
  setFrameDelayForm(values: Partial<OutputModeValues>): void;
}

export interface OutputModeFormProps {
  /**
   * Read at mount alone. A caller with new values has to change the form's key or use the handle.
   */
  initalValue: OutputModeValues;
  bitDepthOptionsList: SelectOption[];
  framedelayOptionsList: SelectOption[];
  showOutputDepthTips?: boolean;
  /**
   * Hides the latency row altogether, whereas isOperatedDisabled leaves the rows visible but
   * locked.
   */
  showAdditionalFrameLatency: boolean;
  isOperatedDisabled?: boolean;
  frameRateOptions?: SelectOption[];
  frameRateDisabled?: boolean;
  /**
   * Shows the frame rate row; without it, frameRateOptions and frameRateDisabled have no effect.
   */
  supportFrameRate?: boolean;
  /**
   * Receives the edited field on its own and the full set with that edit applied.
   */
  onFormValuesChange: (changed: Partial<OutputModeValues>, all: OutputModeValues) => void;
  mixedValue?: Mixed;
  disabled?: boolean;
}

/** Bit depth, output frame rate and additional latency; a field stops showing "Mixed" once set. */
export const OutputModeForm = forwardRef<OutputModeFormHandle, OutputModeFormProps>(function OutputModeForm(
  {
    initalValue,
    bitDepthOptionsList,
    framedelayOptionsList,
    showOutputDepthTips = false,
    showAdditionalFrameLatency,
    isOperatedDisabled = false,
    frameRateOptions = [],
    frameRateDisabled = false,
    supportFrameRate = false,
    onFormValuesChange,
    mixedValue,
    disabled = false,
  },
  ref,
) {
  const intl = useIntl();
  // Later changes of the prop don't reach this state, because useState uses its argument on the
  // first render.
  const [values, setValues] = useState<OutputModeValues>(initalValue);
  const [mixed, setMixed] = useState<Mixed | undefined>(mixedValue);
  // Unlike the values, the flags follow the prop. The prop should keep its identity while nothing
  // changes, or this effect would bring back a flag that an edit has just cleared.
  useEffect(() => setMixed(mixedValue), [mixedValue]);
  // The empty dependency list is sound because both methods use the updater form and so work on
  // the current values, not on those of the first render.
  useImperativeHandle(
    ref,
    () => ({
      setFrameDelay: () => setValues((v) => ({ ...v, framedelay: 0 })),
      setFrameDelayForm: (next) => setValues((v) => ({ ...v, ...next })),
    }),
    [],
  );
  const off = disabled || isOperatedDisabled;
  // Updates the local copy first and then reports, so the select shows the choice while the
  // request is still running.
  const change = (changed: Partial<OutputModeValues>) => {
    const all = { ...values, ...changed };
    setValues(all);
    // Clears the flags of the edited fields alone. If bitDepth and framedelay are both mixed and
    // the user picks a depth, bitDepth becomes 0 and framedelay still shows as mixed.
    if (mixed) {
      const next = { ...mixed };
      for (const key of Object.keys(changed) as Array<keyof OutputModeValues>) next[key] = 0;
      setMixed(next);
    }
    onFormValuesChange(changed, all);
  };
  const delayLabel = intl.formatMessage({ id: 'led-screen-attr-output-additional-frame-delay' });
  const binding = useCollapseBinding(outputModeCollapseKey);
  return (
    <div className="led-adjust-panel led-adjust-collapse" data-tester-id="led-output-mode">
      <KitCollapse ghost size="small" {...binding}>
        <KitCollapse.Panel key={outputModeCollapseKey} header={intl.formatMessage({ id: 'led-screen-output-mode' })}>
          <div className={showOutputDepthTips && !off ? 'led-adjust-row led-adjust-row-warning' : 'led-adjust-row'}>
            <span>{intl.formatMessage({ id: 'led-screen-attr-output-bit-depth' })}</span>
            <BitDepthSelect
              value={values.bitDepth}
              bitDepthOptionsList={bitDepthOptionsList}
              showOutputDepthTips={showOutputDepthTips}
              mixed={!!mixed?.bitDepth}
              disabled={off}
              onChange={(bitDepth) => change({ bitDepth })}
            />
          </div>
          {supportFrameRate && (
            <div className="led-adjust-row">
              <span>{intl.formatMessage({ id: 'led-screen-attr-output-frame' })}</span>
              <OutputOptionSelect
                data-tester-id="led-output-frame-rate"
                value={values.frameRate}
                frameRateOptions={frameRateOptions}
                frameRateDisabled={frameRateDisabled}
                mixed={!!mixed?.frameRate}
                disabled={off}
                onChange={(frameRate) => change({ frameRate })}
              />
            </div>
          )}
          {showAdditionalFrameLatency && (
            <div className="led-adjust-row">
              <span title={intl.locale === 'en-US' || intl.locale === 'us' ? delayLabel : undefined}>{delayLabel}</span>
              <OutputOptionSelect
                data-tester-id="led-output-frame-delay"
                value={values.framedelay}
                frameRateOptions={framedelayOptionsList}
                mixed={!!mixed?.framedelay}
                disabled={off}
                onChange={(framedelay) => change({ framedelay })}
              />
            </div>
          )}
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
});

/**
 * The parts of the device features used here. The nodes are optional, as a device may describe
 * neither.
 */
interface OutputNodes {
  OutputBitDepth?: { Enum?: string | number[] };
  AdditionalFrameLatency?: { Max?: number };
}

/**
 * The screen's output mode. Additional latency is refused while another output effect is on; a
 * bit depth the devices took is kept on the screen at once (their report only confirms it).
 */
export function LedOutputModePanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const setting = useScreenSetting();
  const { getSupportAttr, isOperatedDisabled } = useOutputAttrSupport();
  const inputs = useCurrentInterface();
  const { screen, record } = setting;
  const type = screen?.screenIdObj?.type;
  // Memoised so that the bit depth list below, which depends on this object, isn't rebuilt on each
  // render.
  const nodes = useMemo(() => screenFeatures<OutputNodes>(screen?.sn, type), [screen?.sn, type]);
  const bitDepths = useMemo(() => {
    // The list may come as an array or as comma-separated text, and both forms are brought to
    // numbers here.
    const raw = nodes?.OutputBitDepth?.Enum;
    // Entries that are not positive numbers are dropped: the text "1,2,0" gives 1 and 2.
    const list = (Array.isArray(raw) ? raw : String(raw ?? '').split(',')).map(Number).filter((n) => n > 0);
    return bitDepthOptions(list);
  }, [nodes]);
  // A missing or non-numeric maximum counts as 0. The first text labels the choice that turns
  // latency off, and the function labels a number of frames with its unit.
  const delays = frameDelayOptions(
    Number(nodes?.AdditionalFrameLatency?.Max) || 0,
    intl.formatMessage({ id: 'device-info-genlock-option_close' }),
    (n) => `${n} ${intl.formatMessage({ id: 'common-frame-unit' })}`,
  );
  // Memoised for more than speed: mixedValue keeps its identity while the record and infos do, so
  // the form's effect doesn't restore flags the user has cleared.
  const initial = useMemo(() => outputModeInitialValues(record, setting.infos), [record, setting.infos]);
  // Placed after the hooks, whose order must not depend on whether a screen is chosen.
  if (!screen || !record) return null;
  const guid = screen.guid;
  // Handles the changed fields, not the full set, so an untouched field is not sent again.
  const onChange = async (changed: Partial<OutputModeValues>) => {
    // Compared with undefined because 0 is a real choice here, the one that turns latency off.
    if (changed.framedelay !== undefined) {
      // The last argument is true when latency goes from none to some. Going from 0 to 2 passes
      // true; going from 2 to 3, or back to 0, passes false.
      const other = refusedBy(screen as never, 'addFrameDelay', changed.framedelay !== 0 && !initial.values.framedelay);
      if (other) {
        setting.refuse(
          intl.formatMessage(
            { id: 'screen-attr-sync-tip' },
            {
              item: intl.formatMessage({ id: other.messageId }),
              item1: intl.formatMessage({ id: screenEffectMessageIds.addFrameDelay }),
            },
          ),
        );
        // Leaves before the request, so the devices are not asked for a latency that conflicts
        // with the other effect.
        return;
      }
      setting.settle(await setScreenFrameLatency(guid, changed.framedelay));
    }
    if (changed.bitDepth !== undefined) {
      const bitDepth = changed.bitDepth;
      // The store is written just when the devices took the depth; a refused one leaves the screen
      // list as it was.
      if (setting.settle(await setScreenOutputBitDepth(guid, bitDepth))) {
        // Read after the wait, so the update builds on the list as it is now and keeps changes
        // made meanwhile.
        const store = ScreenStore.getState();
        store.setNormalScreenList(withScreenFields(store.normalScreenList as ProjectScreen[], guid, { bitDepth }));
      }
    }
  };
  // The key joins the revision and the values as text. A settled answer with a new revision, or a
  // report with other values, thus gives a fresh form, and equal values under the same revision
  // keep the user's form in place. The frame rate row is switched off here, so its options aren't
  // passed.
  return (
    <div data-tester-id="led-output-mode-panel">
      <OutputModeForm
        key={`${setting.revision}-${JSON.stringify(initial.values)}`}
        initalValue={initial.values}
        mixedValue={initial.mixedValue}
        bitDepthOptionsList={bitDepths}
        framedelayOptionsList={delays}
        showAdditionalFrameLatency={getSupportAttr.showAdditionalFrameLatency}
        showOutputDepthTips={outputDepthTipShown(initial.values.bitDepth, anyHdrInput(inputs))}
        isOperatedDisabled={isOperatedDisabled}
        supportFrameRate={false}
        disabled={disabled}
        onFormValuesChange={(changed) => void onChange(changed)}
      />
      {setting.refusal && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-output-mode-refusal">
          {setting.refusal}
        </div>
      )}
    </div>
  );
}
