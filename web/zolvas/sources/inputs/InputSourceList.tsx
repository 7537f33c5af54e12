// The input-source tab of the source panel: per device of the active screen its source entries
// and input groups, with search, filter and sort, and the presentation switch above them.
import { Checkbox, Collapse, Divider, Input, Popover, Radio, Segmented } from 'antd';
import { type ReactNode, useMemo, useState } from 'react';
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
import { EditorModel } from '../../screens';
import { EchoCanvasRegistry } from '../echo/EchoCanvasManager';
import { InputGroupStore } from '../reports/sourceGroupReports';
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
import {
  dropInputRow,
  dropInputRowInLiveBkg,
  isLiveBkgDrag,
  moveInputRow,
  moveInputRowInLiveBkg,
  newInputDragSession,
} from './sourceDrag';
import './inputSourceList.css';

type DeviceInfo = { sn: string; modelId?: number; deviceName?: string; type?: number };

const storeOf = <T,>(sn: string, key: string) => DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key);

function deviceRows(device: DeviceInfo): SignalRow[] {
  const groups = buildLocalSourceGroups({ sn: device.sn, modelId: device.modelId, type: device.type });
  let rows = groups.flatMap((g) => g.list) as unknown as SignalRow[];
  // Without the card list (read by the device pages) the input records alone make the rows.
  if (rows.length === 0)
    rows = (storeOf<SignalRow[]>(device.sn, 'interfaceList') ?? []).filter(
      (i) => Number(i.auxiliaryInfo?.connectorInfo?.interfaceType) === InterfaceCategory.Input,
    );
  return withLinkedSources(rows, device.sn, (mac) => {
    const sn = DeviceManager.getInstance()
      .getAllDevices()
      .map((d) => d.sn)
      .find((s) => storeOf<{ mac?: string }>(s, 'baseInfo')?.mac === mac);
    return sn ? { sn, interfaceList: storeOf<SignalRow[]>(sn, 'interfaceList') } : undefined;
  });
}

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
  onMenuItem?(key: string, signal: SignalRow): void;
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
  const groups = useStore(InputGroupStore, (s) => s.list);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SourceListFilter>(() => readSourceListFilter(devices[0]?.modelId, undefined));
  const [listType, setListType] = useState<string>(() => sessionStorage.getItem(LIST_TYPE_STORAGE_KEY) ?? 'preview');
  const [session] = useState(newInputDragSession);
  const menus = useSourceMenus();
  const dialogs = useInputSourceDialogs({ warn: props.warn, success: () => {} });
  // While the LiveBKG panel is shown, inputs and crops have no menus.
  const liveBkgPanel = useStore(EditorModel, (s) => s.curEditorAttr) === LIVE_BKG_EDITOR_ATTR;
  // Panels start open, also those whose rows arrive later; the operator's closing is kept.
  const [closed, setClosed] = useState<ReadonlySet<string>>(new Set());

  const perDevice = useMemo(() => {
    void interfaces;
    void cards;
    return devices.map((device) => {
      const base = bases.find((b) => b.sn === device.sn)?.data as { senderCapacityInfo?: { capacity?: unknown } };
      let rows = sortInterfacesBySignal(deviceRows(device), sortModeOf(filter));
      if (search) rows = filterSourcesByName(rows, search);
      const entries = deviceSourceEntries(rows, {
        senderCapacityInfo: base?.senderCapacityInfo,
        normalEditorMode: editorMode === 'normal' || !editorMode,
      });
      const ownGroups = groups.filter((g) => {
        const sn = (g as { sn?: string }).sn;
        return !sn || sn === device.sn;
      });
      return { device, entries, groups: ownGroups, echo: [echoParamsOf(device.sn)] };
    });
  }, [devices, bases, interfaces, cards, groups, filter, search, editorMode]);

  const setDragBoxStyle = SourcePanelStore.getState().setDragBoxStyle;
  const onSignalDrag: SignalThumbnailListProps['onSignalDrag'] = (point, row) => {
    if (isLiveBkgDrag()) moveInputRowInLiveBkg(row, point, { session, setDragBoxStyle });
    else moveInputRow(row, point, { session, setDragBoxStyle });
  };
  const onSignalDragStop: SignalThumbnailListProps['onSignalDragStop'] = (point, row) => {
    if (isLiveBkgDrag())
      dropInputRowInLiveBkg(row, {
        session,
        setDragBoxStyle,
        warn: (id) => props.warn(intl.formatMessage({ id })),
        text: (id) => intl.formatMessage({ id }),
      });
    else dropInputRow(row, point, { session, setDragBoxStyle });
  };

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
      <div className="input-source-body">
        {perDevice.map(({ device, entries, groups: deviceGroups, echo }) => (
          <section key={device.sn} className="input-source-device" data-tester-id={`input-source-device-${device.sn}`}>
            <div className="input-source-device-name">{device.deviceName ?? device.sn}</div>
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
                const keys = [
                  ...entries.map((e) => e.key as string),
                  ...deviceGroups.map(
                    (g) => `input-group-${(g as { groupGeneral?: { groupId?: number } }).groupGeneral?.groupId}`,
                  ),
                ];
                const opened = new Set(Array.isArray(open) ? open : [open]);
                setClosed((prev) => {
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
                  const rows = ((group as { sourceList?: SignalRow[] }).sourceList ?? []).map((r) => ({
                    ...r,
                    sn: device.sn,
                  }));
                  return {
                    key: `input-group-${general?.groupId}`,
                    label: (
                      <span className="input-source-entry-title" title={general?.groupName}>
                        {general?.groupName}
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
