/*
 * Provides the button row above the camera source list and the dialog for the device's camera
 * settings. The toolbar keeps no data of its own apart from a loading flag: it enables buttons by
 * selection and total, and passes each action to its props. The settings dialog edits a local
 * draft and closes only after the save reports success.
 */
import { Form, message, Select, Upload, type UploadProps } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitModal, NumberPanel } from '../../kit';
import { IPC_SOURCE_LIMIT, IpcExportType, type IpcSettings, IpcStreamIndex } from '../../link';

/**
 * selectedSourceIds drives both delete and sync. exportIPC serves two buttons, and its type
 * argument tells a full export from the empty-handed template download.
 */
export interface IpcToolbarProps {
  getAllSourceCount: () => Promise<number>;
  handleModal: (mode: 'add') => void;
  handleDelete: (sourceIds: number[]) => void;
  uploadProps: UploadProps;
  importIPC: () => void;
  exportIPC: (type: number) => void;
  selectedSourceIds: number[];
  setDeviceSyncModalOpen: (open: boolean) => void;
  setIpcSettingsModalOpen: (open: boolean) => void;
  totalCount?: number;
}

export function IpcToolbar(props: IpcToolbarProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [counting, setCounting] = useState(false);
  // Until a total is known it counts as 0, which keeps the export button disabled.
  const { selectedSourceIds, totalCount = 0 } = props;

  // Asks for the current number of sources before opening the add dialog, so nobody fills in a
  // form that has no room left. The button shows loading meanwhile.
  async function addCheck() {
    setCounting(true);
    let count: number;
    try {
      count = (await props.getAllSourceCount()) ?? 0;
    } catch {
      // Without a count the dialog stays closed. The finally block still runs, so the button can
      // be clicked again.
      return;
    } finally {
      setCounting(false);
    }
    // At least one free place is required: one below the limit opens the dialog, the limit itself
    // shows the message. A batch can still be too large, which the dialog checks at submit.
    if (count < IPC_SOURCE_LIMIT) props.handleModal('add');
    else void message.info(intl.formatMessage({ id: 'ipc-source-count-limit' }, { count: IPC_SOURCE_LIMIT }));
  }

  // Delete and sync need a selection, and export needs at least one source. Add, import, settings
  // and template remain available with an empty list. importIPC runs on the button click, before a
  // file has been picked.
  return (
    <div className="ipc-toolbar" data-tester-id="ipc-toolbar">
      <div className="ipc-toolbar-group">
        <KitButton type="primary" loading={counting} data-tester-id="ipc-toolbar-add" onClick={() => void addCheck()}>
          {t('ipc-add')}
        </KitButton>
        <Upload {...props.uploadProps}>
          <KitButton data-tester-id="ipc-toolbar-import" onClick={props.importIPC}>
            {t('ipc-import')}
          </KitButton>
        </Upload>
        <KitButton
          disabled={selectedSourceIds.length === 0}
          data-tester-id="ipc-toolbar-batch-delete"
          onClick={() => props.handleDelete(selectedSourceIds)}
        >
          {t('ipc-batch-delete')}
        </KitButton>
        <KitButton
          disabled={totalCount === 0}
          data-tester-id="ipc-toolbar-export"
          onClick={() => props.exportIPC(IpcExportType.ipc)}
        >
          {t('ipc-export-all')}
        </KitButton>
        <KitButton
          disabled={selectedSourceIds.length === 0}
          data-tester-id="ipc-toolbar-sync"
          onClick={() => props.setDeviceSyncModalOpen(true)}
        >
          {t('ipc-device-sync')}
        </KitButton>
      </div>
      <div className="ipc-toolbar-group">
        <KitButton data-tester-id="ipc-toolbar-settings" onClick={() => props.setIpcSettingsModalOpen(true)}>
          {t('ipc-settings')}
        </KitButton>
        <KitButton data-tester-id="ipc-toolbar-template" onClick={() => props.exportIPC(IpcExportType.template)}>
          {t('ipc-download-template')}
        </KitButton>
      </div>
    </div>
  );
}

export interface IpcSettingsDialogProps {
  open: boolean;
  ipcSettingData: IpcSettings | undefined;
  setIPC: (settings: IpcSettings) => Promise<boolean>;
  onClose: () => void;
}

/** The device's camera settings: which stream layers show, and the reconnect interval. */
export function IpcSettingsDialog({ open, ipcSettingData, setIPC, onClose }: IpcSettingsDialogProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Changes stay in this draft until OK. The start values, main stream and 10 seconds, show only
  // while no settings have been loaded.
  const [draft, setDraft] = useState<IpcSettings>({ layerStream: IpcStreamIndex.main, reconnectSeconds: 10 });
  // Each opening copies the stored settings again, which drops changes cancelled earlier. A new
  // ipcSettingData object arriving while the dialog is open also replaces the draft.
  useEffect(() => {
    if (open && ipcSettingData) setDraft(ipcSettingData);
  }, [open, ipcSettingData]);
  // OK waits for setIPC and closes only on true; on false the dialog stays open with the draft
  // intact. Both inputs update the draft through a function of its latest value, so setting one
  // keeps the other.
  return (
    <KitModal
      isModalVisible={open}
      title={t('ipc-settings')}
      width={460}
      handleCancel={onClose}
      handleOk={() => void setIPC(draft).then((done) => done && onClose())}
      data-tester-id="ipc-settings-dialog"
      content={
        <Form layout="horizontal" labelCol={{ span: 10 }} wrapperCol={{ span: 14 }}>
          <Form.Item label={t('ipc-layer-stream')}>
            <Select
              value={draft.layerStream}
              data-tester-id="ipc-settings-stream"
              onChange={(layerStream) => setDraft((d) => ({ ...d, layerStream }))}
              options={[
                { value: IpcStreamIndex.main, label: t('ipc-main-stream') },
                { value: IpcStreamIndex.sub, label: t('ipc-auxiliary-stream') },
              ]}
            />
          </Form.Item>
          <Form.Item label={t('ipc-reconnect-seconds')} extra="1-600">
            <NumberPanel
              min={1}
              max={600}
              maxLength={3}
              value={draft.reconnectSeconds}
              onComplete={(reconnectSeconds) => setDraft((d) => ({ ...d, reconnectSeconds }))}
            />
          </Form.Item>
        </Form>
      }
    />
  );
}
