/*
 * Keeps the shared client state of the project pages in a vanilla zustand store and supplies pure
 * helpers that name, date, group and check projects. buildProjectLists turns the flat device list
 * into default and normal entries, in the shape setEngineLists takes; entries of local kind do not
 * come from devices and sit in localEngineList until an operation drops them. The identify carries
 * meaning, since its prefix decides the kind here and one of the branches when a project is
 * disbanded. A state object taken with getState is a snapshot, so code must call getState again
 * after an await before deriving a new list from it.
 */
import { createStore } from 'zustand/vanilla';
import { nameRefusal } from '../../kit';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { getSeriesType } from '../utilities/deviceModelName';

/**
 * The object supplies the values at run time and the type of the same name their union, so one
 * import serves both uses.
 */
export const ProjectKind = { local: 'local', normal: 'normal', default: 'default' } as const;
export type ProjectKind = (typeof ProjectKind)[keyof typeof ProjectKind];

export const DeviceKindTab = { online: 'online', virtual: 'virtual' } as const;
export type DeviceKindTab = (typeof DeviceKindTab)[keyof typeof DeviceKindTab];

export const DEFAULT_PROJECT_PREFIX = 'defaultProject-';
/**
 * disbandProject tests for the local kind before this prefix, so a local entry whose identify
 * starts with it is just dropped from the local list.
 */
export const VIRTUAL_PROJECT_PREFIX = 'virtual-';
export const LOCAL_PROJECT_PREFIX = 'local-';
export const PROJECT_NAME_LIMIT = 64;

export interface ProjectListEntry {
  identify: string;
  name: string;
  updateTime?: number;
  engineType: ProjectKind;
  seriesType?: string;
  onlineList?: string[];
  offlineList?: string[];
  engineTypeTab?: DeviceKindTab;
  /**
   * Device count per model under a computed key: two devices of model 7 give `modelId-7` the value
   * 2.
   */
  [modelCount: `modelId-${string}`]: number;
}

export interface EngineeringState {
  selectedSnList: string[];
  setSelectedSnList(list: string[]): void;
  localEngineList: ProjectListEntry[];
  setLocalEngineList(list: ProjectListEntry[]): void;
  defaultEngineList: ProjectListEntry[];
  normalEngineList: ProjectListEntry[];
  setEngineLists(lists: { defaultEngineList: ProjectListEntry[]; normalEngineList: ProjectListEntry[] }): void;
  /**
   * movingSet falls back to this device when it gets no list, and reads the backup pair from it.
   */
  currentMoveDevice: DeviceListItem | undefined;
  setCurrentMoveDevice(device: DeviceListItem | undefined): void;
  exportProjectModalVisible: boolean;
  setExportProjectModalVisible(visible: boolean): void;
  currentEngineName: string;
  setCurrentEngineName(name: string): void;
  /** Identify of the project being deleted; empty when none. */
  deletingIdentify: string;
  setDeletingIdentify(identify: string): void;
}

export const EngineeringStore = createStore<EngineeringState>()((set) => ({
  selectedSnList: [],
  setSelectedSnList: (selectedSnList) => set({ selectedSnList }),
  localEngineList: [],
  setLocalEngineList: (localEngineList) => set({ localEngineList }),
  defaultEngineList: [],
  normalEngineList: [],
  // Both lists go in with one merge, so subscribers do not see a new default list beside an old
  // normal one.
  setEngineLists: (lists) => set(lists),
  currentMoveDevice: undefined,
  setCurrentMoveDevice: (currentMoveDevice) => set({ currentMoveDevice }),
  exportProjectModalVisible: false,
  setExportProjectModalVisible: (exportProjectModalVisible) => set({ exportProjectModalVisible }),
  currentEngineName: '',
  setCurrentEngineName: (currentEngineName) => set({ currentEngineName }),
  deletingIdentify: '',
  setDeletingIdentify: (deletingIdentify) => set({ deletingIdentify }),
}));

/**
 * Space before the number is optional and leading zeros fall away, so "Project 02" takes 2, while
 * "Project 2b" takes nothing.
 */
const defaultNamePattern = /^(?:Projects?|工程)\s*(\d+)$/;

/** "Project N" with the smallest positive N not taken by a name of that form. */
export function defaultProjectName(names: readonly string[], word: string): string {
  const taken = new Set<number>();
  for (const name of names) {
    const match = defaultNamePattern.exec(String(name ?? ''));
    if (match) taken.add(Number(match[1]));
  }
  // Counting starts at 1, so a "Project 0" blocks nothing; the loop ends after at most one step
  // per taken number.
  let n = 1;
  while (taken.has(n)) n += 1;
  return `${word} ${n}`;
}

/** The current time as the project records carry it: seconds, fraction included. */
export function projectTimeNow(now = Date.now()): number {
  // Date.now() counts milliseconds: 1500 becomes 1.5.
  return now / 1000;
}

/** Devices grouped into project list entries: by identify, with counts per model and login state. */
export function buildProjectLists(
  devices: readonly DeviceListItem[],
  hasToken: (sn: string) => boolean,
): { defaultEngineList: ProjectListEntry[]; normalEngineList: ProjectListEntry[] } {
  // A Map keeps insertion order, so projects appear in the order their first device is met.
  const byId = new Map<string, ProjectListEntry>();
  for (const device of devices) {
    const info = device.projectInfo;
    if (!info?.identify) continue;
    const kind: ProjectKind = info.identify.startsWith(DEFAULT_PROJECT_PREFIX)
      ? ProjectKind.default
      : ProjectKind.normal;
    let entry = byId.get(info.identify);
    if (!entry) {
      // Name and series come from the first device of the project; later devices add to the lists,
      // the counts and the time only.
      entry = {
        identify: info.identify,
        name: info.name,
        engineType: kind,
        seriesType: (device.seriesType as string | undefined) || getSeriesType(Number(device.modelId)),
        onlineList: [],
        offlineList: [],
      };
      byId.set(info.identify, entry);
    }
    // The latest time among the devices wins. With no positive time the field stays undefined,
    // which is why callers fall back to 0.
    if (typeof info.updateTime === 'number' && info.updateTime > (entry.updateTime ?? 0))
      entry.updateTime = info.updateTime;
    (hasToken(device.sn) ? entry.onlineList : entry.offlineList)?.push(device.sn);
    const key = `modelId-${device.modelId}` as const;
    entry[key] = (entry[key] ?? 0) + 1;
  }
  const all = [...byId.values()];
  return {
    defaultEngineList: all.filter((e) => e.engineType === ProjectKind.default),
    normalEngineList: all.filter((e) => e.engineType === ProjectKind.normal),
  };
}

/**
 * Why a project name is refused: empty, too long, direction controls, or the name of another
 * project of the list (the project's own name, by `identify`, is no clash).
 */
export function projectNameRefusal(
  name: string,
  projects: readonly { name: string; identify?: string }[],
  identify?: string,
): { id: string; values?: Record<string, string | number> } | undefined {
  // Without an identify the names of all given projects count as taken, which suits a project that
  // is not in the list yet.
  return nameRefusal(name, {
    maxLength: PROJECT_NAME_LIMIT,
    taken: projects.filter((p) => identify === undefined || p.identify !== identify).map((p) => p.name),
    duplicateId: 'engineering-name-exists',
  });
}
