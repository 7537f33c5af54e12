/*
 * Lets an operator pick a console type, open one of its key configurations, and either edit that
 * configuration or use it to bind project objects to keys. The page store holds the opened
 * configuration and a separate draft; the drawn keys are derived from the draft, the turned pages,
 * the habit and the reported key states, and are not stored. The mode decides what a press or a
 * drop means: in editing it changes the draft, in use it sends a binding or steps the console
 * panel. Choosing a console or mini rebuilds the request headers and reloads the list, which then
 * opens a configuration. Actions that would drop edits go through holdOrRun first.
 */
import { message } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, configManage, consoleTypeStorageKey, setLeaveGuard } from '../../base';
import { type BaseDragDropHandle, BaseDragDropWrapper, KitButton, LimitedNativeInput } from '../../kit';
import { VirtualPanelMessageTag } from '../bridge/virtualConsoleMessages';
import { runningConsoleType } from '../config/activeConsoleConfig';
import {
  type ConsoleRequestHeaders,
  consoleConfigRequests,
  consoleRequestHeaders,
  sendConsoleConfigRoute,
} from '../config/consoleConfigRequests';
import { applyAreaToKeyboards } from '../keyboard/areaPages';
import { renderKeyArea } from '../keyboard/keyAreaRendering';
import {
  applyHabitKeyPositions,
  applyKeyBizStates,
  type BindingRuleContext,
  buildBoundObjectBody,
  buildSelfBindingBody,
  canBind as canBindBusiness,
  switchToNextDevice,
  switchToNextSourceType,
  turnAreaPage,
} from '../keyboard/keyBindingRules';
import { AreaType, SOURCE_TYPE_LABEL } from '../keyboard/keyPlacement';
import { groupFunctionsByType } from '../keyboard/keyRendering';
import { bindingContextOf, consoleAreaBusinessesOf } from '../keyboard/useKeyBindingRules';
import { fetchMiniBindings } from '../mini/miniDeviceStore';
import { ConsoleFunctionKey } from '../model/consoleFunctionKey';
import { getModelFunctionKeyTable, isPageKey } from '../model/functionKeyTable';
import {
  BIG_CONSOLE_TYPES,
  ConfigMode,
  ConsoleDeviceModel,
  type ConsoleType,
  type CustomKeyConfig,
  type FunctionItem,
  type HabitConfig,
  type KeyboardScreen,
} from '../model/keyConfig';
import { midiBindableRows } from '../model/midiBindableAttrs';
import { MiniCalibrationPanel } from '../pages/mini/MiniCalibrationPanel';
import { consoleUDisks } from '../settings/settingsRequests';
import { ConsoleDataStore, ConsoleStore } from '../stores/consoleStores';
import { createCustomKeyPageStore } from '../stores/customKeyPageStore';
import { KeyAttrPanel } from './attrPanel/KeyAttrPanel';
import { KeyType, type SelectedControl } from './attrPanel/keyFunctionRecords';
import { ConfigActionBar, type SelectionState, toggleInSelection } from './ConfigActionBar';
import { type BoardKey, ConsoleKeyBoard, DragItemKind } from './ConsoleKeyBoard';
import { ConsoleTypeChoice, defaultMiniOf, useMiniBoundHere, useMiniConsoles } from './ConsoleTypeChoice';
import { type ConfigActionType, nameRefusal, newConfigName } from './configActions';
import { configFileActions } from './configFileActions';
import { CONFIG_FILE_EXTENSIONS } from './configFileNames';
import type { DiscoveredConsole } from './configFiles';
import { useReportedKeyStates } from './consoleKeyStates';
import {
  bindToControl,
  type ControlTarget,
  controlBindCounts,
  isControlFunction,
  judgeControlDrop,
} from './controlBinding';
import { CustomKeyControls } from './controls/CustomKeyControls';
import { bindFunctionToKey, changeDraftAreaType, MAX_CUSTOM_CONFIGS, saveAsBody } from './draftOperations';
import { buildKeyboardModel, PAIR_BAR_WIDTH } from './keyboardLayout';
import { MiniBoardSection } from './MiniBoardSection';
import { sendPanelMessage } from './panelMessages';
import { CheckPanel, FunctionListPanel, useConfigUDiskImport } from './panels';
import { type BusinessGroup, type BusinessItem, BusinessPanel } from './panels/BusinessPanel';
import { CustomKeyPageSync } from './sync';
import { useLocalConsoleData } from './sync/localConsoleData';
import { holdOrRun, UnsavedChangesModal, useTemporaryConfigAutosave, useUnsavedChanges } from './unsavedChanges';
import { useScreenKeyNotice } from './useScreenKeyNotice';
import './customKey.css';

// The custom key page: header (console type), the configuration list, the key board and the
// function panels. The draft is edited on the board and sent only by Save or Save As.

const PAGE_CONSOLE_TYPES: readonly ConsoleType[] = [...BIG_CONSOLE_TYPES, 'loriatbud'];

/** The mini console last chosen on this page, kept across reloads. */
const MINI_CHOICE_KEY = 'customKeyMiniSn';
// The chosen mini console's routing headers; none for the service's own consoles.
let pageHeaders: ConsoleRequestHeaders = {};
/**
 * Read at call time, so a callback kept from an earlier render still sends to the mini chosen now.
 * That is why the callbacks using it do not name the headers among their dependencies.
 */
const headers = () => pageHeaders;
/** The bar of an area names its type. */
const AREA_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: 'screen',
  2: 'device',
  3: 'input',
  4: 'layer',
  5: 'preset',
};

export default function CustomKeyPage() {
  const intl = useIntl();
  // Kept stable while intl is unchanged. loadList and selectConfig depend on it, and the effect
  // that loads the list depends on them, so a new t on each render would read the list again on
  // each render.
  const t = useCallback(
    (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values),
    [intl],
  );
  // One store per mounted page: a remount starts with a new one. Its identity does not change
  // between renders, so callbacks can depend on it and still read the newest draft through
  // getState().
  const page = useMemo(() => createCustomKeyPageStore(), []);
  // A missing setting counts as a PC. The flag decides whether the header offers the console
  // choice and whether an import opens a file choice or the U-disk view.
  const isPc = configManage.getExpandCfg()?.IsNormalScreen ?? true;
  const [consoleType, setConsoleType] = useState<ConsoleType>(() => runningConsoleType());
  const [mode, setMode] = useState<string>(ConfigMode.useConfig);
  // Held in state because the wrapper hands its handle over through the ref callback after the
  // first render. Until then it is null, and the optional calls on it below do nothing.
  const [dragBox, setDragBox] = useState<BaseDragDropHandle | null>(null);
  const list = useStore(page, (s) => s.customConfigList);
  const selectedId = useStore(page, (s) => s.selectedConfigId);
  const draft = useStore(page, (s) => s.draftConfig);
  const [selection, setSelection] = useState<SelectionState>({ action: undefined, selected: new Set() });
  const [nameEditedId, setNameEditedId] = useState<string | undefined>();
  const unsaved = useUnsavedChanges(page);
  const [selectedControl, setSelectedControl] = useState<{ keyType: number; keyboard: SelectedControl } | undefined>();
  useTemporaryConfigAutosave(page);
  useScreenKeyNotice();
  useLocalConsoleData();
  const model = ConsoleDeviceModel[consoleType];
  const isMini = consoleType === 'loriatbud';
  const minis = useMiniConsoles();
  const [miniSn, setMiniSn] = useState(() => localStorage.getItem(MINI_CHOICE_KEY) ?? '');
  // The remembered serial may belong to a mini that is no longer listed, so the choice falls back
  // to the default one. With an empty list this is undefined, and the code below has to cope with
  // a mini console type that has no mini.
  const mini = isMini ? (minis.find((m) => m.sn === miniSn) ?? defaultMiniOf(minis)) : undefined;
  const miniBoundHere = useMiniBoundHere(mini?.sn);
  // Also true when no mini is listed, since an undefined serial is not bound here. When the
  // binding map later names this computer the flag turns false, loadList gets a new identity, and
  // the list effect runs again without further action.
  const miniUnreadable = isMini && !miniBoundHere;
  // The device list is re-read often; only a new address asks the mini for its list again.
  const miniAddress = mini
    ? JSON.stringify({ sn: mini.sn, ip: mini.ip, port: mini.port, protocol: mini.protocol })
    : '';
  // Depends on the address as a string, so it compares by value. A fresh device record with the
  // same sn, ip, port and protocol gives an equal string, the headers object stays the same one,
  // and loadList does not run again.
  const requestHeaders = useMemo(
    () => consoleRequestHeaders(miniAddress ? JSON.parse(miniAddress) : undefined),
    [miniAddress],
  );
  // Set during render and not in an effect, because the effects of this render already send
  // requests through headers(). Set later, the first of them would still go to the previously
  // chosen console.
  pageHeaders = requestHeaders;
  // After a reload the bindings are not known yet: they are read from the chosen mini.
  useEffect(() => {
    // The string is parsed back to a device so that the effect can depend on it by value, as the
    // headers do. An empty string means no mini is chosen, and nothing is asked.
    if (miniAddress) void fetchMiniBindings(JSON.parse(miniAddress));
  }, [miniAddress]);
  const keysState = useReportedKeyStates({
    miniConsoleSns: () => minis.map((m) => m.sn),
    consoleType: () => consoleType,
    selectedMiniSn: () => mini?.sn,
  });
  const signalTypeList = useStore(ConsoleStore, (s) => s.signalTypeList);
  // The source-type key reads the type the panel is on.
  const signalType = useStore(ConsoleStore, (s) => s.signalType);
  // A type without a label in the table is shown as its raw value, so the source-type key does not
  // go blank for it.
  const sourceLabel = SOURCE_TYPE_LABEL[signalType] ? t(SOURCE_TYPE_LABEL[signalType]) : signalType;
  useEffect(() => {
    // Other code reads the chosen console from the shared store, so this page's choice is copied
    // there. An empty serial stands for no mini, which is also the case for the larger consoles.
    ConsoleStore.getState().setConsoleType(consoleType);
    ConsoleStore.getState().setLoriatBudSelectedSn(mini?.sn ?? '');
  }, [consoleType, mini?.sn]);

  // Resolves to the list just read, or undefined if it was not read. A failed request leaves the
  // old list on show, while an unreadable mini empties it. Its identity changes with the model,
  // the headers or the binding, and that change is what makes the page load another console's
  // list.
  const loadList = useCallback(async () => {
    // A mini bound to another computer refuses this one: nothing is asked of it.
    if (miniUnreadable) {
      page.getState().setCustomConfigList([]);
      return undefined;
    }
    const configs = await consoleConfigRequests.requestConfigList(model, requestHeaders);
    if (!configs) {
      void message.error(t('load-config-failed'));
      return undefined;
    }
    page.getState().setCustomConfigList(configs);
    // The attribute panel's resets go back to the default configuration's entries.
    const defaultId = configs.find((c) => c.isDefault)?.configID;
    // Ids are compared as strings because they can arrive as a number or as text. The detail is
    // asked for when the default's id differs from the one held, so the reloads after a rename or
    // a delete do not fetch it again. A failed detail is passed over and tried again at the next
    // list load.
    if (defaultId !== undefined && String(page.getState().defaultConfig?.configID) !== String(defaultId)) {
      const detail = await consoleConfigRequests.requestConfigDetail(defaultId, headers());
      if (Number(detail.code) === 0 && detail.data) page.getState().setDefaultConfig(detail.data);
    }
    return configs;
  }, [model, page, t, requestHeaders, miniUnreadable]);

  // The operator's latest pick or mode choice wins: a configuration's detail that answers after a
  // later one, or after Configure was pressed, must not take the page back out of its editing.
  const lastChoice = useRef(0);
  // Raising the counter makes a detail request still under way count as old. Without it, its
  // answer would set the mode back to use just after the operator pressed Configure.
  const chooseMode = useCallback((next: string) => {
    lastChoice.current += 1;
    setMode(next);
  }, []);
  const selectConfig = useCallback(
    async (configID: unknown) => {
      // Takes its number before the request and compares it after. Picking A makes the counter 1
      // and picking B makes it 2; if A answers last, 1 is not 2 and the answer is dropped. The
      // check comes before the error message, so a failure of an outdated pick stays silent too.
      const choice = ++lastChoice.current;
      const answer = await consoleConfigRequests.requestConfigDetail(configID, headers());
      if (choice !== lastChoice.current) return;
      if (Number(answer.code) !== 0 || !answer.data) {
        void message.error(t('load-config-failed'));
        return;
      }
      const state = page.getState();
      state.setSelectedConfigId(answer.data.configID);
      state.setConfig(answer.data);
      // The draft is a deep copy, so a change inside it cannot reach the configuration it was
      // opened from. If both shared their areas and keys, an edit in place would alter both, and
      // the original would be lost.
      state.setDraftConfig(structuredClone(answer.data));
      setMode(ConfigMode.useConfig);
    },
    [page, t],
  );

  // The shown configuration's used habit places the project's screens and presets on its keys.
  const projectIdentify = useStore(ConsoleDataStore, (s) => s.engineData?.identify);
  const habit = useStore(ConsoleStore, (s) => s.selectedHabitConfig) as HabitConfig | undefined;
  useEffect(() => {
    // Runs for the larger consoles only, and waits until both a configuration and a project are
    // known, since the key positions are asked for by habit and project together.
    if (isMini || selectedId === undefined || projectIdentify === undefined) return undefined;
    let live = true;
    void (async () => {
      const habits = await consoleConfigRequests.requestConfigHabits(selectedId, headers());
      if (!live || Number(habits.code) !== 0) return;
      const list = habits.data?.usingHabits ?? [];
      // The habit marked as in use wins, and the default habit stands in when none is marked. With
      // neither, the positions are not asked for.
      const used = list.find((h) => h.state === 1) ?? list.find((h) => h.defaultHabit);
      if (!used) return;
      const positions = await consoleConfigRequests.requestHabitKeyPositions(
        used.id,
        String(projectIdentify),
        headers(),
      );
      // Checked after each await: the configuration, project or console may have changed during
      // the request, and the positions of the earlier one must not overwrite what the newer run
      // stores.
      if (!live || Number(positions.code) !== 0) return;
      ConsoleStore.getState().setSelectedHabitConfig({ ...used, keyPositions: positions.data ?? [], consoleType });
    })();
    // Runs before the effect starts again and on unmount. It cancels no request; it only makes the
    // late answers go unused.
    return () => {
      live = false;
    };
  }, [isMini, selectedId, projectIdentify, consoleType]);
  // The page each business area shows, turned by its page keys.
  const [areaPages, setAreaPages] = useState<Record<number, number>>({});
  // biome-ignore lint/correctness/useExhaustiveDependencies: another configuration starts on the first pages
  useEffect(() => setAreaPages({}), [selectedId]);
  const screenList = useStore(ConsoleStore, (s) => s.screenListModel);
  const presetList = useStore(ConsoleStore, (s) => s.presetListModel);
  const inputList = useStore(ConsoleStore, (s) => s.inputListModel);

  useEffect(() => {
    // Remembered before the load so that a later pick can be noticed. If the counter is 4 here and
    // the operator presses Configure, it becomes 5 and the automatic opening below is skipped.
    const choice = lastChoice.current;
    void loadList().then((configs) => {
      // The operator picked a configuration or pressed Configure while the list loaded: that stands.
      if (choice !== lastChoice.current) return;
      // The configuration with state 1, the one ticked in the list, is opened first; without one
      // the first in the list is taken. An empty or unread list opens nothing.
      const first = configs?.find((c) => c.state === 1) ?? configs?.[0];
      if (first) void selectConfig(first.configID);
    });
  }, [loadList, selectConfig]);

  // Leaving with edits asks first; the answer of the dialog runs or drops the leave.
  useEffect(() => setLeaveGuard((leave) => holdOrRun(page, leave)), [page]);

  // The bodies of a binding name the objects as the project holds them; placing reads the page's copy.
  const bindingContext = useCallback(
    (config: CustomKeyConfig | undefined): BindingRuleContext =>
      bindingContextOf(
        {
          consoleType,
          config,
          habit,
          keyList: [],
          // The drawn keys are derived from the draft, so there is no key list for a rule to write
          // to. The context carries an empty list and a setter that does nothing, and rules that
          // need the keys are handed keyList as an argument.
          setKeyList: () => undefined,
          configMode: mode,
          formatMessage: intl.formatMessage,
          isNormalScreen: isPc,
          headers,
          // A rule that changes the configuration writes to the draft in the page store, so its
          // change is drawn at once and waits for Save like an edit made by hand.
          setDraftConfig: (next) => page.getState().setDraftConfig(next),
          showError: (id) => void message.error(t(id)),
          consoleStore: ConsoleStore,
          dataStore: ConsoleDataStore,
        },
        sendPanelMessage,
      ),
    [consoleType, habit, mode, intl, isPc, page, t],
  );
  const ruleContext = useCallback(
    (config: CustomKeyConfig | undefined): BindingRuleContext => ({
      ...bindingContext(config),
      // Reads the store when a rule asks, so the context keeps its identity when the lists change.
      // The keyList memo therefore has to name the screen, preset and input lists itself, or keys
      // would stay placed by the old ones.
      businesses: (areaType) => consoleAreaBusinessesOf(ConsoleStore.getState(), areaType),
    }),
    [bindingContext],
  );

  // The steps build on each other: lay out the areas, set the turned pages, fill the areas from
  // the draft, render them, place the habit's objects, then lay the reported states on top. Moving
  // one changes what the next one reads. Without a draft there are no keys.
  const keyList = useMemo(() => {
    if (!draft) return [];
    // Puts the page the operator turned to over the one the layout starts with. With areaPages
    // holding 1 for area 3, area 3 gets currentIndex 1 and the other areas keep their own.
    const screens = buildKeyboardModel(draft, consoleType).map((screen) =>
      areaPages[screen.screenId] === undefined ? screen : { ...screen, currentIndex: areaPages[screen.screenId] },
    );
    // The call's result is not used: it works through what it changes in screens. It has to finish
    // for the draft's areas before the map below renders them.
    for (const area of draft.areaList)
      applyAreaToKeyboards(
        { config: draft, consoleType, formatMessage: intl.formatMessage },
        area,
        screens,
        undefined,
        true,
      );
    const drawnAll: KeyboardScreen[] = screens.map((screen) => {
      // Both ids are turned into numbers, so 3 and "3" match. A screen that has no area in the
      // draft stays as the layout built it.
      const area = draft.areaList.find((a) => Number(a.areaFixId) === Number(screen.screenId));
      const drawn = area
        ? renderKeyArea({
            area,
            screenKeyBoard: screen,
            formatMessage: intl.formatMessage,
            consoleType,
            isEdit: mode === ConfigMode.customConfig,
          })
        : screen;
      // Area types outside the table get an empty bar. Type 6, the one that takes key functions,
      // is such a case, while type 1 reads as the word for screen.
      const barText = AREA_TYPE_NAMES[drawn.areaType]
        ? intl.formatMessage({ id: AREA_TYPE_NAMES[drawn.areaType] })
        : '';
      return {
        ...drawn,
        // A pair's shared bar spans both areas as this board lays them out.
        children: drawn.children.map((k) =>
          k.isBar ? { ...k, text: barText, ...(k.isMixBar ? { width: PAIR_BAR_WIDTH } : {}) } : k,
        ),
      };
    });
    // Placing waits for a habit and for at least one loaded screen, preset or input. With lengths
    // 0, 0 and 0 the sum is 0 and the keys stay as rendered, so a project still loading does not
    // pass through the placing rules.
    const placed =
      !habit || screenList.length + presetList.length + inputList.length === 0
        ? drawnAll
        : applyHabitKeyPositions(ruleContext(draft), drawnAll, habit.defaultHabit === true);
    // In use, the configuration the console runs shows what the console reports of its keys.
    if (mode !== ConfigMode.useConfig || !keysState || Number(draft.state) !== 1) return placed;
    // When the rules hand back nothing, the placed keys are shown without reported states, so the
    // board does not go empty.
    return applyKeyBizStates(ruleContext(draft), keysState, placed) ?? placed;
  }, [draft, consoleType, mode, intl, areaPages, habit, screenList, presetList, inputList, ruleContext, keysState]);

  const panels = useMemo(() => {
    const table = getModelFunctionKeyTable(model);
    const entries = Object.entries(table).map(([id, entry]) => [id, entry] as [string, NonNullable<typeof entry>]);
    // Counts how many keys of the draft carry each function. Two keys with the same keyMode, in
    // one area or in two, give 2; a function on no key has no entry and shows 0 further down. The
    // keys of the map are numbers so that text and number modes count together.
    const bound = new Map<number, number>();
    for (const area of draft?.areaList ?? [])
      for (const k of area.keyList) bound.set(Number(k.keyMode), (bound.get(Number(k.keyMode)) ?? 0) + 1);
    return groupFunctionsByType(entries, intl.formatMessage, consoleType).map((panel) => ({
      ...panel,
      list: panel.list.map((item) => ({ ...item, bindNumber: bound.get(item.keyMode) ?? 0 })),
    }));
  }, [model, consoleType, draft, intl]);

  // Copies the panels into the page store, so that components given only the store see the same
  // list and counts as the ones given it as a prop.
  useEffect(() => page.getState().setFuncPanelList(panels), [page, panels]);

  // The attributes knobs and faders can drive, after the key functions.
  const attrPanels = useMemo(() => {
    // These counts are looked up by the attribute's id, unlike the key functions above, which go
    // by keyMode. The two counts are kept apart for that reason.
    const counts = controlBindCounts(draft);
    return groupFunctionsByType(
      midiBindableRows.map((row) => [row.id, row] as [number, typeof row]),
      intl.formatMessage,
      consoleType,
    ).map((panel) => ({
      ...panel,
      list: panel.list.map((item) => ({ ...item, bindNumber: counts.get(item.id) ?? 0 })),
    }));
  }, [draft, consoleType, intl]);

  // The one flag that separates the two ways of working. It picks the board, the kind of item that
  // can be dragged and the side panels, and the handlers below test it before they act.
  const editing = mode === ConfigMode.customConfig;
  // In the editing a business area's bar offers the types an area can take.
  const areaTypeChoices = useMemo(
    () => Object.entries(AREA_TYPE_NAMES).map(([value, id]) => ({ value: Number(value), label: t(id) })),
    [t],
  );
  // Another configuration, or leaving the editing, closes the panel.
  // biome-ignore lint/correctness/useExhaustiveDependencies: closes on a change of either
  useEffect(() => setSelectedControl(undefined), [selectedId, editing]);
  const selectKey = useCallback(
    (key: BoardKey) => {
      // A page key turns its area's page, as on the console; the page key down goes forward.
      if (isPageKey(key.keyMode) && habit) {
        // Returns the screens after the turn, or nothing when there was no turn to make. This runs
        // in both modes, and in editing the same press goes on to open the key's attributes below.
        const turned = turnAreaPage(
          ruleContext(draft),
          keyList,
          habit,
          key,
          key.keyMode === ConsoleFunctionKey.pageDown,
        );
        if (turned)
          setAreaPages((pages) => {
            // Starts from the pages already turned, so the other areas keep theirs. With pages 0
            // and 3 for areas 1 and 2, turning area 1 forward gives 1 and 3.
            const next = { ...pages };
            for (const screen of turned)
              if (screen.currentIndex !== undefined) next[screen.screenId] = screen.currentIndex;
            return next;
          });
      }
      // In use the device and source-type keys step the console panel on, as on the console. On a
      // console the page itself is the panel's window: it carries the step out as the main window would.
      const onPanel = (tag: string) => (sn: string, signalType: string) =>
        sendPanelMessage({ tag, data: { sn, signalType } });
      // Held back in editing, where a press on this key is meant to choose it for its attributes
      // and must not change the device the panel works on.
      if (!editing && key.keyMode === ConsoleFunctionKey.deviceSwitch)
        switchToNextDevice({
          ...ruleContext(draft),
          consoleSelectionChange: onPanel(VirtualPanelMessageTag.changeDevice),
        });
      if (!editing && key.keyMode === ConsoleFunctionKey.inputSwitch)
        switchToNextSourceType({
          ...ruleContext(draft),
          consoleSelectionChange: onPanel(VirtualPanelMessageTag.changeSourceType),
        });
      // In use the press ends here, after its page or panel step. In editing a bar ends here too,
      // since it is not a key and has no attributes to open.
      if (!editing || key.isBar) return;
      setSelectedControl({
        keyType: KeyType.key,
        keyboard: {
          key: key.key,
          keyIndex: key.keyIndex,
          keyMode: key.keyMode,
          pageIndex: key.pageIndex ?? 0,
          areaFixId: key.areaFixId,
        },
      });
    },
    [editing, habit, ruleContext, draft, keyList],
  );
  const selectControl = useCallback(
    (control: ControlTarget) => {
      if (!editing) return;
      // The index is given under both names: the attribute panel receives the whole record, and
      // the control board marks its choice from index. A chosen key sets no index, and the page
      // passes undefined for it, so no knob or fader is marked.
      setSelectedControl({ keyType: control.type, keyboard: { key: control.index, index: control.index } });
    },
    [editing],
  );
  // Attributes go on knobs and faders only.
  const canDrop = useCallback(
    (source: FunctionItem | undefined, key: BoardKey | undefined) =>
      editing && !!source && !isControlFunction(source) && !!key && key.areaType === 6 && !key.isBar,
    [editing],
  );
  // A clash passes the hover so that the drop can say why it binds nothing.
  const canBindControl = useCallback(
    (source: unknown, control: ControlTarget | undefined) =>
      editing &&
      !!control &&
      judgeControlDrop(source as FunctionItem, control, control.type, page.getState().draftConfig) !== 'refused',
    [editing, page],
  );
  const onControlDrop = useCallback(
    (source: unknown, control: ControlTarget) => {
      // Reads the draft from the store and not from the render, so a second drop made before the
      // page renders again builds on the first one and does not undo it.
      const current = page.getState().draftConfig;
      if (!current) return;
      // Judged again at the drop because the hover lets a clash through. A clash gives the
      // message, a bind changes the draft, and a refusal does nothing.
      const verdict = judgeControlDrop(source as FunctionItem, control, control.type, current);
      if (verdict === 'conflict') {
        void message.error(t('multiple-bind-conflict'));
        return;
      }
      if (verdict === 'bind') page.getState().setDraftConfig(bindToControl(current, source as FunctionItem, control));
    },
    [page, t],
  );
  const onDrop = useCallback(
    (source: FunctionItem, key: BoardKey) => {
      const current = page.getState().draftConfig;
      if (!current) return;
      // Gives back a new draft, or nothing when the function cannot go on that key; in the second
      // case the draft stays untouched.
      const next = bindFunctionToKey(current, source, key);
      if (next) page.getState().setDraftConfig(next);
    },
    [page],
  );

  // In use a screen, source or preset dropped on a key of its type is bound there by the service;
  // the unbind item frees a bound key. The keys show it once the service reports the binding.
  const canBindToKey = useCallback(
    (source: BusinessItem | undefined, key: BoardKey | undefined) =>
      !editing && !!key && canBindBusiness(ruleContext(draft), source, key),
    [editing, ruleContext, draft],
  );
  const onBusinessDrop = useCallback(
    async (source: BusinessItem, key: BoardKey) => {
      const ctx = bindingContext(page.getState().draftConfig);
      const unbind = Number(source.id) === ConsoleFunctionKey.unbind;
      // An unbind names the object the key holds now, a bind names the object dropped on it. Both
      // can come back empty, and then no request is sent.
      const body = unbind
        ? buildBoundObjectBody(ctx, keyList, key, key.businessID)
        : buildSelfBindingBody(ctx, keyList, key, source);
      if (!body) {
        appLogger.warn('按键绑定缺少使用习惯、区域类型、按键位置或工程，未发送', key.key);
        return;
      }
      // A rejected request is turned into an answer with code -1, so the check below handles a
      // lost connection and a refusal by the service in the same way.
      const answer = await (unbind
        ? sendConsoleConfigRoute('clearLayerBinding', { ...body, unbindingWay: 1 } as never, headers())
        : sendConsoleConfigRoute('keySingleBinding', body as never, headers())
      ).catch((error: unknown) => ({ code: -1, message: String(error), data: null }));
      if (Number(answer.code) !== 0) {
        appLogger.error('按键绑定失败', String(answer.message));
        void message.error(t(unbind ? 'unbind-failed' : 'bind-failed'));
        return;
      }
      // The keys show the habit's positions as the service now holds them.
      const shown = ConsoleStore.getState().selectedHabitConfig as HabitConfig | undefined;
      // Without a habit or a project there are no positions to read back, though the binding
      // itself has already been accepted.
      if (!shown || projectIdentify === undefined) return;
      const positions = await consoleConfigRequests.requestHabitKeyPositions(
        shown.id,
        String(projectIdentify),
        headers(),
      );
      // The habit is read again because another may have been chosen during the request. Positions
      // are written only if the ids agree, and onto the newer record, so other fields that changed
      // meanwhile are kept.
      const still = ConsoleStore.getState().selectedHabitConfig as HabitConfig | undefined;
      if (Number(positions.code) === 0 && still?.id === shown.id)
        ConsoleStore.getState().setSelectedHabitConfig({ ...still, keyPositions: positions.data ?? [] });
    },
    [bindingContext, page, keyList, t, projectIdentify],
  );
  const businessGroups = useMemo((): BusinessGroup[] => {
    // A group is offered when the draft has an area of its type, so the panel does not list
    // objects that have no area to be dropped in. A draft with just screen and preset areas gives
    // two groups, in that order.
    const types = new Set((draft?.areaList ?? []).map((a) => Number(a.areaType)));
    const groups: BusinessGroup[] = [];
    if (types.has(AreaType.screen))
      groups.push({ areaType: AreaType.screen, name: 'screen', list: screenList as BusinessGroup['list'] });
    if (types.has(AreaType.input))
      groups.push({ areaType: AreaType.input, name: 'input', list: inputList as BusinessGroup['list'] });
    if (types.has(AreaType.preset))
      groups.push({ areaType: AreaType.preset, name: 'preset', list: presetList as BusinessGroup['list'] });
    return groups;
  }, [draft, screenList, presetList, inputList]);

  // A bar's type choice edits the draft: a pair splits, an area joins its neighbour of that type.
  const changeAreaType = useCallback(
    (bar: { areaFixId: number; areaType: number }) => {
      // Uses the newest draft but the screens as last drawn, since the bar that was pressed
      // belongs to those. If either is missing the choice has no effect.
      const current = page.getState().draftConfig;
      const screen = keyList.find((s) => Number(s.screenId) === Number(bar.areaFixId));
      if (!current || !screen) return;
      const next = changeDraftAreaType(current, keyList, bar, screen, isMini);
      if (next) page.getState().setDraftConfig(next);
    },
    [page, keyList, isMini],
  );

  // Tells its caller whether the draft was stored. The unsaved changes dialog is given this
  // function too, so a failure has to come back as false and not as an exception.
  const save = useCallback(async () => {
    const current = page.getState().draftConfig;
    if (!current) return false;
    try {
      const answer = await consoleConfigRequests.requestSaveConfig(current, headers());
      // Thrown inside the try, so a refusal by the service takes the same path as a failed
      // request: it is logged, reported and answered with false.
      if (Number(answer.code) !== 0) throw new Error(String(answer.message));
    } catch (error) {
      appLogger.error('保存配置失败', String(error));
      void message.error(t('save-config-failed'));
      return false;
    }
    // Stores a copy of what was sent, not of the draft as it is now. An edit made while the
    // request was under way therefore still differs from the saved configuration and counts as
    // unsaved.
    page.getState().setConfig(structuredClone(current));
    void message.success(t('save-config-success'));
    return true;
  }, [page, t]);

  const saveAs = useCallback(async () => {
    const state = page.getState();
    // The draft is taken once, so the body that is sent and the configuration stored after it are
    // the same, even if the draft changes during the request.
    const current = state.draftConfig;
    // A refused save-as says so and keeps the draft.
    if (!current || state.customConfigList.length >= MAX_CUSTOM_CONFIGS) {
      void message.error(t('save-config-failed'));
      return false;
    }
    const body = saveAsBody(current, model, t('default-config'), current.resourceDir);
    const answer = await sendConsoleConfigRoute('consoleAddConfig', body as never, headers()).catch((e) => ({
      code: -1,
      message: String(e),
      data: null,
    }));
    if (Number(answer.code) !== 0) {
      void message.error(t('save-config-failed'));
      return false;
    }
    void message.success(t('save-as-config-success'));
    // Makes the draft just stored the page's configuration before the list is read and the new
    // entry opened, so the page does not go through those waits with the draft still set against
    // the old one.
    state.setConfig(current);
    await loadList();
    // With an id in the answer the page moves to the new configuration, which also ends the
    // editing. Without one it stays where it was, and the save-as still counts as done.
    const id = (answer.data as { configID?: unknown } | null)?.configID;
    if (id !== undefined) await selectConfig(id);
    return true;
  }, [page, model, t, loadList, selectConfig]);

  // The answer of a list change, or a failure message; the list is read again either way.
  const changeList = useCallback(
    async <N extends 'consoleAddConfig' | 'consoleDeleteConfigs' | 'consoleRenameConfig' | 'consoleApplyConfig'>(
      name: N,
      body: unknown,
    ) => {
      // The shared path of create, delete, rename and apply. A rejected request becomes code -1,
      // so callers look at ok and need no catch of their own.
      const answer = await sendConsoleConfigRoute(name, body as never, headers()).catch((e) => ({
        code: -1,
        message: String(e),
        data: null,
      }));
      if (Number(answer.code) !== 0) {
        appLogger.error('配置操作失败', name, String(answer.message));
        void message.error(String(answer.message || t('common-fail-info')));
      }
      // Read after a failure as well, since the list on show may be what was out of date. It comes
      // back to the caller, and is undefined when the reading failed.
      const configs = await loadList();
      return { ok: Number(answer.code) === 0, data: answer.data, configs };
    },
    [loadList, t],
  );

  const createConfig = () =>
    holdOrRun(page, async () => {
      // The name is worked out when the action runs, not when the button is pressed, so a list
      // that changed while the unsaved changes dialog stood open is taken into account.
      const name = newConfigName(page.getState().customConfigList, (index) => t('config-self-custom', { index }));
      const answer = await changeList('consoleAddConfig', { addType: 'create', deviceModel: model, configName: name });
      const id = (answer.data as { configID?: unknown } | null)?.configID;
      if (answer.ok && id !== undefined) await selectConfig(id);
    });

  const files = configFileActions(t, model, loadList);
  // A console has no file dialog: its files come from a U-disk its service reads.
  const uDiskImport = useConfigUDiskImport({
    page,
    listUDisks: consoleUDisks,
    importPaths: files.importPaths,
    fileEnding: CONFIG_FILE_EXTENSIONS[model],
  });

  const runAction = async (action: ConfigActionType, configs: CustomKeyConfig[], targets?: DiscoveredConsole[]) => {
    // The first three actions hand over to the file helpers and end here. What is left is the
    // delete, which does nothing without a chosen configuration.
    if (action === 'share') return void (await files.share(configs, targets ?? []));
    if (action === 'export') return void (await files.exportConfigs(configs));
    if (action === 'import') return void (await (isPc ? files.importFiles() : uDiskImport.open()));
    if (action !== 'delete' || configs.length === 0) return;
    const answer = await changeList('consoleDeleteConfigs', { configIDs: configs.map((c) => Number(c.configID)) });
    if (!answer.ok) return;
    void message.success(t('operate-success'));
    const current = page.getState().selectedConfigId;
    // When the open configuration was among the deleted ones, the page moves to the one in use or
    // else the first. The list effect does not do this, because a reload by itself leaves loadList
    // unchanged. If the list could not be read there is no next one, and the page stays as it is.
    if (!answer.configs?.some((c) => String(c.configID) === String(current))) {
      const next = answer.configs?.find((c) => c.state === 1) ?? answer.configs?.[0];
      if (next) await selectConfig(next.configID);
    }
  };

  const applyConfig = async (configID: unknown) => {
    // The tick in the list moves because changeList reads the list again; nothing is marked here
    // by hand.
    const answer = await changeList('consoleApplyConfig', { configID: Number(configID) });
    if (answer.ok) void message.success(t('apply-success'));
  };

  // A refused name says why and the old one returns; editing ends either way.
  const renameConfig = async (config: CustomKeyConfig, name: string) => {
    // Closes the field before anything is checked, so a refusal or a failed request also ends with
    // the stored name on show.
    setNameEditedId(undefined);
    // Compared after trimming, so spaces typed around an unchanged name send no request.
    if (name.trim() === config.configName) return;
    const refusal = nameRefusal(page.getState().customConfigList, config.configID, name);
    if (refusal) {
      void message.error(t(refusal));
      return;
    }
    const answer = await changeList('consoleRenameConfig', {
      configID: Number(config.configID),
      configName: name.trim(),
    });
    if (answer.ok) {
      const state = page.getState();
      // The new name goes into both the configuration and the draft. In one alone, the two would
      // differ by name without an edit; this way the other unsaved edits stay in the draft, and a
      // later Save sends the new name.
      const rename = (c: CustomKeyConfig | undefined) => (c ? { ...c, configName: name.trim() } : c);
      if (String(state.selectedConfigId) === String(config.configID)) {
        state.setConfig(rename(state.config) as CustomKeyConfig);
        state.setDraftConfig(rename(state.draftConfig) as CustomKeyConfig);
      }
    }
  };

  const chooseType = (type: ConsoleType) =>
    holdOrRun(page, () => {
      // Stored and applied together inside the held action, so a choice the operator takes back in
      // the dialog leaves both the page and the remembered type alone.
      localStorage.setItem(consoleTypeStorageKey, type);
      setConsoleType(type);
    });
  const chooseMini = (sn: string) =>
    holdOrRun(page, () => {
      localStorage.setItem(MINI_CHOICE_KEY, sn);
      setMiniSn(sn);
    });
  const loadDefaultConfig = async () => {
    // Reads the default's detail anew at each call, unlike loadList, which skips it when the id is
    // already held. A list without a default or a failed answer gives undefined and shows no
    // message here.
    const first = page.getState().customConfigList.find((c) => c.isDefault);
    if (!first) return undefined;
    const answer = await consoleConfigRequests.requestConfigDetail(first.configID, headers());
    if (Number(answer.code) !== 0 || !answer.data) return undefined;
    page.getState().setDefaultConfig(answer.data);
    return answer.data;
  };

  // The drag type follows the mode: function items in editing, project objects in use. It has to
  // agree with the board drawn below, whose drop checks expect the same kind of item.
  return (
    <BaseDragDropWrapper
      type={editing ? DragItemKind.func : DragItemKind.business}
      ref={setDragBox}
      data-tester-id="custom-key-page-dnd"
    >
      <div className="custom-key-page" data-tester-id="custom-key-page">
        <header className="custom-key-header">
          {isPc && (
            <ConsoleTypeChoice
              types={PAGE_CONSOLE_TYPES}
              consoleType={consoleType}
              onType={chooseType}
              label={t('console-type')}
              minis={minis}
              miniSn={mini?.sn ?? ''}
              onMini={chooseMini}
              noMiniText={t('companion-loriatbud-no-device')}
            />
          )}
          <span className="custom-key-mode" data-tester-id="custom-key-mode">
            {editing ? t('configuration') : ''}
          </span>
          {editing && (
            <>
              <KitButton type="primary" data-tester-id="custom-key-save" onClick={() => void save()}>
                {t('common-action-save')}
              </KitButton>
              <KitButton data-tester-id="custom-key-save-as" onClick={() => void saveAs()}>
                {t('osd-save-as')}
              </KitButton>
            </>
          )}
        </header>
        <div className="custom-key-body">
          <div className="custom-key-list-column">
            <ConfigActionBar
              list={list}
              selection={selection}
              setSelection={setSelection}
              createDisabled={list.length >= MAX_CUSTOM_CONFIGS}
              onCreate={() => void createConfig()}
              onAction={(action, configs, targets) => void runAction(action, configs, targets)}
              hideShare={consoleType === 'loriatbud'}
              pageModel={model}
            />
            <ul className="custom-key-configs" data-tester-id="custom-key-config-list">
              {list.map((config: CustomKeyConfig) => {
                // Ids are handled as text throughout the list, as the selection set and the
                // renamed id hold text; a number looked up in that set would not be found.
                const id = String(config.configID);
                const selected = id === String(selectedId);
                const choosing = !!selection.action;
                const checked = selection.selected.has(id);
                // Worked out anew at each render, so the field goes away by itself when another
                // configuration is opened or a list action begins. The default configuration
                // cannot be renamed from here.
                const renaming = nameEditedId === id && selected && !choosing && !config.isDefault;
                return (
                  <li
                    key={id}
                    className={`custom-key-config-item ${selected ? 'selected' : ''}`}
                    data-tester-id={`custom-key-config-${config.configID}`}
                    title={config.configName}
                    onClick={() => {
                      // While a list action is being prepared, a click marks the row instead of
                      // opening it. A click on the row already open does nothing, so it cannot
                      // reload the configuration over its draft.
                      if (choosing) setSelection(toggleInSelection(selection, config, t));
                      else if (!selected) holdOrRun(page, () => void selectConfig(config.configID));
                    }}
                    onKeyDown={() => undefined}
                  >
                    {choosing && (
                      <input type="checkbox" readOnly checked={checked} data-tester-id={`custom-key-check-${id}`} />
                    )}
                    {renaming ? (
                      <LimitedNativeInput
                        className="custom-key-name-input"
                        data-tester-id="custom-key-name-input"
                        defaultValue={config.configName}
                        limit={28}
                        nameText
                        autoComplete="off"
                        autoFocus
                        onClick={(e) => e.stopPropagation()}
                        onKeyDown={(e) => {
                          // Enter only leaves the field, and the blur handler does the renaming.
                          // Renaming here too would send the name twice.
                          if (e.key === 'Enter') e.currentTarget.blur();
                        }}
                        onBlur={(e) => void renameConfig(config, e.currentTarget.value)}
                      />
                    ) : (
                      <button
                        type="button"
                        className="custom-key-config-name"
                        data-tester-id={`custom-key-config-name-${id}`}
                        onClick={() => {
                          // The click also reaches the row. On a row not yet open this test fails
                          // and the row opens the configuration; on the next click the test passes
                          // and the row does nothing, so the name field appears.
                          if (selected && !choosing && !config.isDefault) setNameEditedId(id);
                        }}
                      >
                        {config.isDefault ? t('default-config') : config.configName}
                      </button>
                    )}
                    {config.state === 1 && <span className="custom-key-used"> ✓</span>}
                    {selected && !choosing && (
                      <div className="custom-key-config-actions">
                        <KitButton
                          size="small"
                          data-tester-id="custom-key-configure"
                          onClick={() => chooseMode(ConfigMode.customConfig)}
                        >
                          {t('configuration')}
                        </KitButton>
                        {config.state !== 1 && !editing && (
                          <KitButton
                            size="small"
                            data-tester-id="custom-key-apply"
                            onClick={() => void applyConfig(config.configID)}
                          >
                            {t('common-action-apply')}
                          </KitButton>
                        )}
                      </div>
                    )}
                  </li>
                );
              })}
            </ul>
          </div>
          <div className="custom-key-center">
            {miniUnreadable && (
              <p className="custom-key-mini-unbound" data-tester-id="custom-key-mini-unbound">
                {t('loriatbud-no-local-binding-alert')}
              </p>
            )}
            {isMini ? (
              <MiniBoardSection
                page={page}
                draft={draft}
                panels={panels}
                editing={editing}
                signalTypeList={signalTypeList}
                setDragBoxStyle={(style) => dragBox?.setDragBoxStyle(style)}
              />
            ) : (
              <>
                {editing ? (
                  <ConsoleKeyBoard<FunctionItem>
                    keyList={keyList}
                    signalType={sourceLabel}
                    areaTypeChoices={areaTypeChoices}
                    onAreaTypeChange={changeAreaType}
                    canBind={canDrop}
                    onDrop={onDrop}
                    setDragBoxStyle={(style) => dragBox?.setDragBoxStyle(style)}
                    onKeyDown={selectKey}
                  />
                ) : (
                  <ConsoleKeyBoard<BusinessItem>
                    keyList={keyList}
                    signalType={sourceLabel}
                    dragKind={DragItemKind.business}
                    canBind={canBindToKey}
                    onDrop={(source, key) => void onBusinessDrop(source, key)}
                    setDragBoxStyle={(style) => dragBox?.setDragBoxStyle(style)}
                    onKeyDown={selectKey}
                  />
                )}
                {BIG_CONSOLE_TYPES.includes(consoleType) && (
                  <CustomKeyControls
                    data={draft}
                    selectedIndex={
                      selectedControl?.keyType === KeyType.key ? undefined : selectedControl?.keyboard.index
                    }
                    onSelect={editing ? selectControl : undefined}
                    canBind={canBindControl}
                    onDrop={onControlDrop}
                    setDragBoxStyle={(style) => dragBox?.setDragBoxStyle(style)}
                  />
                )}
              </>
            )}
          </div>
          {editing && (
            <KeyAttrPanel
              keyType={selectedControl?.keyType}
              keyboard={selectedControl?.keyboard}
              page={page}
              setDragBoxStyle={(style) => dragBox?.setDragBoxStyle(style)}
              onClose={() => setSelectedControl(undefined)}
            />
          )}
          <aside className="custom-key-funcs" data-tester-id="custom-key-functions">
            {!editing && !isMini && <BusinessPanel groups={businessGroups} />}
            <FunctionListPanel
              page={page}
              customKeyFuncList={panels}
              customBinds={BIG_CONSOLE_TYPES.includes(consoleType) ? attrPanels : undefined}
              isMini={isMini}
              loadDefaultConfig={loadDefaultConfig}
            />
            {mini && miniBoundHere && (
              <CheckPanel>
                <MiniCalibrationPanel device={mini} />
              </CheckPanel>
            )}
          </aside>
        </div>
        <CustomKeyPageSync />
        {uDiskImport.view}
        <UnsavedChangesModal
          showUnsaveWarningModal={unsaved.showUnsaveWarningModal}
          enableSave={editing}
          save={save}
          afterSave={unsaved.onSave}
          onClose={unsaved.onClose}
          onCancel={unsaved.onCancel}
        />
      </div>
    </BaseDragDropWrapper>
  );
}
