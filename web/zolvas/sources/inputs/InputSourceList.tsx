// The input-source tab of the source panel: per device of the active screen its source entries
// and input groups, with search, filter and sort, and the presentation switch above them.
import { Checkbox, Collapse, Divider, Dropdown, Input, Popover, Radio, Segmented, Tooltip } from 'antd';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  buildLocalSourceGroups,
  DeviceManager,
  filterSourcesByName,
  InterfaceCategory,
  isVirtualDevice,
  sortInterfacesBySignal,
  useDeviceStores,
} from '../../devices';
import { LIVE_BKG_EDITOR_ATTR } from '../../editor';
import { KitIcon } from '../../kit';
import { SERVICE_OK, SourceGroupType } from '../../link';
import { EditorModel } from '../../screens';
import { EchoCanvasRegistry } from '../echo/EchoCanvasManager';
import { InputGroupStore } from '../reports/sourceGroupReports';
import { InputGroupDialog, type InputGroupDialogState } from './InputGroupDialog';
import { useInputSourceDialogs, useSourceMenus } from './InputSourceDialogs';
import {
  deviceSourceEntries,
  LIST_TYPE_STORAGE_KEY,
  readSourceListFilter,
  SORT_ONLINE,
  SORT_SLOT,
  type SourceListFilter,
  sortModeOf,
  storeSourceListFilter,
  toggleSignalsOnly,
  withLinkedSources,
} from './inputSourceGroups';
import { SignalThumbnailList, type SignalThumbnailListProps } from './SignalThumbnailList';
import { SourcePanelStore } from './SourcePanelStore';
import type { InputEchoParams, SignalRow } from './signalList';
import { attachSourceBackupData, type SourceBackupRecord } from './sourceBackup';
import {
  dropInputRow,
  dropInputRowInLiveBkg,
  endDragSnapshot,
  isLiveBkgDrag,
  moveInputRow,
  moveInputRowInLiveBkg,
  newInputDragSession,
  takeDragSnapshot,
} from './sourceDrag';
import { SourceGroupMenuKey } from './sourceGroupNames';
import { canAddInputGroup, inputGroupCapability, useSourceGroups } from './sourceGroups';
import './inputSourceList.css';

type DeviceInfo = { sn: string; modelId?: number; deviceName?: string; type?: number };

/**
 * A plain read of the current value, not a subscription: a component that uses it does not redraw
 * when the store changes, which is why InputSourceList also calls useDeviceStores. `T` is the
 * caller's claim and is not checked at run time.
 */
const storeOf = <T,>(sn: string, key: string) => DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key);

/** The panel's rows of one device: its groups' inputs, backups attached, linked inputs as copies. */
export function deviceRows(device: DeviceInfo): SignalRow[] {
  const groups = buildLocalSourceGroups({ sn: device.sn, modelId: device.modelId, type: device.type });
  // Joins the groups' lists in group order. The length test below counts rows, not groups, so
  // groups that exist but hold nothing also lead to the fallback: lists of 4 and 0 rows give 4
  // rows, lists of 0 and 0 go on to `interfaceList`.
  let rows = groups.flatMap((g) => g.list) as unknown as SignalRow[];
  // Without the card list (read by the device pages) the input records alone make the rows.
  if (rows.length === 0)
    rows = (storeOf<SignalRow[]>(device.sn, 'interfaceList') ?? []).filter(
      (i) => Number(i.auxiliaryInfo?.connectorInfo?.interfaceType) === InterfaceCategory.Input,
    );
  // Rows carry their backup entry, which the backup submenu reads.
  rows = attachSourceBackupData(
    rows,
    storeOf<{ sourceBackup?: SourceBackupRecord }>(device.sn, 'sourceBackup')?.sourceBackup,
  ) as unknown as SignalRow[];
  // Runs after the backup step, so what it gets from another device is that device's plain
  // `interfaceList`, without backup entries attached here. The callback resolves a mac to its
  // device among all those the manager knows, not only those of the active screen; the first match
  // wins, and no match gives undefined.
  return withLinkedSources(rows, device.sn, (mac) => {
    const sn = DeviceManager.getInstance()
      .getAllDevices()
      .map((d) => d.sn)
      .find((s) => storeOf<{ mac?: string }>(s, 'baseInfo')?.mac === mac);
    return sn ? { sn, interfaceList: storeOf<SignalRow[]>(sn, 'interfaceList') } : undefined;
  });
}

/**
 * A device with no stored switch value counts as 'open'. SignalEchoThumb turns the picture off
 * only for 'close', so the default means on. All values are read at the moment of the call.
 */
function echoParamsOf(sn: string): InputEchoParams {
  return {
    sn,
    echoState: storeOf<string>(sn, 'sourceEchoSwitch') ?? 'open',
    layersEcho: storeOf(sn, 'echoData'),
    isVirtualDevice: isVirtualDevice(sn),
    videoInstance: EchoCanvasRegistry.getInstance(sn),
  };
}

export interface InputSourceListProps {
  onSourceClick?(event: unknown, signal: SignalRow): void;
  /**
   * When given, it receives the menu choices instead of this tab's own dialogs; `dialogs.open` is
   * then not called.
   */
  onMenuItem?(key: string, signal: SignalRow): void;
  /**
   * Replaces the items from useSourceMenus. Like those, it is left out while the LiveBKG panel is
   * shown.
   */
  sourceMenuItems?: SignalThumbnailListProps['sourceMenuItems'];
  cropMenuItems?: SignalThumbnailListProps['cropMenuItems'];
  warn(text: string): void;
}

export function InputSourceList(props: InputSourceListProps) {
  const intl = useIntl();
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo) as unknown as DeviceInfo[];
  const editorMode = useStore(EditorModel, (s) => s.editorMode);
  const sns = useMemo(() => devices.map((d) => d.sn), [devices]);
  // Re-read the rows whenever a device's inputs or cards change.
  const [interfaces] = useDeviceStores(sns, 'interfaceList');
  const [cards] = useDeviceStores(sns, 'subcardList');
  const [bases] = useDeviceStores(sns, 'baseInfo');
  const [backups] = useDeviceStores(sns, 'sourceBackup');
  const groups = useStore(InputGroupStore, (s) => s.list);
  const [search, setSearch] = useState('');
  // Passed as a function, so the stored filter is read on the first render only, for the model of
  // the first device.
  const [filter, setFilter] = useState<SourceListFilter>(() => readSourceListFilter(devices[0]?.modelId, undefined));
  const [listType, setListType] = useState<string>(() => sessionStorage.getItem(LIST_TYPE_STORAGE_KEY) ?? 'preview');
  // The function is handed over uncalled, so React runs it once and one session object serves the
  // component's whole life. The snapshot, move and drop calls share it; a fresh object per render
  // would cut a move off from its release.
  const [session] = useState(newInputDragSession);
  const menus = useSourceMenus();
  const dialogs = useInputSourceDialogs({ warn: props.warn, success: () => {} });
  // While the LiveBKG panel is shown, inputs and crops have no menus.
  const liveBkgPanel = useStore(EditorModel, (s) => s.curEditorAttr) === LIVE_BKG_EDITOR_ATTR;
  // Panels start open, also those whose rows arrive later; the operator's closing is kept.
  const [closed, setClosed] = useState<ReadonlySet<string>>(new Set());
  const sourceGroups = useSourceGroups();
  const [groupDialog, setGroupDialog] = useState<InputGroupDialogState>();
  // A string compares by value in the effect's dependency list, an array by identity. A new array
  // with the same A1 and B2 still gives 'A1,B2' and causes no second request. A screen without
  // devices sends no request.
  const snKey = sns.join(',');
  // The input groups of the screen's devices, read again when the devices change; reports keep them.
  useEffect(() => {
    if (snKey) void sourceGroups.getSourceGroupList({ groupType: SourceGroupType.INPUT }, snKey.split(','));
  }, [snKey, sourceGroups.getSourceGroupList]);

  const perDevice = useMemo(() => {
    // `deviceRows` reads the stores itself, so these values are not used as data. They tie the
    // memo to its dependency list: without them there, old rows would stay on screen after an
    // input, card or backup change.
    void interfaces;
    void cards;
    void backups;
    return devices.map((device) => {
      const base = bases.find((b) => b.sn === device.sn)?.data as { senderCapacityInfo?: { capacity?: unknown } };
      // Kept apart from the sorted and searched `rows`, because the group dialog is given the
      // device's full input list, including inputs the search currently hides.
      const all = deviceRows(device);
      let rows = sortInterfacesBySignal(all, sortModeOf(filter));
      if (search) rows = filterSourcesByName(rows, search);
      const entries = deviceSourceEntries(rows, {
        senderCapacityInfo: base?.senderCapacityInfo,
        normalEditorMode: editorMode === 'normal' || !editorMode,
      });
      // A group without its own `sn` is listed under each device: with A1 and B2 on screen, a
      // group marked B2 shows once, an unmarked one twice.
      const ownGroups = groups.filter((g) => {
        const sn = (g as { sn?: string }).sn;
        return !sn || sn === device.sn;
      });
      return { device, entries, rows: all, groups: ownGroups, echo: [echoParamsOf(device.sn)] };
    });
  }, [devices, bases, interfaces, cards, backups, groups, filter, search, editorMode]);

  // Read without subscribing, so the store changes made during a drag do not redraw this tab.
  const setDragBoxStyle = SourcePanelStore.getState().setDragBoxStyle;
  const setSnapshot = SourcePanelStore.getState().setDragSnapshotUrl;
  const onSignalDrag: SignalThumbnailListProps['onSignalDrag'] = (point, row) => {
    if (row) takeDragSnapshot(row, session, setSnapshot);
    if (isLiveBkgDrag()) moveInputRowInLiveBkg(row, point, { session, setDragBoxStyle });
    else moveInputRow(row, point, { session, setDragBoxStyle });
  };
  // The snapshot is ended before either kind of drop is handled. The LiveBKG drop is given no
  // point; the ordinary one is, and receives 0,0 when the drag ended because the window lost
  // focus.
  const onSignalDragStop: SignalThumbnailListProps['onSignalDragStop'] = (point, row) => {
    endDragSnapshot(session, setSnapshot);
    if (isLiveBkgDrag())
      dropInputRowInLiveBkg(row, {
        session,
        setDragBoxStyle,
        warn: (id) => props.warn(intl.formatMessage({ id })),
        text: (id) => intl.formatMessage({ id }),
      });
    else dropInputRow(row, point, { session, setDragBoxStyle });
  };

  // `modelId` is written after the spread, so it overrides the one toggleSignalsOnly may return.
  // The state redraws the list now; the stored copy is for the next mount, which asks for it with
  // the first device's model.
  const chooseSignalsOnly = (isSignal: boolean) => {
    const next = { ...toggleSignalsOnly(filter, isSignal, undefined), modelId: devices[0]?.modelId };
    setFilter(next);
    storeSourceListFilter(next);
  };
  const chooseSort = (sortVal: number) => {
    const next = { modelId: devices[0]?.modelId, sortVal, isSignal: filter.isSignal };
    setFilter(next);
    storeSourceListFilter(next);
  };

  // No group exists yet, so the id is -1 and nothing is chosen; the name is a proposal from
  // getNewGroupName for this device.
  const openNewGroup = (sn: string) =>
    setGroupDialog({
      sn,
      mode: 'add',
      groupId: -1,
      name: sourceGroups.getNewGroupName(SourceGroupType.INPUT, sn),
      chosen: [],
    });
  type GroupGeneral = { groupId?: number; groupName?: string; groupLevel?: number; parentId?: number };
  const onGroupMenu = async (
    key: string,
    sn: string,
    group: { groupGeneral?: GroupGeneral; sourceList?: unknown[] },
  ) => {
    const general = group.groupGeneral ?? {};
    if (key === SourceGroupMenuKey.EDIT) {
      // The dialog works on plain interface ids: a group holding records for inputs 3 and 7 opens
      // with `chosen` as [3, 7].
      setGroupDialog({
        sn,
        mode: 'edit',
        groupId: Number(general.groupId ?? 0),
        name: String(general.groupName ?? ''),
        chosen: (group.sourceList ?? []).map((r) => Number((r as { interfaceId?: unknown }).interfaceId)),
      });
    } else if (key === SourceGroupMenuKey.DELETE) {
      // A record without level or parent is sent as level 1 under parent 0. On success nothing is
      // removed here; the panels follow InputGroupStore.
      const answer = await sourceGroups.deleteSourceGroup(
        Number(general.groupId),
        SourceGroupType.INPUT,
        Number(general.groupLevel ?? 1),
        Number(general.parentId ?? 0),
        sn,
      );
      if (answer.code !== SERVICE_OK)
        props.warn(answer.message || intl.formatMessage({ id: 'common-action-save-error' }));
    }
  };

  const filterContent = (
    <div className="input-source-filter" data-tester-id="input-source-filter">
      <Checkbox checked={!!filter.isSignal} onChange={(e) => chooseSignalsOnly(e.target.checked)}>
        {intl.formatMessage({ id: 'source-show-signal' })}
      </Checkbox>
      <Divider style={{ margin: '8px 0' }} />
      <div className="input-source-filter-title">{intl.formatMessage({ id: 'input-source-sort' })}</div>
      <Radio.Group value={filter.sortVal} onChange={(e) => chooseSort(Number(e.target.value))}>
        <Radio value={SORT_SLOT}>{intl.formatMessage({ id: 'input-source-slot-sort' })}</Radio>
        {filter.isSignal ? null : (
          <Radio value={SORT_ONLINE}>{intl.formatMessage({ id: 'input-source-online-sort' })}</Radio>
        )}
      </Radio.Group>
    </div>
  );

  // Serves both entries and groups. For groups `withMenus` is false, so their rows get neither the
  // menu flag nor items. While the LiveBKG panel is shown the flag stays but the items are
  // undefined, and SignalItem draws no icon without items. A click on 'BACKUP' leaves the menu
  // open.
  const listOf = (rows: SignalRow[], echo: InputEchoParams[], withMenus: boolean, testId: string): ReactNode => (
    <div data-tester-id={testId}>
      <SignalThumbnailList
        inputInterfaces={rows}
        inputEchoParams={echo}
        type={listType}
        offsetPosition={{ x: 0, y: 0 }}
        disabledCloseKeys={['BACKUP']}
        isShowSignalMenu={withMenus}
        sourceMenuItems={withMenus && !liveBkgPanel ? (props.sourceMenuItems ?? menus.sourceMenuItems) : undefined}
        cropMenuItems={withMenus && !liveBkgPanel ? (props.cropMenuItems ?? menus.cropMenuItems) : undefined}
        onClick={props.onSourceClick}
        onSignalMenuItemClick={(key, signal) => (props.onMenuItem ?? dialogs.open)(key, signal)}
        onSignalDrag={onSignalDrag}
        onSignalDragStop={onSignalDragStop}
      />
    </div>
  );

  // The group dialog's key joins device, mode and group id, so going from 'A1/edit/3' to
  // 'A1/edit/4' mounts a new dialog instead of carrying over the state of the former. If its
  // device leaves the screen while it is open, it gets an empty input list.
  return (
    <div className="input-source-list" data-tester-id="input-source-list">
      <div className="input-source-topbar">
        <Input
          size="small"
          allowClear
          value={search}
          placeholder={intl.formatMessage({ id: 'common-input-hint' })}
          onChange={(e) => setSearch(e.target.value)}
          data-tester-id="input-source-search"
        />
        <Popover trigger="click" content={filterContent} placement="bottomRight">
          <button type="button" className="input-source-sift" data-tester-id="input-source-sift">
            <KitIcon type="arrowDownSFill" />
            {intl.formatMessage({ id: 'input-source-sift' })}
          </button>
        </Popover>
        <Segmented
          size="small"
          value={listType}
          onChange={(value) => {
            setListType(String(value));
            sessionStorage.setItem(LIST_TYPE_STORAGE_KEY, String(value));
          }}
          options={[
            { value: 'preview', label: intl.formatMessage({ id: 'source-list-preview' }) },
            { value: 'list', label: intl.formatMessage({ id: 'source-list-list' }) },
          ]}
        />
      </div>
      {dialogs.view}
      {groupDialog ? (
        <InputGroupDialog
          key={`${groupDialog.sn}/${groupDialog.mode}/${groupDialog.groupId}`}
          state={groupDialog}
          inputs={perDevice.find((d) => d.device.sn === groupDialog.sn)?.rows ?? []}
          onClose={() => setGroupDialog(undefined)}
          warn={props.warn}
        />
      ) : null}
      <div className="input-source-body">
        {perDevice.map(({ device, entries, groups: deviceGroups, echo }) => (
          <section key={device.sn} className="input-source-device" data-tester-id={`input-source-device-${device.sn}`}>
            <div className="input-source-device-name">{device.deviceName ?? device.sn}</div>
            {inputGroupCapability(device.sn).support ? (
              <button
                type="button"
                className="input-group-add"
                disabled={!canAddInputGroup(device.sn, deviceGroups)}
                onClick={(e) => {
                  e.stopPropagation();
                  openNewGroup(device.sn);
                }}
                data-tester-id={`input-group-add-${device.sn}`}
              >
                <KitIcon type="addLine" />
                {intl.formatMessage({ id: 'source-group' })}
              </button>
            ) : null}
            <Collapse
              size="small"
              ghost
              activeKey={[
                ...entries.map((e) => e.key as string),
                ...deviceGroups.map(
                  (g) => `input-group-${(g as { groupGeneral?: { groupId?: number } }).groupGeneral?.groupId}`,
                ),
              ].filter((k) => !closed.has(`${device.sn}/${k}`))}
              onChange={(open) => {
                // Must be built like `activeKey` above and the item keys below: entry keys as they
                // are, group ids behind 'input-group-'. It also holds entries without rows, which
                // `items` leaves out except for 'video-source'.
                const keys = [
                  ...entries.map((e) => e.key as string),
                  ...deviceGroups.map(
                    (g) => `input-group-${(g as { groupGeneral?: { groupId?: number } }).groupGeneral?.groupId}`,
                  ),
                ];
                const opened = new Set(Array.isArray(open) ? open : [open]);
                // Turns the reported open panels into the remembered closed ones. Say `prev` is
                // {A1/x, B2/y} and A1 has the panels x and input-group-3. Closing the group
                // reports no open keys, so A1/x is dropped and added again, A1/input-group-3 is
                // added and B2/y stays.
                setClosed((prev) => {
                  // The slash belongs to the prefix: without it, A1 would also clear the entries
                  // of A10. Clearing all of the device's entries first also forgets panels it no
                  // longer has.
                  const next = new Set([...prev].filter((k) => !k.startsWith(`${device.sn}/`)));
                  for (const k of keys) if (!opened.has(k)) next.add(`${device.sn}/${k}`);
                  return next;
                });
              }}
              items={[
                ...entries
                  .filter((e) => e.rows.length > 0 || e.key === 'video-source')
                  .map((entry) => ({
                    key: entry.key,
                    collapsible: entry.disabled ? ('disabled' as const) : undefined,
                    label: (
                      <span className="input-source-entry-title">
                        {entry.literal ? entry.title : intl.formatMessage({ id: entry.title })}
                      </span>
                    ),
                    children: listOf(entry.rows, echo, true, `input-source-entry-${device.sn}-${entry.key}`),
                  })),
                ...deviceGroups.map((group) => {
                  const general = (group as { groupGeneral?: { groupId?: number; groupName?: string } }).groupGeneral;
                  // `sn` follows the spread, so the device's value wins over one in the record.
                  // The thumbnail list builds its fold keys and canvas ids from it.
                  const rows = ((group as { sourceList?: SignalRow[] }).sourceList ?? []).map((r) => ({
                    ...r,
                    sn: device.sn,
                  }));
                  return {
                    key: `input-group-${general?.groupId}`,
                    label: (
                      <span className="input-source-group-title">
                        <Tooltip title={general?.groupName}>
                          <span className="input-source-entry-title">{general?.groupName}</span>
                        </Tooltip>
                        <Dropdown
                          trigger={['click']}
                          menu={{
                            items: sourceGroups.groupItems.map((item) => ({
                              key: item.key,
                              label: intl.formatMessage({ id: item.label }),
                            })),
                            // React events bubble through the component tree even from a popup
                            // drawn elsewhere in the page, and this menu sits in the panel's
                            // label. Without the stop, choosing an item would also fold or unfold
                            // the panel.
                            onClick: ({ key, domEvent }) => {
                              domEvent.stopPropagation();
                              void onGroupMenu(key, device.sn, group);
                            },
                          }}
                        >
                          <button
                            type="button"
                            className="input-group-more"
                            onClick={(e) => e.stopPropagation()}
                            data-tester-id={`input-group-more-${device.sn}-${general?.groupId}`}
                          >
                            ⋯
                          </button>
                        </Dropdown>
                      </span>
                    ),
                    children: listOf(rows, echo, false, `input-group-${device.sn}-${general?.groupId}`),
                  };
                }),
              ]}
            />
          </section>
        ))}
      </div>
    </div>
  );
}
