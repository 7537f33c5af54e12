/*
 * Shows self-check results as a tree table in a modal dialog. The parts come from the caller's
 * `checkResult` or, without one, from the stored results under the opened device's serial number;
 * `reportRowsOf` picks the source and builds the rows. The dialog is open whenever it is mounted,
 * so the parent closes it by no longer rendering it once `onClose` is called.
 */
import { Button, Modal, Table } from 'antd';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceDataModelStore, deviceAtomStore } from '../../devices/index';
import { buildSelfCheckTree, type SelfCheckPart, type SelfCheckRow } from '../../interfaces/index';
import { isAbnormalState } from '../reports/selfCheckReports';
import { deviceSelfCheckResults } from '../stores/maintenanceAtoms';
import { selfCheckItemNames } from './selfCheckItemNames';

export interface SelfCheckReportDialogProps {
  /**
   * The argument is always false, so a boolean state setter can be passed directly.
   */
  onClose: (open: false) => void;
  /** A result to show instead of the opened device's stored one (the maintenance table's). */
  checkResult?: { parts?: SelfCheckPart[] };
}

/** The rows of the report: the given result, else the opened device's stored one. */
export function reportRowsOf(
  checkResult: { parts?: SelfCheckPart[] } | undefined,
  stored: readonly SelfCheckPart[] | undefined,
): SelfCheckRow[] {
  // A given result without `parts` falls back to the stored one, but an empty `parts` array counts
  // as given and keeps the stored result out.
  const parts = checkResult?.parts ?? stored;
  return parts ? buildSelfCheckTree(parts) : [];
}

/** "Diagnostics": the abnormal items of each card in a tree table. */
export function SelfCheckReportDialog({ onClose, checkResult }: SelfCheckReportDialogProps) {
  const intl = useIntl();
  const sn = useStore(DeviceDataModelStore, (state) => (state.deviceDataModel as { sn?: string } | undefined)?.sn);
  const results = useAtomValue(deviceSelfCheckResults, { store: deviceAtomStore });
  // The tree is rebuilt only when its sources change. Without a known device and without a given
  // result, the table is empty.
  const rows = useMemo(
    () => reportRowsOf(checkResult, sn ? results[sn]?.parts : undefined),
    [checkResult, sn, results],
  );
  const close = () => onClose(false);
  const nameOf = (name: unknown) => {
    // A name without a known text id is shown as it came, so new items from a device stay visible;
    // a missing name gives an empty cell.
    const id = selfCheckItemNames[String(name)];
    return id ? intl.formatMessage({ id }) : String(name ?? '');
  };
  return (
    <Modal
      open
      centered
      width={534}
      maskClosable={false}
      mask={{ closable: false }}
      styles={{ mask: { background: 'transparent' } }}
      title={<FormattedMessage id="device-inspection" />}
      onCancel={close}
      footer={
        <Button type="primary" onClick={close} data-tester-id="self-check-report-ok">
          <FormattedMessage id="common-action-ok" />
        </Button>
      }
    >
      <Table<SelfCheckRow>
        data-tester-id="self-check-report-table"
        size="small"
        rowKey="id"
        pagination={false}
        dataSource={rows}
        columns={[
          {
            key: 'name',
            title: <FormattedMessage id="device-inspection-type" />,
            render: (_, row) => nameOf(row.name),
          },
          {
            key: 'value',
            title: <FormattedMessage id="device-inspection-value" />,
            // Compared explicitly because 0 is a real reading and must show as "0", not as dashes.
            render: (_, row) => (row.value === undefined || row.value === '' ? '--' : String(row.value)),
          },
          {
            key: 'state',
            title: <FormattedMessage id="device-inspection-status" />,
            // The state is reduced to two texts: whatever `isAbnormalState` does not flag reads as
            // normal.
            render: (_, row) => <FormattedMessage id={isAbnormalState(row.state) ? 'abnormal-load' : 'normal-load'} />,
          },
        ]}
      />
    </Modal>
  );
}
