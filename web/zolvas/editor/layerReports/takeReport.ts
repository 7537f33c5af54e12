import { appLogger } from '../../base';
import { currentProjectAtom, DeviceManager, DeviceStoreKey, deviceAtomStore, getEffectiveDevice } from '../../devices';
import type { LayerListDetailEntry, ReportMessageHeader, SuperScreenTakeReport } from '../../link';
import type { EditorModelState } from '../../screens';
import { type LayerItem, layerCanvas, recordOp } from './layerReportSeams';

/** Models whose take runs with the project's stored effect rather than the reported one. */
export const PROJECT_EFFECT_MODEL_IDS: ReadonlySet<number> = new Set<number>();
/** Time a take is given beyond its effect before a missing End counts as lost. */
export const TAKE_END_MARGIN_MS = 5000;

export interface TakeDeps {
  editor: () => EditorModelState;
  /** The layer lists of all screens; nothing when no answer came. */
  requestLayerLists: () => Promise<LayerListDetailEntry[] | undefined>;
  inProject: (sn: string) => boolean;
  isEffective: (sn: string) => boolean;
  modelIdOf: (sn: string) => number | undefined;
  projectIdentifyOf: (sn: string) => string | undefined;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export function defaultTakeDeps(
  editor: () => EditorModelState,
  requestLayerLists: TakeDeps['requestLayerLists'],
): TakeDeps {
  return {
    editor,
    requestLayerLists,
    inProject: (sn) =>
      DeviceManager.getInstance()
        .getCurrentEngineDevices()
        .some((d) => d.sn === sn),
    isEffective: (sn) => getEffectiveDevice([sn]).includes(sn),
    modelIdOf: (sn) =>
      DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: number }>(sn, DeviceStoreKey.baseInfo)?.modelId,
    projectIdentifyOf: () => deviceAtomStore.get(currentProjectAtom)?.identify,
  };
}

/** The layers of the given screens, each keeping its device. */
export function layersOfScreens(layers: LayerItem[], guids: readonly string[]): LayerItem[] {
  const set = new Set(guids);
  return layers.filter((l) => set.has((l.layerIdObj as { screenGuid?: string } | undefined)?.screenGuid ?? ''));
}

/**
 * The take reports of the screens' devices. A Start blocks the reported screens and locks the
 * canvas's layer sync; the End of the last device still taking (or, when it never comes, the
 * time-out) releases both. A wall's halls each report their own Start and End: released at the
 * first End, the canvas drew the lists re-read then while the other hall's take still ran, and
 * that take's copy drew over them.
 */
export class TakeTracker {
  private lostEnd: unknown;
  /** Devices whose Start came and whose End has not. */
  private readonly taking = new Set<string>();

  constructor(private readonly deps: TakeDeps) {}

  apply(header: ReportMessageHeader, body: SuperScreenTakeReport | undefined): Promise<void> | undefined {
    console.info('超级屏Take上报数据: ', body);
    appLogger.info(`超级屏Take上报数据: ${JSON.stringify(body ?? null)}`);
    const sn = header.sn;
    if (!sn || !body) return undefined;
    if (!this.deps.isEffective(sn)) return undefined;
    if (!this.deps.inProject(sn)) {
      appLogger.info(`Take上报：设备不在当前工程内，忽略 sn: ${sn}`);
      console.info('Take上报：设备不在当前工程内，忽略 sn: ', sn);
      return undefined;
    }
    const guids = (body.screenList ?? []).map((s) => s.guid).filter(Boolean);
    if (body.status === 'Start') {
      this.start(sn, body, guids);
      return undefined;
    }
    if (body.status === 'End') return this.end(sn, guids);
    return undefined;
  }

  private effectSeconds(sn: string, body: SuperScreenTakeReport): number | undefined {
    const modelId = this.deps.modelIdOf(sn);
    let time: number | undefined;
    if (modelId !== undefined && PROJECT_EFFECT_MODEL_IDS.has(modelId)) {
      const identify = this.deps.projectIdentifyOf(sn);
      const effect = identify ? recordOp('getProjectSwitchEffect')?.(identify) : undefined;
      time = effect?.time;
    } else {
      time = body.switchEffect?.time;
    }
    return time ? time / 1000 : undefined;
  }

  private start(sn: string, body: SuperScreenTakeReport, guids: string[]): void {
    this.taking.add(sn);
    const editor = this.deps.editor();
    const effectTime = this.effectSeconds(sn, body);
    // The canvas first: the store writes below render the page, and the take's first frame waits
    // behind whatever runs before it.
    const canvas = layerCanvas();
    canvas?.beginLayerDataSyncLock?.();
    canvas?.handleSetLayerTake?.({
      mode: body.swap ? 'swap' : 'copy',
      isKeyframe: body.keyFrameEnable !== 1,
      effectTime,
      screenLayerData: guids.map((guid) => ({ guids: guid })),
    });
    editor.setCanvasSwitchEffect(editor.switchEffect);
    recordOp('clearScreenLayerBindings')?.({ sn, guidList: guids });
    const blocks = [...editor.screenBlockList];
    for (const guid of guids) {
      const at = blocks.findIndex((b) => b.guid === guid);
      if (at >= 0) blocks[at] = { ...blocks[at], loadingType: 'take' };
      else blocks.push({ guid, loadingType: 'take' });
    }
    editor.setScreenBlockList(blocks);
    this.armLostEnd(sn, guids, (effectTime ?? 0) * 1000 + TAKE_END_MARGIN_MS);
  }

  private armLostEnd(sn: string, guids: string[], ms: number): void {
    this.disarm();
    const set = this.deps.setTimer ?? ((fn, t) => setTimeout(fn, t));
    this.lostEnd = set(() => {
      this.lostEnd = undefined;
      this.taking.clear();
      const text = `[Take] 未收到结束上报，超时释放阻塞 sn: ${sn} ${JSON.stringify(guids)}`;
      console.warn(text);
      appLogger.warn(text);
      this.release();
    }, ms);
  }

  private disarm(): void {
    if (this.lostEnd === undefined) return;
    (this.deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.lostEnd);
    this.lostEnd = undefined;
  }

  private async end(sn: string, guids: string[]): Promise<void> {
    const text = `[Take End] 其他端 sn: ${sn} ${JSON.stringify(guids)}`;
    console.info(text);
    appLogger.info(text);
    this.taking.delete(sn);
    // Another device's take still runs: its End re-reads the lists and releases.
    if (this.taking.size > 0) return;
    this.disarm();
    try {
      const lists = await this.deps.requestLayerLists();
      if (lists) {
        console.info('take请求后上报成功');
        const layers = lists.flatMap((entry) => (entry.data ?? []).map((l) => ({ ...l, sn: entry.sn }) as LayerItem));
        layerCanvas()?.handleSetLayerMatchPGM?.(layersOfScreens(layers, guids));
      }
    } catch (error) {
      appLogger.error(`[Take End] 图层列表重读失败 ${JSON.stringify(String(error))}`);
    } finally {
      this.release();
    }
  }

  private release(): void {
    layerCanvas()?.endLayerDataSyncLock?.();
    console.info('[Take End] finally:清除所有阻塞态');
    appLogger.info('[Take End] finally:清除所有阻塞态');
    const editor = this.deps.editor();
    editor.setScreenBlockList(editor.screenBlockList.filter((b) => b.loadingType !== 'take'));
    editor.clearScreensBlockage();
  }

  dispose(): void {
    this.disarm();
    this.taking.clear();
  }
}
