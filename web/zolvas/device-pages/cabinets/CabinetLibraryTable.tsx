/*
 * Builds the cabinet library shown in the update dialog from two sources, the packs stored on the
 * involved devices and the library on this computer. The hook asks for a refresh of both,
 * subscribes to their stores and hands the tagged entries to a service that turns them into
 * manufacturer rows with file rows beneath. The table draws those rows, opens and closes
 * manufacturers, and reports a clicked file to its parent, which owns the selection.
 */
import { Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { type CabinetPackageSupport, DeviceStoreKey, useDeviceStores } from '../../devices/index';
import type { QvbPackRecord, RcfgxFileRecord } from '../../link/index';
import {
  type CabinetFileChoice,
  type CabinetLibraryEntries,
  type CabinetLibraryRow,
  type CabinetLibraryServices,
  cabinetFileChoiceOf,
} from './cabinetFiles';

const EMPTY_TEXT = '- -';
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? EMPTY_TEXT : String(value));
const noEntries: CabinetLibraryEntries = { qvbList: [], rcfgxList: [] };

/**
 * A device's store value is untyped and may not be filled yet. Anything but a plain object counts
 * as an empty library, and a missing list as an empty list, so the loops below need no checks.
 */
function entriesOf(value: unknown): CabinetLibraryEntries {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return noEntries;
  const data = value as Partial<CabinetLibraryEntries>;
  return { qvbList: data.qvbList ?? [], rcfgxList: data.rcfgxList ?? [] };
}

/** The library rows of the involved devices' packs and this computer's library, kept current. */
export function useCabinetLibraryRows(
  services: CabinetLibraryServices,
  snList: readonly string[],
  supportConfig: CabinetPackageSupport,
): CabinetLibraryRow[] {
  const [libraries] = useDeviceStores<unknown>(snList, DeviceStoreKey.cabinetLibraryList);
  // The snapshot must be the stored object itself: a fresh copy on each call would look like a
  // change every time and make React render without end.
  const local = useSyncExternalStore(
    services.localCabinetPack.subscribe,
    () => services.localCabinetPack.getState().localCabinetPackData,
  );
  // Lists and configs are compared by their text, so a new array with the same serial numbers does
  // not trigger another round of device reads. The services object is compared by reference.
  const snText = JSON.stringify(snList);
  const supportText = JSON.stringify(supportConfig);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the devices involved change
  useEffect(() => {
    // Neither refresh is awaited; their results reach the rows through the store subscriptions
    // above.
    void services.refreshLocalLibrary();
    for (const sn of snList) void services.refreshDeviceLibrary(sn);
  }, [services, snText]);
  // The memo keeps the same array between renders. The table sets state whenever this array
  // changes, so a list built anew on each render would loop.
  return useMemo(() => {
    const deviceQvbData: Array<QvbPackRecord & { id: string; sn?: string }> = [];
    const deviceRcfgxData: Array<RcfgxFileRecord & { sn?: string }> = [];
    for (const { sn, data } of libraries) {
      const entries = entriesOf(data);
      for (const pack of entries.qvbList) {
        // The entry id is worked out with the device's serial number included, while local packs
        // below get theirs without one.
        deviceQvbData.push({ ...pack, sn, id: services.cabinetPackEntryId({ ...pack, sn }) });
      }
      for (const file of entries.rcfgxList) deviceRcfgxData.push({ ...file, sn });
    }
    // The table has no paging, so an unlimited page size asks for every row at once.
    return services.buildCabinetLibraryDataSource({
      dataFilter: { pageSize: Number.POSITIVE_INFINITY },
      deviceQvbData,
      localQVBData: local.qvbList.map((pack) => {
        // A local entry may carry a serial number of its own; it is removed before the id is made,
        // so the entry is not taken for one on a device.
        const { sn: _sn, ...own } = pack;
        return { ...own, id: services.cabinetPackEntryId(own) };
      }),
      localRcfgxData: local.rcfgxList.map((file) => {
        const { sn: _sn, ...own } = file;
        return own;
      }),
      deviceRcfgxData,
      ledAllCabinetList: [],
      supportConfig: JSON.parse(supportText) as CabinetPackageSupport,
    }).dataSource;
  }, [services, libraries, local, supportText]);
}

/** The cabinet library as the update dialog offers it: manufacturers with their files. */
export function CabinetLibraryTable({
  services,
  snList,
  selectQVBFile,
  onChangeSelectRows,
  supportConfig,
}: {
  services: CabinetLibraryServices;
  snList: readonly string[];
  selectQVBFile: CabinetFileChoice | undefined;
  onChangeSelectRows: (row: CabinetLibraryRow) => void;
  supportConfig: CabinetPackageSupport;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const rows = useCabinetLibraryRows(services, snList, supportConfig);
  // Starting with all ids open lets the first render show the files already, before the effect
  // below has run.
  const [expanded, setExpanded] = useState<readonly string[]>(() => rows.map((row) => row.id));
  // Whenever the rows change every manufacturer opens; the operator may close them again.
  useEffect(() => setExpanded(rows.map((row) => row.id)), [rows]);
  const toggle = (id: string) =>
    setExpanded((keys) => (keys.includes(id) ? keys.filter((key) => key !== id) : [...keys, id]));
  const ellipsis = (value: unknown) => <span title={shown(value)}>{shown(value)}</span>;
  // A column span of 0 makes the table leave the cell out, which frees the room the manufacturer's
  // name takes in the first column.
  const spanParent = (row: CabinetLibraryRow) => ({ colSpan: row.isChildren ? 1 : 0 });
  const columns: ColumnsType<CabinetLibraryRow> = [
    {
      title: t('led-cabinet-qvb-name'),
      key: 'model',
      ellipsis: true,
      // A manufacturer's name covers all 5 columns, with the other 4 cells at span 0. The number
      // has to follow when a column is added or removed.
      onCell: (row) => ({ colSpan: row.isChildren ? 1 : 5 }),
      render: (_, row) => ellipsis(row.isChildren ? row.model : row.manufactureName),
    },
    {
      title: t('led-cabinet-qvb-type'),
      key: 'type',
      ellipsis: true,
      onCell: spanParent,
      // A row without a type gets the text of type 1.
      render: (_, row) => ellipsis(t(`led-cabinet-qvb-type_${row.type ?? 1}`)),
    },
    {
      title: t('led-cabinet-qvb-version'),
      key: 'version',
      ellipsis: true,
      onCell: spanParent,
      render: (_, row) => ellipsis(row.version),
    },
    {
      title: t('led-cabinet-qvb-resolution'),
      key: 'resolution',
      ellipsis: true,
      onCell: spanParent,
      render: (_, row) => ellipsis(row.resolution),
    },
    {
      title: t('led-cabinet-qvb-chip'),
      key: 'chip',
      ellipsis: true,
      onCell: spanParent,
      render: (_, row) => ellipsis(row.chip),
    },
  ];
  return (
    <Table<CabinetLibraryRow>
      data-tester-id="cabinet-library-table"
      className="cabinet-library-table"
      rowKey="id"
      size="small"
      pagination={false}
      scroll={{ y: 350 }}
      dataSource={rows}
      columns={columns}
      expandable={{
        expandedRowKeys: [...expanded],
        onExpand: (_, row) => toggle(row.id),
      }}
      rowClassName={(row) =>
        [
          row.isChildren ? 'cabinet-library-file' : 'cabinet-library-maker',
          selectQVBFile?.rowData.id === row.id ? 'cabinet-library-chosen' : '',
        ].join(' ')
      }
      onRow={(row) =>
        ({
          'data-tester-id': `cabinet-library-row-${row.id}`,
          // A click on a manufacturer opens or closes it. A file row is passed on only if a choice
          // can be made from it; otherwise the click leaves the current selection alone.
          onClick: () => {
            if (!row.isChildren) toggle(row.id);
            else if (cabinetFileChoiceOf(row)) onChangeSelectRows(row);
          },
        }) as never
      }
      locale={{ emptyText: t('project-table-device-nofound') }}
    />
  );
}
