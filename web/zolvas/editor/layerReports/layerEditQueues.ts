import type { ReportMessageHeader } from '../../link';
import type { EditorModelState, ScreenResourceModel } from '../../screens';
import { isCutLayer } from '../layers/layerRecord';
import type { LayerItem } from './layerReportSeams';

export type LayerListEdit = (list: LayerItem[]) => LayerItem[] | undefined;

/**
 * An edit of the records its items name (same `layerId`, and the item's or the reporting device's
 * `sn` unless the record names none): `change` answers the fields the record takes, or nothing.
 * Where several items name one record, the last one counts.
 */
export interface LayerRecordEdit {
  items: readonly LayerItem[];
  /** The record takes this member of its item as it is; an item without it changes nothing. */
  field?: string;
  change?(layer: LayerItem, item: LayerItem): Partial<LayerItem> | undefined;
  /**
   * A cut layer and its fill layer take the same change: the half a report names passes its item
   * to the other half, unless that one is named itself.
   */
  pairs?: boolean;
  /** The items name the reporting device's records, whatever `sn` they carry. */
  reportingDevice?: boolean;
}

interface LayerEditEntry {
  sn: string;
  callback?: LayerListEdit;
  records?: LayerRecordEdit;
  option?: unknown;
  onSuccess?: () => void;
  /** The report's edit is dropped at the flush when this answers true. */
  overtaken?: () => boolean;
}

/**
 * A device's list while a flush applies its edits: one copy of the list for all record edits in a
 * row, each record copied once and later edits written into that copy.
 */
interface ListDraft {
  list: LayerItem[];
  /** By position: the record there is this flush's own copy. */
  copied: Uint8Array;
  /** Where each layer id stands; a list for an id several records share (one per device). */
  byId: Map<unknown, number | number[]>;
}

function draftOf(list: readonly LayerItem[]): ListDraft {
  const byId = new Map<unknown, number | number[]>();
  for (let i = 0; i < list.length; i++) {
    const id = list[i].layerId;
    const at = byId.get(id);
    if (at === undefined) byId.set(id, i);
    else if (typeof at === 'number') byId.set(id, [at, i]);
    else at.push(i);
  }
  return { list: [...list], copied: new Uint8Array(list.length), byId };
}

function matchesOwner(record: LayerItem, owner: unknown): boolean {
  return record.sn === undefined || record.sn === owner;
}

/** Where the other half of a cut-and-fill pair stands, if the list holds it. */
function partnerAt(draft: ListDraft, pos: number): number | undefined {
  const { list, byId } = draft;
  const record = list[pos];
  if (isCutLayer(record)) {
    const at = byId.get(record.fillId);
    if (at === undefined) return undefined;
    for (const p of typeof at === 'number' ? [at] : at) {
      if (list[p].sn === record.sn && !isCutLayer(list[p])) return p;
    }
    return undefined;
  }
  for (let p = 0; p < list.length; p++) {
    const l = list[p];
    if (isCutLayer(l) && l.fillId === record.layerId && l.sn === record.sn) return p;
  }
  return undefined;
}

function setRecord(draft: ListDraft, pos: number, item: LayerItem, edit: LayerRecordEdit): void {
  const { list, copied } = draft;
  const record = list[pos];
  const { field } = edit;
  if (field !== undefined) {
    if (!(field in item)) return;
    if (copied[pos]) {
      record[field] = item[field];
    } else {
      list[pos] = { ...record, [field]: item[field] };
      copied[pos] = 1;
    }
    return;
  }
  const patch = edit.change?.(record, item);
  if (!patch) return;
  if (copied[pos]) {
    Object.assign(record, patch);
  } else {
    list[pos] = { ...record, ...patch };
    copied[pos] = 1;
  }
}

function applyRecordEdit(draft: ListDraft, sn: string, edit: LayerRecordEdit): void {
  const { list, byId } = draft;
  const { items } = edit;
  // The usual report: one item naming one record.
  if (items.length === 1 && !edit.pairs) {
    const item = items[0];
    const at = byId.get(item.layerId);
    const owner = edit.reportingDevice ? sn : (item.sn ?? sn);
    if (typeof at === 'number') {
      if (matchesOwner(list[at], owner)) setRecord(draft, at, item, edit);
      return;
    }
  }
  const chosen = new Map<number, LayerItem>();
  for (const item of items) {
    const at = byId.get(item.layerId);
    if (at === undefined) continue;
    const owner = edit.reportingDevice ? sn : (item.sn ?? sn);
    if (typeof at === 'number') {
      if (matchesOwner(list[at], owner)) chosen.set(at, item);
      continue;
    }
    for (const pos of at) if (matchesOwner(list[pos], owner)) chosen.set(pos, item);
  }
  if (chosen.size === 0) return;
  if (edit.pairs) {
    const named = [...chosen.keys()].sort((x, y) => x - y);
    for (const pos of named) {
      const partner = partnerAt(draft, pos);
      if (partner !== undefined && !chosen.has(partner)) chosen.set(partner, chosen.get(pos) as LayerItem);
    }
  }
  for (const [pos, item] of chosen) setRecord(draft, pos, item, edit);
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
  private reportOvertaken: (() => boolean) | undefined;

  constructor(private readonly targets: LayerEditTargets) {}

  /**
   * Runs a report's handler; the layer edits it queues are dropped at the flush if `overtaken`
   * then answers true (an own echo whose edit the operator has since changed again).
   */
  forReport<T>(overtaken: (() => boolean) | undefined, handle: () => T): T {
    const outer = this.reportOvertaken;
    this.reportOvertaken = overtaken;
    try {
      return handle();
    } finally {
      this.reportOvertaken = outer;
    }
  }

  queueLayerListUpdate(
    callback: LayerListEdit,
    header: ReportMessageHeader | undefined,
    option?: unknown,
    onSuccess?: () => void,
  ): void {
    const sn = header?.sn;
    if (!sn) return;
    this.layerEdits.push({ sn, callback, option, onSuccess, overtaken: this.reportOvertaken });
  }

  /** A record edit: edits of this kind in a row share one copy of the device's list in the flush. */
  queueLayerRecordUpdate(
    records: LayerRecordEdit,
    header: ReportMessageHeader | undefined,
    onSuccess?: () => void,
  ): void {
    const sn = header?.sn;
    if (!sn) return;
    this.layerEdits.push({ sn, records, onSuccess, overtaken: this.reportOvertaken });
  }

  queueScreenResourceUpdate(sn: string, callback: ScreenResourceEdit, onSuccess?: () => void): void {
    this.resourceEdits.push({ sn, callback, onSuccess });
  }

  get pendingLayerEdits(): number {
    return this.layerEdits.length;
  }

  flushLayerListUpdates(): void {
    if (this.layerEdits.length === 0) return;
    // Judged once, before anything is written: the flush itself sends nothing.
    const entries = this.layerEdits.filter((entry) => !entry.overtaken?.());
    this.layerEdits = [];
    // Per device: its list so far (undefined once an edit answered nothing) and its open draft.
    const kept = new Map<string, { list: LayerItem[] | undefined; draft?: ListDraft }>();
    for (const entry of entries) {
      let state = kept.get(entry.sn);
      if (!state) {
        state = { list: this.targets.readLayerList(entry.sn) };
        kept.set(entry.sn, state);
      }
      // An edit that answered nothing stops the device's later edits of this flush.
      if (!state.list) continue;
      if (entry.records) {
        state.draft ??= draftOf(state.list);
        applyRecordEdit(state.draft, entry.sn, entry.records);
        state.list = state.draft.list;
        continue;
      }
      // A list edit answers a list of its own, which later record edits copy again.
      state.draft = undefined;
      state.list = entry.callback?.(state.list);
    }
    const written = new Map<string, LayerItem[]>();
    for (const [sn, { list }] of kept) {
      if (!list) continue;
      this.targets.writeLayerList(sn, list);
      written.set(sn, list);
    }
    if (written.size > 0) this.targets.afterLayerListsWritten?.(written);
    for (const entry of entries) entry.onSuccess?.();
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
