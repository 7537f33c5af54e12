/*
 * Draws and runs the editing of a network address: a DHCP choice, three address fields and the
 * Reset and Apply buttons, used by a full form and by a smaller editor over a model. Both keep
 * their values in local state, refill it when the content of the incoming record changes, and
 * mirror it in a ref so that handles and callbacks read the current values. The full form opens
 * itself to outside callers through a controller, the editor through its React ref. The rules run
 * on request, not while typing.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { IpInput, type IpInputHandle, IpType, KitButton, KitSelect } from '../../../kit/index';
import { type NetworkFormController, useNetworkFormController } from './NetworkFormController';
import {
  allValid,
  isAllValid,
  NetworkDhcp,
  type NetworkFormData,
  NetworkFormDefaults,
  type NetworkVerifyData,
  networkErrorIds,
  verifyNetworkData,
  verifyNetworkFields,
} from './networkRules';
import './network.css';

/**
 * Makes a complete form from a partial record. A missing `dhcp` becomes manual, but a missing
 * address stays empty instead of taking the one in `NetworkFormDefaults`. The conversions matter
 * to later comparisons: a `dhcp` of '1' becomes 1, which `===` then matches.
 */
const pickForm = (data: Partial<NetworkFormData> | undefined): NetworkFormData => ({
  dhcp: Number(data?.dhcp ?? NetworkFormDefaults.dhcp),
  ip: String(data?.ip ?? ''),
  netmask: String(data?.netmask ?? ''),
  gateway: String(data?.gateway ?? ''),
});

/**
 * On a virtual device the DHCP entry is disabled but stays in the list, so a record that already
 * holds 1 still has an entry to match.
 */
export function DhcpSelectItem({
  value,
  disabled,
  isVirtualDevice,
  onChange,
  testerId,
}: {
  value: number;
  disabled?: boolean;
  isVirtualDevice?: boolean;
  onChange(dhcp: number): void;
  testerId?: string;
}) {
  const intl = useIntl();
  return (
    <div className="network-row">
      <span className="network-label">{intl.formatMessage({ id: 'device-network-dhcp' })}</span>
      <span data-tester-id={testerId ? `${testerId}-dhcp` : undefined}>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          value={value}
          disabled={disabled}
          onChange={(next: number) => onChange(Number(next))}
          options={[
            { value: NetworkDhcp.manual, label: intl.formatMessage({ id: 'device-info-network-static' }) },
            {
              value: NetworkDhcp.dhcp,
              label: intl.formatMessage({ id: 'device-info-network-dynamic' }),
              disabled: isVirtualDevice,
            },
          ]}
        />
      </span>
    </div>
  );
}

export interface NetworkAddressFieldsProps {
  value: NetworkFormData;
  disabled?: boolean;
  ipFirstMax?: number;
  /**
   * False marks the row as faulty and shows its error text; true means no complaint, which is also
   * the state before a check has run.
   */
  verifyData: NetworkVerifyData;
  dhcp: number;
  onChange(field: 'ip' | 'netmask' | 'gateway', text: string): void;
  showRequiredIcon?: boolean;
  onTab?: () => void;
  testerId?: string;
}

/** IP, mask and gateway; a faulty field says why below it. */
export function NetworkAddressFields({
  value,
  disabled,
  ipFirstMax,
  verifyData,
  dhcp,
  onChange,
  showRequiredIcon,
  onTab,
  testerId,
}: NetworkAddressFieldsProps) {
  const intl = useIntl();
  const mask = useRef<IpInputHandle>(null);
  const gateway = useRef<IpInputHandle>(null);
  const off = disabled || dhcp === NetworkDhcp.dhcp;
  const required = showRequiredIcon && dhcp === NetworkDhcp.manual;
  // A plain function called during render, not a component: a component type created here would be
  // new on each render, and React would remount the inputs and drop the focus while typing.
  const field = (
    name: 'ip' | 'netmask' | 'gateway',
    label: string,
    ipType: IpType,
    ref: Ref<IpInputHandle> | undefined,
    next: (() => void) | undefined,
    mark: boolean,
  ) => (
    <div className={verifyData[name] ? 'network-row' : 'network-row network-row--faulty'}>
      <span className="network-label">
        {mark ? <span className="network-required">*</span> : null}
        {intl.formatMessage({ id: label })}
      </span>
      <div className="network-field">
        <IpInput
          ref={ref}
          value={value[name]}
          ipType={ipType}
          ipFirstMax={name === 'netmask' ? undefined : ipFirstMax}
          disabled={off}
          onChange={(text) => onChange(name, text)}
          onTab={next}
          data-tester-id={testerId ? `${testerId}-${name}` : undefined}
        />
        {verifyData[name] ? null : (
          <div className="network-error" data-tester-id={testerId ? `${testerId}-${name}-error` : undefined}>
            {intl.formatMessage({ id: networkErrorIds[name] })}
          </div>
        )}
      </div>
    </div>
  );
  return (
    <>
      {field('ip', 'device-info-network-ip', IpType.ip, undefined, () => mask.current?.tabFocus(), !!required)}
      {field('netmask', 'device-info-network-mask', IpType.subnet, mask, () => gateway.current?.tabFocus(), !!required)}
      {field('gateway', 'device-info-network-gateway', IpType.gateway, gateway, onTab, false)}
    </>
  );
}

/**
 * Reset is off under DHCP, Apply until something was edited. After a switch from manual to DHCP,
 * Apply is therefore the one button left to use.
 */
export function NetworkApplyButtons({
  disabled,
  isEdit,
  dhcp,
  onReset,
  onApply,
  testerId,
}: {
  disabled?: boolean;
  isEdit: boolean;
  dhcp: number;
  onReset(): void;
  onApply(): void;
  testerId?: string;
}) {
  const intl = useIntl();
  return (
    <div className="network-buttons">
      <KitButton
        size="small"
        disabled={disabled || dhcp === NetworkDhcp.dhcp}
        onClick={onReset}
        data-tester-id={testerId ? `${testerId}-reset` : undefined}
      >
        {intl.formatMessage({ id: 'device-info-network-reset' })}
      </KitButton>
      <KitButton
        size="small"
        type="primary"
        disabled={disabled || !isEdit}
        onClick={onApply}
        data-tester-id={testerId ? `${testerId}-apply` : undefined}
      >
        {intl.formatMessage({ id: 'common-action-apply' })}
      </KitButton>
    </div>
  );
}

export interface NetworkSettingsFormProps {
  /** A stream address form: the device's network settings are the other kind. */
  isStream?: boolean;
  netWorkData: Partial<NetworkFormData> | undefined;
  /**
   * Calling `after` clears the edited state. A save that fails can leave it uncalled, and Apply
   * then stays enabled for another try.
   */
  handleSave(values: NetworkFormData, after: () => void): void;
  handleReset(values: NetworkFormData, after: () => void): void;
  controller?: NetworkFormController;
  disabled?: boolean;
  showRequiredIcon?: boolean;
  isVirtualDevice?: boolean;
  ipFirstMax?: number;
  'data-tester-id'?: string;
}

/**
 * The network settings of a device or port. The form follows the record it is given until the
 * operator edits; a manual address goes out only when every field passes its rule.
 */
export function NetworkSettingsForm({
  isStream,
  netWorkData,
  handleSave,
  handleReset,
  controller: given,
  disabled,
  showRequiredIcon,
  isVirtualDevice,
  ipFirstMax,
  'data-tester-id': testerId,
}: NetworkSettingsFormProps) {
  const controller = useNetworkFormController(given);
  const [form, setForm] = useState<NetworkFormData>(() => pickForm(netWorkData));
  const [verify, setVerify] = useState<NetworkVerifyData>(allValid);
  const [isEdit, setIsEdit] = useState(false);
  // Assigned during render so that callbacks made in an earlier render, such as the controller's
  // `getFormData`, still read the latest form.
  const formRef = useRef(form);
  formRef.current = form;
  // A string of the picked fields serves as the dependency: a new object with the same four values
  // keeps the operator's edits, while one changed value discards them.
  const source = JSON.stringify(pickForm(netWorkData));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the record's content, not its identity, resets the form
  useEffect(() => {
    setForm(pickForm(netWorkData));
    setVerify(allValid);
    setIsEdit(false);
  }, [source]);

  useEffect(() => {
    // Installed again for each new `netWorkData`, because `resetForm` closes over the record and
    // would otherwise restore an older address. The cleanup makes the controller inert once the
    // form unmounts.
    controller.__setProxy({
      setFromData: (data) => setForm((current) => ({ ...current, ...pickForm({ ...current, ...data }) })),
      getFormData: () => formRef.current,
      resetForm: () => {
        setForm(pickForm(netWorkData));
        setVerify(allValid);
        setIsEdit(false);
      },
      setVerifyData: (flags) => setVerify((current) => ({ ...current, ...flags })),
      setIsEdit,
    });
    return () => controller.__setProxy(undefined);
  }, [controller, netWorkData]);

  const edit = (patch: Partial<NetworkFormData>) => {
    setForm((current) => ({ ...current, ...patch }));
    setIsEdit(true);
  };
  const apply = () => {
    const values = formRef.current;
    // One faulty field of a manual address stops the whole save and leaves the marks on screen.
    // Under DHCP the values go out unchecked, even with an empty `ip`.
    if (values.dhcp === NetworkDhcp.manual) {
      const flags = verifyNetworkData(values);
      setVerify(flags);
      if (!isAllValid(flags)) return;
    }
    handleSave(values, () => setIsEdit(false));
  };
  return (
    <div className="network-form" data-tester-id={testerId} data-stream={isStream ? 1 : 0}>
      <DhcpSelectItem
        value={form.dhcp}
        disabled={disabled}
        isVirtualDevice={isVirtualDevice}
        onChange={(dhcp) => edit({ dhcp })}
        testerId={testerId}
      />
      <NetworkAddressFields
        value={form}
        disabled={disabled}
        ipFirstMax={ipFirstMax}
        verifyData={verify}
        dhcp={form.dhcp}
        showRequiredIcon={showRequiredIcon}
        onChange={(field, text) => {
          // Typing lifts the field's mark at once; the rule runs again on the next Apply.
          setVerify((current) => ({ ...current, [field]: true }));
          edit({ [field]: text });
        }}
        testerId={testerId}
      />
      <NetworkApplyButtons
        disabled={disabled}
        isEdit={isEdit}
        dhcp={form.dhcp}
        onReset={() => handleReset(formRef.current, () => setIsEdit(false))}
        onApply={apply}
        testerId={testerId}
      />
    </div>
  );
}

/** The model a port's address is kept in: the first entry of `infos` is the address. */
export interface NetworkInfoModel {
  infos: Array<Partial<NetworkFormData> & Record<string, unknown>>;
}

export interface NetworkAddressEditorHandle {
  getValues(): Pick<NetworkFormData, 'ip' | 'netmask' | 'gateway'>;
  /** Checks each field; faulty ones are marked. */
  validate(): NetworkVerifyData;
  /** The model's address again, every mark cleared. */
  reset(): void;
}

/** The three address fields over a model, for forms that keep their own DHCP choice and buttons. */
export function NetworkAddressEditor({
  model,
  defaults,
  disabled,
  showRequiredIcon,
  dhcp,
  onChange,
  ref,
  testerId,
}: {
  model: NetworkInfoModel;
  defaults?: Partial<NetworkFormData>;
  disabled?: boolean;
  showRequiredIcon?: boolean;
  dhcp: number;
  onChange?: (values: Pick<NetworkFormData, 'ip' | 'netmask' | 'gateway'>) => void;
  ref?: Ref<NetworkAddressEditorHandle>;
  testerId?: string;
}) {
  // The handle below is made once, so it reaches the current model and defaults through this ref;
  // captured directly, they would stay those of the first render.
  const modelRef = useRef({ model, defaults });
  modelRef.current = { model, defaults };
  // The model's entry is spread last and wins over the defaults. A key that is present but
  // undefined wins too: { dhcp: 1, ip: undefined } over a default `ip` gives an empty `ip`.
  const fromModel = () => pickForm({ ...modelRef.current.defaults, ...modelRef.current.model.infos[0] });
  const [values, setValues] = useState<NetworkFormData>(fromModel);
  const [verify, setVerify] = useState<NetworkVerifyData>(allValid);
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // Watches the first entry alone. Changed defaults don't refill the fields by themselves, though
  // the next `reset` uses them.
  const source = JSON.stringify(model.infos[0] ?? {});
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new record of the port replaces the fields
  useEffect(() => {
    setValues(fromModel());
    setVerify(allValid);
  }, [source]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: fromModel reads the current model through its ref
  useImperativeHandle(
    ref,
    () => ({
      getValues: () => {
        const { ip, netmask, gateway } = valuesRef.current;
        return { ip, netmask, gateway };
      },
      validate: () => {
        // The network test is the caller's: it has its own message for it.
        const flags = verifyNetworkFields(valuesRef.current);
        setVerify(flags);
        return flags;
      },
      reset: () => {
        setValues(fromModel());
        setVerify(allValid);
      },
    }),
    [],
  );
  return (
    <NetworkAddressFields
      value={values}
      disabled={disabled}
      verifyData={verify}
      dhcp={dhcp}
      showRequiredIcon={showRequiredIcon}
      onChange={(field, text) => {
        // Built from the ref because `onChange` needs the complete new address now, while `values`
        // changes only with the next render.
        const next = { ...valuesRef.current, [field]: text };
        setValues(next);
        setVerify((current) => ({ ...current, [field]: true }));
        onChange?.({ ip: next.ip, netmask: next.netmask, gateway: next.gateway });
      }}
      testerId={testerId}
    />
  );
}
