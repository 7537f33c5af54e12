/*
 * Keeps the cabinet libraries of the simulated computer and of each simulated device in memory,
 * with their packs, receiving-card files and virtual cabinets. A library is created with one
 * seeded pack when it is first asked for, and later calls get the same object, which imports
 * change in place. An upload is first parsed as a whole and then imported; an export writes
 * entries back in the format the parser reads. Cabinets hold just the id of the file applied to
 * them, and the record is looked up in the device's library on reading.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type {
  CabinetFileGroups,
  CabinetFileParam,
  CabinetLibraryData,
  QvbPackRecord,
  QvbPackRef,
  RcfgxFileRecord,
  VirtualCabinetRecord,
} from '../../../web/zolvas/link/cabinetLibraryShapes';
import type { SimDevice } from './SimDevice';
import type { SimState } from './SimState';

const MB = 1024 * 1024;
/** This computer's library has room for a few large packs; a device's for a handful. */
const LOCAL_CAPACITY_MB = 512;
const DEVICE_CAPACITY_MB = 64;

/**
 * `Required` makes all the lists present, so that they can be read and pushed to without checks.
 * `nextId` numbers both receiving-card files and virtual cabinets, so `rcfgx-1` may be followed by
 * `virtual-2`.
 */
export interface SimCabinetLibrary extends Required<CabinetLibraryData> {
  capacityMb: number;
  nextId: number;
}

export interface CabinetLibraryFault {
  /** Free space the library reports, in MB, whatever it holds. */
  residualSpace?: number;
  /** The space query answers only after this long: a device that is slow to answer. */
  stallMs?: number;
}

/**
 * Weak keys tie each library to its state or device: a new simulation starts with fresh libraries,
 * and old ones can be collected with their owner.
 */
const localLibraries = new WeakMap<SimState, SimCabinetLibrary>();
const deviceLibraries = new WeakMap<SimDevice, SimCabinetLibrary>();
const faults = new WeakMap<SimState, Map<string, CabinetLibraryFault>>();
/** The receiving-card file each cabinet was given, by cabinet id. */
const appliedFiles = new WeakMap<SimDevice, Map<string, string>>();

/**
 * Local time as 14 digits, the form `parseLibraryFile` demands of `creatTime`. `getMonth` counts
 * from 0, hence the added one, and padding keeps January as `01`.
 */
function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/**
 * The creation time is fixed because name and time together identify a pack; a running clock would
 * change the seeded pack's key with every start.
 */
function seededPack(param: CabinetFileParam, packName: string): QvbPackRecord {
  return {
    packName,
    creatTime: '20260105143012',
    cabinetConfigInfo: [{ cabinetFileParam: param, pixelCols: 480, pixelRows: 270, maxFrameRate: 60 }],
  };
}

export function localCabinetLibraryOf(state: SimState): SimCabinetLibrary {
  let library = localLibraries.get(state);
  if (!library) {
    library = {
      qvbList: [
        seededPack(
          {
            manufactureName: 'Zolva',
            cabinetName: 'ZC-640',
            cardModel: 'RC-A8',
            status: 'Released',
            version: 'V2.0.1',
            issue: 3,
          },
          'ZC-640 indoor',
        ),
      ],
      rcfgxList: [],
      virtualList: [],
      capacityMb: LOCAL_CAPACITY_MB,
      nextId: 1,
    };
    localLibraries.set(state, library);
  }
  return library;
}

/** A device's library starts with the pack of the cabinets it drives, so that they find their configuration. */
export function deviceCabinetLibraryOf(device: SimDevice, ownParam: CabinetFileParam): SimCabinetLibrary {
  // `ownParam` matters on the first call for a device; once the library exists, a different value
  // is ignored.
  let library = deviceLibraries.get(device);
  if (!library) {
    library = {
      qvbList: [seededPack(ownParam, `${String(ownParam.cabinetName)} ${String(ownParam.cardModel)}`)],
      rcfgxList: [],
      virtualList: [],
      capacityMb: DEVICE_CAPACITY_MB,
      nextId: 1,
    };
    deviceLibraries.set(device, library);
  }
  return library;
}

export function setCabinetLibraryFault(state: SimState, key: string, fault: CabinetLibraryFault | undefined): void {
  let map = faults.get(state);
  if (!map) {
    map = new Map();
    faults.set(state, map);
  }
  // An empty fault object clears the entry just as `undefined` does.
  if (fault && Object.keys(fault).length > 0) map.set(key, fault);
  else map.delete(key);
}

export function cabinetLibraryFaultOf(state: SimState, key: string): CabinetLibraryFault {
  return faults.get(state)?.get(key) ?? {};
}

/**
 * An entry's size is the UTF-8 length of its JSON, not the size of the file it was uploaded in.
 */
const fileBytes = (entry: unknown) => strToU8(JSON.stringify(entry)).length;

export function residualSpaceMb(library: SimCabinetLibrary, fault: CabinetLibraryFault): number {
  if (fault.residualSpace !== undefined) return fault.residualSpace;
  const used = [...library.qvbList, ...library.rcfgxList, ...library.virtualList].reduce((n, e) => n + fileBytes(e), 0);
  // Rounded down to hundredths of a megabyte, so a few hundred bytes already show: 300 bytes in a
  // 64 MB library leave 63.99.
  return Math.floor(((library.capacityMb * MB - used) / MB) * 100) / 100;
}

export function publicLibrary(
  library: SimCabinetLibrary,
  sn: string | undefined,
  withVirtual: boolean,
): CabinetLibraryData {
  // Works on a shallow copy, so `key` and `sn` stay out of the stored entries and thus out of
  // exported files. Nested objects are still shared with the library.
  const own = <T extends object>(entry: T, key: string) => ({ ...entry, key, ...(sn ? { sn } : {}) });
  return {
    qvbList: library.qvbList.map((p) => own(p, `qvb_${p.packName}_${p.creatTime}`)),
    rcfgxList: library.rcfgxList.map((f) => own(f, `rcfgx_${f.id}`)),
    ...(withVirtual ? { virtualList: library.virtualList.map((v) => ({ ...v, ...(sn ? { sn } : {}) })) } : {}),
  };
}

/**
 * A receiving-card file may come without an id; `importInto` gives it one.
 */
type Parsed =
  { kind: 'qvb'; pack: QvbPackRecord } | { kind: 'rcfgx'; file: Omit<RcfgxFileRecord, 'id'> & { id?: string } };

/**
 * Arrays are objects to `typeof`, so they have to be ruled out separately.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** One library file of our format, or null when it is not one. */
function parseLibraryFile(name: string, bytes: Uint8Array): Parsed | null {
  let value: unknown;
  try {
    value = JSON.parse(strFromU8(bytes));
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const lower = name.toLowerCase();
  if (lower.endsWith('.qvb')) {
    if (typeof value.packName !== 'string' || value.packName === '') return null;
    if (typeof value.creatTime !== 'string' || !/^\d{14}$/.test(value.creatTime)) return null;
    if (!Array.isArray(value.cabinetConfigInfo)) return null;
    // A malformed configuration is dropped without refusing the pack, so the list may end up
    // empty.
    const configs = value.cabinetConfigInfo.filter((c) => isRecord(c) && isRecord(c.cabinetFileParam));
    return {
      kind: 'qvb',
      pack: {
        packName: value.packName,
        creatTime: value.creatTime,
        cabinetConfigInfo: configs as QvbPackRecord['cabinetConfigInfo'],
      },
    };
  }
  if (lower.endsWith('.rcfgx')) {
    if (!isRecord(value.cabinetInfo)) return null;
    return {
      kind: 'rcfgx',
      file: {
        id: typeof value.id === 'string' ? value.id : undefined,
        createTime: Number.isFinite(Number(value.createTime)) ? Number(value.createTime) : Date.now(),
        version: typeof value.version === 'string' ? value.version : undefined,
        cabinetInfo: value.cabinetInfo as RcfgxFileRecord['cabinetInfo'],
        moduleInfo: isRecord(value.moduleInfo) ? (value.moduleInfo as RcfgxFileRecord['moduleInfo']) : undefined,
      },
    };
  }
  return null;
}

/** The library files of an upload: plain files or zips of them; null when any part is not one. */
export function parseUpload(files: Array<{ name: string; bytes: Uint8Array }>): Parsed[] | null {
  // Nothing reaches a library here, so one bad file refuses the whole upload without leaving half
  // of it imported.
  const parsed: Parsed[] = [];
  for (const file of files) {
    if (file.name.toLowerCase().endsWith('.zip')) {
      let entries: Record<string, Uint8Array>;
      try {
        entries = unzipSync(file.bytes);
      } catch {
        return null;
      }
      // Folders can appear in a zip as entries ending in a slash; parsed as files, they would
      // refuse the upload.
      const names = Object.keys(entries).filter((n) => !n.endsWith('/'));
      if (names.length === 0) return null;
      for (const name of names) {
        // Entries go to the file parser directly, so a zip inside a zip is refused.
        const one = parseLibraryFile(name, entries[name]);
        if (!one) return null;
        parsed.push(one);
      }
      continue;
    }
    const one = parseLibraryFile(file.name, file.bytes);
    if (!one) return null;
    parsed.push(one);
  }
  return parsed;
}

/** Takes parsed files in: a pack of the same name and time, or a file of the same id, is replaced. */
export function importInto(
  library: SimCabinetLibrary,
  parsed: Parsed[],
): { qvbList: QvbPackRef[]; rcfgxList: Array<{ id: string }> } {
  const answer = { qvbList: [] as QvbPackRef[], rcfgxList: [] as Array<{ id: string }> };
  for (const entry of parsed) {
    if (entry.kind === 'qvb') {
      const { packName, creatTime } = entry.pack;
      // Filtering before the push moves a replaced pack to the end and gives the library a new
      // array; a list fetched earlier does not follow the change.
      library.qvbList = library.qvbList.filter((p) => !(p.packName === packName && p.creatTime === creatTime));
      library.qvbList.push(entry.pack);
      answer.qvbList.push({ packName, creatTime });
    } else {
      // An unused id is kept, a taken one is reused after its old record is removed, and a file
      // without one gets a number: with `nextId` at 1 it becomes `rcfgx-1`. When two files of one
      // upload share an id, the later one stays and the answer names the id twice.
      const taken = entry.file.id !== undefined && library.rcfgxList.some((f) => f.id === entry.file.id);
      const id = entry.file.id && !taken ? entry.file.id : `rcfgx-${library.nextId++}`;
      if (taken) library.rcfgxList = library.rcfgxList.filter((f) => f.id !== entry.file.id);
      library.rcfgxList.push({ ...entry.file, id: taken ? (entry.file.id as string) : id });
      answer.rcfgxList.push({ id: taken ? (entry.file.id as string) : id });
    }
  }
  return answer;
}

function safeName(text: string): string {
  // Each run of other characters becomes one underscore, so `ZC-640 indoor` gives `ZC-640_indoor`.
  return text.replace(/[^\w.-]+/g, '_') || 'cabinet';
}

/** The named entries as one zip, or null when none of them is in the library. */
export function exportZip(library: SimCabinetLibrary, groups: Partial<CabinetFileGroups>): Uint8Array | null {
  const files: Record<string, Uint8Array> = {};
  for (const ref of groups.qvb ?? []) {
    // References that match nothing are skipped, so the zip may hold fewer files than were asked
    // for.
    const pack = library.qvbList.find((p) => p.packName === ref?.packName && p.creatTime === ref?.creatTime);
    if (pack) files[`${safeName(pack.packName)}_${pack.creatTime}.qvb`] = strToU8(JSON.stringify(pack));
  }
  for (const id of groups.rcfgx ?? []) {
    const file = library.rcfgxList.find((f) => f.id === id);
    // The stored id goes into the file's JSON too, so importing the export again replaces this
    // record instead of adding a second one.
    if (file)
      files[`${safeName(file.cabinetInfo?.name || file.cabinetInfo?.model || 'rcfgx')}_${file.id}.rcfgx`] = strToU8(
        JSON.stringify(file),
      );
  }
  return Object.keys(files).length > 0 ? zipSync(files) : null;
}

export function newVirtualCabinet(library: SimCabinetLibrary, record: VirtualCabinetRecord): VirtualCabinetRecord {
  // An id in the record is overwritten, and a creation time that is missing, zero or not a number
  // becomes the present time.
  const entry = { ...record, id: `virtual-${library.nextId++}`, createTime: Number(record.createTime) || Date.now() };
  library.virtualList.push(entry);
  return entry;
}

export function applyCabinetFile(device: SimDevice, cabinetIds: string[], rcfgxId: string): void {
  let map = appliedFiles.get(device);
  if (!map) {
    map = new Map();
    appliedFiles.set(device, map);
  }
  // Stores the id without looking it up, and a later file for the same cabinet replaces the
  // earlier one.
  for (const id of cabinetIds) map.set(id, rcfgxId);
}

/** The receiving-card file a cabinet was given, with its record, when it has one. */
export function appliedCabinetFile(device: SimDevice, cabinetId: string): RcfgxFileRecord | undefined {
  const id = appliedFiles.get(device)?.get(cabinetId);
  if (id === undefined) return undefined;
  // Reads the map directly and seeds no library. An id that the device's library does not hold
  // gives `undefined`, and `cabinetIdentity` then reports the cabinet as delivered.
  return deviceLibraries.get(device)?.rcfgxList.find((f) => f.id === id);
}

export const libraryStamp = stamp;
