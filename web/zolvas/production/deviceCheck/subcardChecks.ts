/*
 * Decides whether the subcards of a device pass the production check. checkSubcards finds the
 * entry for the device's model, drops the excluded slots, runs the entry's detection logic and
 * turns its verdicts, keyed by slot id, into counts and a sorted error list. The entries of the
 * default table use checkSubcardVersions, which compares the cards with a fetched answer; its
 * requests sit in a module variable that must be set beforehand. A failed request or throwing
 * logic ends as failed cards, not as an exception. Two independent helpers judge which kinds of
 * cards are present and lay out abnormal self-check items.
 */
import { appLogger } from '../../base';
import { SubcardType } from '../../devices/index';
import type { SlotVersionMatch } from '../../link/index';

export enum SubcardPresence {
  haveSubcard = 'haveSubcard',
  noSubcard = 'noSubcard',
  noInputSubcard = 'noInputSubcard',
  noOutputSubcard = 'noOutputSubcard',
}

export interface CheckedSubcard {
  slotId: number;
  modelId: number;
  cardType: number;
  /**
   * The version check does not read this value; it goes by the online state in the fetched answer.
   */
  online?: number;
  connectors?: unknown[];
}

export interface CheckedDevice {
  sn?: string;
  modelId?: number;
  subcards?: CheckedSubcard[];
}

/**
 * An id with its params, left for the caller to format; only the slot name inside is already
 * finished text.
 */
export interface CheckMessage {
  id: string;
  params: Record<string, string | number>;
}

/**
 * The version check fills message for passing cards as well, so read success first. checkSubcards
 * decides by success alone.
 */
export interface SubcardVerdict {
  success: boolean;
  continue: boolean;
  message: CheckMessage;
}

export type Formatter = (id: string, params?: Record<string, string | number>) => string;

export interface SubcardCheckResult {
  success: boolean;
  errorSubcards: Array<{ subcard: CheckedSubcard; config: SubcardCheckEntry; message: CheckMessage }>;
  /**
   * Excluded slots are not counted, and total equals success plus failed.
   */
  statistics: { total: number; success: number; failed: number };
}

/**
 * The logic receives only the cards left after exclusion and may answer directly or by promise. A
 * card whose slot id is missing from the map counts as failed.
 */
export interface SubcardCheckEntry {
  excludeSlotIds: number[];
  detectionLogic: (
    subcards: CheckedSubcard[],
    device: CheckedDevice,
    formatter: Formatter,
  ) => Promise<Map<number, SubcardVerdict>> | Map<number, SubcardVerdict>;
}

const connectorCount = (card: CheckedSubcard) => (Array.isArray(card.connectors) ? card.connectors.length : 0);

/**
 * Sums connectors per direction, so a card without connectors counts as absent. Cards of other
 * types add to neither sum; a device holding nothing else yields noSubcard.
 */
export function subcardPresenceOf(subcards: readonly CheckedSubcard[] | undefined): SubcardPresence {
  if (!subcards || subcards.length === 0) return SubcardPresence.noSubcard;
  let inputs = 0;
  let outputs = 0;
  for (const card of subcards) {
    if (card.cardType === SubcardType.Input) inputs += connectorCount(card);
    if (card.cardType === SubcardType.Output) outputs += connectorCount(card);
  }
  if (inputs > 0 && outputs > 0) return SubcardPresence.haveSubcard;
  if (inputs > 0) return SubcardPresence.noOutputSubcard;
  if (outputs > 0) return SubcardPresence.noInputSubcard;
  return SubcardPresence.noSubcard;
}

const MAINBOARD_SLOT = 99;
export const defaultSlotName = (slotId: number) => `Slot ${slotId + 1}`;
const abnormal = (slotId: number, slotName = defaultSlotName(slotId)): CheckMessage => ({
  id: 'abnormal-load',
  params: { slotName },
});

/** What the version check asks of the service and the device's slot names. */
export interface VersionCheckDeps {
  /**
   * The slot ids arrive joined by commas, such as "0,6". Code 0 means the request succeeded.
   */
  fetchSlotVersionMatch(
    device: CheckedDevice,
    slotIds: string,
  ): Promise<{ code: number; data?: { slots?: SlotVersionMatch[] } | null }>;
  slotNames(device: CheckedDevice): Promise<Map<number, string>>;
}

/**
 * Read when a check starts without deps of its own, so a check already running keeps the requests
 * it began with.
 */
let versionDeps: VersionCheckDeps | undefined;

/** The panel hands in the requests; until then the version check reports every card abnormal. */
export function setVersionCheckDeps(deps: VersionCheckDeps | undefined): void {
  versionDeps = deps;
}

export async function checkSubcardVersions(
  subcards: readonly CheckedSubcard[],
  device: CheckedDevice,
  formatter: Formatter,
  deps: VersionCheckDeps | undefined = versionDeps,
): Promise<Map<number, SubcardVerdict>> {
  const verdicts = new Map<number, SubcardVerdict>();
  if (subcards.length === 0) return verdicts;
  let names = new Map<number, string>();
  // Names serve the messages only, so a failure here is logged and the default names are used
  // instead of failing the cards.
  try {
    if (deps) names = await deps.slotNames(device);
  } catch {
    appLogger.warn('获取子卡名称失败，使用默认名称');
  }
  // The mainboard takes its translated name whatever the name map holds. An empty name also falls
  // back to the default.
  const nameOf = (slotId: number) =>
    slotId === MAINBOARD_SLOT
      ? formatter('production-subcard-backplane')
      : names.get(slotId) || defaultSlotName(slotId);
  // Overwrites verdicts already set, so an error halfway through the comparison leaves no card
  // passed.
  const failAll = () => {
    for (const card of subcards) {
      verdicts.set(card.slotId, {
        success: false,
        continue: false,
        message: abnormal(card.slotId, nameOf(card.slotId)),
      });
    }
    return verdicts;
  };
  if (!deps) return failAll();
  try {
    const answer = await deps.fetchSlotVersionMatch(device, subcards.map((card) => card.slotId).join(','));
    const slots = answer?.data?.slots;
    // An empty list fails the cards too, since it confirms none of them.
    if (answer?.code !== 0 || !Array.isArray(slots) || slots.length === 0) return failAll();
    for (const card of subcards) {
      // Slot and model must both agree. A card the answer lacks finds no entry and fails like a
      // mismatch.
      const entry = slots.find((slot) => slot.slotId === card.slotId && slot.hardware?.modelId === card.modelId);
      // A matching version is not enough: with match true and online 0 the card still fails.
      const success = !!entry?.match && entry.online === 1;
      verdicts.set(card.slotId, {
        success,
        continue: success,
        message: { id: 'production-subcard-version-mismatch', params: { slotName: nameOf(card.slotId) } },
      });
    }
    return verdicts;
  } catch {
    return failAll();
  }
}

/** Per model: the cards whose versions are checked. The MVR card of slot 100 carries no version. */
export const SubcardCheckTable: Readonly<Record<number, SubcardCheckEntry>> = {
  29974: { excludeSlotIds: [100], detectionLogic: (s, d, f) => checkSubcardVersions(s, d, f) },
  29975: { excludeSlotIds: [100], detectionLogic: (s, d, f) => checkSubcardVersions(s, d, f) },
  30006: { excludeSlotIds: [], detectionLogic: (s, d, f) => checkSubcardVersions(s, d, f) },
};

export async function checkSubcards(
  device: CheckedDevice | undefined,
  formatter: Formatter,
  table: Readonly<Record<number, SubcardCheckEntry>> = SubcardCheckTable,
): Promise<SubcardCheckResult> {
  const none = { total: 0, success: 0, failed: 0 };
  // A missing model fails, while a known model without a table entry passes below, because no
  // check is defined for it.
  if (!device?.modelId) return { success: false, errorSubcards: [], statistics: none };
  const config = table[device.modelId];
  if (!config) return { success: true, errorSubcards: [], statistics: none };
  const remaining = (device.subcards ?? []).filter((card) => !config.excludeSlotIds.includes(card.slotId));
  if (remaining.length === 0) return { success: true, errorSubcards: [], statistics: none };
  let verdicts: Map<number, SubcardVerdict>;
  try {
    // The await must stay inside the try: it brings rejected promises to the same catch as
    // synchronous throws.
    verdicts = await config.detectionLogic(remaining, device, formatter);
  } catch {
    // No verdicts exist here, so the messages use default slot names, even for the mainboard.
    const errorSubcards = remaining
      .map((subcard) => ({ subcard, config, message: abnormal(subcard.slotId) }))
      .sort((a, b) => a.subcard.slotId - b.subcard.slotId);
    return {
      success: false,
      errorSubcards,
      statistics: { total: remaining.length, success: 0, failed: remaining.length },
    };
  }
  const errorSubcards: SubcardCheckResult['errorSubcards'] = [];
  let passed = 0;
  for (const subcard of remaining) {
    const verdict = verdicts.get(subcard.slotId);
    // With verdicts for two of three cards, both successful, passed is 2 and the third card is
    // listed as abnormal.
    if (verdict?.success) passed++;
    else errorSubcards.push({ subcard, config, message: verdict?.message ?? abnormal(subcard.slotId) });
  }
  errorSubcards.sort((a, b) => a.subcard.slotId - b.subcard.slotId);
  return {
    success: errorSubcards.length === 0,
    errorSubcards,
    statistics: { total: remaining.length, success: passed, failed: errorSubcards.length },
  };
}

/** The abnormal items of a finished self-check, as the dialog shows them; empty when all are normal. */
export function abnormalSelfCheckText(
  parts: ReadonlyArray<{ slotId?: number; section?: ReadonlyArray<{ name?: string; state?: unknown }> }>,
  formatter: Formatter,
): string {
  let text = '';
  for (const part of parts) {
    // Normal is 0, '0' or 'normal'; any other state counts as abnormal, a missing one included.
    const items = (part.section ?? []).filter(
      (item) => item.state !== 0 && item.state !== '0' && item.state !== 'normal',
    );
    if (items.length === 0) continue;
    // The slot id is printed as it is, without the +1 of the default slot names; a part without
    // one shows 0.
    text += `${formatter('production-device-check-self-check-item')}${part.slotId ?? 0}\n\r`;
    // Numbering starts at 1 again for each part and counts abnormal items only.
    items.forEach((item, i) => {
      text += `${i + 1}. ${item.name ?? ''}\n\r`;
    });
  }
  return text;
}
