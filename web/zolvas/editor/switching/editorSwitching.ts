import { message } from 'antd';
import { appLogger, configManage, createMessageFormatter, getFormatMessageLanguage } from '../../base';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  DeviceWorkMode,
  getBackupRoles,
  ScreenType,
} from '../../devices';
import {
  CommandWorkerClient,
  type CutRequestItem,
  DEFAULT_SWITCH_EFFECT,
  EditorDataChange,
  EffectSelect,
  getDeviceRequestHeaders,
  getProjectIdentify,
  getProjectSwapEnable,
  getRequestWorkerClient,
  onReportEvent,
  type RequestWorkerClient,
  type ServiceResponse,
  SwitchDirection,
  type SwitchEffect,
  SwitchEffectType,
  type TakeRequestItem,
  type TakeResult,
  tagTable,
} from '../../link';
import { EditorModel, type EditorModelState, type EditorScreenRecord } from '../../screens';
import { ConsoleFeedbackKey, playConsoleKeyFeedback } from '../console/consoleKeyFeedback';
import { refusalLine } from '../edits/editRefusal';
import { layerCanvas } from '../layerReports/layerReportSeams';
import { showsScreenName } from '../screenData/editorOptions';
import { storeDataSources } from '../screenData/screenDataSources';

const PGM_SCENE = 2;

/** The reply code of a device that is busy with a take. */
export const SWITCH_BUSY_CODE = 8257;
/** Time a cut may take on the device: sent as the request's `time` header. */
export const CUT_REQUEST_TIME_MS = 60_000;
/** The toolbar gives effect times in milliseconds; callers that give seconds set `isMillisecond`. */
export const EFFECT_TIME_UNIT_FACTOR = 1000;
/** Local storage key of the per-project screen lock (read by the toolbar at start). */
export const SCREEN_LOCK_RECORD_KEY = 'screenSenseLockMap';

/** The canvas manager as the switching commands drive it. */
export interface SwitchingCanvas {
  beginLayerDataSyncLockForCutMatch(): void;
  endLayerDataSyncLockForCutMatch(outcome: { code: number; message?: string } | undefined, guids?: string[]): unknown;
  readonly layerDataHoldKind?: 'cutMatch' | 'take' | null;
  handleSetLayerCut(): void;
  handleSetLayerMatchPGM(data?: unknown[]): void;
  handleFtbScreen(list: Array<{ guid: string; ftb: unknown }>): void;
  handleSetLayerTakeAnimationTime(time: number): void;
  handleOpenGlobalLock(): void;
  handleCloseGlobalLock(): void;
  setErrMsgVisible(
    banner: { isShow: boolean; msg: string; closeTime?: number },
    target: { guid: string; screenScene: number },
  ): void;
}

interface SceneViewHandle {
  handleCanvasAllContentsShow?(bounds: unknown): void;
  handleFitSelected?(layers: unknown[]): void;
  handleCanvasReset?(): void;
}

/** What the switching commands reach; the page's own by default, a test's in tests. */
export interface SwitchingDeps {
  editor(): EditorModelState;
  canvas(): SwitchingCanvas | undefined;
  client(): Pick<RequestWorkerClient, 'cut' | 'take'> | undefined;
  /** The login of a device, for the items of its screens. */
  tokenOf(sn: string): string | undefined;
  swapSetting(project: string | undefined): 0 | 1 | undefined;
  projectOf(screens: readonly EditorScreenRecord[]): string | undefined;
  sendFtb(
    body: { ftb: { enable: number; time: number }; screenGuidList: string[] },
    sn: string,
  ): Promise<ServiceResponse>;
  sendFreeze(body: { freeze: number; screenGuidList: string[] }, sn: string): Promise<ServiceResponse>;
  /** Stores the project's take effect; the presets' store, through the editor page's slot. */
  saveEffect(project: string | undefined, effect: SwitchEffect): void;
  /** Tells the operator a device (`sn`, by its name) refused a command; the busy tip for a take under way. */
  showRefusal(code: number, message: string | undefined, guids: string[], sn?: string): void;
  isConsoleRuntime(): boolean;
  playTakeFeedback?(): void;
  sendSelectLayerTag(): void;
  storage(): Pick<Storage, 'getItem' | 'setItem'> | undefined;
}

const firstSnOf = (screen: EditorScreenRecord | undefined): string | undefined =>
  screen?.deviceList?.find((d) => d?.sn)?.sn ?? screen?.snList?.[0] ?? (screen as { sn?: string } | undefined)?.sn;

const isSuper = (s: EditorScreenRecord) => !!s.isSuperScreen;

/** The selected screens, in selection order. */
export function selectedScreens(state: Pick<EditorModelState, 'screenEditSelectEdit'>): EditorScreenRecord[] {
  return [...(state.screenEditSelectEdit?.selectScreenslistData ?? [])];
}

/**
 * Cut, match PGM and take act on the selected screens without the super screens. Off a switcher,
 * with nothing selected, they act on the viewed screens: the ones the toolbar lists and enables for.
 */
export function switchTargets(
  state: Pick<EditorModelState, 'screenEditSelectEdit' | 'viewScreenList' | 'screenListModel' | 'activatedScreenData'>,
  workModeOf: (sn: string) => unknown = (sn) =>
    (storeDataSources.baseInfo(sn)?.mode as { workMode?: unknown })?.workMode,
): EditorScreenRecord[] {
  let list = selectedScreens(state);
  if (list.length === 0) {
    const sn = firstSnOf(state.activatedScreenData);
    if (!sn || Number(workModeOf(sn)) !== DeviceWorkMode.switch) {
      const viewed = new Set(state.viewScreenList);
      list = state.screenListModel.filter((s) => viewed.has(s.guid));
    }
  }
  return list.filter((s) => !isSuper(s) && !!s.guid);
}

/**
 * FTB and freeze act on the selected screens of a real type (super screens included); with none
 * selected, on every viewed screen, but only when the first viewed screen hides its name.
 */
export function ftbTargets(
  state: Pick<EditorModelState, 'screenEditSelectEdit' | 'viewScreenList' | 'screenListModel'>,
): EditorScreenRecord[] {
  const chosen = selectedScreens(state).filter((s) => s.guid && Number(s.screenIdObj?.type) !== ScreenType.null);
  if (chosen.length > 0) return chosen;
  const [firstGuid] = state.viewScreenList;
  if (!firstGuid) return [];
  const first = state.screenListModel.find((s) => s.guid === firstGuid);
  if (!first || showsScreenName(first.screenIdObj?.type as number | undefined)) return [];
  return state.viewScreenList.flatMap((guid) => state.screenListModel.filter((s) => s.guid === guid));
}

/** The project's swap setting as the cut sends it: 0 when there is none. */
export function cutSwapEnable(setting: unknown): number {
  const n = Number(setting);
  return setting === undefined || setting === null || Number.isNaN(n) ? 0 : n;
}

/** Items of the same device go out together, each post with that device's login. */
function byDevice<T>(screens: readonly EditorScreenRecord[], items: readonly T[]): Map<string, T[]> {
  const out = new Map<string, T[]>();
  screens.forEach((screen, index) => {
    const sn = firstSnOf(screen) ?? '';
    const list = out.get(sn);
    if (list) list.push(items[index]);
    else out.set(sn, [items[index]]);
  });
  return out;
}

const routingOf = (deps: SwitchingDeps, sn: string) => {
  const auth = sn ? deps.tokenOf(sn) : undefined;
  return auth ? { auth } : {};
};

// ---- cut and match PGM ---------------------------------------------------------------------

/** Guids of the cuts whose success the devices' reports have not confirmed yet. */
const pendingCutGuids = new Set<string>();
let cutReportsOff: (() => void) | undefined;

/**
 * A cut's success shows in its layer reports (the request answers nothing then): the first of them
 * lets the canvas draw what was held back and ends the cutting state.
 */
export function followCutReports(deps: SwitchingDeps = pageSwitchingDeps): () => void {
  cutReportsOff?.();
  const full = tagTable.TAG_LAYER_FULL_DATA.tag;
  const cut = tagTable.TAG_SCREEN_CUT.tag;
  const off = onReportEvent((event) => {
    if (pendingCutGuids.size === 0 || (event.tag !== full && event.tag !== cut)) return;
    pendingCutGuids.clear();
    void deps.canvas()?.endLayerDataSyncLockForCutMatch({ code: 0 });
    deps.editor().setIsCutting(false);
  });
  cutReportsOff = off;
  return () => {
    off();
    if (cutReportsOff === off) cutReportsOff = undefined;
  };
}

function clearLayerSelection(state: EditorModelState, log: string): void {
  console.info(log);
  appLogger.info(log);
  state.setSelectedLayerData([]);
  state.setSelectedLayerIdData([]);
}

function sendCut(
  deps: SwitchingDeps,
  targets: EditorScreenRecord[],
  direction: SwitchDirection,
  swapEnable: number,
  isCut: boolean,
): void {
  const items: CutRequestItem[] = targets.map((s) => ({ direction, screenGuid: s.guid, swapEnable }));
  const canvas = deps.canvas();
  canvas?.beginLayerDataSyncLockForCutMatch();
  if (isCut) canvas?.handleSetLayerCut();
  else canvas?.handleSetLayerMatchPGM();
  const client = deps.client();
  if (!client) {
    appLogger.warn('[EditorSwitching] no request worker: cut not sent');
    void canvas?.endLayerDataSyncLockForCutMatch({ code: -1, message: 'no request worker' });
    if (isCut) deps.editor().setIsCutting(false);
    return;
  }
  const guids = targets.map((s) => s.guid);
  for (const guid of guids) pendingCutGuids.add(guid);
  for (const [sn, own] of byDevice(targets, items)) {
    client.cut(own, routingOf(deps, sn), (outcome) => {
      // A refusal: nothing of the cut happened, the held drawing goes and the canvas is drawn again.
      for (const guid of guids) pendingCutGuids.delete(guid);
      void deps
        .canvas()
        ?.endLayerDataSyncLockForCutMatch({ code: Number(outcome.code), message: outcome.message }, guids);
      if (isCut) deps.editor().setIsCutting(false);
      if (Number(outcome.code) !== 0)
        deps.showRefusal(
          Number(outcome.code),
          outcome.message,
          own.map((i) => i.screenGuid),
          sn,
        );
    });
  }
}

/** Cut of the selected screens; with `stop` only the layer selection is cleared. */
export function handleScreenCut(
  direction: SwitchDirection,
  stop?: boolean,
  deps: SwitchingDeps = pageSwitchingDeps,
): void {
  const state = deps.editor();
  clearLayerSelection(state, 'handleScreenCut.ts调用handleCut清空选中图层数据');
  const targets = switchTargets(state);
  if (targets.length === 0) return;
  const swapEnable = cutSwapEnable(deps.swapSetting(deps.projectOf(state.screenListModel)));
  if (stop) return;
  state.setIsCutting(true);
  sendCut(deps, targets, direction, swapEnable, true);
}

/** Match PGM of the selected screens: the same request as a cut, drawn as a match. */
export function handleScreenMatch(direction: SwitchDirection, deps: SwitchingDeps = pageSwitchingDeps): void {
  const state = deps.editor();
  clearLayerSelection(state, 'handleScreenMatch.ts调用handleCut清空选中图层数据');
  const targets = switchTargets(state);
  if (targets.length === 0) return;
  const swapEnable = cutSwapEnable(deps.swapSetting(deps.projectOf(state.screenListModel)));
  sendCut(deps, targets, direction, swapEnable, false);
}

// ---- take ----------------------------------------------------------------------------------

let takeListenerRegistered = false;
/** How many take answer listeners the page registered (one for its life). */
export function takeAnswerListenerCount(): number {
  return takeListenerRegistered ? 1 : 0;
}

function onTakeAnswer(deps: SwitchingDeps, result: TakeResult, guids: string[], sn: string): void {
  appLogger.info('收到work中的take的响应数据', JSON.stringify(result));
  const code = Number(result.code);
  if (code !== 0) deps.showRefusal(code, result.message, guids, sn);
}

/** Take of the selected screens with the given effect; the devices' reports end it. */
export function handleScreenTake(effect: SwitchEffect | undefined, deps: SwitchingDeps = pageSwitchingDeps): void {
  const state = deps.editor();
  const targets = switchTargets(state);
  if (!effect || targets.length === 0) return;
  const swap = deps.swapSetting(deps.projectOf(state.screenListModel));
  const common = {
    direction: SwitchDirection.PVW2PGM,
    effectSelect: EffectSelect.protocol,
    switchEffect: { type: effect.type, time: effect.time },
    ...(swap === undefined ? {} : { swapEnable: swap }),
  };
  const items: TakeRequestItem[] = targets.map((s) => ({
    screenId: Number(s.screenIdObj?.id),
    screenGuid: s.guid,
    screenName: String((s.general as { name?: unknown } | undefined)?.name ?? ''),
    ...common,
  })) as TakeRequestItem[];
  const client = deps.client();
  if (!client) {
    appLogger.warn('[EditorSwitching] no request worker: take not sent');
    state.setSelectedLayerIdData([]);
    return;
  }
  takeListenerRegistered = true;
  for (const [sn, own] of byDevice(targets, items)) {
    void client.take(own, routingOf(deps, sn)).then((result) =>
      onTakeAnswer(
        deps,
        result,
        own.map((i) => i.screenGuid),
        sn,
      ),
    );
  }
  // After the requests are out: clearing the selection redraws the canvas's handles.
  state.setSelectedLayerIdData([]);
  if (deps.isConsoleRuntime()) deps.playTakeFeedback?.();
}

// ---- FTB and freeze ------------------------------------------------------------------------

export interface FtbArgs {
  proxy?: { changePanelDataCallBack?(change: { type: 'FTB'; val: unknown }): void };
  val: { enable: number; time: number };
}

/** Fade to black on or off; on the devices' yes the canvas and the panel follow. */
export async function handleScreenFtb(args: FtbArgs, deps: SwitchingDeps = pageSwitchingDeps): Promise<void> {
  const targets = ftbTargets(deps.editor());
  if (targets.length === 0) return;
  const answers = await Promise.all(
    [...byDevice(targets, targets)].map(async ([sn, own]) => ({
      sn,
      own,
      answer: await deps
        .sendFtb({ ftb: { enable: args.val.enable, time: args.val.time }, screenGuidList: own.map((s) => s.guid) }, sn)
        .catch((error: unknown) => ({ code: -1, message: String(error), data: null }) as ServiceResponse),
    })),
  );
  for (const { sn, own, answer } of answers) tellRefusal(deps, answer, own, sn);
  const done = answers.filter((a) => Number(a.answer.code) === 0).flatMap((a) => a.own);
  if (done.length === 0) return;
  deps.canvas()?.handleFtbScreen(done.map((s) => ({ guid: s.guid, ftb: { enable: args.val.enable } })));
  args.proxy?.changePanelDataCallBack?.({ type: 'FTB', val: args.val.enable });
}

/** Freeze on or off; the state comes back by report. */
export async function handleScreenFreeze(
  args: { val: { freeze: number } },
  deps: SwitchingDeps = pageSwitchingDeps,
): Promise<void> {
  const targets = ftbTargets(deps.editor());
  if (targets.length === 0) return;
  await Promise.all(
    [...byDevice(targets, targets)].map(async ([sn, own]) => {
      const answer = await deps
        .sendFreeze({ freeze: args.val.freeze, screenGuidList: own.map((s) => s.guid) }, sn)
        .catch((error: unknown) => {
          appLogger.error('[EditorSwitching] freeze failed', String(error));
          return { code: -1, message: String(error), data: null } as ServiceResponse;
        });
      tellRefusal(deps, answer, own, sn);
    }),
  );
}

/** A device's no to a screen command, told with its screens and the device. */
function tellRefusal(
  deps: SwitchingDeps,
  answer: ServiceResponse,
  own: readonly EditorScreenRecord[],
  sn: string,
): void {
  const code = Number(answer.code);
  if (code === 0) return;
  deps.showRefusal(
    code,
    answer.message,
    own.map((s) => s.guid),
    sn,
  );
}

// ---- effect time, view fit, screen lock ----------------------------------------------------

/** A new take effect time (type FADE), stored for the project and told to the canvas. */
export function setTakeEffectTime(
  { time, isMillisecond }: { time: number; isMillisecond?: boolean },
  deps: SwitchingDeps = pageSwitchingDeps,
): SwitchEffect {
  const effect: SwitchEffect = {
    time: isMillisecond ? time * EFFECT_TIME_UNIT_FACTOR : time,
    type: SwitchEffectType.FADE,
  };
  const state = deps.editor();
  deps.saveEffect(deps.projectOf(state.screenListModel), effect);
  state.setSwitchEffect(effect);
  deps.canvas()?.handleSetLayerTakeAnimationTime(effect.time);
  return effect;
}

/**
 * The toolbar's Transition Effect: Take fades over the transition time, or cuts when it is off.
 * Kept per project as the time is, so the take and the consoles use the same choice.
 */
export function toggleTakeEffectType(deps: SwitchingDeps = pageSwitchingDeps): SwitchEffect {
  const state = deps.editor();
  const current = state.switchEffect;
  const fading = Number(current?.type ?? SwitchEffectType.FADE) === SwitchEffectType.FADE;
  const effect: SwitchEffect = {
    time: Number(current?.time ?? DEFAULT_SWITCH_EFFECT.time),
    type: fading ? SwitchEffectType.CUT : SwitchEffectType.FADE,
  };
  deps.saveEffect(deps.projectOf(state.screenListModel), effect);
  state.setSwitchEffect(effect);
  return effect;
}

const viewsOf = (state: EditorModelState) => {
  const refs = state.screenRefState as { screenPGM?: SceneViewHandle; screenPVW?: SceneViewHandle } | undefined;
  return refs ? [refs.screenPGM, refs.screenPVW] : [];
};

interface BoundsLayer {
  window?: { x?: number; y?: number; width?: number; height?: number };
  sn?: string;
  screenMode?: unknown;
  layerIdObj?: { screenGuid?: string };
}

/** The rectangle around the layers' windows; undefined without any. */
export function contentBounds(layers: readonly BoundsLayer[]) {
  const rects = layers.map((l) => l.window).filter((w): w is NonNullable<BoundsLayer['window']> => !!w);
  if (rects.length === 0) return undefined;
  const x = Math.min(...rects.map((w) => Number(w.x ?? 0)));
  const y = Math.min(...rects.map((w) => Number(w.y ?? 0)));
  const right = Math.max(...rects.map((w) => Number(w.x ?? 0) + Number(w.width ?? 0)));
  const bottom = Math.max(...rects.map((w) => Number(w.y ?? 0) + Number(w.height ?? 0)));
  return { x, y, width: right - x, height: bottom - y };
}

/** Fits both views to every layer of the active screen in the current work mode, backup slaves out. */
export function fitAllContents(
  deps: SwitchingDeps = pageSwitchingDeps,
  workModeOf: () => unknown = () => 1,
  rolesOf: (sn: string) => { isBackupOn: boolean; isMasterDevice: boolean } = getBackupRoles,
): void {
  try {
    const state = deps.editor();
    const guid = state.screenRefState?.guid;
    if (!guid) return;
    const mode = workModeOf() ?? 1;
    const layers = (state.layerList as unknown as BoundsLayer[]).filter((l) => {
      if (l.layerIdObj?.screenGuid !== guid) return false;
      if (l.screenMode !== undefined && l.screenMode !== mode) return false;
      const roles = l.sn ? rolesOf(l.sn) : undefined;
      return !roles?.isBackupOn || roles.isMasterDevice;
    });
    const bounds = contentBounds(layers);
    for (const view of viewsOf(state)) view?.handleCanvasAllContentsShow?.(bounds);
  } catch (error) {
    console.error('自适应报错：', error);
  }
}

/** Fits both views to the selected layers; without any, resets them. */
export function fitSelectedLayers(deps: SwitchingDeps = pageSwitchingDeps): void {
  const state = deps.editor();
  const views = viewsOf(state);
  if (state.selectedLayerData.length > 0 && state.screenRefState) {
    for (const view of views) view?.handleFitSelected?.(state.selectedLayerData);
    return;
  }
  for (const view of views) view?.handleCanvasReset?.();
}

/** Toggles the editor's screen lock and remembers it for the project. */
export function toggleScreenSenseLock(deps: SwitchingDeps = pageSwitchingDeps): void {
  const state = deps.editor();
  if (!state.screenRefState) return;
  const wasOn = state.screenSenseLock;
  state.setScreenSenseLock(!wasOn);
  state.setSelectedLayerIdData([]);
  const canvas = deps.canvas();
  if (wasOn) canvas?.handleCloseGlobalLock();
  else canvas?.handleOpenGlobalLock();
  deps.sendSelectLayerTag();
  try {
    const project = deps.projectOf(state.screenListModel);
    const storage = deps.storage();
    if (!project || !storage) return;
    const text = storage.getItem(SCREEN_LOCK_RECORD_KEY);
    const record = text ? (JSON.parse(text) as Record<string, boolean>) : {};
    record[project] = !wasOn;
    storage.setItem(SCREEN_LOCK_RECORD_KEY, JSON.stringify(record));
  } catch {
    // The lock works without its record; only the next start would not remember it.
  }
}

// ---- the page's services -------------------------------------------------------------------

const effectSavers: { save?: (project: string | undefined, effect: SwitchEffect) => void } = {};

/** The presets' effect store, handed in by whoever installs the switching toolbar. */
export function setEffectSaver(save: (project: string | undefined, effect: SwitchEffect) => void): void {
  effectSavers.save = save;
}

let saverMissingLogged = false;

const refusalNotices: { show?: (text: string) => void } = {};
/** Where the page shows a device's refusal of a take (an error message of the page). */
export function setSwitchingNotice(show: ((text: string) => void) | undefined): void {
  refusalNotices.show = show;
}

// One reading of the project for the toolbar that stores the swap and the switches that send it.
function projectIdentifyOf(screens: readonly EditorScreenRecord[]): string | undefined {
  return getProjectIdentify(screens as never, (sn) => storeDataSources.baseInfo(sn) as never);
}

export const pageSwitchingDeps: SwitchingDeps = {
  editor: () => EditorModel.getState(),
  canvas: () => layerCanvas() as unknown as SwitchingCanvas | undefined,
  client: () => getRequestWorkerClient(),
  tokenOf: (sn) => getDeviceRequestHeaders({ sn })?.Authorization as string | undefined,
  swapSetting: getProjectSwapEnable,
  projectOf: projectIdentifyOf,
  sendFtb: (body, sn) =>
    callDeviceRoute('screenFtb', DeviceEntryRouting(sn), body as never) as Promise<ServiceResponse>,
  sendFreeze: (body, sn) =>
    callDeviceRoute('screenFreeze', DeviceEntryRouting(sn), body as never) as Promise<ServiceResponse>,
  saveEffect: (project, effect) => {
    if (effectSavers.save) effectSavers.save(project, effect);
    else if (!saverMissingLogged) {
      saverMissingLogged = true;
      appLogger.warn('[EditorSwitching] the take effect store is not available: the time is not kept');
    }
  },
  showRefusal: (code, text0, guids, sn) => {
    if (code === SWITCH_BUSY_CODE) {
      const canvas = layerCanvas() as unknown as SwitchingCanvas | undefined;
      for (const guid of guids)
        canvas?.setErrMsgVisible(
          { isShow: true, msg: 'device-is-busy', closeTime: 3000 },
          { guid, screenScene: PGM_SCENE },
        );
    }
    const text =
      code === SWITCH_BUSY_CODE ? createMessageFormatter(getFormatMessageLanguage())({ id: 'device-is-busy' }) : text0;
    (refusalNotices.show ?? ((t: string) => void message.error(t)))(refusalLine(text, code, sn));
  },
  isConsoleRuntime: () => !configManage.getExpandCfg()?.IsNormalScreen,
  playTakeFeedback: () => playConsoleKeyFeedback(ConsoleFeedbackKey.TAKE),
  sendSelectLayerTag: () =>
    CommandWorkerClient.getInstance().sendDataChangeCommand(EditorDataChange.selectLayerTag, { selectedLayerIds: [] }),
  storage: () => globalThis.localStorage,
};

/** The device records a switching command reads, for the console's routines. */
export const deviceBaseInfo = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo);
