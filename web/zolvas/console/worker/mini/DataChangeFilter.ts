import { InfoSign } from '../../model/infoSign';
import { BKG_LAYER_TYPE, type ConsoleBusinessData, PanelSourceKind } from '../../model/panelData';

/** How far a record member of a project is trusted: held back, loaded on the devices, released for good. */
export const WatchState = {
  initial: 'initial',
  dataDetection: 'dataDetection',
  detectionSuccessful: 'detectionSuccessful',
} as const;
export type WatchState = (typeof WatchState)[keyof typeof WatchState];

/** Members released by their first non-empty value. */
const GROUP_A = ['layers', 'inputs'] as const;
/** Members only the devices' load lists release. */
const GROUP_B = ['presets', 'screens'] as const;
const isGroupB = (name: string) => (GROUP_B as readonly string[]).includes(name);

export const defaultWatchMap = (): Record<string, WatchState> => ({
  ...Object.fromEntries(GROUP_A.map((name) => [name, WatchState.initial])),
  ...Object.fromEntries(GROUP_B.map((name) => [name, WatchState.initial])),
});

export interface DataChangeFilterDeps {
  projectSnList(): readonly string[];
  projectId(): string;
  /** The lists a device reports loaded (`dataLoadList`); empty when none. */
  dataLoadListOf(sn: string): readonly string[];
}

type Node = Record<string, unknown>;
type WatchEntry = { key: string; keyList: Record<string, WatchState> };

function dedupeIndex<T extends Node>(list: T[]): T[] {
  return list.map((item) => ({ ...item, index: Array.isArray(item.index) ? [...new Set(item.index)] : [] }));
}

function dedupeBy<T extends Node>(list: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const withoutDeviceSn = <T extends Node>({ deviceSn: _dropped, ...rest }: T) => rest;

/**
 * The step every record passes before a push: duplicates out, and a project's screens and
 * presets held back until every device of the project has loaded them, so that a half-loaded
 * project never clears keys on the consoles.
 */
export class DataChangeFilter {
  readonly data: WatchEntry[] = [];

  constructor(private readonly deps: DataChangeFilterDeps) {}

  /**
   * The readiness check: members every project device has loaded move to "dataDetection".
   * Answers whether one moved, so that a caller can push what is no longer held back.
   */
  updataKeyListItem(): boolean {
    const projectId = this.deps.projectId();
    const sns = this.deps.projectSnList();
    if (!projectId || sns.length === 0) return false;
    const entry = this.data.find((e) => e.key === projectId);
    if (!entry) return false;
    const lists = sns.map((sn) => this.deps.dataLoadListOf(sn));
    const ready = {
      presets: lists.every((l) => l.includes('presetList')),
      screens: lists.every((l) => l.includes('screenList')),
    };
    let moved = false;
    for (const [name, isReady] of Object.entries(ready))
      if (isReady && entry.keyList[name] === WatchState.initial) {
        entry.keyList[name] = WatchState.dataDetection;
        moved = true;
      }
    return moved;
  }

  getData(record: ConsoleBusinessData): { sendData: ConsoleBusinessData; currentData: ConsoleBusinessData } {
    const copy = structuredClone(record) as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(copy)) {
      if (Array.isArray(value) && value.length > 0 && Array.isArray((value[0] as Node)?.index))
        copy[name] = dedupeIndex(value as Node[]);
    }
    const projectInfo = (record.additionInfos ?? []).find((info) => info.infoSign === InfoSign.projectId);
    if (!projectInfo) {
      const same = copy as unknown as ConsoleBusinessData;
      return { sendData: same, currentData: same };
    }
    const projectId = projectInfo.content;
    let entry = this.data.find((e) => e.key === projectId);
    if (!entry) {
      entry = { key: projectId, keyList: defaultWatchMap() };
      this.data.push(entry);
    }
    this.updataKeyListItem();
    for (const name of Object.keys(copy)) {
      const state = entry.keyList[name];
      if (state === undefined || state === WatchState.detectionSuccessful) continue;
      const value = copy[name];
      const filled = Array.isArray(value) && value.length > 0;
      if (filled && (!isGroupB(name) || state === WatchState.dataDetection))
        entry.keyList[name] = WatchState.detectionSuccessful;
      else delete copy[name];
    }
    const data = copy as unknown as ConsoleBusinessData;
    if (Array.isArray(data.layers))
      data.layers = dedupeBy(data.layers, (l) =>
        [l.id, l.attachScreenUid, l.region, l.deviceSn].map(part).join('-'),
      ).map((l) =>
        l.type === BKG_LAYER_TYPE && l.sourceType === PanelSourceKind.BKG
          ? { ...l, sourceType: PanelSourceKind.bkgPicture }
          : l,
      );
    if (Array.isArray(data.inputs))
      data.inputs = dedupeBy(data.inputs, (i) => [i.deviceSn, i.type, i.id].map(part).join('-'));
    const sendData = structuredClone(data);
    if (Array.isArray(sendData.screens)) sendData.screens = sendData.screens.map((s) => withoutDeviceSn(s) as typeof s);
    if (Array.isArray(sendData.presets)) sendData.presets = sendData.presets.map(withoutDeviceSn);
    return { sendData, currentData: data };
  }
}
