/*
 * Draws the screen-wide HDCP setting as a folding panel with a switch and a version select. Data
 * comes from the store hook through the view into the form, which keeps a local copy so an edit
 * shows at once. Edits go back up through `onFormValuesChange`, and the next `formData` object
 * overwrites the local copy. A controller lets code outside the form read, set or reset the same
 * values.
 */
import { Divider, Select } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { FieldsConfig } from '../../devices';
import { DescItem, FormController, KitCollapse, KitSwitch, useFormController } from '../../kit';
import type { HdcpFormValues, HdcpOption } from './hdcpOptions';
import { useScreenHdcp } from './useScreenHdcp';

type Ops = 'setFormData' | 'getFormData' | 'resetForm';

/**
 * `declare` gives the operations types without creating fields. A real field could be initialised
 * to undefined after `super` returns and hide an operation of the same name.
 */
export class HdcpFormController extends FormController<Ops> {
  declare setFormData: (values: Partial<HdcpFormValues>) => void;
  declare getFormData: () => HdcpFormValues | null;
  declare resetForm: () => void;
  constructor() {
    super(['setFormData', 'getFormData', 'resetForm']);
  }
}

export interface ScreenHdcpFormProps {
  formData: HdcpFormValues;
  disabled?: boolean;
  hdcpList: readonly HdcpOption[];
  controller?: HdcpFormController;
  /**
   * `changed` has only the edited field, `all` the complete form after the edit.
   */
  onFormValuesChange(changed: Partial<HdcpFormValues>, all: HdcpFormValues): void;
  fieldsConfig: FieldsConfig;
}

/** HDCP switch in the header, the version select in the body. */
export function ScreenHdcpForm({
  formData,
  disabled = false,
  hdcpList,
  controller: given,
  onFormValuesChange,
  fieldsConfig,
}: ScreenHdcpFormProps) {
  const intl = useIntl();
  const controller = useFormController(given, () => new HdcpFormController());
  const [values, setValues] = useState<HdcpFormValues>(formData);
  // Refreshed on every render, so the controller's reader and `change` see current values without
  // being rebuilt for each edit.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // A new record (a report, or the handler putting back a refused edit) replaces what is shown.
  useEffect(() => setValues(formData), [formData]);
  // Runs again for each new `formData`, because `resetForm` closes over it and would otherwise go
  // back to an old record.
  useEffect(() => {
    controller.__setProxy({
      getFormData: () => valuesRef.current,
      setFormData: (next: Partial<HdcpFormValues>) => setValues((old) => ({ ...old, ...next })),
      resetForm: () => setValues(formData),
    });
  }, [controller, formData]);
  // Merges the edit over the current values, then shows it before telling the parent: { enable:
  // false, hdcpValue: '2' } with { enable: true } gives { enable: true, hdcpValue: '2' }.
  const change = (changed: Partial<HdcpFormValues>) => {
    const all = { ...valuesRef.current, ...changed };
    setValues(all);
    onFormValuesChange(changed, all);
  };
  // A field without configuration counts as not mixed. When the version is mixed, the select shows
  // a placeholder instead of one device's value.
  const mixed = (name: string) => fieldsConfig[name]?.isMixed === true;
  return (
    <KitCollapse defaultActiveKey={['hdcp']} ghost expandIconPosition="end" className="screen-attr-hdcp-panel">
      <KitCollapse.Panel
        key="hdcp"
        header="HDCP"
        forceRender
        extra={
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the switch click from folding the panel
          // biome-ignore lint/a11y/useKeyWithClickEvents: as above
          <span onClick={(event) => event.stopPropagation()}>
            <KitSwitch
              size="small"
              checked={values.enable}
              mixed={mixed('enable')}
              disabled={disabled}
              onChange={(value) => change({ enable: !!value })}
              data-tester-id="screen-hdcp-switch"
            />
          </span>
        }
      >
        <DescItem
          label="HDCP"
          value={
            <Select
              style={{ width: 180 }}
              size="small"
              value={mixed('hdcpValue') ? undefined : values.hdcpValue || undefined}
              placeholder={mixed('hdcpValue') ? intl.formatMessage({ id: 'input-number-mix-text' }) : undefined}
              disabled={disabled || !values.enable}
              options={hdcpList.map((option) => ({ label: option.value, value: option.key }))}
              onChange={(value: string) => change({ hdcpValue: value })}
              data-tester-id="screen-hdcp-select"
            />
          }
        />
      </KitCollapse.Panel>
    </KitCollapse>
  );
}

/**
 * Taken from the hook's return type, so the view's props follow the hook, yet a plain object can
 * stand in for it.
 */
export type ScreenHdcpLogic = ReturnType<typeof useScreenHdcp>;

/** What the panel draws of its logic: nothing at all while HDCP is set per interface group. */
export function ScreenHdcpPanelView({ disabled = false, ...logic }: ScreenHdcpLogic & { disabled?: boolean }) {
  // Leaves before the divider, so no stray line remains between the neighbouring panels.
  if (logic.isAloneView) return null;
  return (
    <>
      <Divider />
      <ScreenHdcpForm
        formData={logic.formData}
        disabled={logic.hdcpDisable || disabled}
        hdcpList={logic.hdcpList}
        onFormValuesChange={logic.onFormValuesChange}
        fieldsConfig={logic.fieldsConfig}
      />
    </>
  );
}

/** The screen-wide HDCP panel; absent when the outputs set HDCP per interface group. */
export function ScreenHdcpPanel({ disabled = false }: { disabled?: boolean }) {
  // The spread comes after `disabled` but cannot override it, since the hook returns no key of
  // that name.
  return <ScreenHdcpPanelView disabled={disabled} {...useScreenHdcp()} />;
}
