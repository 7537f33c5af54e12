/*
 * Lays out the page that sets net-port backup for LED screens: tabs and a canvas on top, a port
 * editor in a resizable pane below, settings at the side. The shared state is selectedCavans in
 * BackupPageStore: the settings column fills it and keeps it valid for the current screen, and the
 * bottom pane reads it to know which device and slot to show. An edit in the bottom pane goes from
 * the panel's onChange to one of four device operations, and a refusal rebuilds the editor from
 * stored data. The verification mode takes its own path from the settings column and is sent per
 * screen guid.
 */
import { Dropdown, Input } from 'antd';
import { useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import {
  DeviceStoreKey,
  getNetportBackupSupport,
  netportBackupSettingsStore,
  projectDeviceListAtom,
  setNetportBackupVerification,
  useDeviceStores,
} from '../../devices';
import { resolveBackupDeviceSns } from '../../editor';
import { KitSelect, useRowLabels } from '../../kit';
import {
  DeviceListContainer,
  type NetPortRecord,
  type NetportBackupPair,
  readonlyScreenListConfig,
  type ScreenListItem,
  ScreenListPanel,
  ScreenListPanelStore,
  ScreenStore,
  ScreenTabs,
  useScreenConfigPage,
} from '../../screens';
import { outputNumber } from '../outputs/outputNumber';
import { CabinetNetBackupMode } from '../settings/cabinetForms';
import { NoLedScreen } from '../settings/NoLedScreen';
import { useLedScreenFocus } from '../settings/useLedScreenFocus';
import { ledScreenRowFilter } from '../topology/ledSelectionSeams';
import { BackupCanvas } from './BackupCanvas';
import {
  type BackupCanvasChoice,
  BackupPageStore,
  backupTypeOf,
  NetportBackupPanelType,
  type PanelType,
  panelTypeOf,
  physicalPorts,
  splitHeight,
} from './backupModel';
import { NetportBackupPanel } from './NetportBackupPanel';
import {
  closeNetportBackup,
  type NetportTarget,
  sendExplicitNetportBackup,
  setAdjacentNetportBackup,
  setHalfNetportBackup,
} from './netportBackupOps';
import './backup.css';

const backupScreenFilter = (rows: unknown[]) => ledScreenRowFilter(rows) as ScreenListItem[];

type Rec = Record<string, unknown>;

/**
 * renderBottom receives the current height and has to apply it itself, as the view puts no size on
 * what it returns. Fields beyond the named ones are spread on the outer div after its className,
 * so a className passed here replaces the built-in one.
 */
export interface ResizableSplitViewProps {
  children: ReactNode;
  renderBottom: (height: number) => ReactNode;
  minHeight?: number;
  maxHeight?: number;
  defaultBottomHeight?: number;
  [field: string]: unknown;
}

/** An upper pane over a bottom pane whose height the bar between them drags. */
export function ResizableSplitView({
  children,
  renderBottom,
  minHeight = 0,
  maxHeight = Number.POSITIVE_INFINITY,
  defaultBottomHeight = 200,
  ...rest
}: ResizableSplitViewProps) {
  const [height, setHeight] = useState(defaultBottomHeight);
  // The document listeners outlive the render that created them, so they read the height through
  // this ref; the height variable they closed over would still be the one from the start of the
  // drag.
  const heightRef = useRef(height);
  heightRef.current = height;
  // Every move is measured from the press, not from the previous move. Pressed at y 500 with a
  // height of 240, a move to y 530 calls splitHeight with 240 and 30, so a limit hit on one move
  // leaves no error in the next.
  const onPointerDown = (event: React.PointerEvent) => {
    const startY = event.clientY;
    const start = heightRef.current;
    const move = (e: PointerEvent) => {
      const next = splitHeight(start, e.clientY - startY, minHeight, maxHeight);
      if (next !== heightRef.current) setHeight(next);
    };
    const up = () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
    };
    // Listening on the document keeps the drag alive once the pointer leaves the thin bar. The up
    // handler removes these same two function objects, so a finished drag leaves no listener
    // behind.
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
  };
  return (
    <div className="resizable-split-view" {...rest}>
      <div className="resizable-split-top">{children}</div>
      <div className="row-resize" data-tester-id="backup-split-bar" onPointerDown={onPointerDown} />
      {renderBottom(height)}
    </div>
  );
}

export interface CascaderOption {
  key: string;
  label: string;
  children?: CascaderOption[];
}

/**
 * Depth first, each parent before its children: a device A with one output followed by a device B
 * without outputs gives A, A's output, B. Parents are kept so that a label can be found for any
 * key in the tree.
 */
const flatten = (options: readonly CascaderOption[]): Array<{ value: string; label: string }> =>
  options.flatMap((o) => [{ value: o.key, label: o.label }, ...flatten(o.children ?? [])]);

/** A field showing the chosen item's label; a click opens the option tree as a menu. */
export function CascaderSelect({
  options,
  value,
  style,
  dropdownProps,
  dropdownMenuProps,
  onChange,
  disabled,
  ...rest
}: {
  options: CascaderOption[];
  value?: string;
  style?: CSSProperties;
  dropdownProps?: { overlayClassName?: string };
  dropdownMenuProps?: { style?: CSSProperties };
  onChange?: (key: string, flat: Array<{ value: string; label: string }>) => void;
  disabled?: boolean;
  [field: string]: unknown;
}) {
  // Local copy so that the field shows a pick at once; the effect below brings it back in line
  // whenever the value prop changes.
  const [current, setCurrent] = useState(value);
  useEffect(() => setCurrent(value), [value]);
  const width = style?.width ?? 180;
  const flat = useMemo(() => flatten(options), [options]);
  // An option with an empty children list becomes a plain item instead of a submenu, so it can be
  // clicked and its key reaches onClick.
  const toItems = (list: readonly CascaderOption[]): unknown[] =>
    list.map((o) =>
      o.children?.length
        ? { key: o.key, label: o.label, children: toItems(o.children) }
        : { key: o.key, label: o.label },
    );
  const field = useRef<HTMLDivElement>(null);
  // One width, 180 unless style gives another, serves both the field and the menu, and it
  // overrides a width in dropdownMenuProps. The remaining props go to the Input, last, so a
  // data-tester-id lands on the input element and not on the wrapper.
  return (
    <div ref={field} className="cascader-select-field" style={{ width }}>
      <Dropdown
        trigger={['click']}
        disabled={disabled}
        overlayClassName={`cascader-select-dropdown ${dropdownProps?.overlayClassName ?? ''}`}
        getPopupContainer={() => field.current?.parentElement ?? document.body}
        menu={{
          items: toItems(options) as never,
          selectable: true,
          selectedKeys: current ? [current] : [],
          style: { ...dropdownMenuProps?.style, width },
          onClick: ({ key }) => {
            setCurrent(key);
            onChange?.(key, flat);
          },
        }}
      >
        <Input
          id="cascaser-select"
          readOnly
          disabled={disabled}
          value={flat.find((o) => o.value === current)?.label ?? ''}
          {...rest}
        />
      </Dropdown>
    </div>
  );
}

/**
 * Text identity of an output, used as menu key, for equality tests and in the React key of the
 * panel: sn A1, slot 2, canvas 0 gives "A1|2|0". choiceOf splits on the bar, so sn must not
 * contain one.
 */
const choiceKey = (c: BackupCanvasChoice) => `${c.sn}|${c.slotID}|${c.canvasID}`;
/**
 * Reverses choiceKey, turning slot and canvas back into numbers. A device's own key is just its
 * sn, has no second part and yields undefined, which tells callers that no output was picked.
 */
function choiceOf(key: string): BackupCanvasChoice | undefined {
  const [sn, slot, canvas] = key.split('|');
  return slot === undefined ? undefined : { sn, slotID: Number(slot), canvasID: Number(canvas) };
}

/** The outputs of the screen's devices that carry its canvases. */
function useScreenOutputs(sns: readonly string[]) {
  const [outputs] = useDeviceStores<Rec[]>(sns, DeviceStoreKey.canvasList);
  const [bases] = useDeviceStores<{ deviceName?: string; modelId?: unknown }>(sns, DeviceStoreKey.baseInfo);
  // Entries are matched by sn rather than by position, and the result keeps the order of sns, so
  // the first output in the list belongs to the first device that has any. A device whose data has
  // not arrived still appears, with no outputs and its sn as name.
  return useMemo(() => {
    return sns.map((sn) => {
      const list = (outputs.find((o) => o.sn === sn)?.data ?? []) as Rec[];
      const base = bases.find((b) => b.sn === sn)?.data;
      // outputNumber is given all slots of the device along with the one in question, so the list
      // has to be complete before any output is numbered.
      const slots = list.map((o) => Number(o.slotID));
      return {
        sn,
        name: base?.deviceName ?? sn,
        outputs: list.map((o) => ({
          sn,
          slotID: Number(o.slotID),
          canvasID: Number(o.canvasID),
          number: outputNumber(base?.modelId, Number(o.slotID), slots),
          record: o,
        })),
      };
    });
  }, [sns, outputs, bases]);
}

/**
 * Holds message ids instead of texts, because this list is built once at module load while the
 * wording depends on the intl object of the render.
 */
const verifyOptions = [
  { value: CabinetNetBackupMode.close, id: 'backup-verify-close' },
  { value: CabinetNetBackupMode.onlyMinor, id: 'backup-verify-only-minor' },
  { value: CabinetNetBackupMode.onlyPrimary, id: 'backup-verify-only-primary' },
  { value: CabinetNetBackupMode.interruptAll, id: 'backup-verify-interrupt-all' },
];

function useBackupSetting() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  // The memo keeps one array while snList is the same object. A new array on each render would
  // recompute the devices and run the selection effect below every time.
  const sns = useMemo(() => resolveBackupDeviceSns(screen?.snList ?? []), [screen?.snList]);
  const devices = useScreenOutputs(sns);
  const selected = useStore(BackupPageStore, (s) => s.selectedCavans);
  const settings = useStore(netportBackupSettingsStore, (s) => s.bySn);
  // The first output is edited until the operator picks another; a pick of another screen starts over.
  useEffect(() => {
    // Settles after one write: once the stored choice is found among the outputs, nothing more is
    // set. With no outputs at all, all[0] is undefined and the selection is cleared, which empties
    // the bottom pane.
    const all = devices.flatMap((d) => d.outputs);
    const still = selected && all.some((o) => choiceKey(o) === choiceKey(selected));
    if (!still)
      BackupPageStore.getState().setSelectedCanvas(
        all[0] && { sn: all[0].sn, slotID: all[0].slotID, canvasID: all[0].canvasID },
      );
  }, [devices, selected]);
  const output = devices.flatMap((d) => d.outputs).find((o) => selected && choiceKey(o) === choiceKey(selected));
  // Read from the output's own record, so the select shows what the device data holds and not the
  // last click. Without a netportBackup record the mode counts as close.
  const enableType = Number(
    (output?.record.netportBackup as Rec | undefined)?.enableType ?? CabinetNetBackupMode.close,
  );
  // Looked up by sn, then by screen guid, and taken as 1 when nothing is stored. It is sent along
  // again with each change of the verification mode.
  const enable = Number(
    (settings[selected?.sn ?? '']?.[screen?.guid ?? ''] as { enable?: unknown } | undefined)?.enable ?? 1,
  );
  return { screen, devices, selected, enableType, enable };
}

export function BackupSetting() {
  const intl = useIntl();
  const props = useBackupSetting();
  const { screen, devices, selected, enableType, enable } = props;
  const [refused, setRefused] = useState<string>();
  appLogger.info('BackupSetting', JSON.stringify({ guid: screen?.guid, selected, enableType }));
  // Two levels: devices under their sn, outputs under their choiceKey. The effect of that
  // difference shows in onChange, where only output keys can be turned into a choice.
  const options: CascaderOption[] = devices.map((d) => ({
    key: d.sn,
    label: d.name,
    children: d.outputs.map((o) => ({ key: choiceKey(o), label: `${d.name} / OUT ${o.number}` })),
  }));
  return (
    <div className="backup-setting" data-tester-id="backup-setting">
      <div className="backup-setting-row">
        <span>{intl.formatMessage({ id: 'backup-output' })}</span>
        <CascaderSelect
          options={options}
          value={selected ? choiceKey(selected) : undefined}
          data-tester-id="backup-output-select"
          onChange={(key) => {
            // A device without outputs is a clickable item too; its key gives no choice, and the
            // stored selection stays as it is.
            const choice = choiceOf(key);
            if (choice) BackupPageStore.getState().setSelectedCanvas(choice);
          }}
        />
      </div>
      <div className="backup-setting-row">
        <span>{intl.formatMessage({ id: 'backup-verify-mode' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="backup-verify-select"
          disabled={!screen}
          value={enableType}
          options={verifyOptions.map((o) => ({ value: o.value, label: intl.formatMessage({ id: o.id }) }))}
          onChange={(mode: number) => {
            // Only code 0 counts as success and clears an earlier refusal. Otherwise the message
            // is shown, or the code as text when the message is empty; a missing answer is also
            // treated as a refusal.
            if (!screen) return;
            void setNetportBackupVerification(enable, mode, screen.guid).then((answer) =>
              setRefused(answer?.code === 0 ? undefined : answer?.message || String(answer?.code)),
            );
          }}
        />
      </div>
      {refused && (
        <div className="backup-refusal" role="alert">
          {intl.formatMessage({ id: 'led-adjust-refused' }, { reason: refused })}
        </div>
      )}
    </div>
  );
}

/** The stored net-port backup of one device on the screen, from the screen lists. */
function useStoredBackup(sn: string | undefined, guid: string | undefined) {
  // The selector hands out the stored object itself and builds nothing new, so the component
  // renders again only when that reference changes. A missing screen, device or screenInfo gives
  // undefined.
  return useStore(ScreenStore, (s) => {
    const screen = s.normalScreenList.find((g) => g.guid === guid);
    const entry = screen?.deviceList?.find((e) => e.sn === sn);
    return (
      entry?.screenInfo as { netportBackup?: { backupType?: number; netportIds?: NetportBackupPair[] } } | undefined
    )?.netportBackup;
  });
}

/** The bottom pane: the net-port backup of the output picked in the settings column. */
function NetportBackupContainer({ height }: { height: number }) {
  const intl = useIntl();
  const selected = useStore(BackupPageStore, (s) => s.selectedCavans);
  const guid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  // At most one device is passed on, which is why the entries below are read at index 0. Without a
  // selection the list is empty and those reads give undefined.
  const sns = useMemo(() => (selected ? [selected.sn] : []), [selected]);
  const [portEntries] = useDeviceStores<NetPortRecord[]>(sns, DeviceStoreKey.netPortList);
  const [fortyEntries] = useDeviceStores<number>(sns, DeviceStoreKey.fortyPortMode);
  const [outputEntries] = useDeviceStores<Rec[]>(sns, DeviceStoreKey.canvasList);
  const fromScreens = useStoredBackup(selected?.sn, guid);
  // The output's own record is the device's word for its slot; the screen lists follow the screen.
  const fromOutput = ((outputEntries[0]?.data as Rec[] | undefined) ?? []).find(
    (o) => Number(o.slotID) === selected?.slotID,
  )?.netportBackup as { backupType?: number; netportIds?: NetportBackupPair[] } | undefined;
  // The fallback applies to the record as a whole: an output record with no pairs still wins over
  // pairs in the screen lists, and the two are never merged.
  const stored = fromOutput ?? fromScreens;
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState<string>();
  const ports = useMemo(
    () => physicalPorts((portEntries[0]?.data as NetPortRecord[] | undefined) ?? [], selected?.slotID),
    [portEntries, selected?.slotID],
  );
  // A stable array matters here. The editor resets its rows whenever pairs changes identity, so a
  // fresh empty array per render would wipe an edit as soon as setBusy renders this component
  // again.
  const pairs = useMemo(() => (Array.isArray(stored?.netportIds) ? stored.netportIds : []), [stored?.netportIds]);
  const [revision, setRevision] = useState(0);
  // Must stay below the hooks, whose number and order may not vary between renders. The empty div
  // keeps the height so the layout does not jump.
  if (!selected || !guid) return <div className="backup-bottom" style={{ height }} />;
  const target: NetportTarget = { sn: selected.sn, screenGuid: guid, slotId: selected.slotID };
  const support = getNetportBackupSupport(selected.sn);
  // Only the last branch uses rows; close, half and adjacent send just the target. Dragging port 3
  // to be a backup arrives as ANY_BACKUP and sends the rows, while releasing the last backup
  // arrives as CLOSE. busy disables the panel until the answer is in.
  const run = async (type: PanelType, rows: Parameters<typeof sendExplicitNetportBackup>[1]) => {
    setBusy(true);
    setRefused(undefined);
    const answer =
      type === NetportBackupPanelType.CLOSE
        ? await closeNetportBackup(target)
        : type === NetportBackupPanelType.HALF_BACKUP
          ? await setHalfNetportBackup(target)
          : type === NetportBackupPanelType.ADJACENT_BACKUP
            ? await setAdjacentNetportBackup(target)
            : await sendExplicitNetportBackup(target, rows, backupTypeOf(type));
    setBusy(false);
    // After a refusal the stored pairs have not changed, so the editor's own reset would not run.
    // Raising revision changes the panel's key, which remounts it with rows and type read afresh
    // from the stored data.
    if (answer?.code !== 0) {
      setRefused(answer?.message || String(answer?.code));
      // The editor's own rows go back to what the device holds.
      setRevision((r) => r + 1);
    }
  };
  return (
    <div className="backup-bottom" style={{ height }} data-tester-id="backup-bottom">
      <NetportBackupPanel
        key={`${choiceKey(selected)}#${revision}`}
        backupSupports={support}
        atWillBackupDisabled={!support.atWill}
        backupType={panelTypeOf(stored?.backupType)}
        disabled={busy}
        ports={ports}
        pairs={pairs}
        fortyPortMode={fortyEntries[0]?.data as number | undefined}
        onChange={(rows, _pairs, type) => void run(type, rows)}
      />
      {refused && (
        <div className="backup-refusal" role="alert" data-tester-id="backup-netport-refused">
          {intl.formatMessage({ id: 'led-adjust-refused' }, { reason: refused })}
        </div>
      )}
    </div>
  );
}

function LeftColumn() {
  const devices = useAtomValue(projectDeviceListAtom);
  return <DeviceListContainer deviceBaseList={devices} extraContent={<ScreenListPanel />} />;
}

/** The backup page: the screen's device cards over the net-port backup of one output, the settings beside. */
export default function BackupPage() {
  const { mainController } = useScreenConfigPage();
  const hasLed = useLedScreenFocus(mainController as never);
  // The panel gets its config first, then its data. The subscription afterwards covers later
  // changes: a new allScreen triggers a refresh, a new screenList is copied into the panel. Its
  // return value is the unsubscribe function, which React runs on unmount or when mainController
  // changes.
  useEffect(() => {
    ScreenListPanelStore.getState().setConfig({
      ...readonlyScreenListConfig(ScreenStore.getState(), mainController as never, ledScreenRowFilter as never),
      deviceListData: [],
      selectedDeviceList: [],
      showDeviceList: false,
    } as never);
    const panel = ScreenListPanelStore.getState();
    mainController.refreshScreenList();
    panel.setValue('data', ScreenStore.getState().screenList);
    return ScreenStore.subscribe((state, previous) => {
      if (state.allScreen !== previous.allScreen) mainController.refreshScreenList();
      if (state.screenList !== previous.screenList) panel.setValue('data', state.screenList);
    });
  }, [mainController]);
  // The page's rows draw their labels beside the controls: each control is named by its row.
  const rowRoot = useRef<HTMLDivElement>(null);
  useRowLabels(rowRoot);
  // The bottom pane opens at 240, which is also its maxHeight, and 36 is the minHeight passed for
  // dragging. BackupSetting has to be mounted for the bottom pane to show anything on this page,
  // since its hook makes the initial selection.
  return (
    <div ref={rowRoot} className="screen-edit-page backup-page" data-tester-id="backup-page">
      <LeftColumn />
      <div className="backup-wrapper">
        <div className="backup-mian-wrapper">
          {/* Backup is set on LED screens only: a tab of another screen would be picked and at once let go. */}
          <ScreenTabs
            mainController={mainController}
            showCreate={false}
            showClear={false}
            showClose={false}
            filter={backupScreenFilter}
          />
          {!hasLed && <NoLedScreen />}
          <div className="backup-mian">
            <ResizableSplitView
              defaultBottomHeight={240}
              maxHeight={240}
              minHeight={36}
              renderBottom={(height) => <NetportBackupContainer height={height} />}
            >
              <BackupCanvas />
            </ResizableSplitView>
          </div>
        </div>
        <div className="backup-attr-wrapper">
          <BackupSetting />
        </div>
      </div>
    </div>
  );
}
