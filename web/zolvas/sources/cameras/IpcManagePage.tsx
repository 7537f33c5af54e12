import { ArrowLeftOutlined } from '@ant-design/icons';
import { Input, message, Select, Table } from 'antd';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate, useSearchParams } from 'react-router';
import { appLogger } from '../../base';
import { deviceAtomStore } from '../../devices';
import { type ConfirmDialogController, ConfirmDialogHost, KitButton } from '../../kit';
import {
  IpcCategory,
  type IpcChannelAddBody,
  type IpcChannelEdit,
  IpcDecodeCapacity,
  IpcExportType,
  IpcImportStatus,
  IpcProtocolType,
  type IpcSettings,
  type IpcSourceAddRecord,
  type IpcSourceEditRecord,
  type IpcSourceRow,
  type IpcStoredSource,
} from '../../link';
import {
  IpcImportOverlay,
  IpcImportResultDialog,
  IpcSyncDialog,
  IpcSyncResultDialog,
  logFailedFileDownload,
} from './IpcBulkViews';
import { IpcChannelEditor } from './IpcChannelEditor';
import { type IpcDialogMode, IpcSourceDialog } from './IpcSourceDialog';
import { IpcStore, ipcPageOpen } from './IpcStore';
import { IpcSettingsDialog, IpcToolbar } from './IpcToolbar';
import type { IpcSyncTarget } from './ipcBulk';
import { ipcRequests } from './ipcRequests';
import { loadIpcList, loadIpcSettings, useIpcPageData } from './useIpcPageData';
import './ipcPage.css';

const store = { store: deviceAtomStore };
const protocolNames: Record<number, string> = {
  [IpcProtocolType.RTSP]: 'RTSP',
  [IpcProtocolType.onvif]: 'ONVIF',
  [IpcProtocolType.gb28181]: 'GB28181',
};
const capacityNames = Object.fromEntries(Object.entries(IpcDecodeCapacity).map(([k, v]) => [v, k]));

/** The network camera page of one device, at "/ipc-library?sn=". */
export function IpcManagePage() {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const [params] = useSearchParams();
  const sn = params.get('sn') ?? '';
  const navigate = useNavigate();
  const data = useIpcPageData(sn);
  const device = data.currentDeviceInfo;
  const open = useAtomValue(ipcPageOpen, store);
  const setOpen = useSetAtom(ipcPageOpen, store);
  const wasOpen = useRef(false);
  const confirm = useRef<ConfirmDialogController>({}).current;
  const [selected, setSelected] = useState<number[]>([]);
  const [dialog, setDialog] = useState<{ mode: IpcDialogMode; record?: IpcStoredSource } | undefined>();
  const [channelSource, setChannelSource] = useState<IpcStoredSource | undefined>();
  const [syncOpen, setSyncOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [scanLoading, setScanLoading] = useState(false);
  const [filterDraft, setFilterDraft] = useState({ sourceName: '', sourceIp: '', decodeCapacitys: [] as number[] });

  // The route opens the page: a reload comes back to it. Once closed, the device page shows.
  useEffect(() => setOpen(true), [setOpen]);
  useEffect(() => {
    if (open) wasOpen.current = true;
    else if (wasOpen.current) navigate('/device', { replace: true });
  }, [open, navigate]);

  const page = data.IPCManageData;
  const reload = useCallback(
    () => (device ? loadIpcList(device, page.page || 1) : Promise.resolve(false)),
    [device, page.page],
  );

  const answerToast = (code: number | string, messageText?: string) => {
    if (Number(code) === 0) void message.success(t('ipc-operation-success'));
    else void message.error(t('ipc-operation-failed', { code, message: messageText ?? '' }));
  };

  const createIPC = async (record: IpcSourceAddRecord) => {
    if (!device) return;
    const answer = await ipcRequests.add(device, { list: [record] });
    answerToast(answer.code, answer.message);
    await reload();
  };
  const editIPC = async (record: IpcSourceEditRecord) => {
    if (!device) return;
    const answer = await ipcRequests.edit(device, record);
    answerToast(answer.code, answer.message);
    await reload();
  };
  const handleDeleteIpc = (sourceIds: number[]) => {
    if (!device || sourceIds.length === 0) return;
    confirm.open?.(
      {
        tips: 'ipc-delete-tip',
        handleOk: async () => {
          const answer = await ipcRequests.remove(device, sourceIds);
          if (answer.code === 0) {
            void message.success(t('ipc-delete-success'));
            setSelected((now) => now.filter((id) => !sourceIds.includes(id)));
          } else answerToast(answer.code, answer.message);
          await reload();
        },
      },
      { closable: false },
    );
  };
  const getIpcSourceData = async (sourceId: number) => {
    if (!device) return undefined;
    const answer = await ipcRequests.detail(device, [sourceId]);
    const source = answer.code === 0 ? answer.data?.list[0] : undefined;
    IpcStore.getState().setIpcSourceData(source);
    return source;
  };
  const refreshChannelSource = async (sourceId: number) => {
    const source = await getIpcSourceData(sourceId);
    setChannelSource(source);
  };
  const handleEditChannel = async (body: IpcChannelEdit) => {
    if (!device) return false;
    const answer = await ipcRequests.saveChannel(device, body);
    answerToast(answer.code, answer.message);
    await refreshChannelSource(body.sourceId);
    return answer.code === 0;
  };
  const delChannel = async (sourceId: number, channelIds: number[]) => {
    if (!device) return false;
    const answer = await ipcRequests.deleteChannels(device, sourceId, channelIds);
    answerToast(answer.code, answer.message);
    await refreshChannelSource(sourceId);
    return answer.code === 0;
  };
  const addChannel = async (body: IpcChannelAddBody) => {
    if (!device) return false;
    const answer = await ipcRequests.addChannel(device, body);
    answerToast(answer.code, answer.message);
    await refreshChannelSource(body.sourceId);
    return answer.code === 0;
  };
  const handleScanCameras = async () => {
    if (!device) return;
    setScanLoading(true);
    const answer = await ipcRequests.searchCameras(device);
    setScanLoading(false);
    if (answer.code === 0 && answer.data) IpcStore.getState().setCameras(answer.data.list);
  };
  const handleSetIpcSetting = async (settings: IpcSettings) => {
    if (!device) return false;
    const answer = await ipcRequests.setSettings(device, settings);
    answerToast(answer.code, answer.message);
    await loadIpcSettings(device);
    return answer.code === 0;
  };
  const onFilter = async (filter: { sourceIp?: string; sourceName?: string; decodeCapacitys?: string }) => {
    if (!device) return;
    const stored = {
      sourceIp: filter.sourceIp ?? '',
      sourceName: filter.sourceName ?? '',
      decodeCapacitys: filter.decodeCapacitys ?? '',
    };
    await loadIpcList(device, 1, stored);
    data.setIpcFilterParams(stored);
  };
  const deviceSync = (targets: IpcSyncTarget[]) =>
    void data.handleDeviceSync(selected, targets, data.deviceList, data.deviceToken);

  const progress = data.curDeviceImportProgressData;
  const isImporting = progress?.status === IpcImportStatus.importing;
  const result = data.curDeviceImportResultData;
  const closeResult = () => data.setCurDeviceImportResultData(undefined);

  const columns = [
    {
      title: t('ipc-number'),
      width: 70,
      render: (_v: unknown, _r: IpcSourceRow, i: number) => (Math.max(page.page, 1) - 1) * 20 + i + 1,
    },
    { title: t('ipc-source-name'), dataIndex: 'sourceName' },
    { title: 'IP', dataIndex: 'sourceIp' },
    {
      title: t('ipc-config-method'),
      dataIndex: 'protocolType',
      render: (v: number) => protocolNames[v] ?? String(v),
    },
    {
      title: t('ipc-category'),
      dataIndex: 'ipcCategory',
      render: (v: number, r: IpcSourceRow) =>
        r.protocolType === IpcProtocolType.RTSP ? (v === IpcCategory.NVR ? 'NVR' : 'IPC') : '--',
    },
    {
      title: t('ipc-decode-capacity'),
      dataIndex: 'decodeCapacity',
      render: (v: number) => capacityNames[v] ?? String(v),
    },
    { title: t('ipc-channel-total'), render: (_v: unknown, r: IpcSourceRow) => r.channelList?.length ?? 0 },
    {
      title: t('ipc-operation'),
      width: 250,
      render: (_v: unknown, r: IpcSourceRow) => (
        <div className="ipc-row-actions">
          <KitButton
            size="small"
            data-tester-id={`ipc-row-edit-${r.sourceId}`}
            onClick={async () => {
              const source = await getIpcSourceData(r.sourceId);
              if (source) setDialog({ mode: 'edit', record: source });
            }}
          >
            {t('ipc-edit')}
          </KitButton>
          <KitButton
            size="small"
            data-tester-id={`ipc-row-channels-${r.sourceId}`}
            onClick={() => void refreshChannelSource(r.sourceId)}
          >
            {t('ipc-channel-edit')}
          </KitButton>
          <KitButton
            size="small"
            data-tester-id={`ipc-row-delete-${r.sourceId}`}
            onClick={() => handleDeleteIpc([r.sourceId])}
          >
            {t('ipc-delete')}
          </KitButton>
        </div>
      ),
    },
  ];

  return (
    <div className="ipc-page" data-tester-id="ipc-page">
      <div className="ipc-page-header">
        <button
          type="button"
          className="ipc-icon-button"
          aria-label={t('common-back')}
          title={t('common-back')}
          data-tester-id="ipc-back"
          onClick={() => setOpen(false)}
        >
          <ArrowLeftOutlined />
        </button>
        <span className="ipc-page-title">{t('ipc-library-manage')}</span>
        <span className="ipc-page-device" data-tester-id="ipc-page-device">
          {device?.deviceName ?? ''}
        </span>
      </div>
      <IpcToolbar
        getAllSourceCount={data.handleGetIpcManageListAll}
        handleModal={(mode) => setDialog({ mode })}
        handleDelete={handleDeleteIpc}
        uploadProps={data.uploadProps}
        importIPC={() => appLogger.info('ipc import chosen')}
        exportIPC={(type) => void data.handleExportIpcFile(type)}
        selectedSourceIds={selected}
        setDeviceSyncModalOpen={setSyncOpen}
        setIpcSettingsModalOpen={setSettingsOpen}
        totalCount={page.totalCount}
      />
      <div className="ipc-filter" data-tester-id="ipc-filter">
        <Input
          allowClear
          value={filterDraft.sourceName}
          placeholder={t('ipc-source-name')}
          aria-label={t('ipc-source-name')}
          data-tester-id="ipc-filter-name"
          onChange={(e) => setFilterDraft((f) => ({ ...f, sourceName: e.target.value }))}
        />
        <Input
          allowClear
          value={filterDraft.sourceIp}
          placeholder="IP"
          aria-label="IP"
          data-tester-id="ipc-filter-ip"
          onChange={(e) => setFilterDraft((f) => ({ ...f, sourceIp: e.target.value }))}
        />
        <Select
          mode="multiple"
          allowClear
          value={filterDraft.decodeCapacitys}
          placeholder={t('ipc-decode-capacity')}
          aria-label={t('ipc-decode-capacity')}
          className="ipc-filter-capacity"
          onChange={(decodeCapacitys) => setFilterDraft((f) => ({ ...f, decodeCapacitys }))}
          options={Object.entries(IpcDecodeCapacity).map(([label, value]) => ({ label, value }))}
        />
        <KitButton
          type="primary"
          data-tester-id="ipc-filter-search"
          onClick={() => void onFilter({ ...filterDraft, decodeCapacitys: filterDraft.decodeCapacitys.join(',') })}
        >
          {t('ipc-search')}
        </KitButton>
      </div>
      <Table<IpcSourceRow>
        className="ipc-table"
        data-tester-id="ipc-table"
        size="small"
        rowKey="sourceId"
        dataSource={page.list}
        columns={columns}
        rowSelection={{ selectedRowKeys: selected, onChange: (keys) => setSelected(keys.map(Number)) }}
        pagination={{
          current: Math.max(page.page, 1),
          pageSize: 20,
          total: page.totalCount,
          showSizeChanger: false,
          onChange: (next) => device && void loadIpcList(device, next),
        }}
        scroll={{ y: 'calc(100vh - 330px)' }}
      />
      <IpcSourceDialog
        open={!!dialog}
        mode={dialog?.mode ?? 'add'}
        record={dialog?.record}
        firms={data.firms}
        cameras={data.cameras}
        scanLoading={scanLoading}
        refreshCamera={() => void handleScanCameras()}
        getAllSourceCount={data.handleGetIpcManageListAll}
        createIPC={(record) => void createIPC(record)}
        editIPC={(record) => void editIPC(record)}
        onClose={() => setDialog(undefined)}
      />
      <IpcChannelEditor
        source={channelSource}
        firms={data.firms}
        onClose={() => setChannelSource(undefined)}
        editChannel={handleEditChannel}
        delChannel={delChannel}
        addChannel={addChannel}
      />
      <IpcSettingsDialog
        open={settingsOpen}
        ipcSettingData={data.ipcSettingData}
        setIPC={handleSetIpcSetting}
        onClose={() => setSettingsOpen(false)}
      />
      <IpcSyncDialog
        modalOpen={syncOpen}
        changeModalOpen={setSyncOpen}
        deviceList={data.deviceListSync}
        deviceSync={deviceSync}
        selectedSources={selected}
      />
      <IpcSyncResultDialog
        modalOpen={data.deviceSyncResultModalOpen}
        changeModalOpen={(next) => {
          data.setDeviceSyncResultModalOpen(next);
          if (!next && IpcStore.getState().ipcSyncDeviceListData.length > 0) {
            IpcStore.getState().setIpcSyncDeviceListData([]);
            IpcStore.getState().setDeviceSyncResultList([]);
          }
        }}
        deviceSyncResultList={data.deviceSyncResultList}
      />
      {isImporting ? (
        <IpcImportOverlay percent={progress?.progress} onCancel={() => void data.cancelIpcImport()} />
      ) : null}
      {result ? (
        <IpcImportResultDialog
          open={result.failedNumber > 0}
          failedNumber={result.failedNumber}
          onCancel={closeResult}
          downloadFailedFile={() => {
            logFailedFileDownload(result.failedFilePath);
            void data.handleExportIpcFile(IpcExportType.ipc, true, result.failedFilePath);
          }}
        />
      ) : null}
      <ConfirmDialogHost controller={confirm} />
    </div>
  );
}

export default IpcManagePage;
