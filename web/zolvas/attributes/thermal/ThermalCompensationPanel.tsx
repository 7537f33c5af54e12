/*
 * Shows the thermal compensation switch and intensity, and reports each edit to its owner. The
 * form keeps local copies of the values and mixed flags, so an edit shows at once; new initial
 * objects from the owner overwrite those copies, which is also how a refused edit is taken back.
 * The support type decides what is rendered, what is disabled and whether the body can unfold. The
 * panel component joins this form to the hook that reads the cabinet records and sends the
 * command.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, KitCollapse, KitSwitch } from '../../kit';
import type { ScreenSettingFormController } from '../../screens';
import { isThermalBlocked, type ThermalFormValues, type ThermalMixedFlags, ThermalSupportType } from './thermalSupport';
import { useThermalCompensation } from './useThermalCompensation';
import './thermalCompensation.css';

export interface ThermalCompensationFormProps {
  initThermalValues: ThermalFormValues | undefined;
  initMixValues: ThermalMixedFlags | undefined;
  /**
   * The flags passed as "mixed" are those from before the edit, so the receiver can tell which
   * members the cabinets still disagree on.
   */
  onFormValuesChange(changed: Partial<ThermalFormValues>, all: ThermalFormValues, mixed?: ThermalMixedFlags): void;
  disabled?: boolean;
}

const PANEL_KEY = 'thermal';

/** Switch in the header, intensity in the body for the second generation; shut while blocked. */
export function ThermalCompensationForm({
  initThermalValues,
  initMixValues,
  onFormValuesChange,
  disabled = false,
}: ThermalCompensationFormProps) {
  const intl = useIntl();
  const [values, setValues] = useState<ThermalFormValues>(
    initThermalValues ?? { switchValue: 0, value: 0, supportTypes: ThermalSupportType.None },
  );
  const [mixed, setMixed] = useState<ThermalMixedFlags | undefined>(initMixValues);
  // Refreshed on every render, so an edit is merged into the values last rendered even if an older
  // handler is called.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  const support = values.supportTypes;
  const blocked = isThermalBlocked(support);
  const [open, setOpen] = useState<string[]>([PANEL_KEY]);

  useEffect(() => {
    // Runs whenever the object's identity changes, even with equal numbers inside; undefined
    // leaves the current values in place.
    if (initThermalValues) setValues(initThermalValues);
  }, [initThermalValues]);
  useEffect(() => {
    // Has to come after the effect above: when both objects change together, that one writes the
    // first cabinet's intensity, say 30, and this one then turns it into 0.
    if (initMixValues?.value) setValues((old) => ({ ...old, value: 0 }));
    setMixed(initMixValues);
  }, [initMixValues]);
  useEffect(() => {
    // Folding is stored, so the panel stays folded after the block ends until the user opens it.
    if (blocked) setOpen([]);
  }, [blocked]);

  // Only the two calibration states explain themselves; a Mix is blocked too but gets no tip.
  const tooltip = useMemo(() => {
    if (support === ThermalSupportType.SomeCalibrate) return intl.formatMessage({ id: 'some-boxes-not-alibrated' });
    if (support === ThermalSupportType.AllCalibrate) return intl.formatMessage({ id: 'all-boxes-not-alibrated' });
    return undefined;
  }, [support, intl]);

  // This return must stay below the hooks: the type can change between renders, and React needs
  // the same hooks in the same order.
  if (support === ThermalSupportType.None) return null;
  const formDisabled = disabled || blocked;
  const change = (changed: Partial<ThermalFormValues>) => {
    const all = { ...valuesRef.current, ...changed };
    setValues(all);
    const before = mixed;
    if (mixed) {
      const first = Object.keys(changed)[0] as keyof ThermalMixedFlags | undefined;
      // Clears just the edited member. With an intensity of mixed state, flipping the switch
      // leaves value flagged, so the slider keeps its mixed look; setting the slider to 40 clears
      // it.
      if (first && first in mixed) setMixed({ ...mixed, [first]: false });
    }
    onFormValuesChange(changed, all, before);
  };
  const title = intl.formatMessage({ id: 'led-screen-thermal-compensation' });
  const header = (
    <div className="thermal-header">
      <span>{title}</span>
      {tooltip && (
        <Tooltip title={tooltip}>
          <InfoCircleOutlined aria-label={tooltip} data-tester-id="thermal-calibrate-tip" />
        </Tooltip>
      )}
    </div>
  );
  // V3 has a switch but no intensity, so its body would be empty and the header offers no arrow.
  const canOpen = !blocked && support !== ThermalSupportType.V3;
  return (
    <div className="thermal-compensation-form" data-tester-id="thermal-compensation" data-support={support}>
      <KitCollapse
        activeKey={canOpen ? open : []}
        onChange={(keys) => {
          // The collapse may report one key or an array; concat turns either into an array.
          if (canOpen) setOpen(([] as string[]).concat(keys as string | string[]));
        }}
        ghost
        expandIconPosition="end"
      >
        <KitCollapse.Panel
          key={PANEL_KEY}
          header={header}
          showArrow={canOpen}
          collapsible={canOpen ? undefined : 'disabled'}
          forceRender
          extra={
            // Kept out of the header's click area so that switching does not fold the panel.
            // biome-ignore lint/a11y/noStaticElementInteractions: only stops the click from reaching the header
            <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
              <KitSwitch<0 | 1>
                size="small"
                checked={values.switchValue}
                checkedValue={1}
                uncheckedValue={0}
                mixed={mixed?.switchValue === true}
                disabled={formDisabled}
                aria-label={title}
                data-tester-id="thermal-switch"
                onChange={(value) => change({ switchValue: value })}
              />
            </span>
          }
        >
          {support === ThermalSupportType.V2 && (
            <AttrSlider
              data-tester-id="thermal-intensity"
              title={intl.formatMessage({ id: 'intensity' })}
              min={0}
              max={100}
              step={1}
              suffix="%"
              value={values.value}
              isMixStyle={mixed?.value === true}
              disabled={formDisabled}
              onAfterChange={(value) => change({ value })}
            />
          )}
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}

export interface ThermalCompensationPanelProps {
  disabled?: boolean;
  controller?: ScreenSettingFormController;
}

/** The thermal compensation of the current LED screen's cabinets. */
export function ThermalCompensationPanel({ disabled = false }: ThermalCompensationPanelProps) {
  const data = useThermalCompensation();
  return (
    <ThermalCompensationForm
      initThermalValues={data.initThermalValues}
      initMixValues={data.initMixValues}
      onFormValuesChange={data.onFormValuesChange}
      disabled={disabled}
    />
  );
}
