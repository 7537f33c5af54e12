import { type PresetCombineQueueLike, type SceneApplyArgs, setLayerReportSeam } from '../editor';
import { installLayerPresets } from './layerPresets/installLayerPresets';
import { installPresetLoops } from './presetLoops/installPresetLoops';
import { installSceneList } from './sceneList/installSceneList';
import { installScenes } from './scenes/installScenes';
import { installSwitchingToolbar } from './toolbar/installSwitchingToolbar';

type QueueEntry = Parameters<PresetCombineQueueLike['addQueneData']>[0];

export type PresetCombineState = 'INIT' | 'APPLYING';

/**
 * The scene-applied layer reports of a scene application, applied per device in `seqId` order.
 * Entries are taken together at the end of the current task, so reports that arrive in one burst
 * out of order are still applied in order.
 */
export class PresetCombineQueue implements PresetCombineQueueLike {
  private handler: ((entry: SceneApplyArgs) => void) | undefined;
  private entries: QueueEntry[] = [];
  private deletedByDrop = new Map<string, number[]>();
  private scheduled = false;
  state: PresetCombineState | string = 'INIT';

  constructor(private readonly schedule: (run: () => void) => void = (run) => queueMicrotask(run)) {}

  setHandleLayerFn(handler: (entry: SceneApplyArgs) => void): void {
    this.handler = handler;
  }

  addQueneData(entry: QueueEntry): void {
    this.entries.push(entry);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.drain());
  }

  clearQueneData(): void {
    this.entries = [];
  }

  setState(state: PresetCombineState | string): void {
    this.state = state;
  }

  getDeletedLayerIdByDrop(sn: string): number[] {
    return [...(this.deletedByDrop.get(sn) ?? [])];
  }

  setDeletedLayerIdByDrop(sn: string, ids: number[]): void {
    this.deletedByDrop.set(sn, [...ids]);
  }

  get size(): number {
    return this.entries.length;
  }

  /** Applies what is queued, per device by `seqId`; a device's drop ids end with its entries. */
  drain(): void {
    this.scheduled = false;
    const handler = this.handler;
    if (!handler || this.entries.length === 0) return;
    const batch = this.entries;
    this.entries = [];
    const order = [...new Set(batch.map((e) => e.sn))];
    this.state = 'APPLYING';
    for (const sn of order) {
      const mine = batch.filter((e) => e.sn === sn).sort((a, b) => a.seqId - b.seqId);
      for (const entry of mine) {
        try {
          handler({ sn, ...entry.data.presetCombine });
        } catch (error) {
          console.error('[场景应用] 图层上报处理失败', sn, entry.seqId, error);
        }
      }
      this.deletedByDrop.delete(sn);
    }
    this.state = 'INIT';
  }
}

/** The page's queue, registered for the layer reports at start-up. */
export const presetCombineQueue = new PresetCombineQueue();

export function installPresets(): void {
  setLayerReportSeam('presetQueue', presetCombineQueue);
  installSwitchingToolbar();
  installScenes();
  installSceneList();
  installLayerPresets();
  installPresetLoops();
}
