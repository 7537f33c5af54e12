import { CheckCircleFilled, CloseCircleFilled, ExclamationCircleFilled, LoadingOutlined } from '@ant-design/icons';
import { message, Progress, Table } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { KitModal, RoundButton } from '../../kit';
import { type IpcSyncResult, type IpcSyncTarget, tallySyncResults, targetFits } from './ipcBulk';

export function IpcImportOverlay({ percent, onCancel }: { percent: number | undefined; onCancel: () => void }) {
  const intl = useIntl();
  return (
    <div className="ipc-import-overlay" data-tester-id="ipc-import-overlay">
      <div className="ipc-import-box">
        <LoadingOutlined className="ipc-import-picture" />
        <Progress percent={Math.round(Number(percent) || 0)} railColor="#4d586a" data-tester-id="ipc-import-progress" />
        <div className="ipc-import-tip">{intl.formatMessage({ id: 'ipc-import-tip' })}</div>
        <RoundButton data-tester-id="ipc-import-cancel" onClick={onCancel}>
          {intl.formatMessage({ id: 'common-action-cancel' })}
        </RoundButton>
      </div>
    </div>
  );
}

export interface IpcImportResultDialogProps {
  open: boolean;
  failedNumber: number;
  onCancel: () => void;
  downloadFailedFile: () => void;
}

export function IpcImportResultDialog({
  open,
  failedNumber,
  onCancel,
  downloadFailedFile,
}: IpcImportResultDialogProps) {
  const intl = useIntl();
  return (
    <KitModal
      isModalVisible={open}
      width={440}
      closable={false}
      handleCancel={onCancel}
      handleOk={onCancel}
      data-tester-id="ipc-import-result"
      content={
        <div className="ipc-import-result">
          <ExclamationCircleFilled className="ipc-warning-icon" />
          <span>{intl.formatMessage({ id: 'ipc-import-failed-num-tip' }, { total: failedNumber })}</span>
          <button
            type="button"
            className="ipc-link"
            data-tester-id="ipc-import-failed-details"
            onClick={downloadFailedFile}
          >
            {intl.formatMessage({ id: 'ipc-import-failed-details' })}
          </button>
        </div>
      }
    />
  );
}

export interface IpcSyncDialogProps {
  modalOpen: boolean;
  changeModalOpen: (open: boolean) => void;
  deviceList: IpcSyncTarget[];
  deviceSync: (targets: IpcSyncTarget[]) => void;
  selectedSources: number[];
}

export function IpcSyncDialog({
  modalOpen,
  changeModalOpen,
  deviceList,
  deviceSync,
  selectedSources,
}: IpcSyncDialogProps) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  const [ticked, setTicked] = useState<string[]>([]);
  useEffect(() => {
    if (!modalOpen) setTicked([]);
  }, [modalOpen]);
  const fits = (target: IpcSyncTarget) => targetFits(target, selectedSources.length);

  const onSelect = (target: IpcSyncTarget, selected: boolean) => {
    if (selected && !fits(target)) {
      void message.warning(t('ipc-device-sync-over-tip'));
      return;
    }
    setTicked((now) => (selected ? [...now, target.sn] : now.filter((sn) => sn !== target.sn)));
  };
  const onSelectAll = (selected: boolean) => {
    if (!selected) {
      setTicked([]);
      return;
    }
    const over = deviceList.filter((d) => !fits(d));
    if (over.length > 0) {
      void message.warning(
        t('ipc-device-sync-over-tip2', { deviceNames: over.map((d) => d.deviceName).join(t('ipc-multiple-join')) }),
      );
    }
    setTicked(deviceList.filter(fits).map((d) => d.sn));
  };

  return (
    <KitModal
      isModalVisible={modalOpen}
      title={t('ipc-device-sync-title')}
      width={1081}
      handleCancel={() => changeModalOpen(false)}
      isConfirmDisabled={ticked.length === 0}
      handleOk={() => {
        deviceSync(deviceList.filter((d) => ticked.includes(d.sn)));
        changeModalOpen(false);
      }}
      data-tester-id="ipc-sync-dialog"
      content={
        <Table<IpcSyncTarget>
          size="small"
          rowKey="sn"
          pagination={false}
          dataSource={deviceList}
          rowSelection={{
            selectedRowKeys: ticked,
            onSelect: (row, selected) => onSelect(row, selected),
            onSelectAll: (selected) => onSelectAll(selected),
          }}
          columns={[
            { title: t('ipc-number'), render: (_v, _r, i) => i + 1, width: 70 },
            { title: t('device-info-base-name'), dataIndex: 'deviceName' },
            { title: 'IP', dataIndex: 'ip' },
            { title: t('ipc-sync-type'), dataIndex: 'deviceType' },
            { title: t('ipc-capacity'), render: (_v, r) => `${r.usedCapacity} / ${r.totalCapacity}` },
          ]}
        />
      }
    />
  );
}

export interface IpcSyncResultDialogProps {
  modalOpen: boolean;
  changeModalOpen: (open: boolean) => void;
  deviceSyncResultList: IpcSyncResult[];
}

export function IpcSyncResultDialog({ modalOpen, changeModalOpen, deviceSyncResultList }: IpcSyncResultDialogProps) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, number>) => intl.formatMessage({ id }, values);
  const tally = tallySyncResults(deviceSyncResultList);
  return (
    <KitModal
      isModalVisible={modalOpen}
      title={t('ipc-device-sync-result')}
      width={552}
      isHideCancel
      handleCancel={() => changeModalOpen(false)}
      handleOk={() => changeModalOpen(false)}
      data-tester-id="ipc-sync-result"
      content={
        <div className="ipc-sync-result">
          <div data-tester-id="ipc-sync-result-total">{t('ipc-device-sync-result-total', { total: tally.total })}</div>
          <div data-tester-id="ipc-sync-result-success">
            {t('ipc-device-sync-result-success', { total: tally.success })}
          </div>
          <div data-tester-id="ipc-sync-result-failed">
            {t('ipc-device-sync-result-failed', { total: tally.failed })}
          </div>
          <Table<IpcSyncResult>
            size="small"
            rowKey="sn"
            pagination={false}
            dataSource={deviceSyncResultList}
            columns={[
              { title: t('device-info-base-name'), dataIndex: 'deviceName' },
              { title: 'IP', dataIndex: 'ip' },
              {
                title: t('ipc-device-result'),
                render: (_v, r) =>
                  r.syncResult === 1 ? (
                    <span className="ipc-sync-ok">
                      <CheckCircleFilled /> {t('ipc-device-sync-success-result')}
                    </span>
                  ) : (
                    <span className="ipc-sync-failed">
                      <CloseCircleFilled /> {t('ipc-device-sync-failed-result')}
                    </span>
                  ),
              },
            ]}
          />
        </div>
      }
    />
  );
}

export function logFailedFileDownload(path: string): void {
  appLogger.info('导出失败的文件', path);
}
