import { message, Table } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { type ConfirmDialogController, ConfirmDialogHost, KitButton, KitModal, LimitedInput } from '../../kit';
import {
  IPC_CHANNEL_STATE_FIELD,
  type IpcChannelAddBody,
  type IpcChannelEdit,
  type IpcChannelRecord,
  IpcChannelState,
  IpcProtocolType,
  type IpcStoredSource,
  IpcStreamIndex,
} from '../../link';
import { buildAppendedChannel, channelConnection, channelDeleteRefused, checkChannelSave } from './ipcChannelRules';
import { IPC_TEXT_MAX } from './ipcDialogRules';
import type { IpcFirm } from './ipcRecords';

export interface IpcChannelEditorProps {
  source: IpcStoredSource | undefined;
  firms: IpcFirm[];
  onClose: () => void;
  editChannel: (body: IpcChannelEdit) => Promise<boolean>;
  delChannel: (sourceId: number, channelIds: number[]) => Promise<boolean>;
  addChannel: (body: IpcChannelAddBody) => Promise<boolean>;
}

const stateNames: Record<number, string> = Object.fromEntries(Object.entries(IpcChannelState).map(([k, v]) => [v, k]));

/** The state cell: a dot and the state's text; an unknown value reads as not used, with a plain dot. */
export function ChannelStateCell({ value }: { value: unknown }) {
  const intl = useIntl();
  const name = stateNames[Number(value)];
  return (
    <span className="ipc-channel-state">
      <span className={name ? `dot dot-${name}` : 'dot'} />
      {intl.formatMessage({ id: `ipc-state-${name ?? 'notUsed'}` })}
    </span>
  );
}

export function IpcChannelEditor({
  source,
  firms,
  onClose,
  editChannel,
  delChannel,
  addChannel,
}: IpcChannelEditorProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [working, setWorking] = useState<IpcChannelRecord[]>([]);
  const confirm = useRef<ConfirmDialogController>({}).current;
  const stored = source?.channelList ?? [];
  const rtsp = source?.protocolType === IpcProtocolType.RTSP;

  useEffect(() => setWorking(structuredClone(source?.channelList ?? [])), [source]);

  const update = (channelId: number | undefined, change: (c: IpcChannelRecord) => void) =>
    setWorking((list) => {
      const copy = structuredClone(list);
      const row = copy.find((c) => c.channelId === channelId);
      if (row) change(row);
      return copy;
    });

  const setUrl = (channelId: number | undefined, index: number, url: string) =>
    update(channelId, (row) => {
      const stream = row.streamList.find((s) => s.streamIndex === index);
      if (stream?.protocol.rtsp) stream.protocol.rtsp.rtspUrl = url;
    });

  async function saveIpcChannel(row: IpcChannelRecord) {
    if (!source) return;
    const check = checkChannelSave(row, source, stored);
    if (!check.ok) {
      void message.warning(t(check.warning));
      return;
    }
    await editChannel(check.body);
  }

  function deleteIpcChannels(channelIds: number[]) {
    if (!source) return;
    if (channelDeleteRefused(channelIds, stored)) {
      void message.warning(t('ipc-channel-delete-all-tip'));
      return;
    }
    confirm.open?.(
      {
        tips: 'ipc-channel-del-tip',
        confirmText: 'common-action-ok',
        cancelText: 'common-action-cancel',
        handleOk: () => delChannel(source.sourceId, channelIds),
      },
      { closable: false },
    );
  }

  function addIpcChannel() {
    const connection = channelConnection(stored);
    if (!source || working.length === 0 || !connection) return;
    void addChannel({ sourceId: source.sourceId, channelList: [buildAppendedChannel(working, connection, firms)] });
  }

  const mainText = (row: IpcChannelRecord) => {
    const main = row.streamList.find((s) => s.streamIndex === IpcStreamIndex.main)?.protocol;
    if (source?.protocolType === IpcProtocolType.onvif) return main?.onvif?.onvifIp ?? '';
    if (source?.protocolType === IpcProtocolType.gb28181) return main?.gb28181?.platformIp ?? '';
    return main?.rtsp?.rtspUrl ?? '';
  };

  const renderChannelStreams = (row: IpcChannelRecord) => {
    const main = row.streamList.find((s) => s.streamIndex === IpcStreamIndex.main);
    const sub = row.streamList.find((s) => s.streamIndex === IpcStreamIndex.sub);
    if (!main || !sub) return null;
    return (
      <div className="ipc-stream-pair">
        <div className="ipc-stream-row">
          <span>{t('ipc-main-stream')}</span>
          <LimitedInput
            key={`m-${row.channelId}-${mainText(row)}`}
            defaultValue={mainText(row)}
            limit={IPC_TEXT_MAX}
            disabled={!rtsp}
            data-tester-id={`ipc-channel-main-${row.channelIndex}`}
            aria-label={t('ipc-main-stream')}
            onBlur={(e) => setUrl(row.channelId, IpcStreamIndex.main, e.target.value)}
          />
        </div>
        {rtsp ? (
          <div className="ipc-stream-row">
            <span>{t('ipc-auxiliary-stream')}</span>
            <LimitedInput
              key={`s-${row.channelId}-${sub.protocol.rtsp?.rtspUrl ?? ''}`}
              defaultValue={sub.protocol.rtsp?.rtspUrl ?? ''}
              limit={IPC_TEXT_MAX}
              data-tester-id={`ipc-channel-sub-${row.channelIndex}`}
              aria-label={t('ipc-auxiliary-stream')}
              onBlur={(e) => setUrl(row.channelId, IpcStreamIndex.sub, e.target.value)}
            />
          </div>
        ) : null}
      </div>
    );
  };

  return (
    <KitModal
      isModalVisible={!!source}
      title={`${t('ipc-channel-edit')} · ${source?.sourceName ?? ''}`}
      width={960}
      isHideFooter
      handleCancel={onClose}
      className="ipc-channel-editor"
      data-tester-id="ipc-channel-editor"
      content={
        <>
          <Table<IpcChannelRecord>
            size="small"
            rowKey={(row) => String(row.channelId)}
            pagination={false}
            scroll={{ y: 420 }}
            dataSource={working}
            data-tester-id="ipc-channel-table"
            columns={[
              { title: t('ipc-number'), dataIndex: 'channelIndex', width: 64 },
              {
                title: t('ipc-channel-name'),
                dataIndex: 'channelName',
                width: 180,
                render: (name: string, row) => (
                  <LimitedInput
                    key={`n-${row.channelId}-${name}`}
                    defaultValue={name}
                    limit={IPC_TEXT_MAX}
                    nameText
                    disabled={!rtsp}
                    aria-label={t('ipc-channel-name')}
                    data-tester-id={`ipc-channel-name-${row.channelIndex}`}
                    onBlur={(e) =>
                      update(row.channelId, (r) => {
                        r.channelName = e.target.value;
                      })
                    }
                  />
                ),
              },
              {
                title: t('ipc-state'),
                width: 110,
                render: (_v, row) => (
                  <ChannelStateCell value={(row as unknown as Record<string, unknown>)[IPC_CHANNEL_STATE_FIELD]} />
                ),
              },
              { title: t('ipc-stream'), render: (_v, row) => renderChannelStreams(row) },
              {
                title: t('ipc-operation'),
                width: 190,
                render: (_v, row) => (
                  <div className="ipc-row-actions">
                    <KitButton
                      size="small"
                      disabled={!rtsp}
                      data-tester-id={`ipc-channel-save-${row.channelIndex}`}
                      onClick={() => void saveIpcChannel(row)}
                    >
                      {t('ipc-channel-save')}
                    </KitButton>
                    <KitButton
                      size="small"
                      disabled={working.length <= 1}
                      data-tester-id={`ipc-channel-delete-${row.channelIndex}`}
                      onClick={() => deleteIpcChannels([Number(row.channelId)])}
                    >
                      {t('ipc-delete')}
                    </KitButton>
                  </div>
                ),
              },
            ]}
          />
          <div className="ipc-channel-footer">
            {rtsp && source?.ipcCategory === 1 ? (
              <KitButton data-tester-id="ipc-channel-add" onClick={addIpcChannel}>
                {t('ipc-channel-add')}
              </KitButton>
            ) : null}
            <KitButton
              data-tester-id="ipc-channel-delete-all"
              disabled={!rtsp}
              onClick={() => deleteIpcChannels(working.map((c) => Number(c.channelId)))}
            >
              {t('ipc-channel-delete-all')}
            </KitButton>
          </div>
          <ConfirmDialogHost controller={confirm} />
        </>
      }
    />
  );
}
