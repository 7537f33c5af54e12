/*
 * Draws the library screen: a tab for this computer's entries, one for the selected devices, and a
 * detail area for the clicked row. Raw lists come from the stores, become flat rows through
 * buildCabinetPackRows and pass the name search before they reach the table. User actions hand
 * those rows to the transfer and request helpers, and local adds and edits are followed by a
 * re-read of the local library. Two signals hold actions back: busy, which run sets around deletes
 * and syncs, and the export text. Sync, export and bulk delete take the ticked rows of both tabs
 * together.
 */
import { Button, Checkbox, Input, Pagination, Select, Spin, Tabs } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  callDeviceRoute,
  DeviceListStore,
  DeviceStoreKey,
  deviceAtomStore,
  deviceTokensAtom,
  getCabinetPackageSupport,
  useDeviceStores,
} from '../../devices';
import { KitModal } from '../../kit';
import type { QvbPackRecord, RcfgxFileRecord, VirtualCabinetRecord } from '../../link';
import { CabinetFileInfoPanel } from './CabinetFileInfoPanel';
import {
  CabinetAddKind,
  CabinetEditMode,
  CabinetFileModal,
  CabinetFileSyncModal,
  type convertCabinetForm,
} from './CabinetFileModals';
import { CabinetLibraryTable, CabinetPackTable } from './CabinetTables';
import { buildCabinetPackRows, toCabinetFileGroups } from './cabinetFileRules';
import { deviceLibraryOf, refreshCabinetLibraryList } from './cabinetLibraryList';
import {
  CabinetFileKind,
  CabinetFileSource,
  CabinetLibraryStore,
  type CabinetPackRow,
  type CabinetUploadOrder,
} from './cabinetLibraryRecords';
import { findLibraryDevice, libraryRouting, saveLocalEntry } from './cabinetLibraryRequests';
import {
  deleteCabinetFiles,
  handleExportCabinetFile,
  handleSyncCabinetToDevice,
  handleUpload,
  refreshLocalCabinetLibrary,
  watchCabinetExportLoading,
} from './cabinetTransfers';
import { buildCabinetModelGroups, CABINET_MODEL_PAGE_SIZE, pageOf, usedParamKeys } from './libraryModelRows';

type Tab = 'local' | 'device';
/**
 * Rows of this computer are not limited by what a device can keep, so the local tab lists and
 * offers all three kinds.
 */
const everyKind = { isSupportRcfgx: true, isSupportQVB: true, isSupportVirtual: true };

/**
 * State of the model table in the detail area. Pages count from 1, and choosing another pack or
 * toggling the used filter goes back to page 1, because the old page could lie past the end of the
 * new list.
 */
export interface LibraryViewState {
  page: number;
  pageSize: number;
  tableFilter: Record<string, unknown>;
  tableSorter: Record<string, unknown>;
  showUsedChecked: boolean;
  selectedPackKey?: string;
}

const initialViewState: LibraryViewState = {
  page: 1,
  pageSize: CABINET_MODEL_PAGE_SIZE,
  tableFilter: {},
  tableSorter: {},
  showUsedChecked: false,
  selectedPackKey: undefined,
};

/**
 * The text doubles as a flag: while it is not empty the spinner shows and deletion is blocked. The
 * effect returns whatever watchCabinetExportLoading returns, which React runs as the cleanup on
 * unmount.
 */
function useExportLoading(): string {
  const [text, setText] = useState('');
  useEffect(() => watchCabinetExportLoading(setText), []);
  return text;
}

/** Keeps one device's entries in sync mode per source: a sync takes one source device at a time. */
async function syncRows(rows: readonly CabinetPackRow[], targetSns: readonly string[]): Promise<boolean> {
  // A target that is not found, or has no address, gives an empty string and is dropped here.
  const targetIps = targetSns.map((sn) => String(findLibraryDevice(sn)?.ip ?? '')).filter(Boolean);
  const local = rows.filter((row) => row.source === CabinetFileSource.local);
  // Device rows are grouped by serial number, and a device row without one is left out, as its
  // source could not be looked up.
  const bySn = new Map<string, CabinetPackRow[]>();
  for (const row of rows)
    if (row.source === CabinetFileSource.device && row.sn) bySn.set(row.sn, [...(bySn.get(row.sn) ?? []), row]);
  const empty = { qvb: [], rcfgx: [] };
  let ok = false;
  let localGroups = toCabinetFileGroups(local);
  // Without device rows there is no source device, so a single call goes out with an empty source
  // address and the local groups.
  if (bySn.size === 0) return handleSyncCabinetToDevice('', targetIps, localGroups, empty);
  for (const [sn, group] of bySn) {
    const ip = String(findLibraryDevice(sn)?.ip ?? '');
    // The call stands left of || so that it runs even after an earlier source has succeeded; the
    // other way round, the first success would skip the remaining devices. Awaiting inside the
    // loop keeps the sources one after another. With two local rows and rows on devices A and B,
    // A's call carries both local rows, B's carries none, and the result is true if either call
    // succeeds.
    ok = (await handleSyncCabinetToDevice(ip, targetIps, localGroups, toCabinetFileGroups(group))) || ok;
    // This computer's entries go out once, with the first source.
    localGroups = empty;
  }
  return ok;
}

export function CabinetLibraryView() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const selectedSnList = useStore(CabinetLibraryStore, (s) => s.selectedSnList);
  const localData = useStore(CabinetLibraryStore, (s) => s.localCabinetPackData);
  const projectDevices = useStore(DeviceListStore, (s) => s.deviceList);
  const [libraries] = useDeviceStores<unknown>(selectedSnList, DeviceStoreKey.cabinetLibraryList);
  const [cabinetLists] = useDeviceStores<unknown>(selectedSnList, DeviceStoreKey.cabinetList);
  const [tab, setTab] = useState<Tab>('local');
  const [search, setSearch] = useState('');
  const [view, setView] = useState<LibraryViewState>(initialViewState);
  // Ticked rows are kept per tab, so switching tabs keeps both selections and one sync can mix
  // local and device entries.
  const [localSelected, setLocalSelected] = useState<CabinetPackRow[]>([]);
  const [deviceSelected, setDeviceSelected] = useState<CabinetPackRow[]>([]);
  const [activeRow, setActiveRow] = useState<CabinetPackRow>();
  // True while run waits for its work; the sync, export and delete buttons are disabled meanwhile.
  const [busy, setBusy] = useState(false);
  const [syncOpen, setSyncOpen] = useState(false);
  const [confirmRemove, setConfirmRemove] = useState(false);
  const [editMode, setEditMode] = useState<number>(CabinetEditMode.close);
  const [editing, setEditing] = useState<CabinetPackRow>();
  const exportText = useExportLoading();

  // The local library does not depend on the device selection, so it is read once on mount, apart
  // from the device libraries below.
  useEffect(() => {
    void refreshLocalCabinetLibrary();
  }, []);
  // The value is not used in any calculation; subscribing to it makes the effect below run again
  // when the tokens change.
  const tokens = useAtomValue(deviceTokensAtom, { store: deviceAtomStore });
  const allDevices = useStore(DeviceListStore, (s) => s.allDeviceList);
  // Memoised so that useDeviceStores gets a new array only when the project's devices change, not
  // on every render.
  const projectSns = useMemo(() => projectDevices.map((device) => device.sn), [projectDevices]);
  // Capability data decide which kinds a device keeps; on a reload they may come after the list.
  const [capabilities] = useDeviceStores<unknown>(projectSns, DeviceStoreKey.xml);
  // A reload may show the page before the devices are listed and logged in: read again once they are.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the token map and device list are the triggers
  useEffect(() => {
    for (const sn of selectedSnList) void refreshCabinetLibraryList(sn);
  }, [selectedSnList, tokens, allDevices.length]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: capabilities change what the query answers
  const libraryDevices = useMemo(
    () => projectDevices.filter((device) => getCabinetPackageSupport([device.sn]).isSupportCabinetPack),
    [projectDevices, capabilities],
  );
  const localRows = useMemo(
    () =>
      buildCabinetPackRows({
        rcfgxData: localData.rcfgxList,
        qvbData: localData.qvbList,
        virtualBoxData: localData.virtualList,
        source: CabinetFileSource.local,
        supportConfig: everyKind,
      }).dataSource,
    [localData],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: capabilities change what the query answers
  const deviceRows = useMemo(
    () =>
      libraries.flatMap(({ sn, data }) => {
        const library = deviceLibraryOf(data);
        // The serial number is copied onto each entry because the rows of all devices end up in
        // one list, while sync and edit must still find the device a row belongs to.
        const withSn = <T extends object>(list: T[]) => list.map((entry) => ({ ...entry, sn }));
        // Two devices can hold the same file, so the serial number goes in front of the key: a row
        // keyed k on devices A and B becomes A_k and B_k. Without the prefix, CabinetPackTable
        // would drop the second as a duplicate and deleting one would untick both.
        return buildCabinetPackRows({
          rcfgxData: withSn(library.rcfgxList),
          qvbData: withSn(library.qvbList),
          source: CabinetFileSource.device,
          supportConfig: getCabinetPackageSupport([sn]),
        }).dataSource.map((row) => ({ ...row, key: `${sn}_${row.key}` }));
      }),
    [libraries, capabilities],
  );
  const needle = search.trim().toLowerCase();
  // The search narrows what is listed; typing does not change the ticked rows held in state. A
  // blank search, or one of spaces alone, lets every row through.
  const shown = (tab === 'local' ? localRows : deviceRows).filter(
    (row) => !needle || row.name.toLowerCase().includes(needle),
  );
  // Built from the cabinet lists of the selected devices, so the used filter follows the device
  // selection on the local tab too.
  const used = useMemo(() => usedParamKeys(cabinetLists), [cabinetLists]);
  // The kind check is what makes the cast valid. For other kinds, and with no active row, the pack
  // stays undefined.
  const activePack = activeRow?.type === CabinetFileKind.QVB ? (activeRow.data as QvbPackRecord) : undefined;
  // All groups are built here and cut to one page at render time, so paging counts groups, not
  // single models, and the table can still offer filter values from every page.
  const modelGroups = useMemo(
    () => buildCabinetModelGroups(activePack, { onlyUsed: view.showUsedChecked, used, search: '' }),
    [activePack, view.showUsedChecked, used],
  );
  // Both tabs count, whichever is open. The export button tests this list with every(), which is
  // also true for an empty array, so it is disabled without a selection as well as when all ticked
  // rows are virtual.
  const allSelected = [...localSelected, ...deviceSelected];
  // Removal waits for any running transfer, and needs something to remove.
  const removeAllowed = (rows: readonly CabinetPackRow[]) => !busy && !exportText && rows.length > 0;

  // The finally block frees the buttons even when the work throws; the error itself still reaches
  // the caller.
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  // With a row it deletes at once, because the table's own popup has already asked. Without one it
  // just opens the dialog, and confirmBulkRemove does the deleting.
  const remove = async (row?: CabinetPackRow) => {
    if (row) {
      if (!removeAllowed([row])) return;
      await run(() => deleteCabinetFiles([row]));
      // Passed to the setter as an updater, so it filters the selection as it stands after the
      // deletion has finished, not the one captured at the click.
      const drop = (rows: CabinetPackRow[]) => rows.filter((r) => r.key !== row.key);
      if (row.source === CabinetFileSource.local) setLocalSelected(drop);
      else setDeviceSelected(drop);
      setActiveRow(undefined);
      return;
    }
    if (!removeAllowed(allSelected)) return;
    setConfirmRemove(true);
  };

  const confirmBulkRemove = async () => {
    setConfirmRemove(false);
    // Tested again because an export may have started while the dialog was open.
    if (!removeAllowed(allSelected)) return;
    await run(() => deleteCabinetFiles(allSelected));
    setLocalSelected([]);
    setDeviceSelected([]);
    setActiveRow(undefined);
    setView((state) => ({ ...state, page: 1, selectedPackKey: undefined }));
  };

  // A file goes through handleUpload with the chosen serial numbers. The other kind is a form
  // whose virtual cabinet is saved on this computer, so the serial numbers play no part; there,
  // answer code 0 counts as success.
  const addEntry = async (
    kind: number,
    payload: CabinetUploadOrder | ReturnType<typeof convertCabinetForm>,
    sns: string[],
  ) => {
    if (kind === CabinetAddKind.file) return handleUpload(payload as CabinetUploadOrder, sns);
    // The creation time comes after the spread, so it replaces any value the payload already has.
    const answer = await saveLocalEntry('addLocalVirtualCabinet', { ...payload, createTime: Date.now() });
    await refreshLocalCabinetLibrary();
    return answer.code === 0;
  };

  // The kind is tested before the source, because virtual cabinets are saved on this computer.
  // Everything after that branch is treated as an RCFGX file, which holds because the table offers
  // no edit button on QVB rows.
  const editEntry = async (row: CabinetPackRow) => {
    if (row.type === CabinetFileKind.VIRTUAL) {
      await saveLocalEntry('updateLocalVirtualCabinet', row.data as VirtualCabinetRecord);
      await refreshLocalCabinetLibrary();
      return;
    }
    const file = row.data as RcfgxFileRecord;
    if (row.source === CabinetFileSource.local) {
      await saveLocalEntry('updateLocalRcfgxFile', file);
      await refreshLocalCabinetLibrary();
      return;
    }
    // If the device is no longer listed, nothing is sent.
    const device = findLibraryDevice(row.sn);
    if (device) await callDeviceRoute('updateDeviceRcfgxFile', libraryRouting(device), file);
  };

  const addSupport = tab === 'local' ? everyKind : getCabinetPackageSupport(selectedSnList);
  // A QVB pack opens as a table of its models, with a pager once the groups exceed one page. Other
  // kinds, and no active row at all, go to the info panel, which gets undefined in the latter
  // case.
  const detail =
    activeRow?.type === CabinetFileKind.QVB ? (
      <div className="qvb-model-area">
        <Checkbox
          checked={view.showUsedChecked}
          onChange={(event) => setView((state) => ({ ...state, showUsedChecked: event.target.checked, page: 1 }))}
          data-tester-id="cabinet-only-used"
        >
          {t('QVB-cabinet-only-use')}
        </Checkbox>
        <CabinetLibraryTable dataSource={pageOf(modelGroups, view.page, view.pageSize)} allDataSource={modelGroups} />
        {modelGroups.length > view.pageSize ? (
          <Pagination
            size="small"
            current={view.page}
            pageSize={view.pageSize}
            total={modelGroups.length}
            onChange={(page) => setView((state) => ({ ...state, page }))}
          />
        ) : null}
      </div>
    ) : (
      <CabinetFileInfoPanel
        data={
          activeRow
            ? { data: activeRow.data as RcfgxFileRecord | VirtualCabinetRecord, type: activeRow.type }
            : undefined
        }
      />
    );

  return (
    <div className="qvb-library-view" data-tester-id="cabinet-library-view">
      <Spin spinning={!!exportText} tip={exportText}>
        <div className="qvb-toolbar">
          <Tabs
            activeKey={tab}
            onChange={(key) => {
              setTab(key as Tab);
              // The active row belongs to the list being left, so the detail area is emptied with
              // the switch.
              setActiveRow(undefined);
            }}
            items={[
              { key: 'local', label: <span data-tester-id="cabinet-tab-local">{t('QVB-cabinet-local-pack')}</span> },
              { key: 'device', label: <span data-tester-id="cabinet-tab-device">{t('QVB-cabinet-device-pack')}</span> },
            ]}
          />
          {tab === 'device' ? (
            <Select
              mode="multiple"
              className="qvb-device-select"
              data-tester-id="cabinet-library-devices"
              aria-label={t('device-select')}
              value={selectedSnList}
              onChange={(sns: string[]) => CabinetLibraryStore.getState().setSelectedSnList(sns)}
              options={libraryDevices.map((device) => ({ value: device.sn, label: device.deviceName || device.sn }))}
            />
          ) : null}
          <Input.Search
            allowClear
            className="qvb-search"
            placeholder={t('cabinet-library-search')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            data-tester-id="cabinet-library-search"
          />
          <div className="qvb-buttons">
            <Button
              data-tester-id="cabinet-library-add"
              onClick={() => {
                // Clears the row of an earlier edit, which would otherwise still be handed to the
                // add dialog.
                setEditing(undefined);
                setEditMode(CabinetEditMode.add);
              }}
            >
              {t('QVB-cabinet-new')}
            </Button>
            <Button
              data-tester-id="cabinet-library-sync"
              disabled={allSelected.length === 0 || busy}
              onClick={() => setSyncOpen(true)}
            >
              {t('QVB-cabinet-sync')}
            </Button>
            <Button
              data-tester-id="cabinet-library-export"
              disabled={allSelected.every((row) => row.type === CabinetFileKind.VIRTUAL) || busy}
              onClick={() => void handleExportCabinetFile(allSelected)}
            >
              {t('QVB-cabinet-export')}
            </Button>
            <Button
              danger
              data-tester-id="cabinet-library-remove"
              disabled={!removeAllowed(allSelected)}
              onClick={() => void remove()}
            >
              {t('QVB-cabinet-delete')}
            </Button>
          </div>
        </div>
        <div className="qvb-body">
          <div className="qvb-pack-area">
            <CabinetPackTable
              testerId={`cabinet-pack-table-${tab}`}
              dataSource={shown}
              activeRow={activeRow}
              onClickRow={(row) => {
                setActiveRow(row);
                setView((state) => ({ ...state, page: 1, selectedPackKey: row.key }));
              }}
              selectedRows={tab === 'local' ? localSelected : deviceSelected}
              onSelectedRows={tab === 'local' ? setLocalSelected : setDeviceSelected}
              onEditRow={(row) => {
                // The row's key is part of the dialog's React key, so opening another row mounts a
                // new dialog instead of keeping the previous one's state.
                setEditing(row);
                setEditMode(CabinetEditMode.edit);
              }}
              onDeleteRow={(row) => void remove(row)}
            />
          </div>
          <div className="qvb-detail-area">{detail}</div>
        </div>
      </Spin>
      <CabinetFileSyncModal
        open={syncOpen}
        onCancel={() => setSyncOpen(false)}
        onOk={(sns) => run(() => syncRows(allSelected, sns).then(() => refreshAfterSync(sns)))}
      />
      <CabinetFileModal
        key={`${editMode}-${editing?.key ?? ''}-${tab}`}
        mode={editMode}
        editing={editing}
        support={addSupport}
        snList={selectedSnList}
        onAdd={addEntry}
        onEdit={editEntry}
        onClose={() => setEditMode(CabinetEditMode.close)}
      />
      <KitModal
        isModalVisible={confirmRemove}
        closable={false}
        tips={t('QVB-cabinet-remove-tips')}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={() => void confirmBulkRemove()}
        handleCancel={() => setConfirmRemove(false)}
        data-tester-id="cabinet-remove-confirm"
      />
    </div>
  );
}

/** The targets' libraries are read again: their import reports may come after the toast. */
async function refreshAfterSync(sns: readonly string[]): Promise<void> {
  // The reads run side by side, and one rejection rejects the whole, which run passes on after
  // clearing busy.
  await Promise.all(sns.map((sn) => refreshCabinetLibraryList(sn)));
}
