import type { ReportMessageHeader } from '../../link';
import type { EditorModelState, ScreenResourceModel } from '../../screens';
import type { LayerItem } from './layerReportSeams';

export type LayerListEdit = (list: LayerItem[]) => LayerItem[] | undefined;

interface LayerEditEntry {
  sn: string;
  callback: LayerListEdit;
  option?: unknown;
  onSuccess?: () => void;
}

type ResourceList = Parameters<EditorModelState['getNewScreenResourceModelData']>[1];

export type ScreenResourceEdit = (model: ScreenResourceModel) => ResourceList;

interface ResourceEditEntry {
  sn: string;
  callback: ScreenResourceEdit;
  onSuccess?: () => void;
}

/** Where the queues read and write; the view helper passes the device store and editor model. */
export interface LayerEditTargets {
  readLayerList(sn: string): LayerItem[] | undefined;
  writeLayerList(sn: string, list: LayerItem[]): void;
  /** After every device list of one flush is written: the editor's copy follows them once. */
  afterLayerListsWritten?(written: ReadonlyMap<string, LayerItem[]>): void;
  screenResourceModel(): ScreenResourceModel;
  getNewScreenResourceModelData: EditorModelState['getNewScreenResourceModelData'];
  setScreenResourceModel(model: ScreenResourceModel): void;
}

/**
 * The two pending-edit lists of the layer reports. Edits of one report and of several reports of
 * a tick are applied in order, and each device's list is written once per flush.
 */
export class LayerEditQueues {
  private layerEdits: LayerEditEntry[] = [];
  private resourceEdits: ResourceEditEntry[] = [];

  constructor(private readonly targets: LayerEditTargets) {}

  queueLayerListUpdate(
    callback: LayerListEdit,
    header: ReportMessageHeader | undefined,
    option?: unknown,
    onSuccess?: () => void,
  ): void {
    const sn = header?.sn;
    if (!sn) return;
    this.layerEdits.push({ sn, callback, option, onSuccess });
  }

  queueScreenResourceUpdate(sn: string, callback: ScreenResourceEdit, onSuccess?: () => void): void {
    this.resourceEdits.push({ sn, callback, onSuccess });
  }

  get pendingLayerEdits(): number {
    return this.layerEdits.length;
  }

  flushLayerListUpdates(): void {
    if (this.layerEdits.length === 0) return;
    const entries = this.layerEdits;
    this.layerEdits = [];
    const callbacks = entries.map((e) => e.onSuccess);
    const kept = new Map<string, LayerItem[] | undefined>();
    for (const entry of entries) {
      if (!kept.has(entry.sn)) {
        const stored = this.targets.readLayerList(entry.sn);
        kept.set(entry.sn, stored ? entry.callback(stored) : undefined);
        continue;
      }
      const current = kept.get(entry.sn);
      // An edit that answered nothing stops the device's later edits of this flush.
      if (current) kept.set(entry.sn, entry.callback(current));
    }
    const written = new Map<string, LayerItem[]>();
    for (const [sn, list] of kept) {
      if (!list) continue;
      this.targets.writeLayerList(sn, list);
      written.set(sn, list);
    }
    if (written.size > 0) this.targets.afterLayerListsWritten?.(written);
    for (const cb of callbacks) cb?.();
  }

  flushScreenResourceUpdates(): void {
    if (this.resourceEdits.length === 0) return;
    const entries = this.resourceEdits;
    this.resourceEdits = [];
    const callbacks = entries.map((e) => e.onSuccess);
    let model: ScreenResourceModel = [...this.targets.screenResourceModel()];
    let refused: ResourceEditEntry[] = [];
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const answer = this.targets.getNewScreenResourceModelData(entry.sn, entry.callback(model), model);
      if (!answer.isUpdate) {
        refused = entries.slice(i);
        break;
      }
      model = answer.screenResourceModel;
    }
    console.log('最新数据最终更新');
    if (refused.length > 0) {
      // Nothing is stored: the editor model re-reads the screens it does not hold. The dropped
      // edits stay visible here instead of vanishing.
      console.warn(
        `[图层上报] 屏幕资源更新未应用 ${refused.length} 条，设备: ${JSON.stringify(refused.map((e) => e.sn))}`,
      );
      return;
    }
    this.targets.setScreenResourceModel(model);
    for (const cb of callbacks) cb?.();
  }

  flush(): void {
    this.flushLayerListUpdates();
    this.flushScreenResourceUpdates();
  }
}
