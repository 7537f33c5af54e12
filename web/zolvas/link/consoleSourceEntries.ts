// The consoles' input keys of one device, built from its interface list: one rule for the page's
// first list and for the worker's updates from interface reports, so both put the same keys in the
// same order. Pure; entries are plain records.

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const listOf = (value: unknown): Node[] =>
  Array.isArray(value) ? (value as Node[]) : Array.isArray(asNode(value).list) ? (asNode(value).list as Node[]) : [];
const isOn = (value: unknown) => value === 1 || value === true || value === '1';

/** The consoles' kinds of source keys. */
export const PanelSourceKind = { input: 1, crop: 2, PGM: 3, BKG: 4, bkgPicture: 5, link: 6 } as const;
export type PanelSourceKind = (typeof PanelSourceKind)[keyof typeof PanelSourceKind];

/** Interface type of inputs, and the work mode of an interface that gives no source. */
const INPUT_INTERFACE = 2;
const WORK_MODE_NONE = 0;
/** Signal states without a picture (none, none in copy, disabled, none in backup) and the overload states. */
const NO_SIGNAL_STATES = new Set([0, 3, 4, 8]);
const SUPER_LOAD_STATES = new Set([5, 6, 12]);
/** Source types a backup entry names. */
const BACKUP_CROP = 8;

export type ConsoleSourceEntry = Record<string, unknown>;

/** 1 unless the state says there is no picture; an interface without a state counts as live. */
export function signalOfState(state: unknown): 0 | 1 {
  if (state === undefined || state === null) return 1;
  if (state === 'noSignal') return 0;
  return NO_SIGNAL_STATES.has(Number(state)) ? 0 : 1;
}

export function overloadOfState(state: unknown): 0 | 1 {
  return state === 'superLoad' || SUPER_LOAD_STATES.has(Number(state)) ? 1 : 0;
}

const connectorOf = (iface: Node) => asNode(asNode(iface.auxiliaryInfo).connectorInfo);

export function isInputInterface(iface: Node): boolean {
  return Number(connectorOf(iface).interfaceType) === INPUT_INTERFACE;
}

/** An input in work mode none gives no source: no key. */
export function givesNoSource(iface: Node): boolean {
  const mode = connectorOf(iface).workMode;
  return mode !== undefined && Number(mode) === WORK_MODE_NONE;
}

const isLinkInterface = (iface: Node) => isOn(asNode(iface.linkInfo).isLink);

export function inputEntryOf(iface: Node, sn: string): ConsoleSourceEntry {
  return {
    id: iface.interfaceId,
    type: isLinkInterface(iface) ? PanelSourceKind.link : PanelSourceKind.input,
    signal: signalOfState(iface.state),
    overload: overloadOfState(iface.state),
    name: String(asNode(iface.general).name ?? ''),
    index: [],
    deviceSn: sn,
    keyPosition: [],
    originId: sn,
    hasBackup: 0,
    isBackup: 0,
  };
}

/** A crop's key: it carries its parent's signal, and the link kind when the parent is a link source. */
export function cropEntryOf(crop: Node, parent: Node, sn: string): ConsoleSourceEntry {
  return {
    id: crop.cropId,
    type: isLinkInterface(parent) ? PanelSourceKind.link : PanelSourceKind.crop,
    signal: signalOfState(parent.state),
    overload: overloadOfState(parent.state),
    name: String(crop.name ?? asNode(crop.general).name ?? ''),
    index: [],
    deviceSn: sn,
    keyPosition: [],
    originId: sn,
    parentId: Number(parent.interfaceId),
    hasBackup: 0,
    isBackup: 0,
  };
}

const isCropEntry = (entry: ConsoleSourceEntry) => entry.parentId !== undefined && entry.parentId !== null;

/**
 * Link sources first, then plain inputs, each group by ascending interface id; crops after them in
 * the order they had.
 */
export function regroupInputs(entries: readonly ConsoleSourceEntry[]): ConsoleSourceEntry[] {
  const byId = (a: ConsoleSourceEntry, b: ConsoleSourceEntry) => Number(a.id) - Number(b.id);
  const whole = entries.filter((entry) => !isCropEntry(entry));
  return [
    ...whole.filter((entry) => entry.type === PanelSourceKind.link).sort(byId),
    ...whole.filter((entry) => entry.type !== PanelSourceKind.link).sort(byId),
    ...entries.filter(isCropEntry),
  ];
}

/** The keys of a device's inputs and their crops, crops in the order of their inputs. */
export function consoleSourceEntriesOf(sn: string, interfaces: unknown): ConsoleSourceEntry[] {
  const inputs = listOf(interfaces).filter((iface) => isInputInterface(iface) && !givesNoSource(iface));
  const entries = regroupInputs(inputs.map((iface) => inputEntryOf(iface, sn)));
  const parents = new Map(inputs.map((iface) => [Number(iface.interfaceId), iface]));
  const crops = entries.flatMap((entry) => {
    const parent = parents.get(Number(entry.id));
    return parent ? listOf(parent.crops).map((crop) => cropEntryOf(asNode(crop), parent, sn)) : [];
  });
  return [...entries, ...crops];
}

/**
 * The keys after an interface report of device `sn`: inputs in work mode none leave, the others take
 * the reported state and name, crops follow their parent's signal, new inputs join and the list is
 * regrouped. Background or PGM lists are not input lists: returned as they are.
 */
export function updateInterfaceSignal(
  sn: string,
  inputs: readonly ConsoleSourceEntry[],
  reported: readonly Node[],
  log: (text: string) => void = () => undefined,
): ConsoleSourceEntry[] {
  if (inputs.some((entry) => entry.type === PanelSourceKind.BKG || entry.type === PanelSourceKind.PGM))
    return [...inputs];
  const byId = new Map(reported.map((iface) => [Number(iface.interfaceId), iface]));
  const next: ConsoleSourceEntry[] = [];
  for (const entry of inputs) {
    const iface = entry.deviceSn === sn && !isCropEntry(entry) ? byId.get(Number(entry.id)) : undefined;
    if (!iface) {
      next.push(entry);
      continue;
    }
    if (givesNoSource(iface)) {
      log(`[updateInterfaceSignal] 源${String(entry.name)}(id=${String(entry.id)}) workMode=none，将被移除`);
      continue;
    }
    const name = asNode(iface.general).name;
    const changes: ConsoleSourceEntry = {};
    if (iface.state !== undefined) {
      if (signalOfState(iface.state) !== Number(entry.signal)) changes.signal = signalOfState(iface.state);
      if (overloadOfState(iface.state) !== Number(entry.overload ?? 0)) changes.overload = overloadOfState(iface.state);
    }
    if (typeof name === 'string' && name !== entry.name) changes.name = name;
    const kind = isLinkInterface(iface) ? PanelSourceKind.link : PanelSourceKind.input;
    if (iface.linkInfo !== undefined && kind !== entry.type) changes.type = kind;
    next.push(Object.keys(changes).length === 0 ? entry : { ...entry, ...changes });
  }
  const signalOf = new Map(
    next.filter((entry) => !isCropEntry(entry) && entry.deviceSn === sn).map((entry) => [Number(entry.id), entry]),
  );
  const withCrops = next.map((entry) => {
    if (!isCropEntry(entry) || entry.deviceSn !== sn) return entry;
    const parent = signalOf.get(Number(entry.parentId));
    const signal = parent ? Number(parent.signal) : 0;
    const overload = parent ? Number(parent.overload ?? 0) : 0;
    return Number(entry.signal) === signal && Number(entry.overload ?? 0) === overload
      ? entry
      : { ...entry, signal, overload };
  });
  const known = new Set(withCrops.filter((entry) => entry.deviceSn === sn).map((entry) => Number(entry.id)));
  const added = reported.filter(
    (iface) => isInputInterface(iface) && !givesNoSource(iface) && !known.has(Number(iface.interfaceId)),
  );
  if (added.length === 0) return withCrops;
  const links = added.filter(isLinkInterface);
  log(`[updateInterfaceSignal] 新增链接源 ${links.length} 个`);
  log(`[updateInterfaceSignal] 新增普通源 ${added.length - links.length} 个`);
  const entries = [...links, ...added.filter((iface) => !isLinkInterface(iface))].map((iface) =>
    inputEntryOf(iface, sn),
  );
  return regroupInputs([...withCrops, ...entries]);
}

interface BackupEntry {
  primarySourceId?: unknown;
  primarySourceType?: unknown;
  backupSourceId?: unknown;
  backupSourceType?: unknown;
}

const kindOfBackupType = (type: unknown) =>
  Number(type) === BACKUP_CROP ? PanelSourceKind.crop : PanelSourceKind.input;

const matchesKind = (entry: ConsoleSourceEntry, backupType: unknown) =>
  entry.type === PanelSourceKind.link || entry.type === kindOfBackupType(backupType);

/** A backup entry with the states of its primary and of its backup. */
export interface SourceBackupInfo extends BackupEntry {
  primarySourceState: unknown;
  backupSourceState: unknown;
}

/** The enabled backup entry of a primary source, by its id and type. */
function backupEntryOf(primaryType: unknown, primaryId: unknown, backupSettings: unknown): BackupEntry | undefined {
  const settings = asNode(asNode(backupSettings).sourceBackup ?? backupSettings);
  if (!isOn(settings.enable)) return undefined;
  return (listOf(settings.backup) as BackupEntry[]).find(
    (entry) =>
      Number(entry.primarySourceId) === Number(primaryId) && Number(entry.primarySourceType) === Number(primaryType),
  );
}

/**
 * The backup of a primary source with the interface state of its backup: an input's by its
 * interface id, a crop's from the interface that holds the crop. None without an enabled entry.
 */
export function getSourceBackupInfo(
  primaryType: unknown,
  primaryId: unknown,
  backupSettings: unknown,
  primaryState: unknown,
  interfaces: readonly Node[],
): SourceBackupInfo | undefined {
  const entry = backupEntryOf(primaryType, primaryId, backupSettings);
  if (!entry) return undefined;
  const backupId = Number(entry.backupSourceId);
  const holder =
    Number(entry.backupSourceType) === BACKUP_CROP
      ? interfaces.find((iface) => listOf(iface.crops).some((crop) => Number(crop.cropId) === backupId))
      : interfaces.find((iface) => Number(iface.interfaceId) === backupId);
  return { ...entry, primarySourceState: primaryState, backupSourceState: holder?.state };
}

/** The same over the consoles' source entries: the backup's state is the signal of its entry. */
export function getPanelBackupInfo(
  primaryType: unknown,
  primaryId: unknown,
  backupSettings: unknown,
  primaryState: unknown,
  sources: readonly ConsoleSourceEntry[],
): SourceBackupInfo | undefined {
  const entry = backupEntryOf(primaryType, primaryId, backupSettings);
  if (!entry) return undefined;
  const standIn = sources.find(
    (source) => Number(source.id) === Number(entry.backupSourceId) && matchesKind(source, entry.backupSourceType),
  );
  return { ...entry, primarySourceState: primaryState, backupSourceState: standIn?.signal };
}

/**
 * `hasBackup` on a primary that a backup entry names (backup enabled); `isBackup` while the primary
 * has no signal and its backup has: the device shows the backup then. Entries of the device that no
 * backup entry names have both off.
 */
export function markInputBackupFlags(
  entries: readonly ConsoleSourceEntry[],
  backupSettings: unknown,
  sn: string,
): ConsoleSourceEntry[] {
  const settings = asNode(asNode(backupSettings).sourceBackup ?? backupSettings);
  const backups = isOn(settings.enable) ? (listOf(settings.backup) as BackupEntry[]) : [];
  const find = (id: unknown, type: unknown) =>
    entries.find((entry) => entry.deviceSn === sn && Number(entry.id) === Number(id) && matchesKind(entry, type));
  const own = entries.filter((entry) => entry.deviceSn === sn);
  const flags = new Map<ConsoleSourceEntry, { hasBackup: 0 | 1; isBackup: 0 | 1 }>();
  for (const backup of backups) {
    const primary = find(backup.primarySourceId, backup.primarySourceType);
    if (!primary) continue;
    const info = getPanelBackupInfo(backup.primarySourceType, backup.primarySourceId, settings, primary.signal, own);
    const usingBackup = Number(info?.primarySourceState) === 0 && Number(info?.backupSourceState) === 1;
    flags.set(primary, { hasBackup: 1, isBackup: usingBackup ? 1 : 0 });
  }
  return entries.map((entry) => {
    if (entry.deviceSn !== sn) return entry;
    const set = flags.get(entry) ?? { hasBackup: 0, isBackup: 0 };
    const same = Number(entry.hasBackup ?? 0) === set.hasBackup && Number(entry.isBackup ?? 0) === set.isBackup;
    return same ? entry : { ...entry, ...set };
  });
}
