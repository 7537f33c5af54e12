import { message, Radio } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type DeviceData,
  DeviceManager,
  DeviceStoreKey,
  InterfaceCategory,
  type InterfaceInfo,
  LINK_IS_LINKED,
  SignalState,
  SourceType,
} from '../../devices/index';
import {
  type BackupInterface,
  BackupSide,
  isSameSourceBackup,
  normalizeBackupList,
  type SourceBackupPair,
} from '../../interfaces/index';
import { KitButton, KitModal, KitSelect, KitSwitch } from '../../kit/index';
import { SERVICE_OK } from '../../link/index';
import { failureNoticeId, sendDeviceInfoRequest } from './deviceInfoRequests';
import { type PickerRules, pickerInterfaceState } from './sourceBackupRules';
import { useDeviceStoreValue } from './useDeviceStoreValue';

interface SourceBackupStored {
  sourceBackup?: { enable?: number; backup?: SourceBackupPair[]; [field: string]: unknown };
}

/** The device's input connectors, ordered by slot and index. */
export function backupInputsOf(device: Pick<DeviceData, 'subcards'>): InterfaceInfo[] {
  const seen = new Set<number>();
  return (device.subcards ?? [])
    .flatMap((card) =>
      (card.connectors ?? [])
        .filter((item) => Number(item.auxiliaryInfo?.connectorInfo?.interfaceType) === InterfaceCategory.Input)
        .map((item) => ({ ...item, slotId: card.slotId === 100 ? -1 : card.slotId })),
    )
    .filter((item) => {
      if (item.interfaceId === undefined || seen.has(item.interfaceId)) return false;
      seen.add(item.interfaceId);
      return true;
    })
    .sort((a, b) => (a.slotId ?? 0) - (b.slotId ?? 0) || (a.index ?? 0) - (b.index ?? 0));
}

const nameOf = (item: InterfaceInfo | undefined) => String(item?.auxiliaryInfo?.alias || item?.general?.name || '');
/** Whether the source is a linked source of another device. */
export const isLinkedSource = (item: InterfaceInfo | undefined): boolean =>
  (item as { linkInfo?: { isLink?: number } } | undefined)?.linkInfo?.isLink === LINK_IS_LINKED;
const online = (state: unknown) =>
  Number(state) === SignalState.haveSignal || Number(state) === SignalState.haveSignalCopy;

function useSourceBackup(sn: string): SourceBackupStored | undefined {
  const stored = useDeviceStoreValue<SourceBackupStored>(sn, DeviceStoreKey.sourceBackup);
  const missing = !stored;
  useEffect(() => {
    if (!missing) return;
    void sendDeviceInfoRequest('getSourceBackup', sn).then((answer) => {
      if (answer.code === SERVICE_OK && answer.data) {
        DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.sourceBackup, answer.data);
      }
    });
  }, [sn, missing]);
  return stored;
}

/** The device's input source backup relations: one row per top-level relation, its crop relations beside it. */
export function InputSourceBackupSection({
  device,
  disableSetting,
  rules = { capacityRule: true, sharedBackup: false },
}: {
  device: DeviceData;
  disableSetting: boolean;
  rules?: PickerRules;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const stored = useSourceBackup(device.sn);
  const record = stored?.sourceBackup;
  const on = Number(record?.enable) === 1 && !disableSetting;
  const inputs = useMemo(() => backupInputsOf(device), [device]);
  const relations = record?.backup ?? [];
  const rows = useMemo(
    () =>
      relations
        .filter((relation) => !Number(relation.parentId))
        .map((relation) => ({
          ...relation,
          children: relations.filter((child) => Number(child.parentId) === Number(relation.id)),
        })),
    [relations],
  );
  const [draft, setDraft] = useState<{ primarySourceId?: number }>();
  const [deleting, setDeleting] = useState<SourceBackupPair>();

  const send = async (list: SourceBackupPair[]) => {
    const answer = await sendDeviceInfoRequest('setSourceBackup', device.sn, {
      sourceBackup: { ...(record ?? { enable: 1 }), backup: normalizeBackupList(list) } as never,
    });
    if (answer.code !== SERVICE_OK) {
      console.error('Failed to set source backup:', answer);
      const id = failureNoticeId(answer.code);
      if (id) void message.error(t(id));
    }
  };
  const nextId = () => Math.max(0, ...relations.map((relation) => Number(relation.id) || 0)) + 1;
  const interfaceOf = (id: number | undefined) => inputs.find((item) => item.interfaceId === id);
  const backupOptions = (row: SourceBackupPair | undefined, side: BackupSide) =>
    inputs.map((item) => ({
      value: item.interfaceId as number,
      label: nameOf(item),
      disabled: pickerInterfaceState(
        item as BackupInterface,
        row ? rows : [],
        inputs as BackupInterface[],
        {
          id: row?.id,
          type: side,
          sourceId: side === BackupSide.main ? row?.primarySourceId : row?.backupSourceId,
          sourceType: SourceType.input,
        },
        rules,
      ).disabled,
    }));
  const cell = (id: number | undefined, type: unknown) => {
    const item = Number(type) === SourceType.input ? interfaceOf(id) : undefined;
    return (
      <span className="source-backup-cell">
        <span className={`source-backup-dot${online(item?.state) ? ' is-online' : ''}`} />
        {/* A linked source is another device's picture: marked so it is not taken for a local input. */}
        {isLinkedSource(item) ? <span className="source-backup-linked">G</span> : null}
        <span className="source-backup-name" title={item ? nameOf(item) : undefined}>
          {item ? nameOf(item) : id === undefined ? '--' : String(id)}
        </span>
      </span>
    );
  };

  return (
    <div className="device-info-section" data-tester-id="input-source-backup">
      <div className="device-info-section-title">{t('input-backup-manage')}</div>
      {rows.length === 0 && !draft ? <div className="device-info-empty">{t('input-backup-table-empty')}</div> : null}
      {rows.map((row) => (
        <div className="source-backup-row" key={String(row.id)} data-tester-id={`source-backup-row-${row.id}`}>
          <Radio.Group
            value={row.usingSourceId === row.backupSourceId && row.usingSourceType === row.backupSourceType ? 1 : 0}
            disabled={!on || Number(row.switchMode) === 1}
            onChange={(event) => {
              const useBackup = event.target.value === 1;
              void send(
                rows.map((r) =>
                  isSameSourceBackup(r, row)
                    ? {
                        ...r,
                        usingSourceId: useBackup ? r.backupSourceId : r.primarySourceId,
                        usingSourceType: useBackup ? r.backupSourceType : r.primarySourceType,
                        primaryFirst: Number(r.switchMode) === 0 ? 0 : r.primaryFirst,
                        children: (r.children ?? []).map((c) => ({
                          ...c,
                          usingSourceId: useBackup ? c.backupSourceId : c.primarySourceId,
                          usingSourceType: useBackup ? c.backupSourceType : c.primarySourceType,
                        })),
                      }
                    : r,
                ),
              );
            }}
          >
            <Radio value={0}>{cell(row.primarySourceId, row.primarySourceType)}</Radio>
            <Radio value={1}>{cell(row.backupSourceId, row.backupSourceType)}</Radio>
          </Radio.Group>
          <div className="source-backup-actions">
            <KitSelect
              data-tester-id={`source-backup-change-${row.id}`}
              value={row.backupSourceId}
              disabled={!on}
              options={backupOptions(row, BackupSide.backup)}
              onChange={(value) =>
                void send(
                  rows.map((r) =>
                    r === row
                      ? { ...r, backupSourceId: Number(value), backupSourceType: SourceType.input, children: [] }
                      : r,
                  ),
                )
              }
            />
            <span title={t('auto-backup-mode')}>
              <KitSwitch
                data-tester-id={`source-backup-auto-${row.id}`}
                checked={Number(row.switchMode) === 1}
                disabled={!on}
                onClick={(checked) =>
                  void send(
                    rows.map((r) =>
                      isSameSourceBackup(r, row)
                        ? {
                            ...r,
                            switchMode: checked ? 1 : 0,
                            usingSourceId: checked ? r.primarySourceId : r.usingSourceId,
                            usingSourceType: checked ? r.primarySourceType : r.usingSourceType,
                          }
                        : r,
                    ),
                  )
                }
              />
            </span>
            <KitButton
              data-tester-id={`source-backup-delete-${row.id}`}
              disabled={!on}
              onClick={() => setDeleting(row)}
            >
              {t('common-action-delete')}
            </KitButton>
          </div>
        </div>
      ))}
      {draft ? (
        <div className="source-backup-row" data-tester-id="source-backup-draft">
          <KitSelect
            data-tester-id="source-backup-draft-main"
            value={draft.primarySourceId}
            options={backupOptions(undefined, BackupSide.main).map((option) => ({
              ...option,
              disabled: option.disabled || rows.some((r) => r.primarySourceId === option.value),
            }))}
            onChange={(value) => setDraft({ primarySourceId: Number(value) })}
          />
          <KitSelect
            data-tester-id="source-backup-draft-backup"
            disabled={draft.primarySourceId === undefined}
            options={inputs
              .filter((item) => item.interfaceId !== draft.primarySourceId)
              .map((item) => ({ value: item.interfaceId as number, label: nameOf(item) }))}
            onChange={(value) => {
              const primary = draft.primarySourceId as number;
              setDraft(undefined);
              void send([
                ...rows,
                {
                  id: nextId(),
                  parentId: 0,
                  primarySourceId: primary,
                  primarySourceType: SourceType.input,
                  backupSourceId: Number(value),
                  backupSourceType: SourceType.input,
                  switchMode: 0,
                  usingSourceId: primary,
                  usingSourceType: SourceType.input,
                  primaryFirst: 0,
                  primarySourceName: nameOf(interfaceOf(primary)),
                  backupSourceName: nameOf(interfaceOf(Number(value))),
                },
              ]);
            }}
          />
          <KitButton data-tester-id="source-backup-draft-delete" onClick={() => setDraft(undefined)}>
            {t('common-action-delete')}
          </KitButton>
        </div>
      ) : null}
      <KitButton data-tester-id="source-backup-add" disabled={!on || !!draft} onClick={() => setDraft({})}>
        {t('input-backup-add')}
      </KitButton>
      <KitModal
        isModalVisible={deleting !== undefined}
        closable={false}
        confirmText="common-action-ok"
        cancelText="common-action-cancel"
        handleOk={() => {
          const row = deleting;
          setDeleting(undefined);
          if (row) void send(rows.filter((r) => !isSameSourceBackup(row, r)));
        }}
        handleCancel={() => setDeleting(undefined)}
        content={t('device-input-back-del-tips')}
      />
    </div>
  );
}
