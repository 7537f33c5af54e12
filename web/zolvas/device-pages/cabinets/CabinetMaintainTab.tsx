/*
 * Shows the cabinets in a table and lets the user update, restart or inspect them, or copy one
 * cabinet's settings to others. Records and the device list are built into table rows in
 * CabinetMaintainStore, while the selection and the read template live in CabinetFormatterStore.
 * The toolbar, the row buttons and the upgrade dialog all work on that shared selection, so a row
 * button first makes its row the selection. A started update or template write is followed through
 * a set of target row keys, which locks the controls until an effect finds an outcome for the
 * whole set. Leaving the tab resets both stores.
 */
import {
  BgColorsOutlined,
  CloudUploadOutlined,
  InfoCircleOutlined,
  LoadingOutlined,
  RedoOutlined,
  ReloadOutlined,
} from '@ant-design/icons';
import { Badge, Button, Modal, Table, Tooltip } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceListStore, DeviceManager, DeviceStoreKey } from '../../devices/index';
import { MaintainTableFooter } from '../maintenance/MaintainViews';
import {
  CabinetFormatterStatus,
  CabinetFormatterStore,
  CabinetMaintainStore,
  type CabinetTableRow,
} from '../stores/cabinetStores';
import { CabinetDetailDialog, CabinetUpgradeDialog } from './CabinetDialogs';
import {
  type CabinetCellContext,
  cabinetCountItems,
  cabinetIdsByDevice,
  cabinetRowClass,
  cabinetStatusView,
  compareCabinetText,
  failCabinetsOfOfflineDevices,
  isCabinetActionDisabled,
} from './cabinetCells';
import { cabinetUpdateResult, sendPerDevice } from './cabinetFiles';
import {
  buildCabinetRows,
  type CabinetOperationType,
  compareDeviceIp,
  isCabinetRowDisabled,
  CabinetOperationType as Operation,
  selectAllCabinets,
} from './cabinetRows';
import { offlineSnsOf, useCabinetActions } from './useCabinetActions';
import { useCabinetMaintainData } from './useCabinetMaintainData';
import './cabinets.css';

type Row = CabinetTableRow;
/**
 * Only undefined, null and the empty string become "--"; a 0 or false is still printed. The device
 * filter uses the same text as the cell, so what is offered matches what is shown.
 */
const text = (value: unknown) => (value === undefined || value === null || value === '' ? '--' : String(value));
/**
 * Builds a column sorter for one field. A row without a value there compares as equal to its
 * neighbour, so missing values are not gathered at either end.
 */
const byText = (field: string) => (a: Row, b: Row) => compareCabinetText(a[field], b[field]);

/**
 * Draws what cabinetStatusView decides: a finished or failed update is plain coloured text, any
 * other state is a badge that may carry a percentage or a spinner.
 */
function CabinetStatusCell({ row, ctx }: { row: Row; ctx: CabinetCellContext }) {
  const intl = useIntl();
  const view = cabinetStatusView(row, ctx);
  // A failure of unknown kind has no text id, and formatMessage needs one, so the label stays
  // blank then.
  const label = view.textId ? intl.formatMessage({ id: view.textId }) : '';
  // Progress is compared with undefined, not tested for truth, so an update that has just begun
  // shows 0%.
  const extra = (
    <>
      {view.progress !== undefined ? ` ${view.progress}%` : ''}
      {view.spinner ? <LoadingOutlined className="cabinet-status-spinner" /> : null}
    </>
  );
  return (
    <span className="cabinet-status" data-tester-id="cabinet-status" data-state={view.state}>
      {view.result ? (
        <span className={`cabinet-result is-${view.result}`}>{label}</span>
      ) : (
        <Badge
          status={view.badge}
          text={
            <>
              {label}
              {extra}
            </>
          }
        />
      )}
    </span>
  );
}

/** Cabinets per cabinet model and version; a version whose QVB no device pack holds is marked. */
function CabinetCountsHeader({ rows }: { rows: readonly Row[] }) {
  const intl = useIntl();
  // The Set looks up each device's library once, however many cabinets the device has. The memo
  // keeps the grouping, which serialises every cabinet's parameters, from running again on renders
  // that leave the rows alone.
  const items = useMemo(() => {
    const manager = DeviceManager.getInstance();
    const libraries = [...new Set(rows.map((row) => row.deviceSn))].map((sn) =>
      manager.getDeviceStoreByKey<{ qvbList?: [] }>(sn, DeviceStoreKey.cabinetLibraryList),
    );
    return cabinetCountItems(rows, libraries);
  }, [rows]);
  if (items.length === 0) return <div className="cabinet-counts" />;
  return (
    <div className="cabinet-counts" data-tester-id="cabinet-counts">
      {items.map((item) => {
        const version = (
          <span className={item.missingQvb ? 'cabinet-version-missing' : 'cabinet-version'}>（{item.version}）</span>
        );
        // The separator keeps model and version apart in the key: without it, "A1" with "2" and
        // "A" with "12" would both give "A12".
        return (
          <span key={`${item.model}\u0000${item.version}`} className="cabinet-count-item">
            ▣ {item.model || intl.formatMessage({ id: 'cabinet-model-undefined' })} x {item.count}
            {item.missingQvb ? (
              <Tooltip title={intl.formatMessage({ id: 'qvb-empty-tips' })}>{version}</Tooltip>
            ) : (
              version
            )}
          </span>
        );
      })}
    </div>
  );
}

/** The cabinet tab of "/device-upgrade": every cabinet behind the project's LED-driving devices. */
export function CabinetMaintainTab() {
  const intl = useIntl();
  // Kept stable between renders because the outcome effect below depends on it; a new function
  // each time would run that effect on every render.
  const t = useCallback((id: string, values?: Record<string, number>) => intl.formatMessage({ id }, values), [intl]);
  const { commonGetData } = useCabinetMaintainData();
  const devices = useStore(DeviceListStore, (s) => s.deviceList);
  const records = useStore(CabinetMaintainStore, (s) => s.deviceAllCabinetList);
  const rows = useStore(CabinetMaintainStore, (s) => s.cabinetTableData);
  const storageUpgradeInfo = useStore(CabinetMaintainStore, (s) => s.storageUpgradeInfo);
  // Takes the whole store, so a change of selection, template or reading status renders the tab
  // again.
  const formatter = useStore(CabinetFormatterStore, (s) => s);
  const [operationType, setOperationType] = useState<CabinetOperationType>(Operation.NORMAL);
  // The actions receive the setter, so they can switch the operation type; a switch rebuilds the
  // rows and changes which controls are enabled.
  const actions = useCabinetActions(setOperationType);
  const [loading, setLoading] = useState(false);
  const [detail, setDetail] = useState<Row | undefined>();
  const [upgradeOpen, setUpgradeOpen] = useState(false);
  /** The rows of the running file update, by key; empty when none runs. */
  const [updateTargets, setUpdateTargets] = useState<ReadonlySet<string>>(new Set());
  // Dialogs opened through this hook appear only while modalHolder is rendered, which is why it
  // sits in the returned tree.
  const [modal, modalHolder] = Modal.useModal();
  // Returns nothing, so it serves both as a click handler and directly as an effect, where React
  // would take a returned value for a cleanup. The loading mark is cleared whether the read
  // succeeds or fails.
  const refresh = () => {
    setLoading(true);
    void commonGetData().finally(() => setLoading(false));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read again when the devices change
  useEffect(refresh, [devices.length]);
  // Rebuilds the table when records, devices or the operation type change. Selection, template
  // file and previous rows are read through getState instead of being dependencies: ticking a row
  // does not rebuild the table, and writing the new rows does not start the effect again.
  useEffect(() => {
    const store = CabinetMaintainStore.getState();
    const { selectedRows, cabinetFormatTemplateFile } = CabinetFormatterStore.getState();
    store.setCabinetTableData(
      buildCabinetRows(records, {
        deviceSns: new Set(devices.map((d) => d.sn)),
        operationType,
        selectedRows,
        hasTemplateFile: !!cabinetFormatTemplateFile,
        previousRows: store.cabinetTableData,
      }),
    );
  }, [records, devices, operationType]);
  // A device that drops off mid-update says nothing more: its waiting and running rows end failed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the device list changes
  useEffect(() => {
    // Must stay after the effect that builds the rows: when the devices change both run in this
    // order, and this one has to read the rows just written.
    const store = CabinetMaintainStore.getState();
    const next = failCabinetsOfOfflineDevices(store.cabinetTableData, store.storageUpgradeInfo, offlineSnsOf());
    // Undefined means no waiting or running cabinet belongs to an offline device, and the stores
    // are then left untouched.
    if (!next) return;
    // Both are written because a running state can sit in the progress entry, in the row, or in
    // both.
    store.setStorageUpgradeInfo(next.storage);
    store.setCabinetTableData(next.rows);
  }, [devices]);
  // Runs its cleanup when the tab unmounts. The stores outlive the component, so without this the
  // next visit would start with the old rows, selection and template.
  useEffect(
    () => () => {
      CabinetMaintainStore.getState().setDeviceAllCabinetList([]);
      CabinetMaintainStore.getState().setCabinetTableData([]);
      CabinetMaintainStore.getState().setStorageUpgradeInfo({});
      const formatterStore = CabinetFormatterStore.getState();
      formatterStore.setSelectedRows([]);
      formatterStore.setCabinetFormatTemplateFile(undefined);
      formatterStore.setFormatterTemplateCabinetId('');
      formatterStore.setFormatterStatus(CabinetFormatterStatus.unknown);
    },
    [],
  );
  // Built from the three fields the status needs, not from the whole formatter store, so that
  // ticking a row does not give a new object and run the outcome effect again.
  const cellContext: CabinetCellContext = useMemo(
    () => ({
      storageUpgradeInfo,
      formatterStatus: formatter.formatterStatus,
      formatterTemplateCabinetId: formatter.formatterTemplateCabinetId,
    }),
    [storageUpgradeInfo, formatter.formatterStatus, formatter.formatterTemplateCabinetId],
  );
  // The update's outcome once every target has finished or failed.
  useEffect(() => {
    // An empty set means nothing is being followed. The effect also stops here on the run caused
    // by its own reset of the targets.
    if (updateTargets.size === 0) return;
    // The state comes from cabinetStatusView, not from row.status, because a file update reports
    // in storageUpgradeInfo while the row itself may still say normal. With one target finished
    // and another at 40% there is no result yet.
    const result = cabinetUpdateResult(rows, updateTargets, (row) => cabinetStatusView(row, cellContext).state);
    if (!result) return;
    // Cleared before the dialog opens, so later row changes cannot announce the same outcome
    // twice. This also unlocks the controls.
    setUpdateTargets(new Set());
    // The update is over: the next operation starts from a fresh selection.
    if (!CabinetFormatterStore.getState().cabinetFormatTemplateFile)
      CabinetFormatterStore.getState().setSelectedRows([]);
    void modal.info({
      centered: true,
      title: t('cabinet-upgrade-info-title'),
      content: <span data-tester-id="cabinet-upgrade-result">{t('cabinet-upgrade-info', result)}</span>,
      okText: t('common-action-ok'),
    });
  }, [rows, updateTargets, modal, t, cellContext]);
  const updating = updateTargets.size > 0;
  // One object for the row lock, the checkboxes and select-all, so the three judge a row by the
  // same conditions.
  const selection = {
    formatterStatus: formatter.formatterStatus,
    formatterTemplateCabinetId: formatter.formatterTemplateCabinetId,
    hasTemplateFile: !!formatter.cabinetFormatTemplateFile,
    operationType,
    updating,
    rows,
  };
  // Undefined until a template cabinet is known and present in the table; its receiving card model
  // is what other rows are compared with.
  const template = rows.find((r) => r.cabinetId === formatter.formatterTemplateCabinetId);
  // The toolbar switches to write and cancel once the template file exists, whereas the row
  // marking further down goes by the template cabinet's id.
  const hasTemplate = !!formatter.cabinetFormatTemplateFile;
  // Replaces the whole selection with one row, since the upgrade dialog and sendUpdate take their
  // rows from the selection and not from an argument.
  const only = (row: Row) => CabinetFormatterStore.getState().setSelectedRows([row]);
  // Selects the row before asking; cancelling sends nothing but leaves the row selected.
  const restart = (row: Row) => {
    only(row);
    void modal.confirm({
      centered: true,
      title: t('cabinet-restart'),
      content: <span data-tester-id="cabinet-restart-confirm">{t('cabinet-restart-info')}</span>,
      okText: t('cabinet-restart-info-yes'),
      cancelText: t('cabinet-restart-info-no'),
      okButtonProps: { 'data-tester-id': 'cabinet-restart-ok' } as never,
      // The promise is not returned, so the dialog closes at once instead of waiting for the
      // restart.
      onOk: () => {
        void actions.restartRow(row);
      },
    });
  };
  // Clears the traces of the previous update, starts following the selected rows and only then
  // sends. The targets are read once at the start, so the followed keys and the sent ids come from
  // the same selection.
  const sendUpdate = async (send: Parameters<typeof sendPerDevice>[1]) => {
    const targets = CabinetFormatterStore.getState().selectedRows;
    const keys = new Set(targets.map((r) => r.key));
    const store = CabinetMaintainStore.getState();
    // Old entries must go first: a file entry takes precedence over the row's own status, so a
    // "finish" left from the last update would count as this one's outcome.
    store.setStorageUpgradeInfo({});
    // An earlier offline message would otherwise be shown in place of the new failure's kind. Rows
    // outside the selection keep theirs.
    store.setCabinetTableData(
      store.cabinetTableData.map((r) => (keys.has(r.key) ? { ...r, failMessageId: undefined } : r)),
    );
    // Set before the sends, which go one device after another, so the controls are locked from the
    // first one on.
    setUpdateTargets(keys);
    await sendPerDevice(cabinetIdsByDevice(targets), send);
  };
  const writeTemplate = () =>
    void modal.confirm({
      centered: true,
      title: t('cabinet-format-painter'),
      content: <span data-tester-id="cabinet-format-confirm">{t('cabinet-format-upgrade')}</span>,
      okText: t('common-action-ok'),
      cancelText: t('common-action-cancel'),
      okButtonProps: { 'data-tester-id': 'cabinet-format-ok' } as never,
      // The targets are taken from the selection when the user confirms and set before the write
      // starts, so its outcome is followed like that of a file update.
      onOk: () => {
        setUpdateTargets(new Set(CabinetFormatterStore.getState().selectedRows.map((r) => r.key)));
        void actions.writeTemplate();
      },
    });
  // One filter entry per distinct device text; rows without a device name share the "--" entry.
  const deviceFilters = [...new Set(rows.map((r) => text(r.belongEquipment)))].map((v) => ({ text: v, value: v }));
  const columns: ColumnsType<Row> = [
    { title: '#', dataIndex: 'index', key: 'index', width: 56 },
    {
      title: t('cabinet-location'),
      dataIndex: 'cabinetPosition',
      key: 'position',
      // Sorts by the numeric positionOrder, because the shown text would put P1-10 before P1-2.
      sorter: (a, b) => Number(a.positionOrder) - Number(b.positionOrder),
    },
    { title: 'ID', dataIndex: 'cabinetId', key: 'id', width: 80, sorter: byText('cabinetId') },
    { title: t('cabinet-modelName'), key: 'model', sorter: byText('modelName'), render: (_, r) => text(r.modelName) },
    {
      title: t('cabinet-receiving-card-model'),
      key: 'card',
      sorter: byText('receivingCardModelName'),
      render: (_, r) => text(r.receivingCardModelName),
    },
    {
      title: t('cabinet-receiving-card-version'),
      key: 'version',
      sorter: byText('receivingCardVersion'),
      render: (_, r) => text(r.receivingCardVersion),
    },
    {
      title: t('cabinet-belong-equipment'),
      key: 'device',
      filters: deviceFilters,
      onFilter: (value, r) => text(r.belongEquipment) === String(value),
      render: (_, r) => text(r.belongEquipment),
    },
    {
      title: t('cabinet-deviceip'),
      dataIndex: 'deviceIp',
      key: 'ip',
      sorter: (a, b) => compareDeviceIp(String(a.deviceIp), String(b.deviceIp)),
    },
    { title: t('cabinet-belong-card'), dataIndex: 'belongCard', key: 'belongCard', width: 90 },
    { title: t('cabinet-status'), key: 'status', render: (_, r) => <CabinetStatusCell row={r} ctx={cellContext} /> },
    {
      title: t('cabinet-setting'),
      key: 'actions',
      width: 110,
      render: (_, r) => {
        // Blocked by the row itself (updating, busy or held device), by an update running from
        // this tab, or by another operation type. The detail button ignores this, as it only shows
        // data.
        const disabled = isCabinetActionDisabled(r) || updating || operationType !== Operation.NORMAL;
        return (
          <span className="cabinet-actions">
            <Tooltip title={t('cabinet-upgrade')}>
              <Button
                type="text"
                size="small"
                icon={<CloudUploadOutlined />}
                disabled={disabled}
                data-tester-id={`cabinet-upgrade-${r.cabinetId}`}
                onClick={() => {
                  // The selection comes first because the dialog lists the selected rows.
                  only(r);
                  setUpgradeOpen(true);
                }}
              />
            </Tooltip>
            <Tooltip title={t('cabinet-restart')}>
              <Button
                type="text"
                size="small"
                icon={<RedoOutlined />}
                disabled={disabled}
                data-tester-id={`cabinet-restart-${r.cabinetId}`}
                onClick={() => restart(r)}
              />
            </Tooltip>
            <Tooltip title={t('cabinet-detail')}>
              <Button
                type="text"
                size="small"
                icon={<InfoCircleOutlined />}
                data-tester-id={`cabinet-detail-${r.cabinetId}`}
                onClick={() => setDetail(r)}
              />
            </Tooltip>
          </span>
        );
      },
    },
  ];
  const selectedCount = formatter.selectedRows.length;
  const reading = formatter.formatterStatus === CabinetFormatterStatus.formatReadingProgressing;
  return (
    <div className="cabinet-maintain-tab" data-tester-id="cabinet-maintain-tab">
      {modalHolder}
      <div className="cabinet-toolbar">
        <CabinetCountsHeader rows={rows} />
        <div className="cabinet-toolbar-actions">
          {hasTemplate ? (
            <>
              <Button
                type="primary"
                disabled={selectedCount === 0 || updating}
                onClick={writeTemplate}
                data-tester-id="cabinet-format-write"
              >
                {t('cabinet-format-upgrade')}
              </Button>
              <Button onClick={actions.closeFormatter} disabled={updating} data-tester-id="cabinet-format-close">
                {t('common-action-cancel')}
              </Button>
            </>
          ) : (
            <Button
              icon={<BgColorsOutlined />}
              loading={reading}
              disabled={selectedCount !== 1 || updating || operationType === Operation.RESTART}
              onClick={() => void actions.readTemplate()}
              data-tester-id="cabinet-format-painter"
            >
              {t('cabinet-format-painter')}
            </Button>
          )}
          <Button
            icon={<CloudUploadOutlined />}
            disabled={selectedCount === 0 || updating || hasTemplate || operationType !== Operation.NORMAL}
            onClick={() => setUpgradeOpen(true)}
            data-tester-id="cabinet-update-selection"
          >
            {t('cabinet-upgrade')}
          </Button>
          <Button icon={<ReloadOutlined />} loading={loading} onClick={refresh} data-tester-id="cabinet-refresh">
            {t('cabinet-refresh')}
          </Button>
        </div>
      </div>
      <Table<Row>
        data-tester-id="cabinet-table"
        rowKey="key"
        size="small"
        pagination={false}
        dataSource={rows}
        columns={columns}
        scroll={{ y: 620 }}
        rowClassName={(r) =>
          cabinetRowClass(r, {
            formatterStatus: formatter.formatterStatus,
            templateModel: template?.receivingCardModelName as string | undefined,
            hasTemplate: !!formatter.formatterTemplateCabinetId,
          }) || (isCabinetRowDisabled(r, selection) ? 'cabinet-row-locked' : '')
        }
        rowSelection={{
          selectedRowKeys: formatter.selectedRows.map((r) => r.key),
          // The cast lets the test id through, which the checkbox props type does not know.
          getCheckboxProps: (r) =>
            ({
              disabled: isCabinetRowDisabled(r, selection),
              'data-tester-id': `cabinet-select-${r.cabinetId}`,
            }) as never,
          // The row is removed by key before it may be added again, so it cannot appear twice and
          // a newly ticked one goes last. With a and b selected, ticking c gives a, b, c;
          // unticking a then gives b, c. The order carries over to the ids sent per device.
          onSelect: (r, checked) => {
            const current = CabinetFormatterStore.getState().selectedRows.filter((s) => s.key !== r.key);
            CabinetFormatterStore.getState().setSelectedRows(checked ? [...current, r] : current);
          },
          // selectAllCabinets may return nothing, and the selection then stays as it is.
          onSelectAll: (checked) => {
            const next = selectAllCabinets(rows, checked, selection);
            if (next) CabinetFormatterStore.getState().setSelectedRows(next);
          },
        }}
        locale={{
          emptyText: t('project-table-device-nofound'),
          filterConfirm: t('common-action-ok'),
          filterReset: t('common-action-reset'),
        }}
        footer={
          selectedCount > 0 ? () => <MaintainTableFooter allNum={rows.length} selectedNum={selectedCount} /> : undefined
        }
      />
      <CabinetDetailDialog isOpen={!!detail} data={detail} setIsDetailModalVisvible={() => setDetail(undefined)} />
      <CabinetUpgradeDialog
        open={upgradeOpen}
        rows={formatter.selectedRows}
        onClose={() => setUpgradeOpen(false)}
        onSend={sendUpdate}
      />
    </div>
  );
}
