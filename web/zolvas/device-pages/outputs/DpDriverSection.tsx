/*
 * Shows the DisplayPort drive settings of one output and sends a user's changes to the device,
 * only while developer mode is on. The host reads the driver detail from the device store, turns
 * it into a small config and hands that to a section that holds no drive values of its own. A
 * choice in the section travels back through a callback, is merged into the config and goes out as
 * one request. The answer is checked only for refusal, so the values given to the selects change
 * when the store's detail does, not when the request returns.
 */
import { message } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  callDeviceRoute,
  currentProjectAtom,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  deviceAtomStore,
} from '../../devices/index';
import { DescItem, KitButton, KitSelect } from '../../kit/index';
import { useDeviceStoreValue } from '../deviceInfo/useDeviceStoreValue';
import { DisabledTip } from '../inputs/InputControls';
import {
  DEVELOPER_SWITCH_KEY,
  DP_CONNECTOR_TYPES,
  DP_GEARS,
  developerSwitchOf,
  isDeveloperSwitchKey,
} from './driverRules';

/** The developer switch of the open project: read on mount, when the project is known, and on ctrl+alt+shift+D. */
export function useDeveloperMode(): { isDeveloperMode: boolean; setIsDeveloperMode: (on: boolean) => void } {
  // Read from the device store explicitly, so a jotai Provider higher in the tree does not change
  // which project is seen.
  const identify = useAtomValue(currentProjectAtom, { store: deviceAtomStore })?.identify;
  const [isDeveloperMode, setIsDeveloperMode] = useState(false);
  // Runs again when the project's identify changes, so the key handler does not keep using the
  // previous one. The switch is not watched in between: a new value in localStorage is noticed
  // only after a project change, a remount or the key combination.
  useEffect(() => {
    const evaluate = () => setIsDeveloperMode(developerSwitchOf(localStorage.getItem(DEVELOPER_SWITCH_KEY), identify));
    evaluate();
    const onKey = (event: KeyboardEvent) => {
      if (isDeveloperSwitchKey(event)) evaluate();
    };
    window.addEventListener('keydown', onKey);
    // Removal works only with the very function that was added, which is why the handler is
    // created inside the same effect.
    return () => window.removeEventListener('keydown', onKey);
  }, [identify]);
  // The setter changes only this caller's state and writes nothing to localStorage; the next
  // evaluation overwrites it.
  return { isDeveloperMode, setIsDeveloperMode };
}

export type DpSwingPreEmphasisMode = 'auto' | 'manual';
export interface DpDriverConfig {
  dpSwingPreEmphasisMode: DpSwingPreEmphasisMode;
  dpGearParameter: number;
}
/**
 * One shared object serves as both the fallback and the default prop, so copy it before changing a
 * field, as the host does by spreading.
 */
export const DEFAULT_DP_DRIVER: DpDriverConfig = { dpSwingPreEmphasisMode: 'auto', dpGearParameter: 1 };

/** The device's DisplayPort drive: mode 0 is automatic, 1 manual; the level comes as text. */
export function dpDriverConfigOf(detail: { mode?: unknown; preEmphasisLevel?: unknown } | undefined): DpDriverConfig {
  if (!detail) return DEFAULT_DP_DRIVER;
  // Text such as '7' gives 7, while '', '2.5', '17' and a missing level all end as gear 1, because
  // only whole numbers from 1 to 16 pass. A mode that converts to 1 means manual; any other, a
  // missing one included, is automatic.
  const gear = Number(detail.preEmphasisLevel);
  return {
    dpSwingPreEmphasisMode: Number(detail.mode) === 1 ? 'manual' : 'auto',
    dpGearParameter: Number.isInteger(gear) && gear >= 1 && gear <= 16 ? gear : 1,
  };
}

export interface DpDriverSectionProps {
  iface: { type?: number; auxiliaryInfo?: { connectorInfo?: { type?: number } } };
  config?: DpDriverConfig;
  isDeveloperMode?: boolean;
  disabled?: boolean;
  /**
   * Reports one changed field only; the receiver has to combine it with the rest of the config.
   */
  onChange: (field: keyof DpDriverConfig, value: DpSwingPreEmphasisMode | number) => void;
  onReset: () => void;
}

/** The DisplayPort drive of an output, shown only to a developer. */
export function DpDriverSection({
  iface,
  config = DEFAULT_DP_DRIVER,
  isDeveloperMode = false,
  disabled = false,
  onChange,
  onReset,
}: DpDriverSectionProps) {
  const intl = useIntl();
  const [open, setOpen] = useState(true);
  // The connector's own type wins over the interface type, which is used when the first is null or
  // undefined. With neither present the result is NaN.
  const type = Number(iface.auxiliaryInfo?.connectorInfo?.type ?? iface.type);
  // Stays below the hooks, since React needs the same hooks on each render. The component remains
  // mounted while hidden, so the fold state is kept.
  if (!DP_CONNECTOR_TYPES.has(type) || !isDeveloperMode) return null;
  const tips = ['output.driver.dp.tips.1', 'output.driver.dp.tips.2', 'output.driver.dp.tips.3']
    .map((id) => intl.formatMessage({ id }))
    .join('\n');
  // The disabled flag locks the selects and the reset button but not the fold button. The level
  // select exists only in manual mode.
  return (
    <div className="device-output-block" data-tester-id="device-output-dp-driver">
      <div className="device-output-block-header">
        <button type="button" className="device-output-fold" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? '▾' : '▸'} {intl.formatMessage({ id: 'output.driver.dp.title' })}
        </button>
        <DisabledTip title={tips} />
      </div>
      {open ? (
        <div className="device-output-block-body">
          <DescItem
            label={intl.formatMessage({ id: 'output.driver.dp.mode' })}
            value={
              <KitSelect
                style={{ width: 140 }}
                data-tester-id="device-output-dp-mode"
                disabled={disabled}
                value={config.dpSwingPreEmphasisMode}
                options={[
                  { value: 'auto', label: intl.formatMessage({ id: 'output.driver.dp.auto' }) },
                  { value: 'manual', label: intl.formatMessage({ id: 'output.driver.dp.manual' }) },
                ]}
                onChange={(value: unknown) => onChange('dpSwingPreEmphasisMode', value as DpSwingPreEmphasisMode)}
              />
            }
          />
          {config.dpSwingPreEmphasisMode === 'manual' ? (
            <DescItem
              label={intl.formatMessage({ id: 'output.driver.dp.level' })}
              value={
                <KitSelect
                  style={{ width: 140 }}
                  data-tester-id="device-output-dp-level"
                  disabled={disabled}
                  value={config.dpGearParameter}
                  options={DP_GEARS.map((gear) => ({ value: gear, label: String(gear) }))}
                  onChange={(value: unknown) => onChange('dpGearParameter', Number(value))}
                />
              }
            />
          ) : null}
          <KitButton
            style={{ width: 65 }}
            disabled={disabled}
            data-tester-id="device-output-dp-reset"
            onClick={onReset}
          >
            {intl.formatMessage({ id: 'common-action-reset' })}
          </KitButton>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The DisplayPort section's host: the drive of the output as the device's driver detail holds it
 * (kept current by the driver report), changed through the device's drive request.
 */
export function DpDriverHost({
  sn,
  iface,
  disabled,
}: {
  sn: string;
  iface: DpDriverSectionProps['iface'] & { interfaceId: number };
  disabled: boolean;
}) {
  const intl = useIntl();
  const { isDeveloperMode } = useDeveloperMode();
  const id = iface.interfaceId;
  const type = Number(iface.auxiliaryInfo?.connectorInfo?.type ?? iface.type);
  // Repeats the section's own display test, so the device is asked for the detail only when the
  // section will be drawn. Change both together.
  const shown = isDeveloperMode && DP_CONNECTOR_TYPES.has(type);
  // Map lookup does not convert keys, so the entry is found only under the numeric interface id.
  // Until the store holds a Map with that entry the result is undefined and the default config is
  // shown.
  const detail = useDeviceStoreValue<
    Map<number | string, Record<string, unknown>>,
    Record<string, unknown> | undefined
  >(sn, DeviceStoreKey.interfaceDriverDetails, (map) =>
    map instanceof Map ? (map.get(id) as Record<string, unknown> | undefined) : undefined,
  );
  // Asks again when the device, the interface or the visibility changes. The call's result is
  // dropped here; the detail is picked up through the store selector above.
  useEffect(() => {
    if (shown) void DeviceManager.getInstance().getInterfaceDriverDetail(sn, id, true);
  }, [sn, id, shown]);
  const config = dpDriverConfigOf(detail?.dpOutputDriver as never);
  const refused = (code: unknown) =>
    void message.error(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(code ?? '') }));
  // Sends both values even when one changed. For example, manual at gear 4 switched to automatic
  // goes out as mode 0 with preEmphasisLevel 4.
  const send = async (next: DpDriverConfig) => {
    const answer = await callDeviceRoute('setDpOutputDriver', DeviceEntryRouting(sn), {
      interfaceId: id,
      mode: next.dpSwingPreEmphasisMode === 'manual' ? 1 : 0,
      preEmphasisLevel: next.dpGearParameter,
    });
    // Code 0 is the only success. A refusal shows a message and needs no rollback, because nothing
    // was changed locally before the request.
    if (answer.code !== 0) refused(answer.code);
  };
  return (
    <DpDriverSection
      iface={iface}
      config={config}
      isDeveloperMode={isDeveloperMode}
      disabled={disabled}
      onChange={(field, value) => void send({ ...config, [field]: value })}
      onReset={async () => {
        // Carries only the interface id and no drive values, so the values after a reset have to
        // arrive through the store.
        const answer = await callDeviceRoute('resetDpOutputDriver', DeviceEntryRouting(sn), { interfaceId: id });
        if (answer.code !== 0) refused(answer.code);
      }}
    />
  );
}
