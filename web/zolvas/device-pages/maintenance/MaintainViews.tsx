/*
 * Draws the device maintenance table with its cells and footer, the action bar over it, and the
 * restore and result dialogs. The parts meet in DeviceMaintainStore rather than calling each
 * other: rows, selection, filters and progress are read from there, and each cell subscribes to
 * the small slice it needs. Operations themselves come in through the actions object, which the
 * table and the bar both receive. The action bar also turns finished self-checks into result
 * trees, which the badge beside a device's name then reads.
 */
import { CopyOutlined } from '@ant-design/icons';
import { Button, Modal, Radio, Spin, Table, Tag, Tooltip } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { configManage } from '../../base/index';
import { DeviceBusyStatus, DeviceOccupyState, deviceAtomStore, RestoreType } from '../../devices/index';
import { flushUpgradeProgressReports } from '../reports/deviceServiceReports';
import {
  DeviceMaintainStore,
  MaintainOperateType,
  MaintainResult,
  type MaintainTableRow,
  type UpgradeProgressEntry,
} from '../stores/DeviceMaintainStore';
import { deviceSelfCheckResults } from '../stores/maintenanceAtoms';
import { buildInspectResult, type InspectResult } from './inspectResult';
import { addressDeviceSn, MaintainInspectDialog, VersionMismatchBadge } from './MaintainBadges';
import { type MaintainRowOperationKey, MaintainRowOperations } from './MaintainRowOperations';
import { InspectStateCode } from './maintainCodes';
import {
  isCompletePair,
  operateLabelIds,
  selectedDeviceCount,
  tableScrolls,
  upgradeResultSummary,
} from './maintainRules';
import type { useDeviceMaintainActions } from './useDeviceMaintainActions';
import './maintenance.css';

type Row = MaintainTableRow;
type Actions = ReturnType<typeof useDeviceMaintainActions>;

const tid = (id: string) => ({ 'data-tester-id': id });

export function MaintainTableFooter({ allNum, selectedNum }: { allNum: number; selectedNum: number }) {
  const intl = useIntl();
  return (
    <div className="maintain-footer" {...tid('maintain-footer')}>
      <span>{intl.formatMessage({ id: 'box-maintain-all-data' }, { num: allNum })}</span>
      <span className="maintain-footer-separator">|</span>
      <span>{intl.formatMessage({ id: 'box-maintain-select-data' }, { num: selectedNum })}</span>
    </div>
  );
}

/** Reasons the page writes itself, as the operator reads them; a device's own text stays as it came. */
const reasonIds: Readonly<Record<string, string>> = {
  'device-offline': 'device-offline-tip',
  timeout: 'http-code-data-timeout-error',
};

/**
 * Turns a failure reason into readable text in two steps: known codes map to a message id, then
 * the id is translated if the loaded messages hold it. For example, "timeout" becomes
 * "http-code-data-timeout-error" and its message, while a free text from a device matches no id
 * and is shown unchanged.
 */
function FailureReason({ reason, rowKey }: { reason: string; rowKey?: string }) {
  const intl = useIntl();
  // The selector returns a plain string, so the cell redraws only when the name itself changes.
  // Only top-level rows are searched; a key not found there, such as a part's, stands in for the
  // name.
  const name = useStore(DeviceMaintainStore, (s) =>
    rowKey ? (s.dataSource.find((row) => row.key === rowKey)?.deviceName ?? rowKey) : '',
  );
  const id = reasonIds[reason] ?? reason;
  // Checking for the id first keeps react-intl from reporting a missing translation for every free
  // text.
  const text = Object.hasOwn(intl.messages, id) ? intl.formatMessage({ id }, { devices: name }) : reason;
  return (
    <span className="maintain-result-reason" {...tid('maintain-result-reason')}>
      {text}
    </span>
  );
}

// One element for every running cell: a progress report then redraws the text, not the spinner.
const runningSpinner = <Spin size="small" />;

/**
 * Purely a view of one entry. No entry, or a result other than the three handled here, leaves the
 * cell empty. A running entry without a rate reads as 0%.
 */
export function OperateProgressCell({
  upgradeInfo,
  resultDescription,
  rowKey,
}: {
  upgradeInfo?: UpgradeProgressEntry;
  resultDescription: string;
  rowKey?: string;
}) {
  if (!upgradeInfo) return null;
  if (upgradeInfo.result === MaintainResult.UPGRADING) {
    return (
      <span className="maintain-progress" {...tid('maintain-progress')}>
        {runningSpinner} {resultDescription}({upgradeInfo.rate ?? 0}%)
      </span>
    );
  }
  if (upgradeInfo.result === MaintainResult.SUCCESS) {
    return (
      <span className="maintain-result-success" {...tid('maintain-result-success')}>
        {resultDescription}
      </span>
    );
  }
  if (upgradeInfo.result === MaintainResult.ERROR) {
    // The tooltip keeps the message exactly as it was stored, while the visible reason may be its
    // translation.
    return (
      <span className="maintain-result-error" {...tid('maintain-result-error')} title={upgradeInfo.message}>
        {resultDescription}
        {upgradeInfo.message ? <FailureReason reason={upgradeInfo.message} rowKey={rowKey} /> : null}
      </span>
    );
  }
  return null;
}

/** A row's progress cell follows its own entry only: a report redraws the cells it changed, not the table. */
function RowProgressCell({ rowKey }: { rowKey: string }) {
  const intl = useIntl();
  const entry = useStore(DeviceMaintainStore, (s) => s.upgradeProgress[rowKey]);
  // The label is picked by operation first and by result second. A combination without a label
  // takes the general failure text, and without an entry no id is formatted at all.
  const id = entry ? (operateLabelIds[entry.operateType]?.[entry.result] ?? 'common-fail-info') : undefined;
  return (
    <OperateProgressCell upgradeInfo={entry} resultDescription={id ? intl.formatMessage({ id }) : ''} rowKey={rowKey} />
  );
}

/**
 * Anything but SUCCESS is drawn as a failure, so callers must pass only ended entries;
 * endedUpgrade sees to that for the title cell.
 */
export function UpgradeResultBadge({ upgradeInfo, onClose }: { upgradeInfo: UpgradeProgressEntry; onClose(): void }) {
  const intl = useIntl();
  const success = upgradeInfo.result === MaintainResult.SUCCESS;
  return (
    <span className={`maintain-upgrade-badge ${success ? 'is-success' : 'is-fail'}`} {...tid('maintain-upgrade-badge')}>
      {intl.formatMessage({ id: success ? 'device-upgrade-success' : 'device-upgrade-fail' })}
      <button
        type="button"
        className="maintain-badge-close"
        onClick={onClose}
        aria-label="close"
        {...tid('maintain-upgrade-badge-close')}
      >
        ×
      </button>
    </span>
  );
}

/**
 * Browsers leave navigator.clipboard undefined on pages outside a secure context. The optional
 * call then makes the copy button do nothing instead of throwing.
 */
export function SerialNumberCell({ snText }: { snText?: string; deviceSn?: string }) {
  const intl = useIntl();
  // The pattern has to match the whole text: "0000", "--" and "null" are placeholders and show as
  // "--", while "0012" is a real number and stays.
  const shown = snText && !/^(0+|-+|null|undefined)$/i.test(snText) ? snText : '--';
  return (
    <span className="maintain-sn">
      {shown}
      {snText ? (
        <button
          type="button"
          className="maintain-copy"
          onClick={() => void navigator.clipboard?.writeText(snText)}
          title={intl.formatMessage({ id: 'device-copy-sn-success-info' })}
        >
          <CopyOutlined />
        </button>
      ) : null}
    </span>
  );
}

/** A device's self-check outcome; a click opens its result. */
export function InspectResultBadge({
  inspectInfo,
  onSearchInspectResult,
}: {
  inspectInfo?: Partial<InspectResult>;
  onSearchInspectResult(): void;
}) {
  const intl = useIntl();
  const abnormal = (inspectInfo?.abnormalId?.length ?? 0) > 0;
  // A failed check outranks abnormal parts: status "fail" with two abnormal ids gives "fail". An
  // empty object, passed while no result tree is stored, gives "success". The kind also ends the
  // class name and the message id, so a new kind needs both a style and a message.
  const kind = inspectInfo?.status === 'fail' ? 'fail' : abnormal ? 'abnormal' : 'success';
  return (
    <button
      type="button"
      className={`maintain-inspect is-${kind}`}
      onClick={onSearchInspectResult}
      data-tester-id="maintain-inspect-badge"
      data-kind={kind}
    >
      <span className="maintain-inspect-dot" />
      {intl.formatMessage({ id: `device-upgrade-self-checking-${kind}` })}
    </button>
  );
}

/**
 * Gives back the stored entry itself or undefined, never a new object, because the store hook
 * compares results by identity. While an upgrade goes from 10% to 50% the answer stays undefined
 * and the title cell is not redrawn. Entries of other operations, such as a restart, are left out
 * as well.
 */
const endedUpgrade = (entry: UpgradeProgressEntry | undefined) =>
  entry?.operateType === MaintainOperateType.UPGRADE &&
  (entry.result === MaintainResult.SUCCESS || entry.result === MaintainResult.ERROR)
    ? entry
    : undefined;

/**
 * Gathers what is known about a row beside its name. Upgrade entries are looked up by row key, but
 * self-check progress and results by sn, so the two must not be swapped for part rows.
 */
export function DeviceTitleCell({ data }: { data: Row }) {
  const intl = useIntl();
  // Only an ended upgrade shows here: running reports leave the cell alone.
  const entry = useStore(DeviceMaintainStore, (s) => endedUpgrade(s.upgradeProgress[data.key]));
  const inspect = useStore(DeviceMaintainStore, (s) => s.inspectProgress[data.sn]);
  const inspectResult = useStore(DeviceMaintainStore, (s) => s.inspectSourceData[data.sn]) as InspectResult | undefined;
  // The address is read when the cell is made, as the version check left it.
  const [mismatchSn] = useState(() => addressDeviceSn());
  // Both sides must be known: a main device without the sn of a first backup gets no tag. Within a
  // pair, the row whose own sn is the master's is tagged main and the other one backup.
  const pair = data.deviceBackup?.master?.sn && data.deviceBackup?.slave?.[0]?.sn;
  // A part row is never tagged busy itself, and a device that has reported no status counts as
  // free.
  const busy = !data.isSubCard && data.status !== undefined && data.status !== DeviceBusyStatus.businessFree;
  const held = data.deviceOccupyStatus?.status === DeviceOccupyState.XServer;
  return (
    <span className="maintain-title">
      {held ? (
        <span
          title={intl.formatMessage(
            { id: 'device-lock-tips' },
            { deviceName: data.deviceName, deviceIP: data.deviceOccupyStatus?.remoteIP },
          )}
        >
          🔒
        </span>
      ) : null}
      {data.isSubCard && data.slotName ? <span className="maintain-slot">[{data.slotName}]</span> : null}
      <Tooltip title={data.deviceName}>
        <span className="maintain-name">{data.deviceName}</span>
      </Tooltip>
      {pair ? (
        <Tag>
          {intl.formatMessage({
            id: data.deviceBackup?.master?.sn === data.sn ? 'main-identification' : 'backup-identification',
          })}
        </Tag>
      ) : null}
      {busy ? <Tag color="warning">{intl.formatMessage({ id: 'device-info-statue-tip' })}</Tag> : null}
      {entry ? (
        <UpgradeResultBadge
          upgradeInfo={entry}
          onClose={() => {
            // The flush comes before the store is read, so anything it writes is already in the
            // copy below and is not lost when the copy is stored.
            flushUpgradeProgressReports();
            // A copy is changed instead of the stored map, since subscribers notice a change by
            // comparing references.
            const next = { ...DeviceMaintainStore.getState().upgradeProgress };
            delete next[data.key];
            DeviceMaintainStore.getState().setUpgradeProgress(next);
          }}
        />
      ) : null}
      {mismatchSn && data.key === mismatchSn ? <VersionMismatchBadge data={data} /> : null}
      {!data.isSubCard && inspect?.state === InspectStateCode.default ? (
        <InspectResultBadge
          inspectInfo={inspectResult ?? {}}
          onSearchInspectResult={() => DeviceMaintainStore.getState().setInspectSn(data.sn)}
        />
      ) : null}
    </span>
  );
}

/**
 * Zero stays a value, "0"; only null and undefined become empty text.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * A column's order that keeps a backup pair together, main row first, in both directions: the
 * pair shares one selection cell spanning its two rows, and a backup row sorted apart from its
 * main one took another row's cell and shifted the table.
 */
export function pairSorter(field: keyof Row, rows: readonly Row[]) {
  // Built once for each sorter, so finding a main row while sorting costs one lookup, not a search
  // through the rows.
  const bySn = new Map(rows.map((row) => [row.sn, row]));
  const pairOf = (row: Row) => (isCompletePair(row) ? String(row.deviceBackup?.master?.sn) : undefined);
  // A backup row is compared by its main row's value. A row outside a complete pair, or one whose
  // main row is not listed, uses its own.
  const leadOf = (row: Row) => bySn.get(pairOf(row) ?? '') ?? row;
  return (a: Row, b: Row, order?: 'ascend' | 'descend' | null): number => {
    const byValue = textOf(leadOf(a)[field]).localeCompare(textOf(leadOf(b)[field]), undefined, { numeric: true });
    if (byValue !== 0) return byValue;
    const pa = pairOf(a) ?? a.sn;
    const pb = pairOf(b) ?? b.sn;
    // Two pairs can share the same value, such as the same version. Comparing the pairs' main sn
    // keeps the rows of one from mixing with the rows of the other.
    if (pa !== pb) return String(pa).localeCompare(String(pb));
    // The table turns the result round when descending: the main row is put first either way.
    const mainFirst = a.sn === pa ? -1 : b.sn === pb ? 1 : 0;
    return order === 'descend' ? -mainFirst : mainFirst;
  };
}

/** The filter choices of a column: the values its rows hold, each once. */
function filterChoices(rows: readonly Row[], field: keyof Row) {
  // Rows without a value add no choice. The sort is by plain text, so "10.0" is listed before
  // "9.0", unlike the numeric order of the column's sorter.
  const values = [...new Set(rows.map((row) => textOf(row[field])).filter(Boolean))].sort();
  return values.map((value) => ({ text: value, value }));
}

/** The device table with its part rows; filters and sorting are kept in the store. */
export function MaintainDeviceTable({
  actions,
  showBtnKeys = [],
  moreBtnKeys = [],
  classname,
}: {
  actions: Actions;
  showBtnKeys?: MaintainRowOperationKey[];
  moreBtnKeys?: MaintainRowOperationKey[];
  classname?: string;
}) {
  const intl = useIntl();
  const rows = useStore(DeviceMaintainStore, (s) => s.dataSource);
  const selected = useStore(DeviceMaintainStore, (s) => s.selectedList);
  const filteredValue = useStore(DeviceMaintainStore, (s) => s.filteredValue);
  // Without an expanded configuration the screen is taken as a normal one.
  const normal = configManage.getExpandCfg()?.IsNormalScreen ?? true;
  // Counts the rows on show, opened part rows included; this count decides whether the table body
  // scrolls.
  const [shown, setShown] = useState(rows.length);
  const [scrolls, setScrolls] = useState(() => tableScrolls(rows.length, normal, true));
  // Rows may arrive after the first render, when the initial state was worked out from an empty
  // list, so both values are computed again when the number of rows changes.
  useEffect(() => {
    setShown(rows.length);
    setScrolls(tableScrolls(rows.length, normal, true));
  }, [rows.length, normal]);
  const withOperations = showBtnKeys.length + moreBtnKeys.length > 0;
  const columns: ColumnsType<Row> = useMemo(() => {
    // Null tells antd that a column has no filter set. Once one column's filter is controlled,
    // antd expects the same of all filterable columns, so a new one must set filteredValue too.
    const filtered = (key: string) => (filteredValue[key] as React.Key[] | null | undefined) ?? null;
    const list: ColumnsType<Row> = [
      {
        title: intl.formatMessage({ id: 'maintain-table-column-device-name' }),
        key: 'name',
        sorter: pairSorter('deviceName', rows),
        render: (_, row) => <DeviceTitleCell data={row} />,
      },
      {
        title: 'SN',
        key: 'sn',
        width: 200,
        render: (_, row) => <SerialNumberCell snText={row.sn} deviceSn={row.deviceSn} />,
      },
      { title: 'IP', dataIndex: 'ip', key: 'ip', width: 140, sorter: pairSorter('ip', rows) },
      {
        title: intl.formatMessage({ id: 'device-colunms-mode' }),
        dataIndex: 'deviceTypeName',
        key: 'type',
        width: 150,
        filters: filterChoices(rows, 'deviceTypeName'),
        filterSearch: true,
        filteredValue: filtered('type'),
        // Compared as text because the choices were made with the same conversion.
        onFilter: (value, row) => textOf(row.deviceTypeName) === String(value),
      },
      {
        title: intl.formatMessage({ id: 'device-upgrade-version' }),
        dataIndex: 'version',
        key: 'version',
        width: 120,
        sorter: pairSorter('version', rows),
        filters: filterChoices(rows, 'version'),
        filteredValue: filtered('version'),
        onFilter: (value, row) => textOf(row.version) === String(value),
      },
      {
        title: intl.formatMessage({ id: 'maintain-table-column-result' }),
        key: 'progress',
        width: 200,
        // Only the key is handed down. The cell subscribes to its entry itself, which keeps
        // progress out of the dependencies of these columns.
        render: (_, row) => <RowProgressCell rowKey={row.key} />,
      },
    ];
    // Without any operation keys the column is left out altogether, not shown empty.
    if (withOperations)
      list.push({
        title: intl.formatMessage({ id: 'device-upgrade-operate' }),
        key: 'operate',
        width: 200,
        className: classname,
        render: (_, row) => (
          <MaintainRowOperations row={row} actions={actions} showBtnKeys={showBtnKeys} moreBtnKeys={moreBtnKeys} />
        ),
      });
    return list;
  }, [intl, rows, filteredValue, withOperations, classname, actions, showBtnKeys, moreBtnKeys]);
  // A selected part counts for its device, so this can be lower than the number of selected rows.
  // At zero the footer is not drawn.
  const count = selectedDeviceCount(rows, selected);
  return (
    <div className="maintain-table" {...tid('maintain-table')}>
      <Table<Row>
        rowKey={(row) => String(row.key)}
        columns={columns}
        dataSource={rows}
        pagination={false}
        size="small"
        rowSelection={actions.rowSelection as never}
        rowClassName={(row) =>
          (row.status !== undefined && row.status !== DeviceBusyStatus.businessFree) || row.online === false
            ? 'device-upgrade-disable-tr'
            : ''
        }
        onRow={(row) => ({ 'data-row-key-sn': row.key }) as never}
        onChange={(_pagination, filters, _sorter, extra) => {
          // The filters arrive under the column keys, and the same keys, "type" and "version", are
          // used to read them back for the columns. Renaming a column key therefore has to be done
          // in both places. currentDataSource holds the rows after filtering and sorting.
          const store = DeviceMaintainStore.getState();
          store.setFilteredValue(filters);
          store.setCurrentTableData(extra.currentDataSource);
        }}
        expandable={{
          onExpand: (open, row) => {
            // Ten rows on show and a device with three parts opened make 13; closing it goes back
            // to 10. A row without children leaves the count as it is.
            const next = shown + (open ? 1 : -1) * (row.children?.length ?? 0);
            setShown(next);
            setScrolls(tableScrolls(next, normal, false));
          },
        }}
        scroll={scrolls ? { y: 735 } : undefined}
        locale={{
          emptyText: intl.formatMessage({ id: 'project-table-device-nofound' }),
          filterConfirm: intl.formatMessage({ id: 'common-action-ok' }),
          filterReset: intl.formatMessage({ id: 'common-action-reset' }),
          filterEmptyText: intl.formatMessage({ id: 'no-filter-result' }),
          filterSearchPlaceholder: intl.formatMessage({ id: 'search-in-filters' }),
        }}
        footer={count > 0 ? () => <MaintainTableFooter allNum={rows.length} selectedNum={count} /> : undefined}
      />
    </div>
  );
}

/**
 * Asks what a factory reset should keep and hands the chosen type to handleOk. Neither a click
 * beside the dialog nor the Escape key closes it, so the operator has to decide explicitly. The
 * dialog does not close itself; its owner does that through open.
 */
export function RestoreModal({
  open,
  handleCancel,
  handleOk,
  defaultRestoreType = RestoreType.SAVE_DATA,
  supportRestoreType = [RestoreType.SAVE_DATA, RestoreType.SAVE_IP, RestoreType.CLEAR_ALL],
  restoreDeviceRetainTips = 'restore-device-title',
}: {
  open: boolean;
  handleCancel(): void;
  handleOk(type: RestoreType): void;
  defaultRestoreType?: RestoreType;
  supportRestoreType?: RestoreType[];
  restoreDeviceRetainTips?: string;
}) {
  const intl = useIntl();
  // The default is taken on the first render only. It should be one of supportRestoreType, as
  // otherwise no choice looks checked while confirming still passes it on. A page that leaves out
  // SAVE_DATA must therefore name another default.
  const [choice, setChoice] = useState(defaultRestoreType);
  const t = (id: string) => intl.formatMessage({ id });
  // A new restore type needs a label here and also a place in the list below, which fixes the
  // order whatever order the caller passes.
  const labels: Record<RestoreType, string> = {
    [RestoreType.SAVE_DATA]: 'device-info-reset-saveUserData',
    [RestoreType.SAVE_IP]: 'device-info-reset-saveIP',
    [RestoreType.CLEAR_ALL]: 'device-info-reset-clearAll',
  };
  return (
    <Modal
      open={open}
      centered
      width={400}
      title={t('device-info-reset-title')}
      maskClosable={false}
      keyboard={false}
      onCancel={handleCancel}
      onOk={() => handleOk(choice)}
      okText={t('common-action-confirm')}
      cancelText={t('common-action-cancel')}
    >
      <div>{t('restore-device-title')}</div>
      <Radio.Group value={choice} onChange={(e) => setChoice(e.target.value)} className="maintain-restore-choices">
        {[RestoreType.SAVE_DATA, RestoreType.SAVE_IP, RestoreType.CLEAR_ALL]
          .filter((type) => supportRestoreType.includes(type))
          .map((type) => (
            <Radio key={type} value={type}>
              {t(labels[type])}
              {type === RestoreType.SAVE_DATA ? (
                <div className="maintain-restore-tip">{t(restoreDeviceRetainTips)}</div>
              ) : null}
            </Radio>
          ))}
      </Radio.Group>
    </Modal>
  );
}

/**
 * Lists the outcome for each device, with a line of totals above it for upgrades. The OK button is
 * the only way to close it.
 */
export function OperateResultModal({
  resultModalVisible,
  handleClose,
  resultData,
  isUpgradeDialog,
}: {
  resultModalVisible: boolean;
  handleClose(): void;
  resultData: Array<{ key: string; deviceName?: string; ip?: string; result: number }>;
  isUpgradeDialog?: boolean;
}) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, unknown>) => intl.formatMessage({ id }, values as never);
  // Successes and errors are counted apart, so an entry that is still running adds to the total
  // alone: two successes, one error and one running read as 4, 2 and 1.
  const success = resultData.filter((r) => r.result === MaintainResult.SUCCESS).length;
  const fail = resultData.filter((r) => r.result === MaintainResult.ERROR).length;
  return (
    <Modal
      open={resultModalVisible}
      centered
      width={536}
      title={t('operate-result-title')}
      maskClosable={false}
      keyboard={false}
      closable={false}
      footer={
        <Button type="primary" onClick={handleClose} {...tid('operate-result-ok')}>
          {t('common-action-ok')}
        </Button>
      }
    >
      {isUpgradeDialog ? (
        <div className="maintain-result-summary" {...tid('operate-result-summary')}>
          {t('device-operate-result-total', { count: resultData.length })}
          {t('comma')}
          {t('device-operate-result-success', { count: success })}
          {t('comma')}
          {t('device-operate-result-fail', { count: fail })}
        </div>
      ) : null}
      <Table
        rowKey="key"
        size="small"
        pagination={false}
        scroll={{ y: 300 }}
        dataSource={resultData}
        locale={{ emptyText: t('project-table-device-nofound') }}
        columns={[
          { title: t('maintain-table-column-device-name'), dataIndex: 'deviceName' },
          { title: 'IP', dataIndex: 'ip', width: '25%' },
          {
            title: t('maintain-table-column-result'),
            dataIndex: 'result',
            width: '20%',
            render: (value: number) => t(value === MaintainResult.SUCCESS ? 'common-success-info' : 'common-fail-info'),
          },
        ]}
      />
    </Modal>
  );
}

/** A device whose check is over gets its result tree from the parts it reported. */
function useInspectResults(): void {
  const intl = useIntl();
  const inspect = useStore(DeviceMaintainStore, (s) => s.inspectProgress);
  const results = useAtomValue(deviceSelfCheckResults, { store: deviceAtomStore });
  useEffect(() => {
    // The stored trees are read directly instead of being subscribed to, so this effect's own
    // write does not start it again.
    const store = DeviceMaintainStore.getState();
    const next = { ...store.inspectSourceData };
    let changed = false;
    for (const [sn, record] of Object.entries(inspect)) {
      const parts = results[sn]?.parts;
      // Skipped are checks that are not over, devices whose parts have not arrived, and devices
      // that already have a tree. A repeated check thus gets a new tree only after the old one has
      // been removed from inspectSourceData.
      if (record?.state !== InspectStateCode.default || !parts || next[sn]) continue;
      next[sn] = buildInspectResult(parts, (part) => part.name ?? intl.formatMessage({ id: 'device-inspection' }));
      changed = true;
    }
    // Writing only on a change spares the subscribers a new, equal object on every run.
    if (changed) store.setInspectSourceData(next);
  }, [inspect, results, intl]);
}

/**
 * The keys a page can list in hiddenActionKeys. In lower case they also end the buttons' tester
 * ids, so RESTART is found as "maintain-action-restart".
 */
export const MaintainActionKey = {
  UPGRADE: 'UPGRADE',
  RESTART: 'RESTART',
  RESTORE: 'RESTORE',
  LOCATE: 'LOCATE',
  EXPORT: 'EXPORT',
  SELF_CHECK: 'SELF_CHECK',
} as const;

/** The operations over the table, the upgrade confirmation and the result dialog. */
export function MaintainActionBar({
  actions,
  hiddenActionKeys = [],
  defaultRestoreType,
  supportRestoreType,
}: {
  actions: Actions;
  hiddenActionKeys?: string[];
  /**
   * Left undefined, these two fall back to the restore dialog's own defaults: all three types,
   * with SAVE_DATA chosen.
   */
  defaultRestoreType?: RestoreType;
  supportRestoreType?: RestoreType[];
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const selected = useStore(DeviceMaintainStore, (s) => s.selectedList);
  const progress = useStore(DeviceMaintainStore, (s) => s.upgradeProgress);
  const rows = useStore(DeviceMaintainStore, (s) => s.dataSource);
  const handled = useStore(DeviceMaintainStore, (s) => s.isHandleUpgrade);
  // Worked out again only when progress, rows or the handled flag change, not when a dialog opens
  // or closes.
  const summary = useMemo(() => upgradeResultSummary(progress, rows, handled), [progress, rows, handled]);
  const [resultOpen, setResultOpen] = useState(false);
  // A restart takes the devices off the show for a while: asked first, as the device page does.
  const [restartOpen, setRestartOpen] = useState(false);
  // Runs here because the bar subscribes to check progress for the whole page; the table only
  // reads the trees it stores.
  useInspectResults();
  // Depends on the flag alone, so the dialog opens when the flag turns true. Once closed it stays
  // closed through further reports, until the flag has been false and turns true again.
  useEffect(() => {
    if (summary.showUpgradeResult) setResultOpen(true);
  }, [summary.showUpgradeResult]);
  const none = selected.length === 0;
  // Buttons need a selection unless they say otherwise: choosing a file passes false and is open
  // at once, and upgrading also needs a package that has been read. A hidden key gives null, so
  // the button is absent, not just disabled.
  const button = (key: string, id: string, onClick: () => void, disabled = none) =>
    hiddenActionKeys.includes(key) ? null : (
      <Button key={key} onClick={onClick} disabled={disabled} {...tid(`maintain-action-${key.toLowerCase()}`)}>
        {t(id)}
      </Button>
    );
  // Progress is looked up by sn here but by row key in the table cells, so a device row's key and
  // sn must be the same. The result follows the order of the rows, and an entry whose row is gone
  // is left out.
  const resultData = rows
    .filter((row) => progress[row.sn]?.operateType === MaintainOperateType.UPGRADE)
    .map((row) => ({ key: row.sn, deviceName: row.deviceName, ip: row.ip, result: progress[row.sn].result }));
  return (
    <div className="maintain-action-bar" {...tid('maintain-action-bar')}>
      <span className="maintain-package" {...tid('maintain-package-path')} title={actions.shownPath}>
        {actions.shownPath || t('device-upgrade-selectFile')}
      </span>
      {button('CHOOSE', 'device-upgrade-file', () => void actions.chooseUpgradeFile(), false)}
      {button(
        MaintainActionKey.UPGRADE,
        'device-update-upgrade-now',
        actions.checkUpgradeVersions,
        none || !actions.packageInfo,
      )}
      {button(MaintainActionKey.LOCATE, 'device-upgrade-map-locate', () => void actions.handleDeviceLocation())}
      {button(MaintainActionKey.RESTART, 'common-action-reboot', () => setRestartOpen(true))}
      {button(MaintainActionKey.RESTORE, 'device-info-reset-title', () => actions.setRestoreOpen(true))}
      {button(MaintainActionKey.EXPORT, 'device-log-export-title', () => void actions.exportDeviceLogs())}
      {button(
        MaintainActionKey.SELF_CHECK,
        'device-inspection',
        () => void actions.runDeviceSelfCheck(actions.resolveOperableDevices()),
      )}
      <Modal
        open={restartOpen}
        centered
        width={480}
        title={t('common-action-reboot')}
        onCancel={() => setRestartOpen(false)}
        onOk={() => {
          // This open flag is local, unlike those of the upgrade and restore dialogs, which belong
          // to the actions. It is cleared before the restart begins, so the dialog does not wait
          // for the devices.
          setRestartOpen(false);
          void actions.restartDevices();
        }}
        okText={t('common-action-confirm')}
        cancelText={t('common-action-cancel')}
        okButtonProps={{ ...tid('maintain-restart-confirm-ok') } as never}
      >
        <div {...tid('maintain-restart-confirm')}>{t('device-info-restart-alert')}</div>
      </Modal>
      <Modal
        open={actions.confirmOpen}
        centered
        width={480}
        title={t('device-upgrade-version')}
        onCancel={() => actions.setConfirmOpen(false)}
        onOk={() => void actions.startDeviceUpgrade()}
        okText={t('common-action-ok')}
        cancelText={t('common-action-cancel')}
        okButtonProps={{ ...tid('maintain-upgrade-confirm-ok') } as never}
      >
        <div {...tid('maintain-upgrade-confirm')}>
          {intl.formatMessage({ id: 'device-upgrade-confirm' }, { version: actions.packageInfo?.mainVersion ?? '' })}
        </div>
        {actions.dataNewerIps.length > 0 ? (
          <ul className="maintain-data-newer">
            {actions.dataNewerIps.map((ip) => (
              <li key={ip}>{ip}</li>
            ))}
          </ul>
        ) : null}
      </Modal>
      <RestoreModal
        open={actions.restoreOpen}
        handleCancel={() => actions.setRestoreOpen(false)}
        handleOk={(type) => void actions.restoreFactorySettings(type)}
        defaultRestoreType={defaultRestoreType}
        supportRestoreType={supportRestoreType}
      />
      <OperateResultModal
        resultModalVisible={resultOpen}
        handleClose={() => setResultOpen(false)}
        resultData={resultData}
        isUpgradeDialog
      />
      <MaintainInspectDialog />
    </div>
  );
}
