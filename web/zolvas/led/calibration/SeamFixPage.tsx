/*
 * Renders a page for fine adjustment of the seams and modules of a LED screen's cabinets, and asks
 * before unsaved adjustments are left behind. The canvas editor reports picked borders over
 * `topologyEditorBus` into `CabinetFixStore`; the attribute panel reads that selection, sends the
 * adjustments and marks what was touched. Seam lines are also kept in IndexedDB under a key per
 * screen, which restore and reset read back. Leaving passes through `guardLeave`, which either
 * proceeds at once or parks the action in `heldProceed` and opens the modal. Save and discard both
 * clear the change marks first and then run `continueHeld`, which carries out what was parked.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { getDesktopBridge, useLoading } from '../../base';
import {
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  IndexedDbStore,
  LedScreenStore,
  projectDeviceListAtom,
  useDeviceStores,
} from '../../devices';
import { hostIsMacOS, KitModal, LayoutLoading, useRowLabels } from '../../kit';
import {
  CoefficientFlashArea,
  CoefficientKind,
  CoefficientObjectType,
  CorrectionStateMode,
  CorrectionSwitchMode,
  type MbcCopyBody,
  refusalReason,
} from '../../link';
import {
  DeviceListContainer,
  readonlyScreenListConfig,
  ScreenCanvasSwitch,
  ScreenListPanel,
  ScreenListPanelStore,
  ScreenStore,
  ScreenTabs,
  screenEditorRef,
  setScreenPageSeam,
  useScreenConfigPage,
} from '../../screens';
import { type LedCanvasController, SeamSelectMode, topologyEditorBus } from '../editor/index';
import { ledScreenRowFilter } from '../topology/ledSelectionSeams';
import { ledDeviceName } from '../topology/topologyRefusals';
import { CabinetFixStore } from './CabinetFixStore';
import { correctionRoute } from './calibrationPaths';
import {
  type AdjustmentMode,
  correctionSwitchFields,
  correctionSwitchPayload,
  lineAdjustLimits,
} from './coefficientRules';
import {
  type BorderSelection,
  type CabinetEdgeLines,
  type CalibrationCabinet,
  getCalibrationMixedState,
  getCorrectionSwitchStatus,
  getFullGrayscaleSwitchState,
  getLowGrayscaleSwitchState,
} from './correctionGeometry';
import { applyCabinetCorrectionFields } from './correctionReports';
import {
  sendCoefficientCommand,
  setCorrectionCursor,
  setCorrectionSwitch,
  setScreenCorrectionState,
} from './correctionRequests';
import { onFixLeaveRequest } from './fixLeave';
import { CalibrationSwitchPanel, FixAttrTabs, ModuleAdjustPanel, SeamAdjustPanel } from './fixPanels';
import {
  adjustModuleItems,
  adjustSeamLines,
  copyMbcAreas,
  downloadMbcFile,
  exportMbcThroughShell,
  importMbcFile,
  importMbcThroughShell,
  setFixSelectMode,
} from './fixRequests';
import {
  DisplayColorId as ColourId,
  type DisplayColorId,
  FixAttrTab,
  type FixBackUpType,
  FixPendingOperationType,
  FixSelectDataType,
  isMbcFileName,
  type ModuleAdjustItem,
  mbcExportData,
  mbcFileName,
  mbcImportParams,
  runSeamStep,
  seamLinesStoreKey,
  selectionIds,
  unionIds,
} from './fixRules';
import './seamFix.css';

const fixScreenFilter = ledScreenRowFilter;

const LED_SCREEN_TYPE = 32;
/**
 * The delay applies after a save as well as after a discard, because `continueHeld` serves both.
 */
const CLOSE_AFTER_DISCARD_MS = 1000;

/** What a held action does once the operator saved or discarded: set with the modal. */
let heldProceed: (() => void) | undefined;

/**
 * Looks the editor up on each call, because the ref can be filled or replaced after this page has
 * rendered. `Partial` reflects that its methods may be absent, which is why callers use optional
 * calls.
 */
const controller = () => screenEditorRef.current as Partial<LedCanvasController> | undefined;

/** The page's notices: success or failure of the last step, export or import. */
type Notice = { kind: 'success' | 'failed'; id: string; values?: Record<string, string> } | undefined;

function LeftColumn() {
  const devices = useAtomValue(projectDeviceListAtom);
  return <DeviceListContainer deviceBaseList={devices} extraContent={<ScreenListPanel />} />;
}

/** The cabinets placed on the current screen, the capability's `Correction` node and the edge switch support. */
export function useSeamFixState() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  // The memo keeps one empty array while the screen has no `snList`; a fresh `[]` on each render
  // would look like a changed device list to `useDeviceStores`.
  const sns = useMemo(() => screen?.snList ?? [], [screen?.snList]);
  const [lists] = useDeviceStores<CalibrationCabinet[]>(sns, DeviceStoreKey.cabinetList);
  const records = useStore(LedScreenStore, (s) => s.ledScreenList);
  // The devices' cabinet lists are narrowed to the ids found in this screen's topology. If the
  // devices list cabinets 1, 2 and 3 and the canvases hold 1 and 3, the result is 1 and 3. Ids are
  // compared as strings, so 3 and "3" match.
  const cabinetList = useMemo(() => {
    const placed = new Set(
      records
        .filter((r) => r.guid === screen?.guid)
        .flatMap((r) => r.canvasInfoList.flatMap((c) => c.topologyList.map((e) => String(e.cabinetID)))),
    );
    // A device whose list is not an array contributes no cabinets instead of breaking the whole
    // list.
    return lists.flatMap((l) => (Array.isArray(l.data) ? l.data : [])).filter((c) => placed.has(String(c.cabinetID)));
  }, [lists, records, screen?.guid]);
  // Only the screen's first device is consulted for the capability. Without a device or its parsed
  // XML the result is undefined, and `lineAdjustLimits` is called with that.
  const xmlCorrection = useMemo(() => {
    const sn = screen?.snList?.[0];
    const features = sn
      ? (DeviceXmlManager.getCurSync(sn)?.screen(LED_SCREEN_TYPE)?.getData('Features') as
          | { Correction?: unknown }
          | undefined)
      : undefined;
    return features?.Correction;
  }, [screen?.snList]);
  // The first placed cabinet answers for edge switch support on the whole screen; with no cabinets
  // placed it is false.
  return {
    screen,
    cabinetList,
    isSupportEdgeSwitch: !!cabinetList[0]?.cabinetBaseInfo?.functionTable?.edgeswitch,
    xmlCorrection,
    limits: lineAdjustLimits(xmlCorrection),
  };
}

/**
 * Reads the store directly instead of through a hook, so listeners registered once still see the
 * current flags.
 */
const hasUnsaved = () => {
  const s = CabinetFixStore.getState();
  return s.isSeamsChange || s.isModulesChange;
};

/** Runs `proceed` at once without unsaved changes; otherwise holds it behind the modal. */
function guardLeave(
  operation: Parameters<ReturnType<typeof CabinetFixStore.getState>['setOperationData']>[0],
  proceed: () => void,
) {
  if (!hasUnsaved()) {
    proceed();
    return;
  }
  // There is one slot: holding a second action replaces the first. It is filled before the modal
  // opens, so either answer finds it in `continueHeld`.
  heldProceed = proceed;
  const store = CabinetFixStore.getState();
  store.setOperationData(operation);
  store.setModalOpen(true);
}

/**
 * Answers an empty list when nothing usable is stored under the screen's key, so callers can
 * filter the result without checking it.
 */
async function storedLines(guid: string): Promise<CabinetEdgeLines[]> {
  const stored = await IndexedDbStore.getInstance().getItem<CabinetEdgeLines[]>(seamLinesStoreKey(guid));
  return Array.isArray(stored) ? stored : [];
}

/**
 * Resets the store's share of the marks only. The touched seam ids live in the attribute panel's
 * own state, so save and discard also empty `seamsChangeDataIds`.
 */
function clearChanges(): void {
  const store = CabinetFixStore.getState();
  store.setIsSeamsChange(false);
  store.setIsModulesChange(false);
  store.setLDMChangeDataIds([]);
}

/** Pastes the copied area's coefficients onto the picked modules; answers the notice to show. */
async function pasteModules(guid: string, targets: BorderSelection[]): Promise<Notice> {
  const source = CabinetFixStore.getState().copyFile as MbcCopyBody['source'] | undefined;
  // Undefined means that nothing was sent; the paste listener then leaves the current notice
  // standing.
  if (!source || !targets.length || !guid) return undefined;
  const answer = await copyMbcAreas({ ...mbcImportParams(guid, targets), source });
  // `Number` lets a code of "0" count as success like 0. On a failure the marks below are not set,
  // so a refused paste does not count as a change.
  if (Number(answer.code) !== 0) return { kind: 'failed', id: 'import-fail' };
  const store = CabinetFixStore.getState();
  store.setLDMChangeDataIds(unionIds(store.LDMChangeDataIds, selectionIds(targets)));
  store.setIsModulesChange(true);
  return { kind: 'success', id: 'picture-import-success' };
}

function FixUnsavedModal({ onSave, onDiscard }: { onSave: () => void; onDiscard: () => void }) {
  const intl = useIntl();
  const open = useStore(CabinetFixStore, (s) => s.modalOpen);
  const mac = hostIsMacOS();
  return (
    <KitModal
      isModalVisible={open}
      width={400}
      className={`modal-component ctl-fix-modal${mac ? ' mac-modal' : ''}`}
      title={intl.formatMessage({ id: 'common-title-tips' })}
      tips={intl.formatMessage({ id: 'led-fix-seams-tips' })}
      confirmText="common-action-save"
      cancelText="led-fix-abandon-btn"
      handleOk={onSave}
      handleCancel={onDiscard}
      handleClose={() => {
        // Closing the modal answers neither save nor discard: the held action is dropped and the
        // change flags stay, so a later attempt to leave asks again.
        heldProceed = undefined;
        CabinetFixStore.getState().setOperationData(undefined);
        CabinetFixStore.getState().setModalOpen(false);
      }}
      data-tester-id="fix-unsaved-modal"
    />
  );
}

/**
 * Holds the adjustment logic behind both tabs. Edits read the selection, send a request and, where
 * accepted, mark the touched ids; `onFixSave` later turns those marks into the list of cabinets to
 * store. The leave guards are registered here as well, so they exist only while this panel is
 * mounted.
 */
function SeamFixAttrPanel() {
  const intl = useIntl();
  const { screen, cabinetList, limits } = useSeamFixState();
  const { setFixLoading, setLabel } = useLoading();
  const curTab = useStore(CabinetFixStore, (s) => s.curTab);
  const selection = useStore(CabinetFixStore, (s) => s.selectCabinetBorderData);
  // Ids touched by seam steps. Module ids are kept apart in the store as `LDMChangeDataIds`, and
  // `onFixSave` joins the two.
  const [seamsChangeDataIds, setSeamsChangeDataIds] = useState<string[]>([]);
  const [isHideCursorVal, setIsHideCursorVal] = useState(false);
  const [displayColour, setDisplayColour] = useState<DisplayColorId>(ColourId.white);
  const [notice, setNotice] = useState<Notice>();
  // On during a module step, an export or an import through the shell; each of these three returns
  // early while it is set.
  const [busy, setBusy] = useState(false);
  // The type of leave request waiting behind the modal, with '' for none. `continueHeld` uses it
  // to choose the route.
  const backUpType = useRef<FixBackUpType>('');
  // Set when closing the window triggered the modal, so that `continueHeld` closes the window once
  // the operator has answered.
  const isCloseApp = useRef(false);
  // The canvas and device that last received a cursor. It is remembered because the event that
  // ends the cursor may no longer name a device.
  const cursor = useRef<{ canvasID: number; sn: string } | undefined>(undefined);
  const guid = screen?.guid ?? '';
  // The bus listeners below are registered once and would keep the `guid` of the first render;
  // through this ref they get the current screen.
  const guidRef = useRef(guid);
  guidRef.current = guid;
  const noSelection = selection.length === 0;
  // A notice belongs to the screen it was given on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's guid is the trigger
  useEffect(() => setNotice(undefined), [guid]);

  // The editor reports the picked seams; a new screen starts with none.
  useEffect(() => {
    const offSelect = topologyEditorBus.on('onFixSelectionBorderChanged', (records) =>
      CabinetFixStore.getState().setSelectCabinetBorderData(records as BorderSelection[]),
    );
    const offMove = topologyEditorBus.on('onFixMouseMoveChanged', (event) => {
      if (isHideRef.current) return;
      const at = { canvasID: Number(event.canvasID), sn: String(event.deviceSn ?? '') };
      if (!event.mouseInScreen && at.sn) {
        cursor.current = at;
        void setCorrectionCursor({ ...at, state: 1, x: event.x, y: event.y });
      } else if (cursor.current) {
        // The ref is emptied before the request, so state 0 goes out once, to the device that had
        // the cursor. Further events of this kind send nothing until a cursor has been set again.
        const last = cursor.current;
        cursor.current = undefined;
        void setCorrectionCursor({ ...last, state: 0, x: -1, y: -1 });
      }
    });
    // The module menu: copy names the picked area, paste gives its coefficients to the picked modules.
    const offCopy = topologyEditorBus.on('onFixModuleCopy', (records) => {
      // Only the first picked area is copied. An empty selection leaves the previously copied area
      // in place.
      const first = (records as BorderSelection[])[0];
      if (!first) return;
      const area = mbcExportData(first);
      // Renames `width` and `height` to the `w` and `h` of the copy request's source, so
      // `pasteModules` can pass this object on unchanged.
      CabinetFixStore.getState().setCopyFile({
        sn: first.deviceSn,
        cabinetId: area.cabinetId,
        x: area.x,
        y: area.y,
        w: area.width,
        h: area.height,
      });
    });
    const offPaste = topologyEditorBus.on('onFixModulePaste', (records) => {
      // The listener names its own target records, so the paste does not depend on the selection
      // in the store.
      void pasteModules(guidRef.current, records as BorderSelection[]).then((n) => n && setNotice(n));
    });
    return () => {
      offSelect();
      offMove();
      offCopy();
      offPaste();
    };
  }, []);

  // Mirrors the checkbox state for the mouse listener, which is registered once. The assignment
  // during render keeps it current, and the listener can only run after the first render has
  // created the ref.
  const isHideRef = useRef(isHideCursorVal);
  isHideRef.current = isHideCursorVal;

  // Puts the store, the editor and the devices into the same select mode. It reads the screen
  // through `guidRef`, so the callback stays stable and the install effect below does not restart
  // on each render. `silent` keeps the current notice, for calls that do not come from a click on
  // a tab.
  const onFixTabChange = useCallback(
    async (tab: FixAttrTab, silent = false) => {
      const store = CabinetFixStore.getState();
      store.setCurTab(tab);
      // Without a screen the list is empty and no request is sent, while the store and the editor
      // still switch.
      const screenIds = guidRef.current ? [guidRef.current] : [];
      if (tab === FixAttrTab.seams) {
        store.setSelectModeDataType(FixSelectDataType.Seams);
        store.setCtlFixSelectMode(SeamSelectMode.CabinetSeamAll);
        controller()?.updateBorderSelectMode?.(SeamSelectMode.CabinetSeamAll);
        // Not awaited, unlike the modules branch, which covers its request with the loading
        // display.
        if (screenIds.length) void setFixSelectMode({ screenIds, mode: SeamSelectMode.CabinetSeamAll });
        controller()?.changeModules?.(false);
      } else {
        store.setSelectModeDataType(FixSelectDataType.Modules);
        store.setCtlFixSelectMode(SeamSelectMode.ModulesCabinet);
        controller()?.updateBorderSelectMode?.(SeamSelectMode.ModulesCabinet);
        setLabel('fix-change-select-mode-tips');
        setFixLoading(true);
        controller()?.changeModules?.(true);
        try {
          if (screenIds.length) await setFixSelectMode({ screenIds, mode: SeamSelectMode.ModulesCabinet });
        } finally {
          // In `finally`, so a rejected request cannot leave the page covered by the loading
          // display.
          setFixLoading(false);
          setLabel('');
        }
      }
      // Borders picked in the previous mode do not fit the new one, so the selection is emptied in
      // the store and in the editor alike; clearing just one would let the panel and the canvas
      // disagree.
      store.setSelectCabinetBorderData([]);
      controller()?.clearFixSelectBorder?.();
      // The follow-up of a tab change: a notice of the previous tab no longer applies.
      if (!silent) setNotice(undefined);
    },
    [setFixLoading, setLabel],
  );

  // Once the editor of this screen is installed, it takes the current tab's mode.
  useEffect(() => {
    if (!guid) return;
    let done = false;
    // Filling the editor ref triggers no render, so an interval looks every 50 ms until the editor
    // is installed and can take a mode. It then stops itself; a change of screen or an unmount
    // stops it earlier.
    const id = setInterval(() => {
      const c = controller();
      if (done || !c?.installed || !c.updateBorderSelectMode) return;
      done = true;
      clearInterval(id);
      void onFixTabChange(CabinetFixStore.getState().curTab, true);
    }, 50);
    return () => clearInterval(id);
  }, [guid, onFixTabChange]);

  const onSeamAdjust = async (change: number, mode: AdjustmentMode) => {
    // Read once from the store, so the borders that are adjusted and the ids marked afterwards are
    // the same, even if the operator picks others while the request runs.
    const picked = CabinetFixStore.getState().selectCabinetBorderData;
    // The step is worked out in `runSeamStep`; this call supplies the ways to read, send and keep
    // lines, all bound to the screen of this render.
    const result = await runSeamStep({
      selection: picked,
      limits,
      change,
      mode,
      stored: () => storedLines(guid),
      send: (lines) => adjustSeamLines({ screenGuid: guid, cabinets: lines }),
      keep: (lines) => IndexedDbStore.getInstance().setItem(seamLinesStoreKey(guid), lines),
      onChanged: () => {
        // The updater form matters here: wheel steps can finish close together, and each must add
        // to the latest list instead of one captured earlier.
        setSeamsChangeDataIds((ids) => unionIds(ids, selectionIds(picked)));
        CabinetFixStore.getState().setIsSeamsChange(true);
        setNotice(undefined);
      },
      onRefused: () => setNotice({ kind: 'failed', id: 'led-fix-adjust-seams-fail' }),
    });
    return result;
  };

  // Restore: the picked lines back to the device's default value; reset: every kept line of the screen.
  const sendDefaults = async (lines: CabinetEdgeLines[], after: () => Promise<void>) => {
    if (!lines.length) return;
    // Copies each line with only its value replaced. With a default of 0, lines of 3 and -2 are
    // both sent as 0 and the stored originals are not mutated.
    const defaults = lines.map((e) => ({ ...e, lines: e.lines.map((l) => ({ ...l, value: limits.value })) }));
    // The device is asked first. Only after it accepts does `after` change the kept lines, so a
    // refusal leaves them as they were.
    const answer = await adjustSeamLines({ screenGuid: guid, cabinets: defaults });
    if (Number(answer.code) !== 0) {
      setNotice({ kind: 'failed', id: 'led-fix-adjust-seams-fail' });
      return;
    }
    await after();
  };
  const restoreSeams = async () => {
    const stored = await storedLines(guid);
    const ids = new Set(selection.map((s) => String(s.cabinetID)));
    // Matching is by cabinet, so all kept lines of a picked cabinet are sent. With lines kept for
    // cabinets 1, 2 and 3 and a border of 2 picked, 2 goes to the device and 1 and 3 are written
    // back. A cabinet without kept lines is not sent.
    const chosen = stored.filter((e) => ids.has(String(e.cabinetId)));
    await sendDefaults(chosen, async () =>
      IndexedDbStore.getInstance().setItem(
        seamLinesStoreKey(guid),
        stored.filter((e) => !ids.has(String(e.cabinetId))),
      ),
    );
  };
  const resetSeams = async () => {
    const stored = await storedLines(guid);
    // Once every kept line is back at the default, no seam change is left to save. The module
    // marks are separate and stay as they are.
    await sendDefaults(stored, async () => {
      await IndexedDbStore.getInstance().setItem(seamLinesStoreKey(guid), []);
      setSeamsChangeDataIds([]);
      CabinetFixStore.getState().setIsSeamsChange(false);
    });
  };

  const onModuleAdjust = async (change: number, item: ModuleAdjustItem) => {
    const picked = CabinetFixStore.getState().selectCabinetBorderData;
    if (!picked.length || busy) return;
    setBusy(true);
    try {
      // `Math.sign` reduces the change to its direction, so 5 is sent as 1 and -3 as -1, however
      // large the step was.
      const answer = await adjustModuleItems({
        ...mbcImportParams(guid, picked),
        colorType: item.type,
        change: Math.sign(change),
      });
      if (Number(answer.code) !== 0) {
        setNotice({ kind: 'failed', id: 'led-fix-adjust-seams-fail' });
        return;
      }
      // The marks follow an accepted answer only; a refused step returns above and leaves nothing
      // to save.
      const store = CabinetFixStore.getState();
      store.setLDMChangeDataIds(unionIds(store.LDMChangeDataIds, selectionIds(picked)));
      store.setIsModulesChange(true);
    } finally {
      setBusy(false);
    }
  };

  // Modules tab restore: the cards' stored coefficients are read back into the display.
  const restoreModules = async () => {
    // Several picked modules can belong to one cabinet; the set names it once. Three modules of
    // cabinet 7 give just "7".
    const ids = [...new Set(selection.map((s) => String(s.cabinetID)))];
    if (!ids.length) return;
    await sendCoefficientCommand({
      command: 'reset',
      screenId: guid,
      coefficientType: [CoefficientKind.LightCoefficient],
      flashArea: [CoefficientFlashArea.FlashUserArea],
      objType: CoefficientObjectType.Cabinet,
      idList: ids,
    });
    const store = CabinetFixStore.getState();
    store.setLDMChangeDataIds(store.LDMChangeDataIds.filter((id) => !selectionIds(selection).includes(id)));
    if (!store.LDMChangeDataIds.length) store.setIsModulesChange(false);
  };

  const onMbcExport = async () => {
    // The export covers a single area, the first one picked, even when the selection holds more.
    const first = selection[0];
    if (!first || busy) return;
    const base = DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(
      first.deviceSn,
      DeviceStoreKey.baseInfo,
    );
    // The device's name goes into the file name, so without its base info there is no export.
    if (!base) return;
    setBusy(true);
    try {
      const data = mbcExportData(first);
      const fileName = mbcFileName(String(base.deviceName ?? ''), data.cabinetId);
      // A shell that offers its own export is preferred; otherwise the file is downloaded through
      // the browser. Both answer a code that is judged in the same way below.
      const code = getDesktopBridge()?.CTLFixAdjustExport
        ? await exportMbcThroughShell(first.deviceSn, data, fileName, intl.formatMessage({ id: 'led-fix-export-btn' }))
        : await downloadMbcFile(first.deviceSn, data, fileName);
      // Code 101 matches neither branch, so the notice on display stays as it was.
      if (code === 0) setNotice({ kind: 'success', id: 'project-export-success' });
      else if (code !== 101) setNotice({ kind: 'failed', id: 'project-export-failed' });
    } finally {
      setBusy(false);
    }
  };

  const markModulesChanged = () => {
    const store = CabinetFixStore.getState();
    store.setLDMChangeDataIds(unionIds(store.LDMChangeDataIds, selectionIds(selection)));
    store.setIsModulesChange(true);
  };
  const importAnswer = (code: number) => {
    // As with the export, code 101 changes no notice.
    if (code === 0) setNotice({ kind: 'success', id: 'picture-import-success' });
    else if (code !== 101) setNotice({ kind: 'failed', id: 'import-fail' });
  };
  const onMbcImport = async () => {
    if (busy || !selection.length) return;
    markModulesChanged();
    setBusy(true);
    try {
      importAnswer(await importMbcThroughShell(selection[0].deviceSn, mbcImportParams(guid, selection)));
    } finally {
      setBusy(false);
    }
  };
  const onMbcImportFile = async (file: File | undefined) => {
    if (!file || !selection.length) return;
    markModulesChanged();
    // The name is checked before anything is uploaded, so a file that does not qualify never
    // reaches the device.
    if (!isMbcFileName(file.name)) {
      setNotice({ kind: 'failed', id: 'import-fail' });
      return;
    }
    const answer = await importMbcFile(mbcImportParams(guid, selection), file, file.name);
    if (Number(answer.code) === 0) {
      setNotice({ kind: 'success', id: 'picture-import-success' });
      return;
    }
    // The device's own words: which device, and what it found wrong with the file.
    const device = ledDeviceName(selection[0].deviceSn);
    // The formatter is handed in so that the reason is built in the operator's language before it
    // becomes a value of the notice.
    const reason = refusalReason(answer, device, (id, values) => intl.formatMessage({ id }, values));
    setNotice({ kind: 'failed', id: 'led-fix-import-refused', values: { device, reason } });
  };

  // The selection holds borders, while the correction switches act on whole cabinets. Borders are
  // therefore mapped to their cabinets, each appearing once per entry in `cabinetList` however
  // many of its borders are picked.
  const selectedCabinets = useMemo(() => {
    const ids = new Set(selection.map((s) => String(s.cabinetID)));
    return cabinetList.filter((c) => ids.has(String(c.cabinetID)));
  }, [selection, cabinetList]);
  const switchState = getCorrectionSwitchStatus(selectedCabinets);
  const mixed = getCalibrationMixedState(selectedCabinets);
  // The memo keeps the same object while the selected cabinets are unchanged; the effect below
  // would otherwise write to the store after each render.
  const correction = useMemo(
    () => ({
      fullGrayscale: getFullGrayscaleSwitchState(selectedCabinets),
      grayscale: getLowGrayscaleSwitchState(selectedCabinets),
    }),
    [selectedCabinets],
  );
  useEffect(() => CabinetFixStore.getState().setCalibrationState(correction), [correction]);
  const onSwitch = async (on: boolean, switchMode: CorrectionSwitchMode) => {
    if (!guid || !selectedCabinets.length) return;
    // The payload names whole cabinets by id, whichever tab's select mode is active.
    const payload = correctionSwitchPayload(
      on,
      switchMode,
      guid,
      SeamSelectMode.CoefficientCabinet,
      selectedCabinets.map((c) => String(c.cabinetID)),
    );
    // The new switch fields are applied for each device of the screen before the request goes out,
    // so this does not wait for the answer.
    for (const sn of screen?.snList ?? [])
      applyCabinetCorrectionFields(sn, { ...payload, screenGuid: guid }, correctionSwitchFields(payload));
    await setCorrectionSwitch(payload);
  };

  // Save: the adjusted cabinets' coefficients are stored on their cards.
  const onFixSave = async () => {
    const store = CabinetFixStore.getState();
    // Reduces border and module ids to the cabinet id in front of the first "&". For example
    // "12&0", "12&3" and "" become just "12": the set removes the repeat and the filter drops the
    // empty id.
    const changed = [
      ...new Set(
        [...seamsChangeDataIds, ...store.LDMChangeDataIds].map((id) => String(id).split('&')[0]).filter(Boolean),
      ),
    ];
    // With no ids to store, no command is sent and the held action goes ahead.
    if (changed.length) {
      const answer = await sendCoefficientCommand({
        command: 'save',
        screenId: guid,
        coefficientType: [CoefficientKind.LightCoefficient],
        flashArea: [CoefficientFlashArea.FlashUserArea],
        objType: CoefficientObjectType.Cabinet,
        idList: changed,
      });
      if (Number(answer.code) !== 0) {
        // A refused save keeps the change marks, so leaving the screen will ask again; the modal
        // closes to make the notice visible.
        store.setModalOpen(false);
        setNotice({ kind: 'failed', id: 'led-fix-adjust-seams-fail' });
        return;
      }
    }
    // The marks go before `continueHeld`, so that an unload it brings about finds nothing unsaved
    // and is not stopped by the guard.
    clearChanges();
    setSeamsChangeDataIds([]);
    await continueHeld();
  };

  const continueHeld = async () => {
    const store = CabinetFixStore.getState();
    store.setModalOpen(false);
    // Taken out of the slot before it runs, so an action that holds another one in turn does not
    // have it erased here.
    const proceed = heldProceed;
    heldProceed = undefined;
    store.setOperationData(undefined);
    proceed?.();
    // A leave request holds an empty action and is carried out from this ref instead. It is
    // cleared at once so that a later answer does not navigate again.
    const target = backUpType.current;
    backUpType.current = '';
    if (target === 'correct') window.location.hash = `#${correctionRoute}`;
    if (isCloseApp.current) {
      isCloseApp.current = false;
      // Outside the desktop shell there is no bridge, and the optional calls make this a no-op.
      setTimeout(() => void getDesktopBridge()?.winClose?.({}), CLOSE_AFTER_DISCARD_MS);
    } else {
      setLabel('');
      setFixLoading(false);
    }
  };

  const onFixDiscard = async () => {
    // Awaited before the marks are cleared: if the request rejects, the rest does not run, and the
    // modal and the change marks remain.
    if (guid) await setScreenCorrectionState({ mode: CorrectionStateMode.Close, screenIds: [guid] });
    clearChanges();
    setSeamsChangeDataIds([]);
    await continueHeld();
  };

  // Leaving the screen from the tabs or the list, for the correction page, or closing the window asks first.
  useEffect(() => {
    // Hands the guard to the screens module, which calls it with the action to hold. The cleanup
    // takes it back, so no other page meets this page's modal.
    setScreenPageSeam('fixLeaveConfirm', (action, proceed) => guardLeave(action, proceed));
    const offLeave = onFixLeaveRequest((event) => {
      // Stored before the guard runs, because `continueHeld` reads the destination from here; the
      // action passed along is deliberately empty.
      backUpType.current = event.type;
      guardLeave(undefined, () => undefined);
      // With nothing unsaved no modal opens and `continueHeld` is not called, so the navigation
      // has to happen here.
      if (!hasUnsaved()) {
        backUpType.current = '';
        if (event.type === 'correct') window.location.hash = `#${correctionRoute}`;
      }
    });
    const beforeUnload = (e: BeforeUnloadEvent) => {
      if (!hasUnsaved()) return;
      // Lets `continueHeld` close the window after the answer. `preventDefault` asks the browser
      // to hold the unload, which leaves the operator time to use the modal.
      isCloseApp.current = true;
      guardLeave(undefined, () => undefined);
      e.preventDefault();
    };
    window.addEventListener('beforeunload', beforeUnload);
    return () => {
      setScreenPageSeam('fixLeaveConfirm', undefined);
      offLeave();
      window.removeEventListener('beforeunload', beforeUnload);
    };
  }, []);

  const tabs = useMemo(
    () => [
      { id: FixAttrTab.seams, label: 'led-fix-attr-tab-seams' },
      { id: FixAttrTab.modules, label: 'led-fix-attr-tab-modules' },
    ],
    [],
  );
  // A shell with its own import gets a button that opens it; elsewhere a file input takes its
  // place.
  const bridge = getDesktopBridge();
  return (
    <div className="ctl-fix-attr" data-tester-id="fix-attr-panel">
      <FixAttrTabs
        disabled={!cabinetList.length}
        attrTabList={tabs}
        curTab={curTab}
        onTabChange={(tab) => void onFixTabChange(tab)}
      />
      {curTab === FixAttrTab.seams ? (
        <SeamAdjustPanel
          disabled={noSelection}
          isHideCursorVal={isHideCursorVal}
          disabledCursor={!cabinetList.length}
          displayColour={displayColour}
          onDisplayColour={setDisplayColour}
          restore={() => void restoreSeams()}
          resetData={() => void resetSeams()}
          onChangeMouseWheel={(change, mode) => void onSeamAdjust(change, mode)}
          onChangeHideCursor={setIsHideCursorVal}
        />
      ) : (
        <ModuleAdjustPanel
          displayColour={displayColour}
          onDisplayColour={setDisplayColour}
          disabled={noSelection}
          isHideCursorVal={isHideCursorVal}
          disabledCursor={!cabinetList.length}
          restore={() => void restoreModules()}
          onChangeMouseWheel={(change, item) => void onModuleAdjust(change, item)}
          onChangeHideCursor={setIsHideCursorVal}
        >
          <div className="ctl-fix-mbc">
            <button
              type="button"
              disabled={noSelection}
              data-tester-id="fix-mbc-export"
              onClick={() => void onMbcExport()}
            >
              {intl.formatMessage({ id: 'led-fix-export-btn' })}
            </button>
            {bridge?.CTLFixAdjustImport ? (
              <button
                type="button"
                disabled={noSelection}
                data-tester-id="fix-mbc-import"
                onClick={() => void onMbcImport()}
              >
                {intl.formatMessage({ id: 'led-fix-import-btn' })}
              </button>
            ) : (
              <label className={`ctl-fix-mbc-file${noSelection ? ' disabled' : ''}`}>
                {intl.formatMessage({ id: 'led-fix-import-btn' })}
                <input
                  type="file"
                  disabled={noSelection}
                  data-tester-id="fix-mbc-import-file"
                  onChange={(e) => {
                    void onMbcImportFile(e.target.files?.[0]);
                    // Emptying the input lets the same file be chosen again, since browsers fire
                    // no change event when the value stays the same. The `File` has already been
                    // handed over by then.
                    e.target.value = '';
                  }}
                />
              </label>
            )}
          </div>
        </ModuleAdjustPanel>
      )}
      <CalibrationSwitchPanel
        lightState={switchState.brightnessSwitch}
        colorState={switchState.chromaSwitch}
        disabled={!selectedCabinets.length}
        calibrationMixed={mixed}
        correction={correction}
        onChangeLightState={(on) => void onSwitch(on, CorrectionSwitchMode.Light)}
        onChangeColorState={(on) => void onSwitch(on, CorrectionSwitchMode.LightAndColor)}
        onChangeFullGrayscaleHandle={(on) => void onSwitch(on, CorrectionSwitchMode.FullGray)}
        onChangeGrayscaleHandle={(on) => void onSwitch(on, CorrectionSwitchMode.LowGray)}
      />
      {notice && (
        <div className={`ctl-fix-notice ${notice.kind}`} data-tester-id="fix-notice" data-notice={notice.id}>
          {intl.formatMessage({ id: notice.id }, notice.values)}
        </div>
      )}
      <FixUnsavedModal onSave={() => void onFixSave()} onDiscard={() => void onFixDiscard()} />
    </div>
  );
}

/** The seam and module fine adjustment page: the read-only screen list, the fix canvas and its attribute side. */
export default function SeamFixPage() {
  const { mainController } = useScreenConfigPage();
  const { fixLoading } = useLoading();
  // A super screen shows the canvas without the attribute panel, so the adjustments and the
  // unsaved-changes modal are not available on it.
  const isSuper = useStore(ScreenStore, (s) => !!s.currentScreen?.isSuperScreen);
  useEffect(() => {
    // Starts from the shared read-only list setup and overrides the device parts and `onSelect`,
    // so these keys must come after the spread.
    ScreenListPanelStore.getState().setConfig({
      ...readonlyScreenListConfig(ScreenStore.getState(), mainController as never, fixScreenFilter as never),
      deviceListData: [],
      selectedDeviceList: [],
      showDeviceList: false,
      // A pick in the list leaves the screen: unsaved changes ask first.
      onSelect: (selection: ReadonlyArray<{ id: string; snList?: string[] }>, ...rest: unknown[]) =>
        guardLeave({ type: FixPendingOperationType.ScreenList, activeScreen: { guid: selection[0]?.id ?? '' } }, () =>
          (mainController.onLeftScreenSelect as (...args: unknown[]) => void)(selection, ...rest),
        ),
    } as never);
    const panel = ScreenListPanelStore.getState();
    mainController.refreshScreenList();
    // The subscription below reports later changes only, so the list that already exists is put in
    // by hand once.
    panel.setValue('data', ScreenStore.getState().screenList);
    // State parts are compared by reference, so unrelated store updates do not refresh the list.
    // The returned unsubscribe function serves as the effect's cleanup.
    return ScreenStore.subscribe((state, previous) => {
      if (state.allScreen !== previous.allScreen) mainController.refreshScreenList();
      if (state.screenList !== previous.screenList) panel.setValue('data', state.screenList);
      // Another screen: its seams are picked afresh.
      if (state.currentScreen?.guid !== previous.currentScreen?.guid)
        CabinetFixStore.getState().setSelectCabinetBorderData([]);
    });
  }, [mainController]);
  // The page's rows draw their labels beside the controls: each control is named by its row.
  const rowRoot = useRef<HTMLDivElement>(null);
  // Needs the ref on the page's outermost element, so that rows in the side panel are covered too.
  useRowLabels(rowRoot);
  return (
    <div ref={rowRoot} className="screen-edit-page led-fix-page" data-tester-id="led-fix-page">
      <LeftColumn />
      <div className="LCD-screen">
        {fixLoading ? <LayoutLoading /> : null}
        <div className="screen-main">
          <ScreenTabs mainController={mainController} showCreate={false} showClear={false} showClose={false} />
          <ScreenCanvasSwitch mainController={mainController} renderType="fix" />
        </div>
        {isSuper ? null : <SeamFixAttrPanel />}
      </div>
    </div>
  );
}
