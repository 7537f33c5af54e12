import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { LoadingStyleType, useLoading } from '../../base';
import { DeviceWorkMode, ScreenType } from '../../devices';
import {
  DEFAULT_SWITCH_EFFECT,
  getProjectSwapEnable,
  getProjectIdentify as projectIdentifyOf,
  type SwitchEffect,
} from '../../link';
import { EditorModel, type EditorModelState, type EditorScreenRecord, ToolbarDisplayStore } from '../../screens';
import { storeDataSources } from '../screenData/screenDataSources';
import { ftbFrzStatusOf } from '../switching/editorToolbarActions';
import {
  type EditorBottomToolbarRules,
  type EditorBottomToolbarViewProps,
  editorPageSlot,
  SlotUnavailable,
} from './editorPageSlots';

/** The take effect a project without a stored one starts with. */
export const DEFAULT_TAKE_EFFECT: Readonly<SwitchEffect> = DEFAULT_SWITCH_EFFECT;

/** Local storage key of the per-project screen lock. */
export const SCREEN_LOCK_MAP_KEY = 'screenSenseLockMap';

/** Facts of the toolbar other parts of the page read (the console's match key among them). */
export const EditorToolbarState = createStore<{ matchPgmDisabled: boolean }>(() => ({ matchPgmDisabled: false }));

const workModeOf = (sn: string | undefined) =>
  sn ? (storeDataSources.baseInfo(sn)?.mode?.workMode as number | undefined) : undefined;

/** The screens the toolbar acts on: the selected ones on a switcher, else the viewed ones. */
export function listedToolbarScreens(
  state: Pick<EditorModelState, 'activatedScreenData' | 'screenEditSelectEdit' | 'screenListModel' | 'viewScreenList'>,
): EditorScreenRecord[] {
  const sn = state.activatedScreenData?.snList?.[0] ?? state.activatedScreenData?.sn;
  if (workModeOf(sn) === DeviceWorkMode.switch) return state.screenEditSelectEdit.selectScreenslistData;
  const viewed = new Set(state.viewScreenList);
  return state.screenListModel.filter((s) => viewed.has(s.guid));
}

export function useBottomToolbarVisible(): boolean {
  return useStore(EditorModel, (s) => {
    const hasDevice = (s.activatedScreenData?.snList?.length ?? 0) > 0 || !!s.activatedScreenData?.sn;
    return hasDevice || listedToolbarScreens(s).length > 0;
  });
}

/** The disabled items: the fixed busy list when every listed screen is busy, else the rules of the toolbar. */
export function bottomToolbarDisabledList(
  state: EditorModelState,
  rules: Pick<EditorBottomToolbarRules, 'disabledItems' | 'busyDisabledItems' | 'layerDisabledItems'> | undefined,
  extra: {
    tbarShow?: boolean;
    frzDisabledValue?: boolean;
    effectDisabled?: boolean;
    bottomToolbarDisabled?: boolean;
  } = {},
): string[] {
  if (!rules) return [];
  const screens = listedToolbarScreens(state).filter((s) => s.screenIdObj?.type !== ScreenType.null);
  const busy = (s: EditorScreenRecord) => Array.isArray(s.screenStatus) && s.screenStatus.length > 0;
  if (screens.length > 0 && screens.every(busy)) return [...rules.busyDisabledItems];
  const guids = new Set(screens.map((s) => s.guid));
  const blocks = state.screenBlockList.filter((b) => guids.has(b.guid));
  const switching = rules.disabledItems({
    isTBarStart: blocks.some((b) => b.loadingType === 'tbar') || state.isTBarStart,
    isBlocking: blocks.length > 0,
    bottomToolbarDisabled: !!extra.bottomToolbarDisabled,
    tbarShow: !!extra.tbarShow,
    frzDisabledValue: !!extra.frzDisabledValue,
    effectDisabled: !!extra.effectDisabled,
    selectScreenList: screens,
  });
  return [...(rules.layerDisabledItems?.(state, screens) ?? []), ...switching];
}

export function useBottomToolbarDisabledList(rules: EditorBottomToolbarRules | undefined): string[] {
  const tbarShow = useStore(ToolbarDisplayStore, (s) => s.tbarShow);
  const text = useStore(EditorModel, (s) => JSON.stringify(bottomToolbarDisabledList(s, rules, { tbarShow })));
  return useMemo(() => JSON.parse(text) as string[], [text]);
}

export function useBottomToolbarValues(): Record<string, unknown> {
  const effect = useStore(EditorModel, (s) => s.switchEffect);
  const swap = useStore(EditorModel, (s) => s.enableSwap);
  const tbar = useStore(EditorModel, (s) => s.tbarPercent);
  const audio = useStore(EditorModel, (s) => s.screenAudioSetting);
  const mosaic = useStore(EditorModel, (s) => s.activatedScreenData?.mosaic?.window);
  return useMemo(
    () => ({
      effect: effect?.type ?? DEFAULT_TAKE_EFFECT.type,
      effectTime: effect?.time ?? DEFAULT_TAKE_EFFECT.time,
      swap,
      tbarProgress: tbar,
      layoutData: { screenSize: { width: mosaic?.width, height: mosaic?.height } },
      screenAudioSetting: audio,
      mode: 1,
    }),
    [effect, swap, tbar, audio, mosaic],
  );
}

export function useBottomToolbarStatus(): Record<string, unknown> {
  const lock = useStore(EditorModel, (s) => s.screenSenseLock);
  const isTBarStart = useStore(EditorModel, (s) => s.isTBarStart);
  const cut = useStore(EditorModel, (s) => s.isCutting);
  const ftbFrz = useStore(EditorModel, (s) => JSON.stringify(ftbFrzStatusOf(s)));
  return useMemo(
    () => ({ lock, tbar: { isTBarStart }, cut, ...(JSON.parse(ftbFrz) as ReturnType<typeof ftbFrzStatusOf>) }),
    [lock, isTBarStart, cut, ftbFrz],
  );
}

interface HostChildProps {
  toolbarDisabled: string[];
  toolbarHidden: string[];
  toolbarValue: Record<string, unknown>;
  toolbarStatus: Record<string, unknown>;
  rules: EditorBottomToolbarRules;
}

/** Computes the toolbar's props from the stores and renders its child with them while it is shown. */
export function BottomToolbarHost({ children }: { children: (props: HostChildProps) => ReactElement }) {
  const rules = editorPageSlot('bottomToolbar');
  const visible = useBottomToolbarVisible();
  const disabled = useBottomToolbarDisabledList(rules);
  const values = useBottomToolbarValues();
  const status = useBottomToolbarStatus();
  const activated = useStore(EditorModel, (s) => s.activatedScreenData);
  const hidden = useMemo(
    () => rules?.hiddenItems({ sn: activated?.snList?.[0], screen: activated as never }) ?? [],
    [rules, activated],
  );
  const shownValues = useMemo(
    () => Object.fromEntries(Object.entries(values).filter(([key]) => !hidden.includes(key))),
    [values, hidden],
  );
  if (!visible) return null;
  if (!rules) return <SlotUnavailable slot="bottomToolbar" />;
  return children({
    toolbarDisabled: disabled,
    toolbarHidden: hidden,
    toolbarValue: shownValues,
    toolbarStatus: status,
    rules,
  });
}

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
  editor.setSwitchEffect({ ...(rules?.storedEffect(project) ?? DEFAULT_TAKE_EFFECT) });
  editor.setEnableSwap(getProjectSwapEnable(project) ?? 0);
  editor.setScreenSenseLock(readMap(SCREEN_LOCK_MAP_KEY)[project] === true);
}

const BIG_SCREEN_RUNTIMES = new Set(['loriatmax', 'maelismax']);

export interface EditorBottomToolbarProps extends HostChildProps {
  showSingle?: boolean;
  controller?: unknown;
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
  const firstSn = useStore(EditorModel, (s) => {
    const first = s.screenListModel.find((x) => x.guid && (x.deviceList?.length ?? 0) > 0);
    return first?.deviceList?.[0]?.sn;
  });
  const lastSn = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!firstSn || firstSn === lastSn.current) return;
    lastSn.current = firstSn;
    restoreProjectToolbarSettings(EditorModel.getState().screenListModel, rules);
  }, [firstSn, rules]);
  const matchPgm = toolbarDisabled.includes('matchPgm');
  useEffect(() => EditorToolbarState.setState({ matchPgmDisabled: matchPgm }), [matchPgm]);
  const { setLoading, setStyleType } = useLoading();
  const cutting = !!toolbarStatus.cut;
  useEffect(() => {
    setLoading(cutting);
    setStyleType(cutting ? LoadingStyleType.cutLoading : LoadingStyleType.default);
  }, [cutting, setLoading, setStyleType]);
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
    />
  );
}
