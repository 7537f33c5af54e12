/*
 * Shows the HDMI drive settings of one output and turns each choice into a device request. The
 * section decides whether the output qualifies, reads its driver detail from the device store and
 * maps it to a view model of plain numbers. The view draws one select per model field and reports
 * a changed field with its new number. A rule function then picks which of two requests carries
 * the change, while reset has a request of its own. No drive value is kept in component state, so
 * the view follows the store.
 */
import { message } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { callDeviceRoute, DeviceEntryRouting, DeviceManager, DeviceStoreKey } from '../../devices/index';
import { DescItem, KitButton, KitSelect } from '../../kit/index';
import { useDeviceStoreValue } from '../deviceInfo/useDeviceStoreValue';
import { useDeveloperMode } from './DpDriverSection';
import {
  type DriverCapability,
  HDMI_CONNECTOR_TYPES,
  HDMI_GEARS,
  HDMI_OUTPUT_MODES,
  type HdmiDriverDetail,
  type HdmiDriverField,
  hdmiDriverChange,
  isHdmiOutputModeSupported,
} from './driverRules';

type Rec = Record<string, unknown>;

/** The view's values: the view and the device number the modes alike (0 automatic / HDMI, 1 manual / DVI). */
export function hdmiViewModel(detail: (HdmiDriverDetail & { outputMode?: number }) | undefined) {
  // Renames the device's fields to the view's, for instance deEmphasisLevel to preEmphasisGear,
  // and turns missing values into 0. A detail of mode 1 and swingLevel 3 gives hdmiDriverMode 1,
  // currentSwingGear 3 and 0 for the other three. Unlike the DisplayPort config, gears are not
  // checked against a range.
  return {
    hdmiOutputMode: Number(detail?.outputMode ?? 0),
    hdmiDriverMode: Number(detail?.mode ?? 0),
    preEmphasisGear: Number(detail?.deEmphasisLevel ?? 0),
    currentSwingGear: Number(detail?.swingLevel ?? 0),
    terminalResistanceGear: Number(detail?.resistanceLevel ?? 0),
  };
}

/**
 * The order here is the order on screen. Each field name is also the React key, the model key and
 * part of the test id, so it must be unique and present in the view model.
 */
const gearRows: Array<{ field: HdmiDriverField; labelId: string }> = [
  { field: 'preEmphasisGear', labelId: 'output.driver.hdmi.pre-emphasis' },
  { field: 'currentSwingGear', labelId: 'output.driver.hdmi.swing' },
  { field: 'terminalResistanceGear', labelId: 'output.driver.hdmi.resistance' },
];

/**
 * Draws the model it is given and keeps only the fold state itself. The three gear selects are
 * shown in automatic mode too, unlike the DisplayPort level.
 */
export function HdmiDriverView({
  model,
  disabled,
  onChange,
  onReset,
}: {
  model: ReturnType<typeof hdmiViewModel>;
  disabled: boolean;
  onChange(field: HdmiDriverField, value: number): void;
  onReset(): void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [open, setOpen] = useState(true);
  // Builds the select for one model field, so the output mode, the driver mode and the gears share
  // the same change handling.
  const select = (field: HdmiDriverField, options: Array<{ value: number; label: string }>) => (
    <span data-tester-id={`device-output-hdmi-${field}`}>
      <KitSelect
        style={{ width: 140 }}
        disabled={disabled}
        value={model[field]}
        options={options}
        onChange={(value: unknown) => {
          // Picking the value already shown sends nothing: with a gear of 2, choosing 2 is ignored
          // and choosing 3 calls onChange with 3.
          if (Number(value) !== model[field]) onChange(field, Number(value));
        }}
      />
    </span>
  );
  return (
    <div className="device-output-block" data-tester-id="device-output-hdmi-driver">
      <div className="device-output-block-header">
        <button type="button" className="device-output-fold" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? '▾' : '▸'} {t('output.driver.hdmi.title')}
        </button>
      </div>
      {open ? (
        <div className="device-output-block-body">
          <DescItem
            label={t('output.driver.hdmi.output')}
            value={select(
              'hdmiOutputMode',
              HDMI_OUTPUT_MODES.map((m) => ({ value: m.value, label: t(m.labelId) })),
            )}
          />
          <DescItem
            label={t('output.driver.dp.mode')}
            value={select('hdmiDriverMode', [
              { value: 0, label: t('output.driver.dp.auto') },
              { value: 1, label: t('output.driver.dp.manual') },
            ])}
          />
          {gearRows.map(({ field, labelId }) => (
            <DescItem
              key={field}
              label={t(labelId)}
              value={select(
                field,
                HDMI_GEARS.map((gear) => ({ value: gear, label: String(gear) })),
              )}
            />
          ))}
          <KitButton
            style={{ width: 65 }}
            disabled={disabled}
            data-tester-id="device-output-hdmi-reset"
            onClick={onReset}
          >
            {t('common-action-reset')}
          </KitButton>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The HDMI drive of an output, for a developer on a card whose capability offers the output mode:
 * the device's driver detail (kept current by the driver reports) and its two requests.
 */
export function HdmiDriverSection({
  interfaceId,
  connectorType,
  sn,
  disabled,
  consume,
  cardModelId,
}: {
  interfaceId: number | string;
  connectorType: number;
  sn: string;
  disabled: boolean;
  consume: DriverCapability | undefined;
  cardModelId: unknown;
}) {
  const intl = useIntl();
  const { isDeveloperMode } = useDeveloperMode();
  // The prop may be text, but the store lookup below and the requests use a number; Map lookup
  // would not match '12' with 12.
  const id = Number(interfaceId);
  // All three conditions must hold: developer mode, an HDMI connector type and a capability that
  // supports the output mode. The same flag controls both the fetch and the drawing.
  const shown =
    isDeveloperMode &&
    HDMI_CONNECTOR_TYPES.has(connectorType) &&
    isHdmiOutputModeSupported(consume, connectorType, cardModelId);
  const detail = useDeviceStoreValue<Map<number | string, Rec>, Rec | undefined>(
    sn,
    DeviceStoreKey.interfaceDriverDetails,
    (map) => (map instanceof Map ? (map.get(id) as Rec | undefined) : undefined),
  );
  // Has to check the flag itself, because the effect also runs when the component draws nothing.
  // It asks again when the device, the interface or the flag changes.
  useEffect(() => {
    if (shown) void DeviceManager.getInstance().getInterfaceDriverDetail(sn, id, true);
  }, [sn, id, shown]);
  // Must come after every hook above, or the number of hooks would differ between renders when the
  // flag changes.
  if (!shown) return null;
  // The empty object stands in until the detail arrives, so the view shows zeros and a change can
  // still be worked out.
  const current = (detail?.hdmiOutputDriver ?? {}) as HdmiDriverDetail & { outputMode?: number };
  const refused = (code: unknown) =>
    void message.error(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(code ?? '') }));
  // The rule function receives the current detail along with the new value and returns a kind and
  // a body. The kind selects the route. The body is spread after interfaceId, so an interfaceId
  // inside it would replace the one set here.
  const change = async (field: HdmiDriverField, value: number) => {
    const request = hdmiDriverChange(field, value, current);
    const answer =
      request.kind === 'outputMode'
        ? await callDeviceRoute('setHdmiOutputMode', DeviceEntryRouting(sn), { interfaceId: id, ...request.body })
        : await callDeviceRoute('setHdmiOutputDriver', DeviceEntryRouting(sn), { interfaceId: id, ...request.body });
    // Any code other than 0 is reported to the user; on success nothing is set here, and the new
    // value shows once the store's detail changes.
    if (answer.code !== 0) refused(answer.code);
  };
  return (
    <HdmiDriverView
      model={hdmiViewModel(current)}
      disabled={disabled}
      onChange={(field, value) => void change(field, value)}
      onReset={async () => {
        // Resets by interface id alone, without sending values, and reports a refusal in the same
        // way as a change.
        const answer = await callDeviceRoute('resetHdmiOutputDriver', DeviceEntryRouting(sn), { interfaceId: id });
        if (answer.code !== 0) refused(answer.code);
      }}
    />
  );
}
