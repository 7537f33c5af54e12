/*
 * Turns the editor stores and the page's `bottomToolbar` slot into the props of the switching
 * toolbar. `BottomToolbarHost` collects disabled items, values and status through the hooks,
 * leaves out the values of hidden items and hands the rest to its child. `EditorBottomToolbar`
 * draws the slot's component with them, while its effects restore the project's stored settings,
 * publish the match state and drive the loading display. Several selectors return JSON text
 * instead of fresh objects, so a store update with equal contents does not pass for a change.
 */
import { message } from 'antd';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { appLogger, LoadingStyleType, useLoading } from '../../base';
import { DeviceWorkMode, ScreenType } from '../../devices';
import {
  DEFAULT_SWITCH_EFFECT,
  getProjectSwapEnable,
  getProjectIdentify as projectIdentifyOf,
  type SwitchEffect,
} from '../../link';
import { EditorModel, type EditorModelState, type EditorScreenRecord, ToolbarDisplayStore } from '../../screens';
import { type BrightnessToolbarController, useController } from '../../surface';
import { isSwitcherModel } from '../console/editorConsoleState';
import { storeDataSources } from '../screenData/screenDataSources';
import { SCREEN_LOCK_RECORD_KEY } from '../switching/editorSwitching';
import { ftbFrzStatusOf } from '../switching/editorToolbarActions';
import { useScreenPreview } from '../switching/screenPreview';
import {
  type EditorBottomToolbarRules,
  type EditorBottomToolbarViewProps,
  type EditorCommand,
  type EditorCommandSource,
  editorPageSlot,
  SlotUnavailable,
} from './editorPageSlots';

/** The take effect a project without a stored one starts with. */
export const DEFAULT_TAKE_EFFECT: Readonly<SwitchEffect> = DEFAULT_SWITCH_EFFECT;

/** Local storage key of the per-project screen lock (written by the lock toggle). */
export const SCREEN_LOCK_MAP_KEY = SCREEN_LOCK_RECORD_KEY;

/** Facts of the toolbar other parts of the page read (the console's match key among them). */
export const EditorToolbarState = createStore<{ matchPgmDisabled: boolean }>(() => ({ matchPgmDisabled: false }));

/**
 * Undefined for a missing serial or a device without base info; `listedToolbarScreens` then takes
 * the viewed screens, as for a device that is not in switch mode.
 */
const workModeOf = (sn: string | undefined) =>
  sn ? (storeDataSources.baseInfo(sn)?.mode?.workMode as number | undefined) : undefined;

/** The screens the toolbar acts on: the selected ones on a switcher, else the viewed ones. */
export function listedToolbarScreens(
  state: Pick<EditorModelState, 'activatedScreenData' | 'screenEditSelectEdit' | 'screenListModel' | 'viewScreenList'>,
): EditorScreenRecord[] {
  const sn = state.activatedScreenData?.snList?.[0] ?? state.activatedScreenData?.sn;
  if (workModeOf(sn) === DeviceWorkMode.switch) return state.screenEditSelectEdit.selectScreenslistData;
  // Filtering the model by a set keeps the order of `screenListModel`, not that of the view list,
  // and skips guids that have no record.
  const viewed = new Set(state.viewScreenList);
  return state.screenListModel.filter((s) => viewed.has(s.guid));
}

/**
 * Shown as soon as the activated screen names a device or the toolbar has a screen to act on. The
 * selector yields a boolean, so other store changes cause no render here.
 */
export function useBottomToolbarVisible(): boolean {
  return useStore(EditorModel, (s) => {
    const hasDevice = (s.activatedScreenData?.snList?.length ?? 0) > 0 || !!s.activatedScreenData?.sn;
    return hasDevice || listedToolbarScreens(s).length > 0;
  });
}

/** The disabled items: the fixed busy list when every listed screen is busy, else the rules of the toolbar. */
export function bottomToolbarDisabledList(
  state: EditorModelState,
  rules:
    | Pick<
        EditorBottomToolbarRules,
        'disabledItems' | 'busyDisabledItems' | 'layerDisabledItems' | 'editorModeDisabledItems'
      >
    | undefined,
  extra: {
    tbarShow?: boolean;
    frzDisabledValue?: boolean;
    effectDisabled?: boolean;
    bottomToolbarDisabled?: boolean;
  } = {},
): string[] {
  // Without a filled slot there are no rules to ask, and nothing is listed as disabled.
  if (!rules) return [];
  // Screens of the null type are left out first, so they neither prevent the all-busy case nor
  // reach the rules.
  const screens = listedToolbarScreens(state).filter((s) => s.screenIdObj?.type !== ScreenType.null);
  const busy = (s: EditorScreenRecord) => Array.isArray(s.screenStatus) && s.screenStatus.length > 0;
  // The length check is needed because `every` is true for an empty list, which would otherwise
  // count as all busy. With two screens of which one is busy, the rules below decide. The copy
  // keeps callers from changing the rules' own list.
  if (screens.length > 0 && screens.every(busy)) return [...rules.busyDisabledItems];
  const guids = new Set(screens.map((s) => s.guid));
  const blocks = state.screenBlockList.filter((b) => guids.has(b.guid));
  // A running T-bar counts when a block entry of a listed screen says so or when the store's own
  // flag is set; `isBlocking` is true for a block entry of whatever loading type on these screens.
  const switching = rules.disabledItems({
    isTBarStart: blocks.some((b) => b.loadingType === 'tbar') || state.isTBarStart,
    isBlocking: blocks.length > 0,
    bottomToolbarDisabled: !!extra.bottomToolbarDisabled,
    tbarShow: !!extra.tbarShow,
    frzDisabledValue: !!extra.frzDisabledValue,
    effectDisabled: !!extra.effectDisabled,
    selectScreenList: screens,
  });
  // The three lists are joined without removing duplicates, so an item may appear twice;
  // `includes` checks are not affected by that.
  return [
    ...(rules.layerDisabledItems?.(state, screens) ?? []),
    ...switching,
    ...(rules.editorModeDisabledItems?.(state.editorMode) ?? []),
  ];
}

export function useBottomToolbarDisabledList(rules: EditorBottomToolbarRules | undefined): string[] {
  const tbarShow = useStore(ToolbarDisplayStore, (s) => s.tbarShow);
  // The list is built anew on each store update, and a new array would look like a change every
  // time. As text it compares by content, and the parsed array below keeps its identity until the
  // text differs.
  const text = useStore(EditorModel, (s) => JSON.stringify(bottomToolbarDisabledList(s, rules, { tbarShow })));
  return useMemo(() => JSON.parse(text) as string[], [text]);
}

/** The layout templates in use: the template ids above 0 of the editor's screens, each once. */
export function usedTemplateIds(screens: readonly EditorScreenRecord[]): unknown[] {
  const ids: unknown[] = [];
  for (const screen of screens) {
    const id = (screen.template as { id?: unknown } | undefined)?.id;
    // A missing id becomes NaN and fails the test, as 0 does: templates 3, 0, none, 3, 5 give [3,
    // 5]. `includes` compares strictly, so 3 and "3" would both be kept.
    if (Number(id) > 0 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Collects the value of each toolbar item, whether shown or not; `shownToolbarValues` filters them
 * afterwards. Effect type and time fall back to the default separately. The `brightness` key is
 * absent when the rules give no brightness, which the host reads as "leave the form alone".
 */
export function useBottomToolbarValues(rules?: Pick<EditorBottomToolbarRules, 'brightness'>): Record<string, unknown> {
  const effect = useStore(EditorModel, (s) => s.switchEffect);
  const swap = useStore(EditorModel, (s) => s.enableSwap);
  const tbar = useStore(EditorModel, (s) => s.tbarPercent);
  const audio = useStore(EditorModel, (s) => s.screenAudioSetting);
  const activated = useStore(EditorModel, (s) => s.activatedScreenData);
  const selectId = useStore(EditorModel, (s) => s.selectTemplate);
  const selectType = useStore(EditorModel, (s) => s.selectTemplateType);
  const normalData = useStore(EditorModel, (s) => s.normalLayout);
  const customData = useStore(EditorModel, (s) => s.customLayout);
  // Kept as text for the same reason as the disabled list: only a real change of the used ids
  // rebuilds the memoised values.
  const used = useStore(EditorModel, (s) => JSON.stringify(usedTemplateIds(s.screenListModel)));
  const preview = useScreenPreview();
  const brightness = useMemo(() => rules?.brightness?.(activated), [rules, activated]);
  const mosaic = activated?.mosaic?.window;
  return useMemo(
    () => ({
      effect: effect?.type ?? DEFAULT_TAKE_EFFECT.type,
      effectTime: effect?.time ?? DEFAULT_TAKE_EFFECT.time,
      swap,
      tbarProgress: tbar,
      screenPreview: preview,
      ...(brightness === undefined ? {} : { brightness }),
      layoutData: {
        selectId,
        selectType,
        normalData,
        customData,
        usedTemplate: JSON.parse(used) as unknown[],
        screenSize: { width: mosaic?.width, height: mosaic?.height },
      },
      screenAudioSetting: audio,
      mode: 1,
    }),
    [effect, swap, tbar, preview, brightness, selectId, selectType, normalData, customData, used, mosaic, audio],
  );
}

/** Whether the activated screen's device switches as a video switcher (a switcher in switch or splicer-and-control mode). */
export function isVideoSwitcherMode(screen: EditorScreenRecord | undefined): boolean {
  const sn = screen?.snList?.[0] ?? screen?.sn;
  const info = sn ? storeDataSources.baseInfo(sn) : undefined;
  const mode = info?.mode?.workMode as number | undefined;
  return (
    !!info &&
    isSwitcherModel((info as { modelId?: unknown }).modelId) &&
    (mode === DeviceWorkMode.switch || mode === DeviceWorkMode.splicerAndCtrl)
  );
}

/** Whether a running take or cut (by its block entry) holds one of the screens the toolbar acts on. */
export function toolbarBlockedBy(state: EditorModelState, loadingType: 'take' | 'cut'): boolean {
  // Only the toolbar's own screens count: a take on a screen that is neither selected nor viewed
  // leaves the result false.
  const guids = new Set(listedToolbarScreens(state).map((s) => s.guid));
  return state.screenBlockList.some((b) => b.loadingType === loadingType && guids.has(b.guid));
}

/**
 * Gathers the running state of the toolbar. A cut counts from the store's flag or from a block
 * entry, whereas a take counts from its block entry alone. The parsed FTB and freeze status is
 * spread last, so its keys would win over equal names before it.
 */
export function useBottomToolbarStatus(): Record<string, unknown> {
  const lock = useStore(EditorModel, (s) => s.screenSenseLock);
  const isTBarStart = useStore(EditorModel, (s) => s.isTBarStart);
  const tbarshow = useStore(ToolbarDisplayStore, (s) => s.tbarShow);
  const take = useStore(EditorModel, (s) => toolbarBlockedBy(s, 'take'));
  const cut = useStore(EditorModel, (s) => s.isCutting || toolbarBlockedBy(s, 'cut'));
  const switcher = useStore(EditorModel, (s) => isVideoSwitcherMode(s.activatedScreenData));
  const ftbFrz = useStore(EditorModel, (s) => JSON.stringify(ftbFrzStatusOf(s)));
  return useMemo(
    () => ({
      lock,
      tbar: { tbarshow, isTBarStart },
      take,
      cut,
      isVideoSwitcherMode: switcher,
      ...(JSON.parse(ftbFrz) as ReturnType<typeof ftbFrzStatusOf>),
    }),
    [lock, tbarshow, isTBarStart, take, cut, switcher, ftbFrz],
  );
}

/**
 * The toolbar item each value belongs to: a value is passed only while its item is shown;
 * "all" values always are (the effect time field stays while the effect list is hidden).
 */
export const TOOLBAR_VALUE_ITEMS: Readonly<Record<string, string>> = Object.freeze({
  effect: 'effect',
  effectTime: 'all',
  swap: 'all',
  tbarProgress: 't-bar',
  screenPreview: 'screenPreview',
  brightness: 'brightness',
  layoutData: 'layerLayout',
  screenAudioSetting: 'screenAudioSetting',
  mode: 'all',
});

export function shownToolbarValues(
  values: Record<string, unknown>,
  hidden: readonly string[],
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).filter(([key]) => {
      // A key without an entry in the table is taken as its own item name. With `effect` and
      // `layerLayout` hidden, `effect` and `layoutData` are dropped, while `effectTime`, `swap`
      // and `mode` stay.
      const item = TOOLBAR_VALUE_ITEMS[key] ?? key;
      return item === 'all' || !hidden.includes(item);
    }),
  );
}

/**
 * What the host hands to its render function; `rules` is certain to be set here, because the host
 * returns earlier without them.
 */
interface HostChildProps {
  toolbarDisabled: string[];
  toolbarHidden: string[];
  toolbarValue: Record<string, unknown>;
  toolbarStatus: Record<string, unknown>;
  rules: EditorBottomToolbarRules;
  controller: BrightnessToolbarController;
}

/** Computes the toolbar's props from the stores and renders its child with them while it is shown. */
export function BottomToolbarHost({ children }: { children: (props: HostChildProps) => ReactElement }) {
  const rules = editorPageSlot('bottomToolbar');
  const visible = useBottomToolbarVisible();
  const disabled = useBottomToolbarDisabledList(rules);
  const values = useBottomToolbarValues(rules);
  const status = useBottomToolbarStatus();
  const controller = useController();
  const activated = useStore(EditorModel, (s) => s.activatedScreenData);
  const hidden = useMemo(
    () => rules?.hiddenItems({ sn: activated?.snList?.[0], screen: activated as never }) ?? [],
    [rules, activated],
  );
  const shownValues = useMemo(() => shownToolbarValues(values, hidden), [values, hidden]);
  // The brightness form keeps what the operator typed until the screen's value really changes.
  const brightnessText = JSON.stringify(values.brightness ?? null);
  // The dependency is the text, so a new object with equal contents does not write to the form.
  // Null stands for no brightness and is skipped.
  useEffect(() => {
    const brightness = JSON.parse(brightnessText) as unknown;
    if (brightness !== null) controller.setBrightnessFormValues(brightness);
  }, [brightnessText, controller]);
  // Both early returns come after the last hook, since React needs the same hooks in the same
  // order on every render. The hooks therefore have to cope with undefined rules.
  if (!visible) return null;
  if (!rules) return <SlotUnavailable slot="bottomToolbar" />;
  return children({
    toolbarDisabled: disabled,
    toolbarHidden: hidden,
    toolbarValue: shownValues,
    toolbarStatus: status,
    rules,
    controller,
  });
}

/**
 * Reads a stored JSON object. A missing key, broken JSON, a value that is no object or a storage
 * that throws all end in an empty map, so callers can index the result directly.
 */
function readMap(key: string): Record<string, unknown> {
  try {
    const text = globalThis.localStorage?.getItem(key);
    const value = text ? (JSON.parse(text) as unknown) : undefined;
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The project of a screen list: the identify of its first screen's device. */
export function getProjectIdentify(screens: readonly EditorScreenRecord[]): string | undefined {
  return projectIdentifyOf(screens, (sn) => storeDataSources.baseInfo(sn));
}

/** Restores the project's take effect, swap and screen lock when the editor's project changes. */
export function restoreProjectToolbarSettings(
  screens: readonly EditorScreenRecord[],
  rules: Pick<EditorBottomToolbarRules, 'storedEffect'> | undefined,
  editor: EditorModelState = EditorModel.getState(),
): void {
  const project = getProjectIdentify(screens) ?? '';
  // The spread gives the store its own object, so the stored effect or the shared default is not
  // handed over by reference.
  editor.setSwitchEffect({ ...(rules?.storedEffect(project) ?? DEFAULT_TAKE_EFFECT) });
  editor.setEnableSwap(getProjectSwapEnable(project) ?? 0);
  // Only a stored `true` locks; a project without an entry, or with some other value, is unlocked.
  editor.setScreenSenseLock(readMap(SCREEN_LOCK_MAP_KEY)[project] === true);
}

const BIG_SCREEN_RUNTIMES = new Set(['loriatmax', 'maelismax']);

/**
 * One shared empty list keeps its identity between renders, so "no commands" does not look like a
 * new prop each time.
 */
const NO_COMMANDS: readonly EditorCommand[] = Object.freeze([]);

/**
 * The stored commands of a device while the toolbar shows its command list ("cmd" not hidden):
 * followed from the device pages' source, and never those of the device shown before.
 */
export function useEditorCommands(sn: string | undefined, shown: boolean): readonly EditorCommand[] {
  // No source is taken while the command list is hidden, so the effect below then subscribes to
  // nothing.
  const source = shown && sn ? editorPageSlot('commandList') : undefined;
  const [held, setHeld] = useState<{ sn?: string; list: readonly EditorCommand[] }>({ list: NO_COMMANDS });
  useEffect(() => {
    if (!source || !sn) return;
    // The list is stored together with its serial, and the function returned by `watch` becomes
    // the effect's cleanup, which ends the subscription when the device or source changes.
    return source.watch(sn, (list) => setHeld({ sn, list }));
  }, [source, sn]);
  // After a change from device A to B, `held` still carries A until B's first list arrives; the
  // serial check gives the empty list for that time.
  return source && held.sn === sn ? held.list : NO_COMMANDS;
}

/** Sends commands by id to the device and says whether they went; answers that too. */
export async function runEditorCommands(
  source: Pick<EditorCommandSource, 'run'> | undefined,
  sn: string | undefined,
  ids: ReadonlyArray<number | string>,
  notify: (ok: boolean) => void,
): Promise<boolean> {
  // With nothing to send or nowhere to send it, the answer is false and `notify` is not called, so
  // the operator sees no message.
  if (!source || !sn || ids.length === 0) return false;
  let sent = false;
  try {
    // Only an answer with code 0 counts as sent. Another code or a thrown error leaves `sent`
    // false, and `notify` then reports the failure.
    sent = (await source.run(sn, ids.map(String))).code === 0;
  } catch (error) {
    appLogger.error('[EditorPage] 中控命令发送失败', String(error));
  }
  notify(sent);
  return sent;
}

/**
 * The slot is looked up at the moment of sending, not at render, so a source registered later is
 * still found. The runner changes only with the serial or the language object.
 */
function useCommandRunner(sn: string | undefined): (ids: Array<number | string>) => void {
  const intl = useIntl();
  return useCallback(
    (ids) => {
      void runEditorCommands(editorPageSlot('commandList'), sn, ids, (sent) =>
        sent
          ? void message.success(intl.formatMessage({ id: 'operate-success' }))
          : void message.error(intl.formatMessage({ id: 'common-fail-info' })),
      );
    },
    [intl, sn],
  );
}

export interface EditorBottomToolbarProps extends HostChildProps {
  showSingle?: boolean;
  runtime?: string;
  onAction?: EditorBottomToolbarViewProps['onAction'];
}

/** The switching toolbar under the canvas, drawn by the toolbar component of the slot. */
export function EditorBottomToolbar({
  showSingle = true,
  toolbarDisabled,
  toolbarHidden,
  toolbarValue,
  toolbarStatus,
  controller,
  rules,
  runtime = 'pc',
  onAction,
}: EditorBottomToolbarProps) {
  // Serial of the first device on the first screen that has both a guid and devices; it serves as
  // the sign that another project may be open.
  const firstSn = useStore(EditorModel, (s) => {
    const first = s.screenListModel.find((x) => x.guid && (x.deviceList?.length ?? 0) > 0);
    return first?.deviceList?.[0]?.sn;
  });
  const lastSn = useRef<string | undefined>(undefined);
  useEffect(() => {
    // The ref limits the restore to a changed serial. New `rules` for the same device, or a list
    // that is empty for a moment, do not overwrite what the operator has set since.
    if (!firstSn || firstSn === lastSn.current) return;
    lastSn.current = firstSn;
    restoreProjectToolbarSettings(EditorModel.getState().screenListModel, rules);
  }, [firstSn, rules]);
  const matchPgm = toolbarDisabled.includes('matchPgm');
  // Copied to the small store so that code outside this component can read whether matching is
  // disabled.
  useEffect(() => EditorToolbarState.setState({ matchPgmDisabled: matchPgm }), [matchPgm]);
  const { setLoading, setStyleType } = useLoading();
  const cutting = !!toolbarStatus.cut;
  useEffect(() => {
    // Loading and its style follow the cut status together; the end of a cut switches the display
    // off and brings the default style back.
    setLoading(cutting);
    setStyleType(cutting ? LoadingStyleType.cutLoading : LoadingStyleType.default);
  }, [cutting, setLoading, setStyleType]);
  const activeSn = useStore(EditorModel, (s) => s.activatedScreenData?.snList?.[0] ?? s.activatedScreenData?.sn);
  const commandList = useEditorCommands(activeSn, !toolbarHidden.includes('cmd'));
  const excuteCommand = useCommandRunner(activeSn);
  // A capitalised local name is needed for JSX to treat the slot's value as a component.
  const Toolbar = rules.Toolbar;
  return (
    <Toolbar
      layout={showSingle ? 'single' : 'double'}
      controller={controller}
      disabled={toolbarDisabled}
      hidden={toolbarHidden}
      values={toolbarValue}
      status={toolbarStatus}
      isBigScreen={BIG_SCREEN_RUNTIMES.has(runtime)}
      onAction={onAction ?? (() => undefined)}
      testerId="Tkyt8sF"
      commandList={commandList}
      excuteCommand={excuteCommand}
    />
  );
}
