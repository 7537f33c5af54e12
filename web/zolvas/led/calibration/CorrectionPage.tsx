/*
 * Draws the LED screens as tabs and lets an operator switch correction and upload, export, read
 * back or save coefficients for the open screen. The canvas reports its selection into
 * CorrectionPageStore, where the toolbar and panels read it, and the selection mode decides what
 * the requests address. Device cabinet records feed both the canvas and the switch positions; a
 * switch change is written into them before the request and put back if it is refused. Progress of
 * an upload or export arrives through the same store.
 */
import { Checkbox, Radio } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { getDesktopBridge, useLoading } from '../../base';
import {
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  LedScreenStore,
  ScreenType,
  useDeviceStores,
} from '../../devices';
import { KitButton, KitModal, KitSelect, KitSwitch } from '../../kit';
import {
  CLIENT_TIMEOUT,
  COEFFICIENT_MISMATCH_CODE,
  CoefficientCommand,
  CoefficientFlashArea,
  CoefficientKind,
  CoefficientObjectType,
  CorrectionOpType,
  CorrectionStateMode,
  CorrectionSwitchMode,
  refusalReason,
} from '../../link';
import { ScreenStore } from '../../screens';
import { type LedCanvasController, LedTopologyEditor, SeamSelectMode, useLedCanvasController } from '../editor/index';
import { CorrectionPageStore } from './CorrectionPageStore';
import {
  coefficientExportTarget,
  correctionSwitchFields,
  correctionSwitchPayload,
  estimateCoefficientSize,
  exportFileIn,
  exportFileNameId,
  exportTimeStamp,
} from './coefficientRules';
import {
  buildCoefficientObjectRows,
  buildCorrectionCanvasData,
  type CalibrationCabinet,
  getCoefficientFlashAreas,
  getCorrectionSwitchStatus,
} from './correctionGeometry';
import { applyCabinetCorrectionFields, useCorrectionReports } from './correctionReports';
import {
  checkScreenCoefficientExport,
  exportCoefficients,
  listExportFolders,
  sendCoefficientCommand,
  setCorrectionCursor,
  setCorrectionModuleFlash,
  setCorrectionSwitch,
  setScreenCorrectionState,
  uploadCabinetCoefficients,
  uploadScreenCoefficients,
} from './correctionRequests';
import { LightPointPanel } from './LightPointPanel';
import './correctionPage.css';
import { useCorrectionScreenInit } from './useCorrectionScreenInit';

const EDITOR_STYLE = { height: '100%', backgroundColor: '#1D2228' };
/**
 * How long a button must be held before it repeats, so that a normal click acts once.
 */
const LONG_PRESS_DELAY_MS = 300;
/** The repeat of a held zoom button; a zero interval would flood the page thread. */
export const LONG_PRESS_REPEAT_MS = 80;

type Screen = {
  guid: string;
  name?: string;
  snList?: string[];
  isSuperScreen?: boolean;
  screenIdObj?: { type?: number };
};

/** The LED screens that are not super screens: in the screen list's tab order, then the others. */
function useLedScreens(): Screen[] {
  const screenList = useStore(ScreenStore, (s) => s.screenList);
  const allScreen = useStore(ScreenStore, (s) => s.allScreen) as unknown as Screen[];
  return useMemo(() => {
    // Screens without a screenIdObj have no type to compare and are left out as well.
    const led = allScreen.filter((s) => !s.isSuperScreen && s.screenIdObj?.type === ScreenType.LED);
    const order = new Map(screenList.map((item, i) => [item.id, i]));
    // Screens missing from the tab list all get order.size, one past the last position, and the
    // stable sort keeps them in their original order at the end. The copy keeps the sort from
    // changing the filtered array in place.
    return [...led].sort((a, b) => (order.get(a.guid) ?? order.size) - (order.get(b.guid) ?? order.size));
  }, [screenList, allScreen]);
}

/**
 * Changes the open screen in a fixed order: correction is closed on the previous screen, then the
 * store and the selected devices move to the new one. Clicking the tab that is already open skips
 * the closing request.
 */
async function chooseScreen(next: Screen, previous: Screen | undefined): Promise<void> {
  if (previous && previous.guid !== next.guid) {
    await setScreenCorrectionState({ mode: CorrectionStateMode.Close, screenIds: [previous.guid] });
  }
  CorrectionPageStore.getState().setCurrentScreen(next as never);
  // A screen without devices selects an empty list, which clears the previous screen's devices.
  DeviceListStore.getState().setSelectedDeviceSN(next.snList ?? []);
}

/** A toolbar button; with long press a held button repeats its action. */
export function ToolbarIconButton({
  label,
  tester,
  isDisable = false,
  isLongPress = false,
  onClickFn,
}: {
  label: string;
  tester: string;
  isDisable?: boolean;
  isLongPress?: boolean;
  onClickFn: () => void;
}) {
  // Kept in a ref because starting or stopping a timer should not redraw the button, and the
  // document listeners need the current handles.
  const timers = useRef<{ delay?: ReturnType<typeof setTimeout>; repeat?: ReturnType<typeof setInterval> }>({});
  // May be called when nothing is running, since clearing an undefined timer does nothing.
  const stop = useCallback(() => {
    clearTimeout(timers.current.delay);
    clearInterval(timers.current.repeat);
    timers.current = {};
  }, []);
  // Listens on the document because the pointer may be released away from the button, where the
  // button itself would get no event. Buttons without long press add no listeners.
  useEffect(() => {
    if (!isLongPress) return;
    document.addEventListener('mouseup', stop);
    document.addEventListener('touchend', stop);
    return () => {
      // Leaving the page with the button still held would otherwise keep the interval running.
      stop();
      document.removeEventListener('mouseup', stop);
      document.removeEventListener('touchend', stop);
    };
  }, [isLongPress, stop]);
  const press = () => {
    if (!isLongPress || isDisable) return;
    // Ends any earlier hold first, so two intervals never run side by side and lose their handles.
    stop();
    // A hold of 500 ms fires at 380 and 460 ms: 300 ms of delay, then one call every 80 ms.
    // Letting go over the button adds the ordinary click. The interval keeps calling the onClickFn
    // that was current when the button was pressed.
    timers.current.delay = setTimeout(() => {
      timers.current.repeat = setInterval(onClickFn, LONG_PRESS_REPEAT_MS);
    }, LONG_PRESS_DELAY_MS);
  };
  return (
    <KitButton
      size="small"
      className={`tool-icon${isDisable ? ' icon-disable' : ''}`}
      title={label}
      disabled={isDisable}
      data-tester-id={tester}
      onMouseDown={press}
      onClick={() => !isDisable && onClickFn()}
    >
      {label}
    </KitButton>
  );
}

function CorrectionToolbars({
  canvasRef,
  selected,
  disabled,
  onRefresh,
  onFlashChange,
}: {
  /**
   * The zoom methods are called optionally, so a button pressed before the canvas has supplied
   * them does nothing.
   */
  canvasRef: LedCanvasController;
  selected: number;
  disabled: boolean;
  onRefresh: () => void;
  onFlashChange: (on: boolean) => void;
}) {
  const intl = useIntl();
  // Local to the toolbar and starting off; it follows the operator's clicks, not a state reported
  // by the device.
  const [flash, setFlash] = useState(false);
  return (
    <div className="correction-toolbars-warp" data-tester-id="correction-toolbars">
      <ToolbarIconButton
        label="+"
        tester="correction-zoom-in"
        isLongPress
        onClickFn={() => canvasRef.increaseZoom?.()}
      />
      <ToolbarIconButton
        label="−"
        tester="correction-zoom-out"
        isLongPress
        onClickFn={() => canvasRef.decreaseZoom?.()}
      />
      <ToolbarIconButton
        label="⊡"
        tester="correction-fit-selection"
        isDisable={selected === 0}
        onClickFn={() => canvasRef.zoomToSelectedNodes?.()}
      />
      <ToolbarIconButton label="□" tester="correction-fit" onClickFn={() => canvasRef.zoomToFit?.()} />
      <div className={`correction-toolbars-right${disabled ? ' disabled' : ''}`}>
        <span>{intl.formatMessage({ id: 'led-coefficient-toolbars-flash' })}</span>
        <KitSwitch
          aria-label={intl.formatMessage({ id: 'led-coefficient-toolbars-flash' })}
          checked={flash}
          disabled={disabled}
          data-tester-id="correction-module-flash"
          onChange={(on) => {
            if (disabled) return;
            setFlash(!!on);
            onFlashChange(!!on);
          }}
        />
        <ToolbarIconButton
          label={intl.formatMessage({ id: 'device-info-refresh-title' })}
          tester="correction-refresh"
          isDisable={disabled}
          onClickFn={onRefresh}
        />
      </div>
    </div>
  );
}

/** The cabinet records of the screen's devices that are placed on the screen. */
function useScreenCabinets(screen: Screen | undefined) {
  // Memoised so that a screen without devices does not pass a new empty array on each render.
  const sns = useMemo(() => screen?.snList ?? [], [screen?.snList]);
  const [lists] = useDeviceStores<CalibrationCabinet[]>(sns, DeviceStoreKey.cabinetList);
  const records = useStore(LedScreenStore, (s) => s.ledScreenList);
  return useMemo(() => {
    const own = records.filter((r) => r.guid === screen?.guid);
    // Topology entries and cabinet records are compared as strings, because 3 and '3' would not
    // match in a Set.
    const placed = new Set(
      own.flatMap((r) => r.canvasInfoList.flatMap((c) => c.topologyList.map((e) => String(e.cabinetID)))),
    );
    // Keeps each device's full list, unplaced cabinets included, for the canvas builder to look up
    // by serial number. The cabinets list below holds just the placed ones.
    const bySn = new Map(lists.map((l) => [l.sn, Array.isArray(l.data) ? l.data : []]));
    const cabinets = lists
      .flatMap((l) => (Array.isArray(l.data) ? l.data : []))
      .filter((c) => placed.has(String(c.cabinetID)));
    return { records: own, cabinets, bySn };
  }, [lists, records, screen?.guid]);
}

/**
 * Feeds the screen's layout to the canvas controller and turns canvas events into store updates
 * and cursor requests. The page gives it the screen's guid as key, so opening another screen
 * mounts a fresh one and no cursor or installed flag carries over.
 */
function CorrectionCanvas({ controller, screen }: { controller: LedCanvasController; screen: Screen }) {
  const { records, cabinets, bySn } = useScreenCabinets(screen);
  const mode = useStore(CorrectionPageStore, (s) => s.correctionSelectMode);
  const lightPointVisible = useStore(CorrectionPageStore, (s) => s.lightPointVisible);
  const [installed, setInstalled] = useState(false);
  // The cursor last shown on a device, or undefined when none is. It tells the hiding code which
  // canvas and device to address.
  const cursor = useRef<{ canvasID: number; sn: string } | undefined>(undefined);
  // The controller's installed flag is a plain property whose change redraws nothing, so it is
  // polled every 50 ms until set. After that the effect returns early and no interval is left.
  useEffect(() => {
    if (installed) return;
    const id = setInterval(() => controller.installed && setInstalled(true), 50);
    return () => clearInterval(id);
  }, [controller, installed]);
  const data = useMemo(() => {
    // Every device of the screen is given the screen's name as its label, with an empty string
    // when the screen has none.
    const names = Object.fromEntries(records.map((r) => [r.sn, screen.name ?? '']));
    return buildCorrectionCanvasData(screen.guid, records, cabinets, names, (sn) => bySn.get(sn));
  }, [screen, records, cabinets, bySn]);
  // Publishes the placed cabinets and the bounds of the whole layout for the panels. Blocks at x 0
  // and x 480, each 480 wide, give a width of 960; the leading 0 keeps an empty layout at zero
  // instead of minus infinity.
  useEffect(() => {
    const store = CorrectionPageStore.getState();
    store.setCorrectionCabinetList(cabinets);
    const right = Math.max(0, ...data.map((d) => d.x + d.width));
    const bottom = Math.max(0, ...data.map((d) => d.y + d.height));
    store.setScreenRect({ x: 0, y: 0, width: right, height: bottom });
  }, [cabinets, data]);
  // Loads the canvas once per screen and layout; switch reports change the records, not the canvas.
  const layoutKey = JSON.stringify(
    data.map((d) => [d.screenId, d.cabinets.map((c) => [c.cabinetId, c.x, c.y, c.modules.length])]),
  );
  // Lets the loading effect read the newest data without depending on it. With data as a
  // dependency, each record update would load the canvas again and undo the operator's zoom.
  const latest = useRef(data);
  latest.current = data;
  useEffect(() => {
    const screens = latest.current;
    // Waits until the editor is installed and there is at least one screen to draw; the effect
    // runs again when either changes.
    if (!installed || !layoutKey || !screens.length) return;
    console.log('初始化画布参数：', screens);
    controller.correctInitialize?.(screens as never);
    // The mode is set again after loading, because it may have been chosen before the canvas had
    // anything to apply it to.
    controller.correctChangeMode?.(CorrectionPageStore.getState().correctionSelectMode);
    // Fitting is put off to the next task, so the calls above finish first.
    setTimeout(() => controller.zoomToFit?.(), 0);
  }, [installed, layoutKey, controller]);
  useEffect(() => {
    // Covers mode changes made while the canvas is already loaded; before installation the call is
    // held back.
    if (installed) controller.correctChangeMode?.(mode);
  }, [installed, mode, controller]);
  // Built once, with no dependencies. The handlers read the store when an event arrives, so they
  // see the current mode and screen without being rebuilt.
  const handlers = useMemo(
    () => ({
      onCorrectSelectionChanged: (list: Array<Record<string, unknown>>) => {
        const store = CorrectionPageStore.getState();
        // The canvas reports what is drawn as selected; the store keeps what the mode counts. The
        // ids are derived from the same filtered list, so the two stay in step.
        const picked = selectionOfMode(list, store.correctionSelectMode);
        store.setCurrentSelectionData(picked);
        store.setCurrentSelectionIds(picked.map((n) => String(n.key)));
      },
      // Light-point mode picks one module by a click: its grid opens.
      onSingleClicked: (record: Record<string, unknown>) => {
        const store = CorrectionPageStore.getState();
        if (store.correctionSelectMode !== SeamSelectMode.lightPoint || record.type !== 'Module') return;
        const cabinet = record.belongCabinet as { cabinetId?: string; cabinetName?: string } | undefined;
        const guid = store.currentScreen?.guid;
        // Without a screen or cabinet id the module could not be addressed later, so its grid is
        // not opened.
        if (!guid || !cabinet?.cabinetId) return;
        // The name falls back to the node's key when the module has none or an empty one.
        store.setLightPointModule({
          screenId: guid,
          sn: String(record.deviceSn ?? ''),
          cabinetId: cabinet.cabinetId,
          moduleId: String(record.moduleId),
          name: String(record.name || record.key),
        });
      },
      onCorrectMouseMoveChanged: (event: {
        x: number;
        y: number;
        mouseInScreen: boolean;
        screenId?: unknown;
        deviceSn?: unknown;
      }) => {
        // With the cursor switch off, mouse moves cause no requests.
        if (!CorrectionPageStore.getState().lightPointVisible) return;
        if (!event.mouseInScreen) {
          const at = { canvasID: Number(event.screenId), sn: String(event.deviceSn ?? '') };
          cursor.current = at;
          void setCorrectionCursor({ ...at, state: 1, x: event.x, y: event.y });
        } else if (cursor.current) {
          const last = cursor.current;
          // Forgotten before the request goes out, so further moves of the same kind do not send
          // the hide again. State 0 with -1, -1 is the form used here for hiding.
          cursor.current = undefined;
          void setCorrectionCursor({ canvasID: last.canvasID, sn: last.sn, state: 0, x: -1, y: -1 });
        }
      },
    }),
    [],
  );
  useEffect(() => {
    // Switching the cursor off hides the one shown.
    if (lightPointVisible || !cursor.current) return;
    const last = cursor.current;
    cursor.current = undefined;
    void setCorrectionCursor({ canvasID: last.canvasID, sn: last.sn, state: 0, x: -1, y: -1 });
  }, [lightPointVisible]);
  return (
    <div className="ctl-correction-canvas" data-tester-id="correction-canvas">
      <LedTopologyEditor
        controller={controller}
        screenType="correction"
        backgroundStyle={EDITOR_STYLE}
        {...(handlers as Record<string, unknown>)}
      />
    </div>
  );
}

/**
 * The selection as the mode counts it: a module picked in cabinet mode stands for its cabinet,
 * cabinets picked in module or light-point mode are left out.
 */
export function selectionOfMode(
  list: ReadonlyArray<Record<string, unknown>>,
  mode: number,
): Array<Record<string, unknown>> {
  if (mode === SeamSelectMode.CoefficientCabinet) {
    // Remembers cabinets already counted. Two modules of cabinet 3 plus cabinet 3 itself give one
    // entry, and the first of them in the list decides which node is kept.
    const seen = new Set<string>();
    const out: Array<Record<string, unknown>> = [];
    for (const node of list) {
      const cabinet =
        node.type === 'Module'
          ? (node.belongCabinet as { cabinetId?: string } | undefined)?.cabinetId
          : String(node.key);
      // A module that does not say which cabinet it belongs to is skipped, since nothing could be
      // addressed through it.
      if (!cabinet || seen.has(cabinet)) continue;
      seen.add(cabinet);
      out.push(node.type === 'Module' ? { key: cabinet, type: 'RecvCard', deviceSn: node.deviceSn } : node);
    }
    return out;
  }
  if (mode === SeamSelectMode.CoefficientModules || mode === SeamSelectMode.lightPoint) {
    return list.filter((n) => n.type === 'Module');
  }
  // Whole-screen mode takes the selection as it is, copied so that the store does not share the
  // caller's array.
  return [...list];
}

/** The cabinets a switch addresses: the picked cabinets, or the cabinets of the picked modules. */
function switchCabinetIds(selection: ReadonlyArray<Record<string, unknown>>): string[] {
  const ids = selection.map((n) =>
    n.type === 'Module'
      ? String((n.belongCabinet as { cabinetId?: string } | undefined)?.cabinetId ?? '')
      : String(n.key),
  );
  // Modules without a cabinet give an empty string and are dropped. Three modules in cabinets 3, 3
  // and 4 come out as ['3', '4'].
  return [...new Set(ids.filter(Boolean))];
}

/**
 * Falls back to the serial number when the device has no stored information or its name is empty.
 */
const correctionDeviceName = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(sn, DeviceStoreKey.baseInfo)?.deviceName ||
  sn;

/**
 * Shows the switch at once on the cabinet records; a refusal puts the devices' records back and
 * answers the refusal, for the panel to say.
 */
async function onCorrectionSwitchChange(
  screen: Screen,
  enable: boolean,
  switchMode: CorrectionSwitchMode,
): Promise<{ code: number | string; message?: string } | undefined> {
  // Read from the store at call time and not from a render, so a selection reported just before
  // the call is included.
  const { correctionSelectMode, currentSelectionData } = CorrectionPageStore.getState();
  const cabinetIds = switchCabinetIds(currentSelectionData);
  const payload = correctionSwitchPayload(enable, switchMode, screen.guid, correctionSelectMode, cabinetIds);
  const manager = DeviceManager.getInstance();
  // Taken before the records are changed, because these lists are what a refusal restores.
  const before = (screen.snList ?? []).map(
    (sn) => [sn, manager.getDeviceStoreByKey<CalibrationCabinet[]>(sn, DeviceStoreKey.cabinetList)] as const,
  );
  // The local change only makes the switch react early. If it throws, the error is logged and the
  // request is still sent.
  try {
    for (const sn of screen.snList ?? []) {
      applyCabinetCorrectionFields(sn, { ...payload, screenGuid: payload.screenId }, correctionSwitchFields(payload));
    }
  } catch (error) {
    console.error('更新本地箱体校正开关状态失败：', error);
  }
  // A rejected request becomes an answer with a non-zero code, so a network failure goes through
  // the same restore as a refusal.
  const answer = await setCorrectionSwitch(payload).catch((error: unknown) => ({
    code: 'ERR_NETWORK',
    message: String(error),
  }));
  if (answer.code === 0) return undefined;
  // Devices that had no list before are passed over; writing undefined would not bring back a
  // usable record.
  for (const [sn, list] of before)
    if (Array.isArray(list)) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, list);
  return answer;
}

/**
 * The order here is the order of the radio buttons. Each selection mode is paired with the message
 * id of its label.
 */
const modes = [
  [SeamSelectMode.Full, 'led-coefficient-upload-correction-obj1'],
  [SeamSelectMode.CoefficientCabinet, 'led-coefficient-upload-correction-obj2'],
  [SeamSelectMode.CoefficientModules, 'led-coefficient-upload-correction-obj3'],
  [SeamSelectMode.lightPoint, 'led-coefficient-upload-correction-obj4'],
] as const;

/**
 * Keyed by flash area, so an area offered in the command dialog needs an entry here to have a
 * label.
 */
const flashAreaLabels: Record<number, string> = {
  [CoefficientFlashArea.FlashUserArea]: 'led-coefficient-modal-user',
  [CoefficientFlashArea.FlashFactoryArea]: 'led-coefficient-modal-factory',
  [CoefficientFlashArea.FlashLightBorder]: 'led-coefficient-modal-light',
};
const kinds = [
  [CoefficientKind.LightCoefficient, 'led-coefficient-upload-coefficient-type1'],
  [CoefficientKind.FullGrayCoefficient, 'led-coefficient-upload-coefficient-type2'],
  [CoefficientKind.LowGrayCoefficient, 'led-coefficient-upload-coefficient-type3'],
] as const;

/** The coefficient file: the kit's button opens the browser's file chooser, the picked name beside it. */
function CoefficientFileField({ file, onFile }: { file?: File; onFile: (file?: File) => void }) {
  const intl = useIntl();
  // The real file input is hidden and opened through this ref by the kit button. Closing the
  // chooser with an empty list hands on undefined, which clears the picked file.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="correction-upload-file">
      <input
        ref={input}
        type="file"
        hidden
        data-tester-id="correction-upload-file"
        onChange={(e) => onFile(e.target.files?.[0])}
      />
      <KitButton size="small" data-tester-id="correction-upload-choose" onClick={() => input.current?.click()}>
        {intl.formatMessage({ id: 'led-coefficient-upload-select' })}
      </KitButton>
      <span className="correction-upload-file-name" data-tester-id="correction-upload-file-name">
        {file?.name ?? ''}
      </span>
    </div>
  );
}

/**
 * Holds no state of its own. A newly ticked kind is appended, so the list follows the order of
 * ticking and not that of the boxes.
 */
function KindChoice({ chosen, onChange }: { chosen: number[]; onChange: (kinds: number[]) => void }) {
  const intl = useIntl();
  return (
    <div className="correction-kinds">
      {kinds.map(([kind, id]) => (
        <Checkbox
          key={kind}
          data-tester-id={`correction-kind-${kind}`}
          checked={chosen.includes(kind)}
          onChange={(e) => onChange(e.target.checked ? [...chosen, kind] : chosen.filter((k) => k !== kind))}
        >
          {intl.formatMessage({ id })}
        </Checkbox>
      ))}
    </div>
  );
}

/** The progress of the running upload or export, ending in success or in the failure's text. */
function ProgressView() {
  const intl = useIntl();
  const progress = useStore(CorrectionPageStore, (s) => s.updateProgress);
  // Nothing is drawn until a progress report arrives, nor after the store's progress has been set
  // to undefined at the start of a new run.
  if (!progress) return null;
  // Finishing alone is not success; the code must be 0 too. A finished run with another code is
  // styled as failed and shows the reported message.
  const done = progress.finished && progress.code === 0;
  const upload = progress.opType === CorrectionOpType.Upload;
  const text = !progress.finished
    ? `${progress.progress}%`
    : done
      ? intl.formatMessage({
          id: upload ? 'led-coefficient-upload-success-tips' : 'led-coefficient-export-success-tips',
        })
      : `${intl.formatMessage({ id: upload ? 'led-coefficient-upload-err-tips' : 'led-coefficient-export-err-msg' })} ${progress.message ?? ''}`;
  return (
    <div
      className={`correction-progress${progress.finished && !done ? ' failed' : ''}`}
      data-tester-id="correction-progress"
    >
      <div className="correction-progress-bar" style={{ width: `${progress.progress}%` }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Runs the coefficient actions and owns their dialogs. The selection mode fixes the addressed
 * objects once per render, and upload, export and the read or save command then use them. Most
 * refusals end in the one error text, which the panel and the upload dialog both show.
 */
function CoefficientPanel({ screen, disabled }: { screen: Screen; disabled: boolean }) {
  const intl = useIntl();
  const [uploadOpen, setUploadOpen] = useState(false);
  const [uploadKinds, setUploadKinds] = useState<number[]>([CoefficientKind.LightCoefficient]);
  const [file, setFile] = useState<File | undefined>();
  // Set when the uploaded file does not fit the chosen objects; a defined value is what opens the
  // matching dialog.
  const [mismatch, setMismatch] = useState<
    { rows: ReturnType<typeof buildCoefficientObjectRows>; fileSns: string[] } | undefined
  >();
  // Maps a row's id to the serial number the operator picked for it from the file.
  const [matched, setMatched] = useState<Record<string, string>>({});
  // Doubles as the export dialog's open flag: undefined keeps it closed.
  const [exportPath, setExportPath] = useState<string | undefined>();
  // Without the save dialog: the service's export folders to choose from, and the file's name.
  const [exportFolders, setExportFolders] = useState<{ folders: string[]; fileName: string } | undefined>();
  const [exportKinds, setExportKinds] = useState<number[]>([CoefficientKind.LightCoefficient]);
  const [error, setError] = useState('');
  // The command awaiting confirmation. One dialog serves both read and save and takes its texts
  // from this value.
  const [commandModal, setCommandModal] = useState<CoefficientCommand | undefined>();
  const [commandKinds, setCommandKinds] = useState<number[]>([CoefficientKind.LightCoefficient]);
  // What the operator ticked, which may include areas no longer offered after the kinds or the
  // selection change. Those are filtered out before sending.
  const [commandAreas, setCommandAreas] = useState<number[]>([CoefficientFlashArea.FlashUserArea]);
  const { setLoading, setLabel } = useLoading();
  const mode = useStore(CorrectionPageStore, (s) => s.correctionSelectMode);
  const ids = useStore(CorrectionPageStore, (s) => s.currentSelectionIds);
  const selection = useStore(CorrectionPageStore, (s) => s.currentSelectionData);
  const cabinets = useStore(CorrectionPageStore, (s) => s.correctionCabinetList);
  const screenRect = useStore(CorrectionPageStore, (s) => s.screenRect);
  const records = useStore(LedScreenStore, (s) => s.ledScreenList);
  const lightPointModule = useStore(CorrectionPageStore, (s) => s.lightPointModule);
  // Counts up after a successful read in light-point mode; the new value is passed to the
  // light-point panel as its reload key.
  const [gridReload, setGridReload] = useState(0);
  const lightPoint = mode === SeamSelectMode.lightPoint;
  // Light-point mode addresses the module whose grid is open (a click there selects nothing).
  const objectIds = lightPoint
    ? lightPointModule
      ? [`${lightPointModule.cabinetId}&${lightPointModule.moduleId}`]
      : []
    : ids;
  const selectedCabinets = lightPoint
    ? lightPointModule
      ? [lightPointModule.cabinetId]
      : []
    : switchCabinetIds(selection);
  // Light-point mode falls into the last branch, so its requests name modules as their object
  // type.
  const objType =
    mode === SeamSelectMode.Full
      ? CoefficientObjectType.Screen
      : mode === SeamSelectMode.CoefficientCabinet
        ? CoefficientObjectType.Cabinet
        : CoefficientObjectType.Modules;

  // A stalled upload ends at the request layer's limit: say so rather than show the client's raw text.
  const uploadFailed = (answer: { code: unknown; message?: unknown }) =>
    setError(
      `${intl.formatMessage({ id: 'led-coefficient-upload-err-tips' })} ${
        answer.code === CLIENT_TIMEOUT
          ? intl.formatMessage({ id: 'http-code-data-timeout-error' })
          : String(answer.message ?? '')
      }`,
    );

  const startUpload = async () => {
    if (!file) return;
    setError('');
    // Clears the last run's result, which would otherwise stand beside the new upload until its
    // first report.
    CorrectionPageStore.getState().setUpdateProgress(undefined);
    // A whole-screen upload is addressed by the screen's guid, since nothing needs to be selected
    // in that mode.
    const objIdList = mode === SeamSelectMode.Full ? [screen.guid] : ids;
    const answer = await uploadScreenCoefficients(screen.guid, {
      objIdList,
      coefficientType: uploadKinds,
      objType,
      file,
      fileName: file.name,
    });
    // The file is readable but its serial numbers do not fit the chosen objects. Each object
    // becomes a row, and the serials in the answer become the choices. A cabinet whose record has
    // no serial number is listed by its id.
    if (answer.code === COEFFICIENT_MISMATCH_CODE) {
      // Rows name cabinets by serial number (modules by their module serial numbers).
      const rowIds =
        mode === SeamSelectMode.CoefficientModules
          ? selection.map((n) => String(n.sn ?? n.moduleId ?? n.key))
          : (mode === SeamSelectMode.Full ? cabinets.map((c) => String(c.cabinetID)) : selectedCabinets).map(
              (id) => cabinets.find((c) => String(c.cabinetID) === id)?.cabinetBaseInfo?.serialNo ?? id,
            );
      // Module rows are built as modules; the whole screen is listed cabinet by cabinet.
      const rowMode = mode === SeamSelectMode.CoefficientModules ? mode : SeamSelectMode.CoefficientCabinet;
      setMismatch({
        rows: buildCoefficientObjectRows(cabinets, rowIds, rowMode),
        fileSns: answer.data?.fileSnList ?? [],
      });
      // Only the dialog closes. The picked file and kinds stay in state because confirmMismatch
      // sends them again.
      setUploadOpen(false);
      return;
    }
    // A refused file keeps the dialog open with the device's reason: the operator picks another.
    if (answer.code !== 0) {
      uploadFailed(answer);
      return;
    }
    // Reached when the upload was accepted; from here the progress view reports how it goes.
    setUploadOpen(false);
  };

  const confirmMismatch = async () => {
    if (!mismatch || !file) return;
    // Each row is sent with its chosen serial: row 'A1' matched to 'B7' becomes { id: 'A1', sn:
    // 'B7' }. The dialog's button stays disabled until each row has a choice, so the empty-string
    // fallback is not expected in practice.
    const snList = mismatch.rows.map((row) => ({ id: String(row.id), sn: matched[String(row.id)] ?? '' }));
    const answer = await uploadCabinetCoefficients(screen.guid, {
      snList,
      objType,
      coefficientType: uploadKinds,
      file,
      fileName: file.name,
    });
    // The dialog closes and the choices are dropped whatever the answer, so a later mismatch
    // starts without old pairs.
    setMismatch(undefined);
    setMatched({});
    if (answer.code !== 0) uploadFailed(answer);
  };

  const onCoefficientExportClick = async () => {
    setError('');
    // The whole screen is checked first: the service says why it cannot export.
    if (mode === SeamSelectMode.Full) {
      const check = await checkScreenCoefficientExport(screen.guid, CoefficientObjectType.Screen).catch(
        (error: unknown) => ({ code: 'ERR_NETWORK', message: String(error), data: null }),
      );
      // Both levels must agree: the request's code and the result inside its data. Missing data
      // counts as a failure, because undefined is not 0.
      if (Number(check.code) !== 0 || check.data?.result !== 0) {
        setError(
          `${intl.formatMessage({ id: 'led-coefficient-export-err-msg' })} ${String(check.data?.message ?? check.message ?? '')}`,
        );
        return;
      }
    }
    const bridge = getDesktopBridge();
    // The name joins a label for the mode with a time stamp, so exports made at different times do
    // not share a name.
    const fileName = `${intl.formatMessage({ id: exportFileNameId(mode) })}_${exportTimeStamp(new Date())}`;
    // Decides between two ways to get a path: the desktop's save dialog where the bridge offers
    // it, otherwise a folder from the service's list.
    if (!bridge?.exportCorrectionSelectFile) {
      // The service writes the file itself, only into a folder it offers: the operator picks one.
      const answer = await listExportFolders();
      const folders = Number(answer.code) === 0 ? (answer.data?.folders ?? []) : [];
      // Two different causes end here, and the text tells them apart: the service answered but
      // offers no folder, or the request itself was refused.
      if (!folders.length) {
        const reason =
          Number(answer.code) === 0
            ? intl.formatMessage({ id: 'led-coefficient-export-no-folder' })
            : refusalReason(answer, intl.formatMessage({ id: 'service-link-local-service' }), (id, values) =>
                intl.formatMessage({ id }, values),
              );
        setError(`${intl.formatMessage({ id: 'led-coefficient-export-err-msg' })} ${reason}`);
        return;
      }
      setExportFolders({ folders, fileName });
      // Preselects the first folder. Setting the path is also what opens the export dialog, so the
      // folder list is stored just before it.
      setExportPath(exportFileIn(folders[0], fileName));
      return;
    }
    const answer = await bridge.exportCorrectionSelectFile({
      fileName,
      buttonLabel: intl.formatMessage({ id: 'common-action-save' }),
      filters: [{ name: '', extensions: ['db'] }],
    });
    // A cancelled or failed save dialog brings no path, so the export dialog stays closed and no
    // error is shown.
    if (answer?.code === 0 && answer.data) setExportPath(String(answer.data));
  };

  const confirmExport = async () => {
    if (!exportPath) return;
    // The mode picks both the address and the object fields of the request. The kinds, the screen
    // and the path are added the same way for all modes.
    const target = coefficientExportTarget(mode, screen.guid, screenRect, objectIds);
    const params = { ...target.params, coefficientType: exportKinds, screenId: screen.guid, path: exportPath };
    console.log('导出系数参数：', target.exportUrl, params);
    // Closes the dialog before the request starts, so it cannot be confirmed twice. The path lives
    // on in params.
    setExportPath(undefined);
    CorrectionPageStore.getState().setUpdateProgress(undefined);
    const bridge = getDesktopBridge();
    // A refused request starts no progress reports, so its failure is shown here.
    const answer = bridge?.exportCorrectionRequest
      ? await bridge.exportCorrectionRequest({ exportUrl: target.exportUrl, params })
      : await exportCoefficients(target.exportUrl, params, screen.guid);
    // The desktop bridge may answer nothing, which is not treated as a failure. Codes are
    // converted first, so '0' passes as well as 0.
    if (answer && Number(answer.code) !== 0)
      setError(`${intl.formatMessage({ id: 'led-coefficient-export-err-msg' })} ${String(answer.message ?? '')}`);
  };

  // The cabinets a read or save would touch. Unlike the switches, an empty selection outside
  // whole-screen mode gives an empty list and not all cabinets.
  const commandCabinets =
    mode === SeamSelectMode.Full ? cabinets : cabinets.filter((c) => selectedCabinets.includes(String(c.cabinetID)));
  // Recomputed on each render, so the areas in the dialog follow the ticked kinds. Module ids are
  // handed over in the module and light-point modes, where the choice is narrower than a cabinet.
  const offeredAreas = getCoefficientFlashAreas(
    commandCabinets,
    commandKinds,
    mode === SeamSelectMode.CoefficientModules
      ? selection.map((n) => String(n.moduleId ?? n.key))
      : lightPoint && lightPointModule
        ? [lightPointModule.moduleId]
        : undefined,
  );
  // Read puts the cards' stored coefficients back into the display; save stores the current ones.
  const confirmCommand = async () => {
    const command = commandModal;
    if (!command) return;
    // Closed before the request, so the loading mask is what the operator sees while it runs. The
    // command was copied above because the state is now empty.
    setCommandModal(undefined);
    setError('');
    setLabel(command === CoefficientCommand.reset ? 'led-coefficient-read-msg' : 'led-coefficient-save-msg');
    setLoading(true);
    try {
      // Ticked areas that are not offered are removed here. In cabinet mode the list holds cabinet
      // ids; in module and light-point mode it holds object ids; for the whole screen it is the
      // guid.
      const answer = await sendCoefficientCommand({
        command,
        screenId: screen.guid,
        coefficientType: commandKinds as CoefficientKind[],
        flashArea: commandAreas.filter((a) => offeredAreas.includes(a as never)) as never,
        objType,
        idList:
          mode === SeamSelectMode.Full
            ? [screen.guid]
            : mode === SeamSelectMode.CoefficientCabinet
              ? selectedCabinets
              : objectIds,
      });
      // After an accepted read in light-point mode the open grid shows old values, so it is told
      // to load again. A save changes nothing the grid displays and triggers no reload.
      if (Number(answer.code) !== 0)
        setError(`${intl.formatMessage({ id: 'led-coefficient-upload-err-tips' })} ${answer.message ?? ''}`);
      else if (command === CoefficientCommand.reset && lightPoint) setGridReload((n) => n + 1);
    } finally {
      // In a finally block so that a rejected request cannot leave the loading mask up.
      setLoading(false);
      setLabel('');
    }
  };
  // An estimate in bytes from the kinds ticked for export, the mode and the layout. The dialog
  // divides it by 1024, so 1536 is shown as 1.5 KB.
  const size = estimateCoefficientSize(
    exportKinds,
    mode,
    screenRect,
    selectedCabinets,
    records.filter((r) => r.guid === screen.guid),
  );
  return (
    <div className={`led-correction-correction${disabled ? ' disabled' : ''}`} data-tester-id="correction-coefficients">
      {lightPoint ? (
        <LightPointPanel
          disabled={disabled}
          reloadKey={gridReload}
          onCoefficientRead={() => setCommandModal(CoefficientCommand.reset)}
          onSaveCoefficientData={() => setCommandModal(CoefficientCommand.save)}
          onCoefficientExport={() => void onCoefficientExportClick()}
        />
      ) : (
        <>
          <div className="correction-panel-title">{intl.formatMessage({ id: 'led-correction-attr-coefficient' })}</div>
          <KitButton
            className="correction-upload-area"
            data-tester-id="correction-upload-area"
            disabled={disabled}
            onClick={() => !disabled && setUploadOpen(true)}
          >
            {intl.formatMessage({ id: 'led-coefficient-upload-text' })}
          </KitButton>
          <div className="correction-panel-footer">
            <KitButton
              size="small"
              disabled={disabled}
              data-tester-id="correction-export"
              onClick={() => void onCoefficientExportClick()}
            >
              {intl.formatMessage({ id: 'export-txt' })}
            </KitButton>
            <KitButton
              size="small"
              disabled={disabled}
              data-tester-id="correction-read"
              onClick={() => setCommandModal(CoefficientCommand.reset)}
            >
              {intl.formatMessage({ id: 'led-coefficient-read' })}
            </KitButton>
            <KitButton
              size="small"
              disabled={disabled}
              data-tester-id="correction-save"
              onClick={() => setCommandModal(CoefficientCommand.save)}
            >
              {intl.formatMessage({ id: 'common-action-save' })}
            </KitButton>
          </div>
        </>
      )}
      <ProgressView />
      {error && (
        <div className="correction-error" data-tester-id="correction-error">
          {error}
        </div>
      )}
      <KitModal
        isModalVisible={uploadOpen}
        title={intl.formatMessage({ id: 'led-coefficient-upload-text' })}
        data-tester-id="correction-upload-modal"
        isConfirmDisabled={!file || !uploadKinds.length}
        handleOk={() => void startUpload()}
        handleCancel={() => setUploadOpen(false)}
        content={
          <div className="correction-upload-form">
            <div>{intl.formatMessage({ id: 'led-coefficient-upload-type' })}</div>
            <KindChoice chosen={uploadKinds} onChange={setUploadKinds} />
            <CoefficientFileField file={file} onFile={setFile} />
            <div className="correction-tip">{intl.formatMessage({ id: 'led-coefficient-upload-tips' })}</div>
            {error && (
              <div className="correction-error" role="alert" data-tester-id="correction-upload-error">
                {error}
              </div>
            )}
          </div>
        }
      />
      <KitModal
        isModalVisible={!!mismatch}
        width={525}
        className="ctl-correction-calibration-modal"
        title={intl.formatMessage({ id: 'led-coefficient-upload-t3' })}
        data-tester-id="correction-mismatch-modal"
        isConfirmDisabled={!mismatch?.rows.every((row) => matched[String(row.id)])}
        handleOk={() => void confirmMismatch()}
        handleCancel={() => {
          // Cancelling drops the choices together with the rows, so they do not reappear at the
          // next mismatch.
          setMismatch(undefined);
          setMatched({});
        }}
        content={
          <div>
            <div className="correction-tip">{intl.formatMessage({ id: 'led-coefficient-upload-tip2' })}</div>
            <table className="correction-mismatch-table">
              <thead>
                <tr>
                  <th>{intl.formatMessage({ id: 'led-coefficient-table-head1' })}</th>
                  <th>{intl.formatMessage({ id: 'led-coefficient-table-head2' })}</th>
                  <th>{intl.formatMessage({ id: 'led-coefficient-table-head3' })}</th>
                </tr>
              </thead>
              <tbody>
                {mismatch?.rows.map((row) => (
                  <tr key={String(row.id)}>
                    <td>{row.index}</td>
                    <td>{row.sn || String(row.id)}</td>
                    <td>
                      <KitSelect
                        size="small"
                        style={{ width: 160 }}
                        data-tester-id={`correction-mismatch-${row.id}`}
                        aria-label={row.sn || String(row.id)}
                        placeholder={intl.formatMessage({ id: 'device-backup-select' })}
                        value={matched[String(row.id)] || undefined}
                        options={mismatch.fileSns.map((sn) => ({ value: sn, label: sn }))}
                        onChange={(value: string) => setMatched({ ...matched, [String(row.id)]: value })}
                      />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        }
      />
      <KitModal
        isModalVisible={commandModal !== undefined}
        title={intl.formatMessage({
          id: commandModal === CoefficientCommand.save ? 'led-coefficient-save-title' : 'led-coefficient-read-title',
        })}
        data-tester-id="correction-command-modal"
        isConfirmDisabled={!commandKinds.length || !commandAreas.some((a) => offeredAreas.includes(a as never))}
        handleOk={() => void confirmCommand()}
        handleCancel={() => setCommandModal(undefined)}
        content={
          <div>
            <div className="correction-tip">{intl.formatMessage({ id: 'led-coefficient-modal-tip1' })}</div>
            <KindChoice chosen={commandKinds} onChange={setCommandKinds} />
            <div>
              {intl.formatMessage({
                id:
                  commandModal === CoefficientCommand.save
                    ? 'led-coefficient-modal-span1'
                    : 'led-coefficient-modal-span2',
              })}
            </div>
            <div className="correction-kinds">
              {offeredAreas.map((area) => (
                <Checkbox
                  key={area}
                  data-tester-id={`correction-area-${area}`}
                  checked={commandAreas.includes(area)}
                  onChange={(e) =>
                    setCommandAreas(e.target.checked ? [...commandAreas, area] : commandAreas.filter((a) => a !== area))
                  }
                >
                  {intl.formatMessage({ id: flashAreaLabels[area] })}
                </Checkbox>
              ))}
            </div>
          </div>
        }
      />
      <KitModal
        isModalVisible={exportPath !== undefined}
        title={intl.formatMessage({ id: 'led-coefficient-export-title' })}
        data-tester-id="correction-export-modal"
        isConfirmDisabled={!exportKinds.length}
        handleOk={() => void confirmExport()}
        handleCancel={() => setExportPath(undefined)}
        content={
          <div>
            <div className="correction-tip">{intl.formatMessage({ id: 'led-coefficient-modal-tip1' })}</div>
            <KindChoice chosen={exportKinds} onChange={setExportKinds} />
            {exportFolders && exportPath !== undefined ? (
              <div className="correction-export-folder">
                <span>{intl.formatMessage({ id: 'led-coefficient-export-folder' })}</span>
                <KitSelect
                  size="small"
                  style={{ width: 320 }}
                  data-tester-id="correction-export-folder"
                  aria-label={intl.formatMessage({ id: 'led-coefficient-export-folder' })}
                  value={exportFolders.folders.find((f) => exportFileIn(f, exportFolders.fileName) === exportPath)}
                  options={exportFolders.folders.map((folder) => ({ value: folder, label: folder }))}
                  onChange={(folder: string) => setExportPath(exportFileIn(folder, exportFolders.fileName))}
                />
              </div>
            ) : null}
            <div className="correction-export-path" data-tester-id="correction-export-path">
              {exportPath}
            </div>
            <div className="correction-export-size">{`≈ ${(size / 1024).toFixed(1)} KB`}</div>
          </div>
        }
      />
    </div>
  );
}

/**
 * Holds the selection mode, the cursor switch, the two correction switches and the coefficient
 * actions for one screen. The switch positions are not stored here: they are worked out from the
 * cabinet records, so an early local change or a restore shows up by itself.
 */
function CorrectionAttrPanel({
  screen,
  disabled,
  controller,
}: {
  screen: Screen;
  disabled: boolean;
  controller: LedCanvasController;
}) {
  const intl = useIntl();
  const mode = useStore(CorrectionPageStore, (s) => s.correctionSelectMode);
  const visible = useStore(CorrectionPageStore, (s) => s.lightPointVisible);
  const selection = useStore(CorrectionPageStore, (s) => s.currentSelectionData);
  const all = useStore(CorrectionPageStore, (s) => s.correctionCabinetList);
  const chosen = switchCabinetIds(selection);
  // With nothing selected the switches describe all cabinets of the screen. With cabinets 3 and 4
  // picked out of ten, they describe those two, in any mode but the whole-screen one.
  const concerned =
    mode === SeamSelectMode.Full || !chosen.length ? all : all.filter((c) => chosen.includes(String(c.cabinetID)));
  // Cabinets that disagree give a mixed mark for that switch, separately for brightness and
  // chroma.
  const status = getCorrectionSwitchStatus(concerned);
  // Kept apart from the coefficient panel's error, so a refused switch and a failed upload can be
  // shown at the same time.
  const [refused, setRefused] = useState('');
  const switchTo = async (on: boolean, switchMode: CorrectionSwitchMode) => {
    // An old refusal disappears as soon as a new attempt starts.
    setRefused('');
    // A cabinet clicked just before is drawn selected while its report still waits out its delay.
    controller.flushSelectionReport?.();
    // Runs after the flush because the switch reads its cabinets from the store. In the other
    // order, the cabinet just clicked would be missing from the request. An undefined answer means
    // success.
    const answer = await onCorrectionSwitchChange(screen, on, switchMode);
    if (answer)
      setRefused(
        intl.formatMessage(
          { id: 'led-correction-switch-refused' },
          { devices: (screen.snList ?? []).map(correctionDeviceName).join(', '), code: String(answer.code) },
        ),
      );
  };
  return (
    <div className="ctl-correction-attr" data-tester-id="correction-attr-panel">
      <Radio.Group
        className="correction-modes"
        value={mode}
        onChange={(e) => CorrectionPageStore.getState().setCorrectionSelectMode(e.target.value)}
      >
        {modes.map(([value, id]) => (
          <Radio key={value} value={value} data-tester-id={`correction-mode-${value}`}>
            {intl.formatMessage({ id })}
          </Radio>
        ))}
      </Radio.Group>
      <div className="correction-row">
        <span>{intl.formatMessage({ id: 'led-calibration-location-switch' })}</span>
        <KitSwitch
          aria-label={intl.formatMessage({ id: 'led-calibration-location-switch' })}
          checked={visible}
          data-tester-id="correction-cursor-switch"
          onChange={(on) => CorrectionPageStore.getState().setLightPointVisible(!!on)}
        />
      </div>
      <div className="correction-row">
        <span>{intl.formatMessage({ id: 'led-fix-attr-calibration-brightness' })}</span>
        <KitSwitch
          aria-label={intl.formatMessage({ id: 'led-fix-attr-calibration-brightness' })}
          checked={status.brightnessSwitch}
          mixed={status.brightnessIsMixed}
          disabled={disabled}
          data-tester-id="correction-brightness-switch"
          onChange={(on) => void switchTo(!!on, CorrectionSwitchMode.Light)}
        />
      </div>
      <div className="correction-row">
        <span>{intl.formatMessage({ id: 'led-fix-attr-calibration-B_C' })}</span>
        <KitSwitch
          aria-label={intl.formatMessage({ id: 'led-fix-attr-calibration-B_C' })}
          checked={status.chromaSwitch}
          mixed={status.chromaIsMixed}
          disabled={disabled}
          data-tester-id="correction-chroma-switch"
          onChange={(on) => void switchTo(!!on, CorrectionSwitchMode.LightAndColor)}
        />
      </div>
      {refused && (
        <div className="correction-error" role="alert" data-tester-id="correction-switch-refused">
          {refused}
        </div>
      )}
      <CoefficientPanel screen={screen} disabled={disabled} />
    </div>
  );
}

/** The correction page: the LED screens as tabs, their cabinets on the correction view, switches and coefficients. */
export default function CorrectionPage() {
  const intl = useIntl();
  useCorrectionReports();
  const screens = useLedScreens();
  const { isShowCanvas, currentScreen } = useCorrectionScreenInit(screens);
  const screen = currentScreen as Screen | undefined;
  const controller = useLedCanvasController();
  // Selects the length alone, so the page does not redraw when the selection changes but its size
  // stays the same.
  const selected = useStore(CorrectionPageStore, (s) => s.currentSelectionIds.length);
  const { cabinets } = useScreenCabinets(screen);
  // Disables the refresh, flash and correction controls while no cabinet is placed on the screen;
  // zooming and the mode choice stay available.
  const noCabinets = cabinets.length === 0;
  // Comes after all hooks, since React needs them to be called in the same order on each render.
  if (!isShowCanvas) {
    return (
      <div className="ctl-correction-warp" data-tester-id="correction-page">
        <div className="ctl-correction-empty" data-tester-id="correction-empty">
          {intl.formatMessage({ id: 'led-screen-none-for-correction' })}
        </div>
      </div>
    );
  }
  return (
    <div className="ctl-correction-warp" data-tester-id="correction-page">
      <div className="screen-tabs" data-tester-id="correction-screen-tabs">
        {screens.map((s) => (
          <KitButton
            key={s.guid}
            size="small"
            type={s.guid === screen?.guid ? 'primary' : 'default'}
            className={`screen-tab${s.guid === screen?.guid ? ' active' : ''}`}
            aria-pressed={s.guid === screen?.guid}
            data-tester-id={`correction-tab-${s.name}`}
            onClick={() => void chooseScreen(s, screen)}
          >
            {s.name}
          </KitButton>
        ))}
      </div>
      {screen && (
        <div className="ctl-correction">
          <div className="ctl-correction-main">
            <CorrectionToolbars
              canvasRef={controller}
              selected={selected}
              disabled={noCabinets}
              onRefresh={() => void LedScreenStore.getState().fetchLedScreenList([screen.guid])}
              onFlashChange={(on) => {
                // Read at the moment of the click, so the request names the current selection
                // without the page having to follow each change of it.
                const ids = CorrectionPageStore.getState().currentSelectionIds;
                // The flag goes into the store before the request and does not wait for the
                // answer.
                CorrectionPageStore.getState().setIsShowFlash(on);
                void setCorrectionModuleFlash(screen.guid, ids, on);
              }}
            />
            <CorrectionCanvas key={screen.guid} controller={controller} screen={screen} />
          </div>
          <CorrectionAttrPanel screen={screen} disabled={noCabinets} controller={controller} />
        </div>
      )}
    </div>
  );
}
