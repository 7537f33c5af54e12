import type { SessionCache } from '../../../base';
import {
  type BizDataModel,
  ControlMergeModels,
  ControlModels,
  DeviceModelId,
  DeviceWorkMode,
  isModelInGroup,
} from '../../../devices/worker';
import {
  DeviceFamilyType,
  LayerSceneType,
  type PresetApplyItem,
  SceneSettingOption,
  type SwitchEffect,
  serviceRoutes,
  type TagName,
  tagTable,
  type WebWorkerFetch,
  WorkerFeedbackType,
} from '../../../link';
import { CommandModule } from '../CommandModule';
import { PresetCommandId } from '../commandIds';
import { type Throttled, trailingThrottle } from '../data/trailingThrottle';
import type { MiniConsoleStatus, PanelCommand } from '../panelCommand';
import { FeedbackAction, type WorkerFeedbackData } from '../WorkerFeedback';
import type { ServiceAnswer } from '../workerRequest';

/** Presses of save keys within this window are one save: the last key's. */
export const PRESET_SAVE_THROTTLE_MS = 50;
export const PRESET_APPLY_TIMEOUT = 28000;
export const PRESET_DELETE_TIMEOUT = 6000;
/** Families beyond control and control-merge whose scenes always load to PGM: none today. */
export const PGM_TARGET_FAMILIES: readonly number[] = [];
/** The block list's loading kind of a running T-bar, as the switching toolbar writes it. */
export const TBAR_LOADING_KIND = 'tbar';
/** The report whose echo a console load records: the scene on-screen report. */
export const PRESET_LOAD_REPORT_TAG: TagName = 'TAG_SCENE_ON_SCREEN';
/** Code of the `finish` answer of a load that got no answer: the page ends waiting with a failure. */
export const PRESET_LOAD_FAILED_CODE = -1;

/** Models whose splicer mode never runs key frames while a scene loads. */
const NO_KEYFRAME_SPLICERS: ReadonlySet<number> = new Set([
  DeviceModelId.FyrloAra,
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborAra,
  DeviceModelId.EsborBel,
]);

export interface PresetScreenRef {
  guid?: string;
  screenIdObj?: { id?: number; type?: number };
}

/** One device's part of a preset. */
export interface PresetSceneInfo {
  sn?: string;
  guid?: string;
  serial?: number;
  screens?: PresetScreenRef[];
  screenInfo?: PresetScreenRef[];
  switchEffect?: Partial<SwitchEffect>;
  [field: string]: unknown;
}

/** A preset of the page's merged list. */
export interface PresetEntry {
  serial?: number;
  sn?: string;
  guid?: string;
  screens?: Array<{ guid?: string }>;
  sceneInfoList?: PresetSceneInfo[];
  [field: string]: unknown;
}

export interface ScreenBlockEntry {
  guid?: string;
  loadingType?: string;
}

interface ListItem {
  id?: string;
  state?: unknown;
}

interface ScreenRecordRef {
  guid?: string;
  sn?: string;
  screenIdObj?: { id?: number; type?: number };
  freeze?: unknown;
}

/** The family, work mode and model of a device as the preset keys use them. */
export interface PresetDeviceFacts {
  deviceType?: number;
  workMode?: number;
  modelId?: number;
}

/** The body of a preset delete: the scene guids of one device. */
export interface PresetDeleteEntry {
  sn: string;
  data: string[];
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const numberOr = (value: unknown): number | undefined =>
  value === undefined || value === null || value === '' || Number.isNaN(Number(value)) ? undefined : Number(value);

/** True when one of the guids is blocked with `kind`, or with any kind when none is given. */
export function isScreenBlocked(guids: readonly string[], blocks: readonly ScreenBlockEntry[], kind?: string): boolean {
  const wanted = new Set(guids);
  return blocks.some((b) => !!b?.guid && wanted.has(b.guid) && (kind === undefined || b.loadingType === kind));
}

const sameScreen = (record: ScreenRecordRef, sn: string | undefined, ref: PresetScreenRef) =>
  record.sn === sn &&
  Number(record.screenIdObj?.id) === Number(ref.screenIdObj?.id) &&
  Number(record.screenIdObj?.type) === Number(ref.screenIdObj?.type);

const screensOf = (info: PresetSceneInfo): PresetScreenRef[] =>
  Array.isArray(info.screens) ? info.screens : listOf(info.screenInfo);

/** True when a screen the preset loads onto is frozen. */
export function isPresetScreenFrozen(
  infos: readonly PresetSceneInfo[],
  allScreen: readonly ScreenRecordRef[],
): boolean {
  return infos.some((info) =>
    screensOf(info).some((ref) =>
      allScreen.some((record) => sameScreen(record, info.sn, ref) && Number(record.freeze) === 1),
    ),
  );
}

/** The next `seq` of a report tag from the worker's own counters; 1 after none or 0. */
export function nextSequenceHeaders(sq: SessionCache, tag: TagName): { seq: number } {
  const key = String(tagTable[tag].tag);
  const previous = sq.getItem<number>(key);
  const raised = typeof previous === 'number' && Number.isSafeInteger(previous) && previous > 0 ? previous + 1 : 1;
  const seq = Number.isSafeInteger(raised) ? raised : 1;
  sq.setItem(key, seq);
  return { seq };
}

/**
 * Delete-all body: every scene info grouped by its device in order of first appearance. A scene
 * info without SN names no device the service could delete on: it is left out and returned apart.
 */
export function groupPresetDeletes(presets: readonly PresetEntry[]): {
  body: PresetDeleteEntry[];
  withoutSn: PresetSceneInfo[];
} {
  const infos = presets.flatMap((p) => (Array.isArray(p.sceneInfoList) ? p.sceneInfoList : [p as PresetSceneInfo]));
  const bySn = new Map<string, string[]>();
  const withoutSn: PresetSceneInfo[] = [];
  for (const info of infos) {
    if (!info.sn) {
      withoutSn.push(info);
      continue;
    }
    const guids = bySn.get(info.sn) ?? [];
    if (info.guid) guids.push(info.guid);
    bySn.set(info.sn, guids);
  }
  return { body: [...bySn].map(([sn, data]) => ({ sn, data })), withoutSn };
}

/** Items by the device they name, in first-seen order. */
/** A preset as the operator knows it: its name, else its number. */
const presetName = (preset: PresetEntry) =>
  typeof preset.name === 'string' && preset.name !== '' ? preset.name : String(preset.serial ?? '');

function byDevice<T extends { sn: string }>(items: readonly T[]): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of items) out.set(item.sn, [...(out.get(item.sn) ?? []), item]);
  return out;
}

/** The command worker's preset keys: load, delete one or all, and the start of a save on the page. */
export class PresetCommand extends CommandModule {
  protected override readonly moduleName = 'PresetCommand';
  /** One throttle for the whole module: two save keys within the window are one save. */
  readonly savePreset: Throttled<[PanelCommand]>;

  constructor(model: BizDataModel, webFetch: WebWorkerFetch) {
    super(model, webFetch);
    this.commandEvents = { ...PresetCommandId };
    this.savePreset = trailingThrottle((command: PanelCommand) => this.reportSave(command), PRESET_SAVE_THROTTLE_MS);
  }

  override precheck(command: PanelCommand): boolean {
    if (!super.precheck(command)) return false;
    if (command?.command === PresetCommandId.savePreset) return true;
    const preset = this.presetsOf(command?.payload?.id)[0];
    if (!preset) return true;
    const screenList = listOf<ListItem>(this.model.getScreenModel().getState().screenList);
    const blocked = listOf<{ guid?: string }>(preset.screens).some((screen) =>
      screenList.some((item) => item.id === screen.guid && Number(item.state) === 1),
    );
    if (blocked) {
      this.appLogger('info', `场景指令precheck, 存在阻塞态的屏幕，不可执行指令${JSON.stringify(command.payload)}`);
      return false;
    }
    return true;
  }

  private reportSave(command: PanelCommand): void {
    this.appLogger('info', `场景保存指令上报panelCommand：${JSON.stringify(command)}`);
    this.feedback(PresetCommandId.savePreset, {
      action: FeedbackAction.before,
      extra: { keyId: command.index, presetId: command.payload?.id ?? 0 },
    });
  }

  async playPreset(command: PanelCommand, status?: MiniConsoleStatus): Promise<void> {
    const matching = this.presetsOf(command?.payload?.id);
    if (matching.length === 0) return;
    const infos = listOf<PresetSceneInfo>(matching[0].sceneInfoList);
    const refs = infos.flatMap((info) => screensOf(info).map((ref) => ({ sn: info.sn, ref })));
    const screenState = this.model.getScreenModel().getState();
    const allScreen = listOf<ScreenRecordRef>(screenState.allScreen);
    const screenGuids = refs.flatMap(({ sn, ref }) =>
      allScreen.filter((record) => sameScreen(record, sn, ref) && record.guid).map((record) => record.guid as string),
    );
    const family = numberOr(
      this.model.getDeviceList()[0] && this.deviceFacts(this.model.getDeviceList()[0].sn).deviceType,
    );
    if (this.handleMiniDevicePresetLoad(screenGuids, family, status)) return;
    const loadToState = numberOr((this.model.getLayerData() as { loadToState?: unknown } | undefined)?.loadToState);
    if (loadToState === undefined) return;

    const blocks = listOf<ScreenBlockEntry>(this.model.getScreenBlockList());
    this.appLogger('info', `加载场景时，是否Tbar状态::${JSON.stringify(blocks)}`);
    const tbarBlocked = isScreenBlocked(screenGuids, blocks, TBAR_LOADING_KIND);
    const anyBlocked = isScreenBlocked(screenGuids, blocks);
    this.appLogger('info', `T-bar: ${tbarBlocked}, blocked: ${anyBlocked}`);
    if (tbarBlocked || anyBlocked) {
      this.appLogger('info', '加载场景时，被TBar状态阻塞');
      return;
    }
    const intoPgm = infos.some(
      (info) => this.getTargetRegion(this.deviceFacts(info.sn), loadToState) === LayerSceneType.PGM,
    );
    if (intoPgm && family === DeviceFamilyType.switch && isPresetScreenFrozen(infos, allScreen)) {
      this.feedback(PresetCommandId.playPreset, {
        action: FeedbackAction.message,
        resp: { code: 'SCREEN_FROZEN', message: 'error', extra: { presetList: infos } },
      });
      return;
    }

    this.selectScreens({ guidList: screenGuids });
    const sceneListData = listOf<PresetEntry>(this.model.getPreset());
    const extra = { screenGuids, preset: matching, sceneListData, deviceTypeConsole: family };
    this.feedback(PresetCommandId.playPreset, { action: FeedbackAction.start, extra });

    const items = matching.flatMap((preset) =>
      listOf<PresetSceneInfo>(preset.sceneInfoList).map((info) => this.applyItem(info, loadToState)),
    );
    this.appLogger('info', `场景加载请求参数：${JSON.stringify(items)}`);
    const start = Date.now();
    const headers = nextSequenceHeaders(this.model.sq, PRESET_LOAD_REPORT_TAG);
    this.post({
      type: WorkerFeedbackType.common,
      payload: {
        tag: PresetCommandId.playPreset,
        data: { seq: { tag: String(tagTable[PRESET_LOAD_REPORT_TAG].tag), value: headers.seq } },
      },
    });
    const lastInfo = [...matching.flatMap((p) => listOf<PresetSceneInfo>(p.sceneInfoList))].pop();
    try {
      const answers = await Promise.all(
        [...byDevice(items)].map(([sn, mine]) =>
          this.sendFetch(serviceRoutes.presetApply.path, serviceRoutes.presetApply.method, mine, {
            timeout: PRESET_APPLY_TIMEOUT,
            headers: { ...this.routingOf(sn), ...headers, 'Content-Type': 'application/json' },
          }),
        ),
      );
      // One answer for the page: the first refusal, else the first success.
      const answer = answers.find((a) => Number(a?.code) !== 0) ?? answers[0];
      this.appLogger('info', `场景加载响应结果：${JSON.stringify(answers)}`);
      this.feedback(
        PresetCommandId.playPreset,
        {
          action: FeedbackAction.finish,
          resp: answer,
          extra: { ...extra, deviceTypeConsole: this.deviceFacts(lastInfo?.sn).deviceType },
        },
        { start, end: Date.now() },
      );
    } catch (error) {
      // A load that got no answer still ends the page's waiting, as a failure.
      this.appLogger('error', `场景加载请求失败：${String((error as Error)?.message ?? error)}`);
      this.feedback(
        PresetCommandId.playPreset,
        {
          action: FeedbackAction.finish,
          resp: { code: PRESET_LOAD_FAILED_CODE, message: String((error as Error)?.message ?? error) },
          extra: matching,
        },
        { start, end: Date.now() },
      );
    }
  }

  /** Deletes the preset on each of its devices; the page is told what went and which device refused. */
  async deletePreset(command: PanelCommand): Promise<void> {
    const presets = this.presetsOf(command?.payload?.id);
    const infos = presets.flatMap((p) => listOf<PresetSceneInfo>(p.sceneInfoList));
    this.appLogger('info', `删除场景 - presetListData：${JSON.stringify(infos)}`);
    const body = infos.map((info) => ({ sn: info.sn ?? '', data: [info.guid] }));
    this.appLogger('info', `删除单个场景请求参数：${JSON.stringify(body)}`);
    if (body.length === 0) return;
    const answers = await Promise.all(
      [...byDevice(body)].map(([sn, mine]) =>
        this.sendFetch(serviceRoutes.presetDelete.path, serviceRoutes.presetDelete.method, mine, {
          timeout: PRESET_DELETE_TIMEOUT,
          headers: this.routingOf(sn),
        }).then(
          (answer) => ({ sn, answer }),
          (error: unknown) => {
            const message = String((error as Error)?.message ?? error);
            this.appLogger('error', `删除场景响应error：${JSON.stringify(message)}`);
            return { sn, answer: { code: (error as { code?: number })?.code ?? -1, message } as ServiceAnswer };
          },
        ),
      ),
    );
    this.appLogger('info', `删除响应结果：${JSON.stringify(answers)}`);
    const refused = answers.filter(({ answer }) => Number(answer?.code ?? -1) !== 0);
    for (const { sn, answer } of refused) this.tellKeyRefusal(PresetCommandId.deletePreset, answer, sn || undefined);
    if (refused.length === 0)
      this.tellKeyDeleted(
        PresetCommandId.deletePreset,
        presets.map((p) => presetName(p)),
      );
  }

  /**
   * Deleting every preset is asked on the page first: the worker hands it the grouped body, and
   * the page sends it only on the operator's OK.
   */
  deleteAllPreset(): void {
    const { body, withoutSn } = groupPresetDeletes(listOf<PresetEntry>(this.model.getPreset()));
    if (withoutSn.length > 0)
      this.appLogger(
        'warn',
        `删除全部场景: 无SN的场景不删除：${JSON.stringify(withoutSn.map((i) => i.guid ?? i.serial))}`,
      );
    this.appLogger('info', `删除全部场景请求参数：${JSON.stringify(body)}`);
    if (body.length === 0) return;
    this.feedback(PresetCommandId.deleteAllPreset, { action: FeedbackAction.before, extra: { body } });
  }

  /** Where a device loads the scene (`PresetTargetRegion`). */
  getTargetRegion(device: PresetDeviceFacts | undefined, loadToState: number): number {
    const family = device?.deviceType;
    if (family === undefined) return 0;
    if (
      family === DeviceFamilyType.control ||
      family === DeviceFamilyType.controlMerge ||
      PGM_TARGET_FAMILIES.includes(family)
    )
      return LayerSceneType.PGM;
    if (family !== DeviceFamilyType.switch) return 0;
    if (device?.workMode === DeviceWorkMode.splicer) return LayerSceneType.PGM;
    return loadToState;
  }

  /** Whether the device runs the scene's key frames: 1 on, 0 off. */
  getKeyFrameEnable(sn: string | undefined): 0 | 1 {
    const ticked = new Set(listOf<string>(this.model.getEditorModel().getState().sceneSettingCheckbox));
    const keyframes = ticked.has(SceneSettingOption.executeKeyframes);
    const takeEffect = ticked.has(SceneSettingOption.takeSpecialEffects);
    const listed = !!sn && !!this.model.getDeviceInfo(sn);
    const facts = listed ? this.deviceFacts(sn) : {};
    if (facts.workMode === DeviceWorkMode.splicer) {
      if (NO_KEYFRAME_SPLICERS.has(Number(facts.modelId))) return 0;
      return keyframes ? 0 : 1;
    }
    return keyframes && takeEffect ? 0 : 1;
  }

  /** A load key from a mini console only selects the preset's screens there; true when it was one. */
  handleMiniDevicePresetLoad(guids: string[], family: number | undefined, status?: MiniConsoleStatus): boolean {
    if (!status?.isLoriatBud || !status.miniStatus) return false;
    this.selectScreens({ guidList: guids, isNotSendDataChange: true });
    this.feedback(PresetCommandId.playPreset, {
      action: FeedbackAction.selectedScreenSync,
      extra: { screenGuids: guids, deviceTypeConsole: family },
    });
    return true;
  }

  /**
   * A device's family, work mode and model: the device list's own fields where it has them, else
   * from its base information (the family by model, as the page's scene rules decide it).
   */
  deviceFacts(sn: string | undefined): PresetDeviceFacts {
    if (!sn) return {};
    const entry = this.model.getDeviceInfo(sn) as
      | { deviceType?: unknown; workMode?: unknown; modelId?: unknown; mode?: { workMode?: unknown } }
      | undefined;
    const base = this.model.deviceManager.getDeviceStoreByKey<{ modelId?: unknown; mode?: { workMode?: unknown } }>(
      sn,
      'baseInfo',
    );
    if (!entry && !base) return {};
    const modelId = numberOr(entry?.modelId ?? base?.modelId);
    const workMode = numberOr(entry?.workMode ?? entry?.mode?.workMode ?? base?.mode?.workMode);
    const listedType = numberOr(entry?.deviceType);
    const deviceType =
      listedType ??
      (isModelInGroup(ControlModels, modelId)
        ? DeviceFamilyType.control
        : isModelInGroup(ControlMergeModels, modelId)
          ? DeviceFamilyType.controlMerge
          : DeviceFamilyType.switch);
    return { deviceType, workMode, modelId };
  }

  private applyItem(info: PresetSceneInfo, loadToState: number): PresetApplyItem {
    const editor = this.model.getEditorModel().getState();
    const ticked = new Set(listOf<string>(editor.sceneSettingCheckbox));
    const ownType = Number(info.switchEffect?.type) || 0;
    return {
      sn: info.sn ?? '',
      data: {
        presetId: String(info.guid ?? ''),
        serial: Number(info.serial),
        targetRegion: this.getTargetRegion(this.deviceFacts(info.sn), loadToState),
        auxiliary: {
          keyFrame: { enable: this.getKeyFrameEnable(info.sn) },
          switchEffect: {
            type: ownType || Number(editor.switchEffect?.type) || 0,
            time: Number(editor.switchEffect?.time) || 0,
          },
          swapEnable: editor.enableSwap,
          effect: { enable: ticked.has(SceneSettingOption.takeSpecialEffects) ? 0 : 1 },
        },
      },
    } as PresetApplyItem;
  }

  /** The service checks each device's own login: a device's items go with its routing. */
  private routingOf(sn: string): Record<string, string | number | undefined> {
    const { ip, port, authorization, protocol } = this.model.getDeviceHeader(sn);
    return { ip, port, authorization, protocol };
  }

  private presetsOf(id: unknown): PresetEntry[] {
    if (id === undefined || id === null) return [];
    return listOf<PresetEntry>(this.model.getPreset()).filter((p) => String(p.serial) === String(id));
  }

  private selectScreens(payload: { guidList: string[]; isNotSendDataChange?: boolean }): void {
    this.model.getDataChangeMgt()?.commandDispatcher({ command: 'selectScreenTag', payload });
  }

  private feedback(tag: string, data: WorkerFeedbackData, times: { start?: number; end?: number } = {}): void {
    this.post({ type: WorkerFeedbackType.preset, payload: { tag, data, ...times } });
  }
}
