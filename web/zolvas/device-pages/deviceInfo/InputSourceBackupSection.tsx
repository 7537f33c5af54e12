/*
 * Manages which input or crop stands in for another on a device. The stored relations are ordered
 * into rows, each with its crop relations as children, and the controls derive a changed list from
 * those rows. An edit sends the whole list and keeps no optimistic copy, so the rows change when
 * the stored record does. A relation being added, a deletion, a source change that costs crop
 * relations and a conflicting automatic match wait in local state until the operator completes or
 * confirms them.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Radio } from 'antd';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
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
  isUsingSourceLocked,
  normalizeBackupList,
  type SourceBackupPair,
} from '../../interfaces/index';
import { KitButton, KitModal, KitSelect, KitSwitch } from '../../kit/index';
import { SERVICE_OK } from '../../link/index';
import { sendDeviceInfoRequest } from './deviceInfoRequests';
import { sayDeviceRefused } from './deviceRefusal';
import {
  autoBackupRelations,
  type BackupRow,
  type CroppedInterface,
  cropSourceOf,
  orderBackupRows,
  type PickerRules,
  pickerCropState,
  pickerInterfaceState,
  withPendingRelations,
} from './sourceBackupRules';
import { useDeviceStoreValue } from './useDeviceStoreValue';

/**
 * The index signature lets through fields this page does not know, so that send can hand them back
 * with the rest of the record.
 */
interface SourceBackupStored {
  sourceBackup?: { enable?: number; backup?: SourceBackupPair[]; [field: string]: unknown };
}

/** The device's input connectors, ordered by slot and index. */
export function backupInputsOf(device: Pick<DeviceData, 'subcards'>): InterfaceInfo[] {
  const seen = new Set<number>();
  // Slot 100 is renumbered to -1, so its inputs sort before those of slot 0. Sorting is by slot
  // and then by index, with missing numbers counted as 0: slot 1 index 2 comes before slot 2 index
  // 0. The items are copies, so the new slot number does not reach the device's own record.
  return (device.subcards ?? [])
    .flatMap((card) =>
      (card.connectors ?? [])
        .filter((item) => Number(item.auxiliaryInfo?.connectorInfo?.interfaceType) === InterfaceCategory.Input)
        .map((item) => ({ ...item, slotId: card.slotId === 100 ? -1 : card.slotId })),
    )
    .filter((item) => {
      // A connector without an id cannot be named in a relation and is dropped. When an id occurs
      // twice, the first one in card order stays.
      if (item.interfaceId === undefined || seen.has(item.interfaceId)) return false;
      seen.add(item.interfaceId);
      return true;
    })
    .sort((a, b) => (a.slotId ?? 0) - (b.slotId ?? 0) || (a.index ?? 0) - (b.index ?? 0));
}

/**
 * The alias wins over the general name. An empty alias falls through to it, because || skips empty
 * text.
 */
const nameOf = (item: Pick<InterfaceInfo, 'auxiliaryInfo' | 'general'> | undefined) =>
  String(item?.auxiliaryInfo?.alias || item?.general?.name || '');
/** Whether the source is a linked source of another device. */
export const isLinkedSource = (item: InterfaceInfo | undefined): boolean =>
  (item as { linkInfo?: { isLink?: number } } | undefined)?.linkInfo?.isLink === LINK_IS_LINKED;
/**
 * Both signal states count as online. Number also accepts a state that is stored as text.
 */
const online = (state: unknown) =>
  Number(state) === SignalState.haveSignal || Number(state) === SignalState.haveSignalCopy;
/**
 * Overload is tested first and has its own mark. The leading space belongs to the result, since it
 * is appended directly to the base class name.
 */
const dotClass = (state: unknown) =>
  Number(state) === SignalState.superLoad ? ' is-overload' : online(state) ? ' is-online' : '';

function useSourceBackup(sn: string): SourceBackupStored | undefined {
  const stored = useDeviceStoreValue<SourceBackupStored>(sn, DeviceStoreKey.sourceBackup);
  // Reduced to a boolean so that the effect depends on whether a record exists and not on its
  // content. With the record itself as a dependency, each new report would run the effect again.
  const missing = !stored;
  useEffect(() => {
    if (!missing) return;
    void sendDeviceInfoRequest('getSourceBackup', sn).then((answer) => {
      // A refused or empty answer leaves the store as it is. The effect does not ask again until
      // the device changes or the section is mounted anew.
      if (answer.code === SERVICE_OK && answer.data) {
        // The answer goes into the shared device store and not into local state, so other readers
        // of the same key can use it too.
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
  // The controls need both the device's backup feature switched on and an unlocked tab. A record
  // that has not been loaded yet counts as switched off.
  const on = Number(record?.enable) === 1 && !disableSetting;
  // This may be undefined. The crops are then taken from the connector record, and if that has
  // none either, the input gets an empty list.
  const listed = useDeviceStoreValue<InterfaceInfo[]>(device.sn, DeviceStoreKey.interfaceList);
  // The crops live on the device's interface list; the card records name the inputs.
  const inputs = useMemo(
    () =>
      backupInputsOf(device).map((item) => ({
        ...item,
        crops: (listed ?? []).find((entry) => entry.interfaceId === item.interfaceId)?.crops ?? item.crops ?? [],
      })) as InterfaceInfo[],
    [device, listed],
  );
  // The same inputs as the backup rules read them.
  const pool = inputs as unknown as CroppedInterface[];
  const relations = record?.backup ?? [];
  // Several handlers below find a row by object identity, so they have to work on this array and
  // its elements, not on copies.
  const rows = useMemo(() => orderBackupRows(relations, pool), [relations, pool]);
  // undefined means that no relation is being added. An empty object means that the draft row is
  // open but has no main source yet.
  const [draft, setDraft] = useState<{ primarySourceId?: number; primarySourceType?: SourceType }>();
  // parent is set for a crop relation and absent for a top-level one, which tells the delete
  // dialog what to remove.
  const [deleting, setDeleting] = useState<{ row: SourceBackupPair; parent?: BackupRow }>();
  // A source change that would drop a row's crop relations waits for the operator's word.
  const [changing, setChanging] = useState<{ row: BackupRow; side: BackupSide; id: number; type: SourceType }>();
  // Automatically found relations that conflict, held until the operator agrees or cancels.
  const [autoAsk, setAutoAsk] = useState<SourceBackupPair[]>();

  // Callers pass the complete list, untouched rows included, since it becomes the backup field as
  // a whole. A list with just the changed row would leave out the others.
  const send = async (list: SourceBackupPair[]) => {
    // The other fields of the stored record go along as they are. Without a stored record the
    // request starts from enable 1.
    const answer = await sendDeviceInfoRequest('setSourceBackup', device.sn, {
      sourceBackup: { ...(record ?? { enable: 1 }), backup: normalizeBackupList(list) } as never,
    });
    // Nothing has to be rolled back after a refusal, because the rows were not changed locally.
    if (answer.code !== SERVICE_OK) {
      console.error('Failed to set source backup:', answer);
      sayDeviceRefused(intl, device.sn, answer.code);
    }
  };
  // One above the highest stored id: ids 3 and 7 give 8, and an empty list gives 1. An id that is
  // not numeric counts as 0, which keeps NaN out of the maximum.
  const nextId = () => Math.max(0, ...relations.map((relation) => Number(relation.id) || 0)) + 1;
  const interfaceOf = (id: number | undefined) => inputs.find((item) => item.interfaceId === id);
  // Describes the cell being edited by its relation, its side and its present source, in the form
  // the picker rules take.
  const selectionOf = (row: SourceBackupPair | undefined, side: BackupSide) => ({
    id: row?.id,
    type: side,
    sourceId: side === BackupSide.main ? row?.primarySourceId : row?.backupSourceId,
    sourceType: side === BackupSide.main ? row?.primarySourceType : row?.backupSourceType,
  });
  /** The picker of a top-level cell: each card's inputs, each input followed by its crops. */
  const pickerOptions = (row: BackupRow, side: BackupSide, table: readonly BackupRow[] = rows) => {
    const selection = selectionOf(row, side);
    // A Map keeps its insertion order, so the groups come out in the slot order of the sorted
    // inputs.
    const groups = new Map<
      number,
      { label: string; options: Array<{ value: string; label: string; disabled: boolean }> }
    >();
    inputs.forEach((item, index) => {
      // pool is the same array under another type, so the index leads to the same input.
      const own = pool[index] as CroppedInterface;
      const slot = Number(item.slotId ?? 0);
      // The label counts from one: slot 0 reads 1, and the card renumbered from 100 to -1 reads 0.
      const group = groups.get(slot) ?? { label: `${t('interface-card-slot')} ${slot + 1}`, options: [] };
      // Inputs are checked against table, which for a new relation also contains the draft row. A
      // source ruled out stays in the list but is greyed.
      group.options.push({
        value: String(item.interfaceId),
        label: nameOf(item),
        disabled: pickerInterfaceState(own as BackupInterface, table, pool as BackupInterface[], selection, rules)
          .disabled,
      });
      // A crop option joins both ids, such as 12-3 for crop 3 of input 12, so it cannot be
      // mistaken for the key of a plain input.
      for (const crop of own.crops ?? [])
        group.options.push({
          value: `${item.interfaceId}-${crop.cropId}`,
          label: `· ${crop.name ?? ''}`,
          disabled: pickerCropState(
            crop.cropId,
            own as BackupInterface,
            rows,
            pool as BackupInterface[],
            selection,
            rules,
          ).disabled,
        });
      groups.set(slot, group);
    });
    return [...groups.values()];
  };
  /** The picker of a crop row's backup cell: the crops of the parent's backup input. */
  const cropOptions = (child: SourceBackupPair, parent: BackupRow) => {
    // The parent's backup source is looked up as an input id. If no input matches, the picker has
    // no options.
    const source = pool.find((item) => item.interfaceId === parent.backupSourceId);
    const selection = { ...selectionOf(child, BackupSide.backup), id: child.id };
    // These values are plain crop ids and not the joined keys of the top-level pickers, so the
    // change handler converts them with Number and does not go through sourceOfKey.
    return (source?.crops ?? []).map((crop) => ({
      value: crop.cropId,
      label: String(crop.name ?? ''),
      disabled: pickerCropState(
        crop.cropId,
        source as BackupInterface,
        rows,
        pool as BackupInterface[],
        selection,
        rules,
      ).disabled,
    }));
  };
  const cropInputOf = (id: number) => {
    // Two steps are needed: the crop leads to its source in the pool, and that source's id leads
    // to the input record. The result is undefined when the crop cannot be found.
    const source = cropSourceOf(pool, id);
    return source ? interfaceOf(source.interfaceId) : undefined;
  };
  // An unknown crop gives empty text, which lets the cell fall back to showing the id.
  const cropName = (id: number) =>
    String(cropSourceOf(pool, id)?.crops?.find((crop) => crop.cropId === id)?.name ?? '');
  // An id alone does not say whether it means an input or a crop, so the type has to travel with
  // it.
  const sideName = (id: number, type: SourceType) =>
    type === SourceType.crop ? cropName(id) : nameOf(interfaceOf(id));
  /** A picker key: "id" names an input, "id-cropId" a crop of it. */
  const sourceOfKey = (key: string): { id: number; type: SourceType } | undefined => {
    // Keeps out text such as undefined, which is what String makes of a picker value that is not
    // set.
    if (!/^[\d-]+$/.test(key)) return undefined;
    // The last part is the source's id, and a second part marks it as a crop: 12 gives input 12,
    // while 12-3 gives crop 3. The input's id is dropped, because a relation stores just the crop
    // id and cropSourceOf can find the input again.
    const parts = key.split('-');
    return { id: Number(parts[parts.length - 1]), type: parts.length > 1 ? SourceType.crop : SourceType.input };
  };
  // The relation being added lives in the page until both sides are chosen.
  const draftRow: BackupRow | undefined = draft
    ? {
        id: nextId(),
        parentId: 0,
        primarySourceId: draft.primarySourceId as number,
        primarySourceType: draft.primarySourceType ?? SourceType.input,
        backupSourceId: undefined as never,
        backupSourceType: undefined as never,
        switchMode: 0,
        usingSourceId: draft.primarySourceId,
        usingSourceType: draft.primarySourceType ?? SourceType.input,
        primaryFirst: 0,
        children: [],
      }
    : undefined;
  // row has to be an element of the current rows, since the list is searched for it by identity.
  const changeSource = (row: BackupRow, side: BackupSide, id: number, type: SourceType) => {
    const name = sideName(id, type);
    // Id, type and name of one side are stored next to each other, so the three change together.
    // The other side is left alone.
    const changed =
      side === BackupSide.main
        ? { primarySourceId: id, primarySourceType: type, primarySourceName: name }
        : { backupSourceId: id, backupSourceType: type, backupSourceName: name };
    // The crop relations were cut from the old source: they go with it.
    void send(rows.map((r) => (r === row ? { ...r, ...changed, children: [] } : r)));
  };
  const pickSource = (row: BackupRow, side: BackupSide, key: string) => {
    const picked = sourceOfKey(key);
    if (!picked) return;
    // changeSource empties the row's children, so a row that has crop relations asks first. A row
    // without them is sent at once.
    if (row.children.length > 0) setChanging({ row, side, ...picked });
    else changeSource(row, side, picked.id, picked.type);
  };
  /** With the same-capacity rule on, the picker says why some sources are greyed. */
  const capacityTip = (menu: ReactNode) =>
    rules.capacityRule ? (
      <>
        <div className="source-backup-capacity-tip" data-tester-id="source-backup-capacity-tip">
          <InfoCircleOutlined /> {t('input-backup-capacity-tips')}
        </div>
        {menu}
      </>
    ) : (
      menu
    );
  // Rebuilds the key that pickerOptions gave the option, so that the select can find it: crop 3 of
  // input 12 has to be 12-3, not 3.
  const pickerValue = (id: number, type: SourceType) =>
    type === SourceType.crop ? `${cropInputOf(id)?.interfaceId}-${id}` : String(id);
  // The direct path and the confirmed one both end here. The rows are combined with the pending
  // relations at sending time, not when the match was made.
  const sendPending = (pending: SourceBackupPair[]) => void send(withPendingRelations(rows, pending));
  const autoBackup = (row: BackupRow) => {
    try {
      const { relations: pending, conflict } = autoBackupRelations(row, rows, pool, rules.sharedBackup);
      // No match sends nothing. A conflict is put to the operator first, and anything else goes
      // straight to the device.
      if (pending.length === 0) return;
      if (conflict) setAutoAsk(pending);
      else sendPending(pending);
    } catch (error) {
      // An error thrown while matching is logged, and the rows stay as they are.
      console.error('Error in handleAutoBackup:', error);
    }
  };
  const cell = (id: number | undefined, type: unknown) => {
    const crop = Number(type) === SourceType.crop;
    // A crop shows its own name and the signal of the input it is cut from.
    const item = crop ? (id === undefined ? undefined : cropInputOf(id)) : interfaceOf(id);
    // If no name is found, the cell shows the bare id, and without an id it shows two dashes. A
    // source that has left the device can still be told apart that way.
    const shownName = crop ? (id === undefined ? '' : cropName(id)) : item ? nameOf(item) : '';
    return (
      <span className="source-backup-cell">
        <span className={`source-backup-dot${dotClass(item?.state)}`} />
        {/* A linked source is another device's picture: marked so it is not taken for a local input. */}
        {isLinkedSource(item) ? <span className="source-backup-linked">G</span> : null}
        <span className="source-backup-name" title={shownName || undefined}>
          {shownName || (id === undefined ? '--' : String(id))}
        </span>
      </span>
    );
  };

  // Switching automatic mode on also puts the main source back in use, while switching it off
  // keeps the source in use. The button for matching crops appears just where both sides are whole
  // inputs, since a crop has no crops of its own to pair. A crop row offers a new backup crop or
  // deletion, but no change of its main side.
  return (
    <div className="device-info-section" data-tester-id="input-source-backup">
      <div className="device-info-section-title">{t('input-backup-manage')}</div>
      {rows.length === 0 && !draft ? <div className="device-info-empty">{t('input-backup-table-empty')}</div> : null}
      {rows.map((row) => (
        <div className="source-backup-row" key={String(row.id)} data-tester-id={`source-backup-row-${row.id}`}>
          <Radio.Group
            value={row.usingSourceId === row.backupSourceId && row.usingSourceType === row.backupSourceType ? 1 : 0}
            disabled={!on || isUsingSourceLocked(row)}
            onChange={(event) => {
              // The crop relations follow their parent: with main 12 and backup 15, choosing 1
              // puts 15 in use, and each child switches to its own backup crop. primaryFirst is
              // reset to 0 for rows in manual mode and kept for the others.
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
              data-tester-id={`source-backup-change-main-${row.id}`}
              aria-label={t('main-source')}
              value={pickerValue(row.primarySourceId, row.primarySourceType)}
              disabled={!on}
              className="source-backup-picker"
              popupMatchSelectWidth={false}
              popupRender={capacityTip}
              options={pickerOptions(row, BackupSide.main)}
              onChange={(value) => pickSource(row, BackupSide.main, String(value))}
            />
            <KitSelect
              data-tester-id={`source-backup-change-${row.id}`}
              aria-label={t('backup-source')}
              value={pickerValue(row.backupSourceId, row.backupSourceType)}
              disabled={!on}
              className="source-backup-picker"
              popupMatchSelectWidth={false}
              popupRender={capacityTip}
              options={pickerOptions(row, BackupSide.backup)}
              onChange={(value) => pickSource(row, BackupSide.backup, String(value))}
            />
            <span title={t('auto-backup-mode')}>
              <KitSwitch
                data-tester-id={`source-backup-auto-${row.id}`}
                aria-label={t('auto-backup-mode')}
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
            {row.primarySourceType === SourceType.input && row.backupSourceType === SourceType.input ? (
              <KitButton
                data-tester-id={`source-backup-auto-crop-${row.id}`}
                aria-label={t('auto-backup-mode')}
                disabled={!on}
                onClick={() => autoBackup(row)}
              >
                {t('input-auto-backup')}
              </KitButton>
            ) : null}
            <KitButton
              data-tester-id={`source-backup-delete-${row.id}`}
              disabled={!on}
              onClick={() => setDeleting({ row })}
            >
              {t('common-action-delete')}
            </KitButton>
          </div>
          {row.children.map((child) => (
            <div
              className="source-backup-row source-backup-crop-row"
              key={`crop-${String(child.id)}`}
              data-tester-id={`source-backup-crop-row-${child.id}`}
            >
              <span className="source-backup-crop-cells">
                {cell(child.primarySourceId, child.primarySourceType)}
                {cell(child.backupSourceId, child.backupSourceType)}
              </span>
              <div className="source-backup-actions">
                <KitSelect
                  data-tester-id={`source-backup-crop-change-${child.id}`}
                  aria-label={t('backup-source')}
                  value={child.backupSourceId}
                  disabled={!on}
                  className="source-backup-picker"
                  popupMatchSelectWidth={false}
                  options={cropOptions(child, row)}
                  onChange={(value) =>
                    void send(
                      rows.map((r) =>
                        r === row
                          ? {
                              ...r,
                              children: r.children.map((c) =>
                                c === child
                                  ? { ...c, backupSourceId: Number(value), backupSourceName: cropName(Number(value)) }
                                  : c,
                              ),
                            }
                          : r,
                      ),
                    )
                  }
                />
                <KitButton
                  data-tester-id={`source-backup-crop-delete-${child.id}`}
                  disabled={!on}
                  onClick={() => setDeleting({ row: child, parent: row })}
                >
                  {t('common-action-delete')}
                </KitButton>
              </div>
            </div>
          ))}
        </div>
      ))}
      {draft && draftRow ? (
        <div className="source-backup-row" data-tester-id="source-backup-draft">
          <KitSelect
            data-tester-id="source-backup-draft-main"
            className="source-backup-picker"
            popupMatchSelectWidth={false}
            value={
              draft.primarySourceId === undefined
                ? undefined
                : pickerValue(draft.primarySourceId, draft.primarySourceType ?? SourceType.input)
            }
            options={pickerOptions(draftRow, BackupSide.main, [...rows, draftRow])}
            onChange={(value) => {
              const side = sourceOfKey(String(value));
              // Choosing the main source changes just the draft and can be repeated. It also
              // enables the backup picker, whose choice completes the relation.
              if (side) setDraft({ primarySourceId: side.id, primarySourceType: side.type });
            }}
          />
          <KitSelect
            data-tester-id="source-backup-draft-backup"
            className="source-backup-picker"
            popupMatchSelectWidth={false}
            popupRender={capacityTip}
            disabled={draft.primarySourceId === undefined}
            options={pickerOptions(draftRow, BackupSide.backup, [...rows, draftRow])}
            onChange={(value) => {
              const backup = sourceOfKey(String(value));
              // Without a readable key or a main source the draft stays open and nothing is sent.
              if (!backup || draft.primarySourceId === undefined) return;
              const primaryType = draft.primarySourceType ?? SourceType.input;
              // The draft closes before the device has answered. If the request is refused, the
              // operator has to add the relation again.
              setDraft(undefined);
              // draftRow already brings the new id, parentId 0, manual mode and the main source in
              // use. What is missing is the backup side and the two names, which are looked up
              // now.
              void send([
                ...rows,
                {
                  ...draftRow,
                  backupSourceId: backup.id,
                  backupSourceType: backup.type,
                  backupSourceName: sideName(backup.id, backup.type),
                  primarySourceName: sideName(draft.primarySourceId, primaryType),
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
          // The constant keeps the target for the rest of the handler, while the dialog closes
          // without waiting for the answer.
          const target = deleting;
          setDeleting(undefined);
          if (!target) return;
          // A crop relation is taken out of its parent's children and the parent stays. A
          // top-level row is removed as a whole, and its crop relations go with it.
          if (target.parent)
            void send(
              rows.map((r) =>
                r === target.parent ? { ...r, children: r.children.filter((c) => c !== target.row) } : r,
              ),
            );
          else void send(rows.filter((r) => !isSameSourceBackup(target.row, r)));
        }}
        handleCancel={() => setDeleting(undefined)}
        content={t('device-input-back-del-tips')}
      />
      <KitModal
        isModalVisible={changing !== undefined}
        closable={false}
        title={t('common-header-tips')}
        confirmText="common-action-ok"
        cancelText="common-action-cancel"
        handleOk={() => {
          // The change is sent just from here, so cancelling leaves the row with its former source
          // and its crop relations.
          const change = changing;
          setChanging(undefined);
          if (change) changeSource(change.row, change.side, change.id, change.type);
        }}
        handleCancel={() => setChanging(undefined)}
        content={t('input-backup-change-source-confirm')}
      />
      <KitModal
        isModalVisible={autoAsk !== undefined}
        closable={false}
        confirmText="common-action-ok"
        cancelText="common-action-cancel"
        handleOk={() => {
          // Confirming sends the matches that were found when the button was pressed; they are not
          // worked out again.
          const pending = autoAsk;
          setAutoAsk(undefined);
          if (pending) sendPending(pending);
        }}
        handleCancel={() => setAutoAsk(undefined)}
        content={t('input-auto-backup-confirm')}
      />
    </div>
  );
}
