/*
 * Turns the nodes of a project file into import rows matched to devices, and derives the later
 * decisions from those rows. matchProjectNodes builds the rows and rematchProjectNode rewrites
 * those of one node when other devices are chosen. The version check, the card check, the import
 * parameters and the start list then read the same rows. Targets flagged for creation or to be
 * ignored are passed over by the checks; the created ones return in collectVirtualDevicesToStart,
 * once their devices exist. The row functions return new arrays, and the one thing kept between
 * calls is the replaceable slot differ.
 */
import { appLogger } from '../../base';
import type { ProjectKind } from './projectModel';

export interface FileNodePart {
  slotId: number;
  modelId: number;
  version?: string;
}

export interface ProjectFileNode {
  sn?: string;
  deviceName?: string;
  ip?: string;
  modelId?: number;
  fileType?: number[];
  nodeVersion?: { version?: string; parts?: FileNodePart[] };
  [field: string]: unknown;
}

/**
 * The two flags mark targets that are not existing devices: one is still to be created, the other
 * means the node is skipped. Code that reads version, cards or project from a target has to test
 * both first.
 */
export interface ImportTargetDevice {
  sn: string;
  deviceName?: string;
  ip?: string;
  modelId?: number;
  projectInfo?: { identify?: string; name?: string; type?: string };
  subcards?: Array<{ slotId: number; modelId: number }>;
  virtualDeviceSubcards?: Array<{ slotId: number; modelId: number }>;
  versionInfo?: {
    nodeVersion?: { version?: string; versionMatching?: { minProductVersion?: string }; parts?: FileNodePart[] };
  };
  isCreateVirtaulDevice?: boolean;
  isIgnoreDevice?: boolean;
  [field: string]: unknown;
}

/**
 * A node sits in one row per target device. rowSpan is the number of rows on the first of them and
 * 0 on the rest, so rows of one node must stay adjacent and in order.
 */
export interface ProjectImportRow extends ProjectFileNode {
  rowSpan: number;
  deviceParam: 0 | 1;
  resourceFile: 0 | 1;
  matchDevice?: ImportTargetDevice;
}

/** A candidate suits a node when it is of the node's model. */
function suits(node: ProjectFileNode, device: ImportTargetDevice): boolean {
  // A node without a modelId accepts any device. Number on both sides lets "28942" equal 28942.
  return node.modelId === undefined || Number(device.modelId) === Number(node.modelId);
}

/**
 * The file types become two 0/1 marks: 2 sets deviceParam and 1 sets resourceFile, so [2] gives 1
 * and 0. A fileType that is not an array counts as empty and sets neither.
 */
function rowOf(node: ProjectFileNode, matchDevice: ImportTargetDevice | undefined): ProjectImportRow {
  const types = Array.isArray(node.fileType) ? node.fileType : [];
  return {
    ...node,
    rowSpan: 1,
    deviceParam: types.includes(2) ? 1 : 0,
    resourceFile: types.includes(1) ? 1 : 0,
    ...(matchDevice ? { matchDevice } : {}),
  };
}

/**
 * Gives one row per node, in node order, matched or not. Each wider search runs only when the one
 * before found nothing: sn, then name with ip, then name alone, then ip alone.
 */
export function matchProjectNodes(
  nodes: readonly ProjectFileNode[],
  devices: readonly ImportTargetDevice[],
): ProjectImportRow[] {
  const rows: ProjectImportRow[] = [];
  const takenIps = new Set<string>();
  for (const node of nodes) {
    // A node with an empty or absent sn finds nothing here, so it can't pair with a device on a
    // blank sn.
    let candidates = devices.filter((d) => node.sn && d.sn === node.sn);
    if (candidates.length === 0)
      candidates = devices.filter((d) => d.deviceName === node.deviceName && d.ip === node.ip);
    if (candidates.length === 0) {
      // Several devices may share a name, so those whose ip went to an earlier node are left out.
      // Two nodes of one name thus get two devices, and the result depends on node order.
      candidates = devices.filter((d) => d.deviceName === node.deviceName && !(d.ip && takenIps.has(d.ip)));
    }
    if (candidates.length === 0) candidates = devices.filter((d) => node.ip && d.ip === node.ip);
    // The model is tested after the searches, not within them. A device found by sn but of another
    // model leaves the row unmatched instead of opening the next search.
    const match = candidates.filter((d) => suits(node, d))[0];
    if (match?.ip) takenIps.add(match.ip);
    rows.push(rowOf(node, match));
  }
  return rows;
}

export function rematchProjectNode(
  rows: readonly ProjectImportRow[],
  node: ProjectFileNode,
  chosen: readonly ImportTargetDevice[],
): ProjectImportRow[] {
  // The new rows go where the node's first row stood, and its other rows are dropped below, so an
  // earlier choice of three devices leaves no remains. An sn that is not in the rows yields a
  // plain copy.
  const first = rows.findIndex((r) => r.sn === node.sn);
  if (first < 0) return [...rows];
  const base = rows[first];
  // No chosen device still leaves one row, with its target cleared, so the node can be matched
  // again. Two chosen devices give rowSpan 2 and 0, both rows copying the node's fields from the
  // first.
  const replacement: ProjectImportRow[] =
    chosen.length === 0
      ? [{ ...base, rowSpan: 1, matchDevice: undefined }]
      : chosen.map((device, i) => ({ ...base, rowSpan: i === 0 ? chosen.length : 0, matchDevice: device }));
  const out: ProjectImportRow[] = [];
  rows.forEach((row, i) => {
    if (i === first) out.push(...replacement);
    else if (row.sn !== node.sn) out.push(row);
  });
  return out;
}

/**
 * Takes the first "digits.digits" in the text, so "V2.3.1" gives [2, 3]; text without such a pair
 * gives [0, 0].
 */
function majorMinor(text: string): [number, number] {
  const match = /(\d+)\.(\d+)/.exec(text);
  return match ? [Number(match[1]), Number(match[2])] : [0, 0];
}

export function isProjectVersionSupported(fileVersion?: string, deviceMinimum?: string): boolean {
  appLogger.info(`检查工程版本file&&device：${fileVersion} ${deviceMinimum}`);
  if (!fileVersion || !deviceMinimum) return false;
  const [majorA, minorA] = majorMinor(fileVersion);
  const [majorB, minorB] = majorMinor(deviceMinimum);
  appLogger.info(`检查工程版本majorA , majorA：${majorA} ${minorA}`);
  appLogger.info(`检查工程版本majorB , majorB：${majorB} ${minorB}`);
  // The parts are compared as numbers, not as text: 2.10 supports a minimum of 2.9 because 10 >=
  // 9, and 3.0 supports 2.9 on the major number alone.
  return majorA > majorB || (majorA === majorB && minorA >= minorB);
}

/** Rows whose existing target needs a newer project than the file's. */
export function outdatedRows(rows: readonly ProjectImportRow[]): ProjectImportRow[] {
  const result = rows.filter((row) => {
    const target = row.matchDevice;
    if (!target || target.isCreateVirtaulDevice || target.isIgnoreDevice) return false;
    const nodeVersion = target.versionInfo?.nodeVersion;
    const minimum = nodeVersion?.versionMatching?.minProductVersion;
    appLogger.info(`检查设备版本minProductVersion结果：${minimum}`);
    appLogger.info(`检查设备实际版本结果：${nodeVersion?.version}`);
    // A device that reports no minimum or no version is not held against the file. Without this
    // line the check below would return false for the missing minimum and list the row as
    // outdated.
    if (!minimum || !nodeVersion?.version) return false;
    const supported = isProjectVersionSupported(row.nodeVersion?.version, minimum);
    appLogger.info(`检查工程版本结果：${supported}`);
    return !supported;
  });
  appLogger.info(`版本匹配结果resultList：${JSON.stringify(result.map((r) => r.sn))}`);
  return result;
}

/**
 * Each card of the file must be on the device with the same slot and model; extra device cards do
 * no harm. Cards [1, 4097] and [2, 5] match a file with only [1, 4097], and a file without parts
 * matches any device.
 */
export function isSubcardLayoutMatched(device: ImportTargetDevice, node: ProjectFileNode, virtual: boolean): boolean {
  const cards = (virtual ? device.virtualDeviceSubcards : device.subcards) ?? [];
  const parts = node.nodeVersion?.parts ?? [];
  const matching = cards.filter((c) => parts.some((p) => p.slotId === c.slotId && p.modelId === c.modelId));
  return matching.length === parts.length;
}

export type SlotDiffer = (deviceParts: FileNodePart[], fileParts: FileNodePart[], capability: unknown) => number[];

/**
 * The plain comparison: slots present in both lists whose cards are of different models.
 * The production-test module replaces it with its class-by-class comparison.
 */
export const diffSlotsByModel: SlotDiffer = (deviceParts, fileParts) => {
  // Models are gathered in a set per slot, so the order of parts and repeated entries don't
  // matter, and Number makes text and numeric ids meet under one key.
  const fileBySlot = new Map<number, Set<number>>();
  for (const part of fileParts) {
    const models = fileBySlot.get(Number(part.slotId)) ?? new Set<number>();
    models.add(Number(part.modelId));
    fileBySlot.set(Number(part.slotId), models);
  }
  const deviceBySlot = new Map<number, Set<number>>();
  for (const part of deviceParts) {
    const models = deviceBySlot.get(Number(part.slotId)) ?? new Set<number>();
    models.add(Number(part.modelId));
    deviceBySlot.set(Number(part.slotId), models);
  }
  const diff: number[] = [];
  for (const [slot, models] of deviceBySlot) {
    const inFile = fileBySlot.get(slot);
    // A slot that only the device has is no difference; one that only the file has is never
    // visited, as the loop runs over device slots.
    if (!inFile) continue;
    // Equal size plus no model missing from the file means equal sets. Device 4097 against file
    // 4098 has equal sizes, but 4097 is missing, so the slot is reported.
    if (models.size !== inFile.size || [...models].some((m) => !inFile.has(m))) diff.push(slot);
  }
  return diff;
};

let diffSubcardSlots: SlotDiffer = diffSlotsByModel;

/** Filled by the production-test subsystem, which owns the card comparison. */
export function setSubcardSlotDiffer(differ: SlotDiffer | undefined): void {
  // Passing undefined brings the plain comparison back. The setting holds for all later
  // getSubcardMismatches calls.
  diffSubcardSlots = differ ?? diffSlotsByModel;
}

const ignoredSlots = new Set([99, 100]);

export interface SubcardMismatch {
  deviceInfo: ImportTargetDevice;
  diffCardSlotIds: number[];
}

/**
 * Lists the existing targets whose cards differ from the file's, leaving out devices of the models
 * in fixedCardModels. The capability is handed to the differ unread; the plain comparison ignores
 * it.
 */
export function getSubcardMismatches(
  rows: readonly ProjectImportRow[],
  capabilityOf: (sn: string) => unknown,
  fixedCardModels: ReadonlySet<number> = new Set(),
): SubcardMismatch[] {
  const out: SubcardMismatch[] = [];
  for (const row of rows) {
    const target = row.matchDevice;
    if (!target || target.isCreateVirtaulDevice || target.isIgnoreDevice) continue;
    if (fixedCardModels.has(Number(target.modelId))) continue;
    const fileParts = (row.nodeVersion?.parts ?? []).filter((p) => !ignoredSlots.has(p.slotId));
    const deviceParts = (target.versionInfo?.nodeVersion?.parts ?? []).filter((p) => !ignoredSlots.has(p.slotId));
    const diff = diffSubcardSlots(deviceParts, fileParts, capabilityOf(target.sn)).map(Number);
    if (diff.length > 0) out.push({ deviceInfo: target, diffCardSlotIds: diff });
  }
  return out;
}

/** The values of one card question: the device and the names of its differing cards. */
export function subcardQuestionValues(
  mismatch: SubcardMismatch,
  cardName: (device: ImportTargetDevice, slotId: number) => string,
  pieces: { card: string; separator: string },
): { selectDeviceDiffSubcard: string; selectDeviceName: string; selectDeviceIp: string } {
  const device = mismatch.deviceInfo;
  return {
    selectDeviceDiffSubcard: mismatch.diffCardSlotIds
      .map((slot) => `${cardName(device, slot)}${pieces.card}`)
      .join(pieces.separator),
    selectDeviceName: String(device.deviceName ?? device.sn),
    selectDeviceIp: String(device.ip ?? ''),
  };
}

export interface ImportParamEntry {
  sn: string;
  params: Array<{
    sn: string;
    deviceParam: 0 | 1;
    resourceFile: 0 | 1;
    importInfo: {
      projectBase: { isOverwrite: 0; info: { indentify: string; name: string; type: ProjectKind | string } };
    };
  }>;
}

export function buildImportParams(rows: readonly ProjectImportRow[]): ImportParamEntry[] {
  const entries = new Map<string, ImportParamEntry>();
  for (const row of rows) {
    const key = String(row.sn ?? '');
    // The entry is made before the target is tested, so a node that is skipped still appears, with
    // empty params. Rows sharing an sn add to one entry, and the Map keeps the order of first
    // appearance.
    let entry = entries.get(key);
    if (!entry) {
      entry = { sn: key, params: [] };
      entries.set(key, entry);
    }
    const target = row.matchDevice;
    if (!target || target.isCreateVirtaulDevice || target.isIgnoreDevice) continue;
    if (!row.deviceParam && !row.resourceFile) continue;
    entry.params.push({
      sn: target.sn,
      deviceParam: row.deviceParam,
      resourceFile: row.resourceFile,
      importInfo: {
        projectBase: {
          isOverwrite: 0,
          info: {
            indentify: target.projectInfo?.identify ?? '',
            name: target.projectInfo?.name ?? '',
            type: target.projectInfo?.type ?? '',
          },
        },
      },
    });
  }
  return [...entries.values()];
}

export interface MadeVirtualDevice {
  /**
   * projectSN is the sn of the node in the file and sn that of the device made for it; the pair
   * links a row to its new device.
   */
  projectSN: string;
  ip?: string;
  modelId: number;
  sn: string;
  mac?: string;
  online: false;
}

export interface StartEntry {
  modelId: number;
  sn: string;
  mac?: string;
  ip?: string;
  deviceName?: string;
}

export function collectVirtualDevicesToStart(
  rows: readonly ProjectImportRow[],
  stored: readonly { sn: string; ip?: string; deviceName?: string; mac?: string }[],
  made: readonly MadeVirtualDevice[],
): StartEntry[] {
  const out: StartEntry[] = [];
  for (const row of rows) {
    const target = row.matchDevice;
    if (!target || target.isIgnoreDevice || (!row.deviceParam && !row.resourceFile)) continue;
    if (target.isCreateVirtaulDevice) {
      // The target of such a row is only a request for creation, so the device is found through
      // the node's sn. A node for which none was made is left out.
      const device = made.find((m) => m.projectSN === row.sn);
      if (!device) continue;
      const record = stored.find((s) => s.sn === device.sn);
      out.push({
        modelId: device.modelId,
        sn: device.sn,
        mac: device.mac,
        ip: record?.ip,
        deviceName: record?.deviceName,
      });
    } else {
      const record = stored.find((s) => s.sn === target.sn);
      out.push({
        modelId: Number(target.modelId),
        sn: target.sn,
        mac: record?.mac,
        ip: target.ip ?? record?.ip,
        deviceName: target.deviceName ?? record?.deviceName,
      });
    }
  }
  return out;
}

/** One after another: mark, wait 2 s, launch; a failed launch clears the mark and the next goes on. */
export async function startImportedVirtualDevices(
  list: readonly StartEntry[],
  deps: {
    mark(sn: string, starting: boolean): Promise<void>;
    launch(entry: StartEntry): Promise<number>;
    wait?(ms: number): Promise<void>;
  },
): Promise<void> {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  for (const entry of list) {
    await deps.mark(entry.sn, true);
    await wait(2000);
    try {
      appLogger.info(`工程导入--启动设备参数2--虚拟${JSON.stringify(entry)}`);
      // A launch succeeds only with code 0, and the mark then stays set. Any other code clears it
      // here, and a thrown error clears it in the catch.
      if ((await deps.launch(entry)) !== 0) await deps.mark(entry.sn, false);
    } catch (error) {
      appLogger.error(`工程导入--启动虚拟设备失败 ${entry.sn}:${String(error)}`);
      await deps.mark(entry.sn, false);
    }
  }
}
