import { ReloadOutlined } from '@ant-design/icons';
import { Button, Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceListStore } from '../../devices/index';
import { MaintainTableFooter } from '../maintenance/MaintainViews';
import {
  CabinetFormatterStore,
  CabinetMaintainStore,
  CabinetState,
  type CabinetTableRow,
} from '../stores/cabinetStores';
import {
  buildCabinetRows,
  type CabinetOperationType,
  compareDeviceIp,
  isCabinetRowDisabled,
  CabinetOperationType as Operation,
  selectAllCabinets,
} from './cabinetRows';
import { cabinetFailTextId, cabinetStatusTextIds } from './cabinetStatusText';
import { useCabinetMaintainData } from './useCabinetMaintainData';
import './cabinets.css';

type Row = CabinetTableRow;
const text = (value: unknown) => (value === undefined || value === null || value === '' ? '--' : String(value));
const byText = (field: string) => (a: Row, b: Row) =>
  text(a[field]).localeCompare(text(b[field]), undefined, { numeric: true });

function CabinetStatusCell({ row }: { row: Row }) {
  const intl = useIntl();
  const id = cabinetStatusTextIds[row.status];
  const fail = row.status === CabinetState.fail ? cabinetFailTextId(row.failType) : undefined;
  const progress = row.status === CabinetState.progressing || row.status === CabinetState.formatProgressing;
  return (
    <span className={`cabinet-status is-${row.status}`} data-tester-id="cabinet-status" data-state={row.status}>
      {id ? intl.formatMessage({ id }) : '--'}
      {progress && row.process !== undefined ? ` ${row.process}%` : ''}
      {fail ? ` (${intl.formatMessage({ id: fail })})` : ''}
    </span>
  );
}

/** Cabinets per cabinet model and version. */
function CabinetCountsHeader({ rows }: { rows: readonly Row[] }) {
  const groups = useMemo(() => {
    const counts = new Map<string, number>();
    for (const row of rows) {
      const base = (row.cabinetBaseInfo ?? {}) as { workVer?: string };
      const key = `${text(row.modelName)} ${text(base.workVer)}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts];
  }, [rows]);
  return (
    <div className="cabinet-counts" data-tester-id="cabinet-counts">
      {groups.map(([name, count]) => (
        <span key={name} className="cabinet-count-item">
          ▣ {name} x {count}
        </span>
      ))}
    </div>
  );
}

/** The cabinet tab of "/device-upgrade": every cabinet behind the project's LED-driving devices. */
export function CabinetMaintainTab() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { commonGetData } = useCabinetMaintainData();
  const devices = useStore(DeviceListStore, (s) => s.deviceList);
  const records = useStore(CabinetMaintainStore, (s) => s.deviceAllCabinetList);
  const rows = useStore(CabinetMaintainStore, (s) => s.cabinetTableData);
  const formatter = useStore(CabinetFormatterStore, (s) => s);
  const [operationType] = useState<CabinetOperationType>(Operation.NORMAL);
  const [loading, setLoading] = useState(false);
  const refresh = () => {
    setLoading(true);
    void commonGetData().finally(() => setLoading(false));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read again when the devices change
  useEffect(refresh, [devices]);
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
  useEffect(
    () => () => {
      CabinetMaintainStore.getState().setDeviceAllCabinetList([]);
      CabinetMaintainStore.getState().setCabinetTableData([]);
      CabinetFormatterStore.getState().setSelectedRows([]);
    },
    [],
  );
  const selection = {
    formatterStatus: formatter.formatterStatus,
    formatterTemplateCabinetId: formatter.formatterTemplateCabinetId,
    hasTemplateFile: !!formatter.cabinetFormatTemplateFile,
    operationType,
    updating: false,
    rows,
  };
  const deviceFilters = [...new Set(rows.map((r) => text(r.belongEquipment)))].map((v) => ({ text: v, value: v }));
  const columns: ColumnsType<Row> = [
    { title: '#', dataIndex: 'index', key: 'index', width: 60 },
    { title: t('cabinet-position'), dataIndex: 'cabinetPosition', key: 'position', sorter: byText('cabinetPosition') },
    { title: 'ID', dataIndex: 'cabinetId', key: 'id', width: 80, sorter: byText('cabinetId') },
    { title: t('cabinet-model'), key: 'model', render: (_, r) => text(r.modelName) },
    { title: t('cabinet-receiving-card-model'), key: 'card', render: (_, r) => text(r.receivingCardModelName) },
    { title: t('cabinet-receiving-card-version'), key: 'version', render: (_, r) => text(r.receivingCardVersion) },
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
    { title: t('cabinet-belong-card'), dataIndex: 'belongCard', key: 'belongCard', width: 100 },
    { title: t('cabinet-status'), key: 'status', render: (_, r) => <CabinetStatusCell row={r} /> },
  ];
  return (
    <div className="cabinet-maintain-tab" data-tester-id="cabinet-maintain-tab">
      <div className="cabinet-toolbar">
        <CabinetCountsHeader rows={rows} />
        <Button icon={<ReloadOutlined />} loading={loading} onClick={refresh} data-tester-id="cabinet-refresh">
          {t('cabinet-refresh')}
        </Button>
      </div>
      <Table<Row>
        data-tester-id="cabinet-table"
        rowKey="key"
        size="small"
        pagination={false}
        dataSource={rows}
        columns={columns}
        scroll={{ y: 620 }}
        rowClassName={(r) => (isCabinetRowDisabled(r, selection) ? 'cabinet-row-disabled' : '')}
        rowSelection={{
          selectedRowKeys: formatter.selectedRows.map((r) => r.key),
          getCheckboxProps: (r) => ({ disabled: isCabinetRowDisabled(r, selection) }),
          onSelect: (r, checked) => {
            const current = CabinetFormatterStore.getState().selectedRows.filter((s) => s.key !== r.key);
            CabinetFormatterStore.getState().setSelectedRows(checked ? [...current, r] : current);
          },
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
          formatter.selectedRows.length > 0
            ? () => <MaintainTableFooter allNum={rows.length} selectedNum={formatter.selectedRows.length} />
            : undefined
        }
      />
    </div>
  );
}
