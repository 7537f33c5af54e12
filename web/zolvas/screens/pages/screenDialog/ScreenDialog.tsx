/*
 * Draws one modal for two jobs: building a screen out of devices, or a screen group out of
 * existing screens. Opening it seeds the form and the selection from `initialInfo`, then
 * `onBeforeOpen` supplies the lists to choose from. The name is held by the antd form, while the
 * chosen ids and the screen type are component state shared by the lists, the hint and the OK
 * button. Confirming validates the name, then passes name, type and ids to `onOk`. The blocking
 * and hint rules are plain functions outside the components, so they can be tested without drawing
 * anything.
 */
import { Form, Radio, Table, Tooltip } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { ScreenType } from '../../../devices';
import { GuardedModal, KitInput } from '../../../kit';
import type { PickScreenItem } from './pickConditions';
import { ScreenPickList } from './ScreenPickList';
import './screenDialog.css';

export type ScreenDialogKind = 'screen' | 'superScreen';

/**
 * `deviceSn` is the row key of the table, so it must be unique in the list; the ids handed to
 * `onOk` for a screen are these serial numbers.
 */
export interface DialogDeviceRow {
  deviceName?: string;
  deviceSn: string;
  deviceIp?: string;
  deviceModelName?: string;
  supportScreen?: Record<number, boolean>;
  /** Per screen type the device cannot hold, the message id that says why. */
  screenTypeTips?: Record<number, string>;
  tips?: string;
  isMasterDevice?: boolean;
  [field: string]: unknown;
}

/**
 * Every field may be missing: the dialog then starts with an empty name, nothing selected and the
 * normal type.
 */
export interface ScreenDialogInitialInfo {
  id?: string;
  screenName?: string;
  selectedInfo?: string[];
  screenType?: number;
}

/**
 * `id` is present only when the initial info carried one, and `screenType` only for kind `screen`,
 * so the receiver must accept both as absent.
 */
export interface ScreenDialogOkValues {
  createScreenType: ScreenDialogKind;
  id?: string;
  screenName: string;
  screenType?: number;
  selectedInfo: string[];
}

export interface ScreenDialogProps {
  open: boolean;
  type: ScreenDialogKind | undefined;
  initialInfo?: ScreenDialogInitialInfo;
  onBeforeOpen: () => unknown;
  onCancel: () => void;
  onOk: (values: ScreenDialogOkValues, initialInfo?: ScreenDialogInitialInfo) => unknown;
  isTabrenDevice?: boolean;
}

/**
 * Used both by the form rule, which counts characters, and by the input, which is told to count
 * bytes.
 */
const NAME_MAX = 32;

/** Whether a device row can take part in a screen of the chosen type. */
export function deviceRowBlocked(row: DialogDeviceRow, screenType: number): boolean {
  // Only an explicit `false` blocks. A row without `supportScreen`, or without an entry for this
  // type, stays selectable; non-empty `tips` block the row for every type.
  return !!row.tips || row.supportScreen?.[screenType] === false;
}

/** Why a row cannot be chosen for the type, as text; empty when it can. */
export function deviceRowReason(row: DialogDeviceRow, screenType: number, format: (id: string) => string): string {
  // Tips come first and are returned as they are, since they are already text and not a message
  // id.
  if (row.tips) return row.tips;
  if (row.supportScreen?.[screenType] !== false) return '';
  return format(row.screenTypeTips?.[screenType] ?? 'screen-dialog-type-unsupported');
}

/** What keeps OK grey, as a message id; none when the dialog can be confirmed. */
export function confirmHint(
  kind: ScreenDialogKind | undefined,
  rows: readonly DialogDeviceRow[],
  screenType: number,
  selected: readonly string[],
): string | undefined {
  // Any selection ends the hint, which matches the OK button: it is disabled exactly while
  // `selected` is empty.
  if (selected.length > 0) return undefined;
  // The length check matters because `every` is true for an empty array: without it, the dialog
  // would report that no device fits while the list is still loading. With two rows that both have
  // LED set to false, type LED gives this hint and the normal type does not.
  if (kind === 'screen' && rows.length > 0 && rows.every((row) => deviceRowBlocked(row, screenType)))
    return 'screen-dialog-no-device-for-type';
  return kind === 'superScreen' ? 'screen-dialog-pick-screens' : 'screen-dialog-pick-devices';
}

function DeviceTable({
  rows,
  screenType,
  selected,
  onChange,
}: {
  rows: readonly DialogDeviceRow[];
  screenType: number;
  selected: string[];
  onChange: (keys: string[]) => void;
}) {
  const intl = useIntl();
  const format = (id: string) => intl.formatMessage({ id });
  return (
    <Table<DialogDeviceRow>
      size="small"
      rowKey="deviceSn"
      pagination={false}
      dataSource={[...rows]}
      data-tester-id="screen-dialog-devices"
      rowClassName={(row) => (deviceRowBlocked(row, screenType) ? 'screen-dialog-row-blocked' : '')}
      rowSelection={{
        selectedRowKeys: selected,
        // antd reports row keys as React keys, which may be numbers; the selection is kept as
        // strings throughout.
        onChange: (keys) => onChange(keys.map(String)),
        getCheckboxProps: (row) => ({
          disabled: deviceRowBlocked(row, screenType),
          'aria-label': row.deviceName ?? row.deviceSn,
        }),
        // The header checkbox has no visible text, so it gets its own accessible name.
        getTitleCheckboxProps: () => ({ 'aria-label': format('screen-dialog-all-devices') }),
      }}
      columns={[
        {
          title: format('screen-dialog-devices'),
          dataIndex: 'deviceName',
          render: (_value, row) => {
            const reason = deviceRowReason(row, screenType, format);
            const name = row.deviceName ?? row.deviceSn;
            if (!reason) return name;
            // The reason stays in view: a greyed box alone does not say what to change.
            return (
              <Tooltip title={reason}>
                <span className="screen-dialog-device">
                  <span>{name}</span>
                  <span className="screen-dialog-reason" data-tester-id={`screen-dialog-reason-${row.deviceSn}`}>
                    {reason}
                  </span>
                </span>
              </Tooltip>
            );
          },
        },
        { title: 'IP', dataIndex: 'deviceIp' },
        { title: 'SN', dataIndex: 'deviceSn' },
      ]}
    />
  );
}

/** The create/edit dialog of cross-device screens and screen groups. */
export function ScreenDialog({
  open,
  type,
  initialInfo,
  onBeforeOpen,
  onCancel,
  onOk,
  isTabrenDevice,
}: ScreenDialogProps) {
  // Keeps the screen type twice: the form field drives the radio group, the state drives the
  // device table and the submitted value. Both must be set together.
  const intl = useIntl();
  const [form] = Form.useForm<{ screenName: string; screenType: number }>();
  const [screens, setScreens] = useState<PickScreenItem[]>([]);
  const [devices, setDevices] = useState<DialogDeviceRow[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [screenType, setScreenType] = useState<number>(ScreenType.normal);
  // The lists are asked for once per opening, whatever the host passes on later draws.
  const beforeOpen = useRef(onBeforeOpen);
  // The host may pass a new function on each draw. As an effect dependency it would rerun the
  // seeding below and wipe what the user has typed or ticked.
  beforeOpen.current = onBeforeOpen;
  useEffect(() => {
    if (!open) return;
    // Turned off by the cleanup when the dialog closes or `initialInfo` changes, so a late answer
    // from an earlier opening cannot overwrite the current lists.
    let alive = true;
    setSelected([...(initialInfo?.selectedInfo ?? [])]);
    const type0 = initialInfo?.screenType ?? ScreenType.normal;
    setScreenType(type0);
    form.setFieldsValue({ screenName: initialInfo?.screenName ?? '', screenType: type0 });
    // `Promise.resolve` lets the host return the lists directly or as a promise; a missing result
    // or a missing list becomes an empty one.
    void Promise.resolve(beforeOpen.current()).then((lists) => {
      if (!alive) return;
      const { screenDataSource = [], deviceDataSource = [] } = (lists ?? {}) as {
        screenDataSource?: PickScreenItem[];
        deviceDataSource?: DialogDeviceRow[];
      };
      setScreens(screenDataSource);
      setDevices(deviceDataSource);
    });
    return () => {
      // The effect depends on the identity of `initialInfo`, so the host should keep the same
      // object while the dialog is open; a new one seeds everything again.
      alive = false;
    };
  }, [open, initialInfo, form]);
  const superTitle = isTabrenDevice ? 'tabren-screen-super-create' : 'screen-super-create';
  const submit = async () => {
    // Rejects when the name breaks a rule, so `onOk` is not reached. Names made only of spaces are
    // refused, so the trimmed name below is never empty.
    const values = await form.validateFields();
    if (!type || selected.length === 0) return;
    await onOk(
      {
        createScreenType: type,
        ...(initialInfo?.id ? { id: initialInfo.id } : {}),
        screenName: values.screenName.trim(),
        ...(type === 'screen' ? { screenType } : {}),
        selectedInfo: selected,
      },
      initialInfo,
    );
  };
  const hint = confirmHint(type, devices, screenType, selected);
  return (
    <GuardedModal
      open={open}
      destroyOnHidden
      title={intl.formatMessage({ id: type === 'superScreen' ? superTitle : 'msg-create-screen' })}
      okText={intl.formatMessage({ id: 'common-action-ok' })}
      cancelText={intl.formatMessage({ id: 'common-action-cancel' })}
      okButtonProps={{ disabled: selected.length === 0, 'data-tester-id': 'screen-dialog-ok' } as never}
      onOk={() => submit()}
      onCancel={onCancel}
      width={640}
      className="screen-dialog"
      footer={(buttons) => (
        <div className="screen-dialog-footer">
          {hint ? (
            <span className="screen-dialog-hint" data-tester-id="screen-dialog-hint">
              {intl.formatMessage({ id: hint })}
            </span>
          ) : null}
          {buttons}
        </div>
      )}
    >
      <Form form={form} layout="vertical" data-tester-id="screen-dialog">
        <Form.Item
          name="screenName"
          label={intl.formatMessage({ id: 'screen-attribute-screen-name' })}
          rules={[{ required: true, whitespace: true, max: NAME_MAX }]}
        >
          <KitInput limit={NAME_MAX} limitUnit="bytes" data-tester-id="screen-dialog-name" />
        </Form.Item>
        {type === 'screen' ? (
          <Form.Item name="screenType" label={intl.formatMessage({ id: 'screen-dialog-type' })}>
            <Radio.Group
              onChange={(event) => {
                setScreenType(Number(event.target.value));
                // Support depends on the type: a device ticked for a normal screen may be blocked
                // for LED, so the selection starts over instead of keeping ids that no longer fit.
                setSelected([]);
              }}
              options={[
                { value: ScreenType.normal, label: intl.formatMessage({ id: 'screen-attr-screen-type-2' }) },
                { value: ScreenType.LED, label: 'LED' },
              ]}
            />
          </Form.Item>
        ) : null}
        {type === 'screen' ? (
          <DeviceTable rows={devices} screenType={screenType} selected={selected} onChange={setSelected} />
        ) : (
          <ScreenPickList dataSource={screens} checkedKeys={selected} onCheck={setSelected} initialInfo={initialInfo} />
        )}
      </Form>
    </GuardedModal>
  );
}
