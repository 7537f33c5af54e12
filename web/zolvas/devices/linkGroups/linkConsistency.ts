/*
 * Checks whether devices can be treated as one link group and picks the warning to show if not.
 * `checkLinkGroupConsistency` compares versions, models, boards, online states, pluggable link
 * cards and the stored group descriptions, and collects the offenders per rule. `linkWarningOf`
 * then reduces that result to a single message. The functions keep no state and leave the device
 * entries unchanged.
 */
import {
  type GroupDeviceEntry,
  LinkBoardKind,
  type LinkInfo,
  linkCardModelId,
  linkCardSlotId,
  pluggableLinkCardModelId,
  pluggableLinkModelIds,
} from './linkTypes';

/**
 * With two or more devices, `inconsistencies` holds a key only for a rule that failed, so readers
 * must expect the others to be absent.
 */
export interface LinkConsistencyResult {
  isVersionConsistent: boolean;
  isModelIdConsistent: boolean;
  isBoardIdConsistent: boolean;
  isOnlineStatusConsistent: boolean;
  isZetrowLinkCardOnline: boolean;
  isLinkInfoConsistent: boolean;
  isOverallConsistent: boolean;
  inconsistencies: {
    versions?: string[];
    modelIds?: number[];
    boardIds?: number[];
    offlineDevices?: string[];
    zetrowLinkCardIssues?: string[];
    linkInfoIssues?: string[];
  };
}

/**
 * Falls through empty strings as well as missing values, from the name over both spellings of the
 * serial number to the address.
 */
function nameOf(device: GroupDeviceEntry): string {
  return String(device.deviceName || device.sn || device.SN || device.ip || '');
}

/**
 * Accepts true, 1 and '1'; a missing value counts as offline.
 */
function isOnline(value: unknown): boolean {
  return value === true || Number(value) === 1;
}

/** Same group: id, mode and the same members in any order. */
export function isSameLinkInfo(a: LinkInfo | undefined, b: LinkInfo | undefined): boolean {
  // Two missing descriptions do not count as the same group.
  if (!a || !b) return false;
  if (a.linkId !== b.linkId || a.mode !== b.mode) return false;
  const left = (a.groupInfo?.groupDevices ?? []).map((m) => m.sn);
  const right = (b.groupInfo?.groupDevices ?? []).map((m) => m.sn);
  // The loop below only looks for the right members on the left, so [A, B] against [A] would pass
  // without this length check.
  if (left.length !== right.length) return false;
  const set = new Set(left);
  return right.every((sn) => set.has(sn));
}

/** Fixed boards are told apart by their id; every pluggable board is of one class. */
export function boardClassOf(boardId: number): string {
  return boardId >= LinkBoardKind.pluggableQSFP ? 'pluggable' : `fixed-${boardId}`;
}

/**
 * Compares the boards of the link cards, found by model and slot. A device without subcards,
 * without that card or without a numeric board id is left out, so a group with no readable board
 * counts as consistent.
 */
export function checkLinkBoardIds(devices: readonly GroupDeviceEntry[]): { consistent: boolean; boardIds: number[] } {
  const ids: number[] = [];
  for (const device of devices) {
    if (!Array.isArray(device.subcards)) continue;
    const card = device.subcards.find((c) => c?.modelId === linkCardModelId && c?.slotId === linkCardSlotId);
    if (card && Number.isFinite(card.boardId)) ids.push(card.boardId as number);
  }
  const boardIds = [...new Set(ids)];
  const first = boardIds[0];
  // Differing ids still agree when they share a class: two different pluggable boards pass, a
  // fixed one beside a pluggable one does not.
  const consistent = boardIds.length <= 1 || boardIds.every((id) => boardClassOf(id) === boardClassOf(first));
  return { consistent, boardIds };
}

/**
 * Looks only at models that take a pluggable link card and reports at most one issue for each
 * device: no subcard list, no link card, or a card that is offline.
 */
export function checkZetrowLinkCards(devices: readonly GroupDeviceEntry[]): string[] {
  const issues: string[] = [];
  for (const device of devices) {
    if (!pluggableLinkModelIds.has(Number(device.modelId))) continue;
    const name = nameOf(device);
    if (!Array.isArray(device.subcards)) {
      issues.push(`${name}: 无子卡信息`);
      continue;
    }
    const card = device.subcards.find((c) => c?.modelId === pluggableLinkCardModelId);
    if (!card) issues.push(`${name}: 未找到Link子卡`);
    else if (!isOnline(card.online)) issues.push(`${name}: Link子卡离线`);
  }
  return issues;
}

/**
 * Works in three stages and returns the names from the first stage that finds any: devices without
 * a description, devices their own description does not list, then devices whose description
 * differs from the first one's.
 */
export function checkLinkInfos(devices: readonly GroupDeviceEntry[]): string[] {
  if (devices.length < 2) return [];
  const missing = devices.filter((d) => !d.linkInfo).map(nameOf);
  if (missing.length > 0) return missing;
  const notMember = devices
    .filter((d) => {
      const members = d.linkInfo?.groupInfo?.groupDevices ?? [];
      // A device without a serial number cannot be matched to a member and counts as not listed.
      return !d.sn || members.length === 0 || !members.some((m) => m.sn === d.sn);
    })
    .map(nameOf);
  if (notMember.length > 0) return notMember;
  // The first device is the yardstick and is not named itself: if A and B agree and C has another
  // mode, the result is [C].
  const first = devices[0].linkInfo;
  return devices
    .slice(1)
    .filter((d) => !isSameLinkInfo(first, d.linkInfo))
    .map(nameOf);
}

function distinct<T>(values: T[]): T[] {
  return [...new Set(values)];
}

export function checkLinkGroupConsistency(devices: readonly GroupDeviceEntry[] | undefined): LinkConsistencyResult {
  const list = (devices ?? []).filter(Boolean);
  // There is nothing to compare below two devices, so each flag is false and the reason takes the
  // place of a device name in `offlineDevices`.
  if (list.length < 2) {
    return {
      isVersionConsistent: false,
      isModelIdConsistent: false,
      isBoardIdConsistent: false,
      isOnlineStatusConsistent: false,
      isZetrowLinkCardOnline: false,
      isLinkInfoConsistent: false,
      isOverallConsistent: false,
      inconsistencies: {
        versions: [],
        modelIds: [],
        boardIds: [],
        offlineDevices: [list.length === 0 ? '无设备' : '设备数量不足'],
        zetrowLinkCardIssues: [],
        linkInfoIssues: [],
      },
    };
  }
  // Versions and models must be the same on every member; a member without a version is not compared.
  const versions = distinct(list.map((d) => d.version).filter((v): v is string => !!v));
  // Entries without a usable model id become NaN, which a Set keeps once: they agree among
  // themselves but differ from a member with a number.
  const modelIds = distinct(list.map((d) => Number(d.modelId)));
  const offlineDevices = list.filter((d) => !isOnline(d.online)).map(nameOf);
  const board = checkLinkBoardIds(list);
  const zetrowLinkCardIssues = checkZetrowLinkCards(list);
  const linkInfoIssues = checkLinkInfos(list);
  const result: LinkConsistencyResult = {
    isVersionConsistent: versions.length <= 1,
    isModelIdConsistent: modelIds.length <= 1,
    isBoardIdConsistent: board.consistent,
    isOnlineStatusConsistent: offlineDevices.length === 0,
    isZetrowLinkCardOnline: zetrowLinkCardIssues.length === 0,
    isLinkInfoConsistent: linkInfoIssues.length === 0,
    isOverallConsistent: false,
    inconsistencies: {},
  };
  if (!result.isVersionConsistent) result.inconsistencies.versions = versions;
  if (!result.isModelIdConsistent) result.inconsistencies.modelIds = modelIds;
  if (!result.isBoardIdConsistent) result.inconsistencies.boardIds = board.boardIds;
  if (!result.isOnlineStatusConsistent) result.inconsistencies.offlineDevices = offlineDevices;
  if (!result.isZetrowLinkCardOnline) result.inconsistencies.zetrowLinkCardIssues = zetrowLinkCardIssues;
  if (!result.isLinkInfoConsistent) result.inconsistencies.linkInfoIssues = linkInfoIssues;
  // Computed last, because it combines the six flags set above.
  result.isOverallConsistent =
    result.isVersionConsistent &&
    result.isModelIdConsistent &&
    result.isBoardIdConsistent &&
    result.isOnlineStatusConsistent &&
    result.isZetrowLinkCardOnline &&
    result.isLinkInfoConsistent;
  return result;
}

/** The page's warning: message id and values, first failing rule wins; the pluggable card check alone gives none. */
export function linkWarningOf(
  result: LinkConsistencyResult | undefined,
): { id: string; values?: Record<string, string> } | undefined {
  // The order ranks the causes: a wrong group description comes before offline, version, board and
  // model. Versions and models that both differ yield just the version message.
  if (!result || result.isOverallConsistent) return undefined;
  if (!result.isLinkInfoConsistent) {
    // Only the first offender is named, although the result may list several. For a group of fewer
    // than two devices the issue list is empty, so the name is blank.
    return {
      id: 'link-device-linkinfo-mismatch',
      values: { deviceName: result.inconsistencies.linkInfoIssues?.[0] ?? '' },
    };
  }
  if (!result.isOnlineStatusConsistent) return { id: 'link-device-offline' };
  if (!result.isVersionConsistent) return { id: 'link-device-version-mismatch' };
  if (!result.isBoardIdConsistent) return { id: 'link-device-board-mismatch' };
  if (!result.isModelIdConsistent) return { id: 'link-device-model-mismatch' };
  return undefined;
}
