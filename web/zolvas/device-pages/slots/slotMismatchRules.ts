// What a two-card slot (a resource card with an interface card on top) says when its cards do not
// fit each other or the device: one line per card, chosen by the pair of online states.
import { CardOnlineState, type SubcardInfo, SubcardType } from '../../devices';

export interface SlotMismatchResult {
  subCardClassName: string;
  /** Message ids, one line each; an empty id is an empty line. */
  subCardErrorTips: string[];
}

export interface SlotMismatchRule {
  execute(resource: SlotCard | undefined, sub: SlotCard | undefined): SlotMismatchResult;
}

/** A card as the rules read it; `loading` stands for a card whose state has not arrived yet. */
export type SlotCard = Pick<SubcardInfo, 'modelId' | 'cardType' | 'slotId'> & {
  online?: CardOnlineState | typeof CARD_LOADING;
  [field: string]: unknown;
};

export const CARD_LOADING = 'loading';

/** Resource (master) cards: they carry the processing of the slot. */
export const RESOURCE_CARD_MODELS: readonly number[] = Object.freeze([30976, 31040]);

export const isResourceCard = (card: SlotCard | undefined) => !!card && RESOURCE_CARD_MODELS.includes(card.modelId);
/** Any card that is not a resource card sits on top of one: the interface card of the slot. */
export const isSubCard = (card: SlotCard | undefined) => !!card && !isResourceCard(card);

/** States a slot has nothing to report about; a version mismatch is offered as an upgrade elsewhere. */
export const NO_TIP_STATES: ReadonlySet<unknown> = new Set([
  CardOnlineState.pullOut,
  CardOnlineState.online,
  CardOnlineState.versionMismatch,
  CARD_LOADING,
]);

export const SLOT_WARNING_CLASS = 'slot-content-warning';

type Line = (card: SlotCard | undefined) => string;
const byKind =
  (input: string, other: string): Line =>
  (card) =>
    card?.cardType === SubcardType.Input ? input : other;

const masterError = byKind('device-slot-input-master-error', 'device-slot-output-master-error');
const masterNotSupported = byKind('device-not-support-input-master-card', 'device-not-support-output-master-card');
const slotRefusesCard = byKind('device-slot-not-support-input-card', 'device-slot-not-support-output-card');
const cardError = byKind('device-slot-input-subcard-error', 'device-slot-output-subcard-error');
const cardNotSupported = byKind('device-not-support-input-card', 'device-not-support-output-card');

const QUIET: SlotMismatchRule = { execute: () => ({ subCardClassName: '', subCardErrorTips: [] }) };

/** A warning with one line about the resource card and one about the sub card. */
function pair(first: Line, second: Line): SlotMismatchRule {
  return {
    execute: (resource, sub) => ({
      subCardClassName: SLOT_WARNING_CLASS,
      subCardErrorTips: [first(resource), second(sub)],
    }),
  };
}

/** A warning with one line, about the resource card or about the sub card. */
function single(line: Line, about: 'resource' | 'sub'): SlotMismatchRule {
  return {
    execute: (resource, sub) => ({
      subCardClassName: SLOT_WARNING_CLASS,
      subCardErrorTips: [line(about === 'resource' ? resource : sub)],
    }),
  };
}

const keyOf = (prefix: string, resource: SlotCard | undefined, sub: SlotCard | undefined) =>
  `${prefix}${resource?.online ?? ''}-sub${sub?.online ?? ''}`;

export class SlotStrategyTable {
  constructor(
    readonly rules: ReadonlyMap<string, SlotMismatchRule>,
    private readonly extended = false,
  ) {}

  executeStrategy(resource: SlotCard | undefined, sub: SlotCard | undefined): SlotMismatchResult {
    const key = this.extended && !resource ? `sub-${sub?.online ?? ''}` : keyOf('resource', resource, sub);
    const rule = this.rules.get(key);
    if (rule) return rule.execute(resource, sub);
    return { subCardClassName: '', subCardErrorTips: this.extended ? [] : [''] };
  }
}

function slotCellRules(): Map<string, SlotMismatchRule> {
  const bothAlike = QUIET;
  const subWarning = single(cardError, 'sub');
  const subNotSupported = single(cardNotSupported, 'sub');
  const subWrong = single(slotRefusesCard, 'sub');
  return new Map<string, SlotMismatchRule>([
    ['resource0-sub0', bothAlike],
    ['resource1-sub1', bothAlike],
    ['resource1-sub0', QUIET],
    ['resource2-sub0', single(masterError, 'resource')],
    ['resource3-sub0', single(masterNotSupported, 'resource')],
    ['resource4-sub0', single(slotRefusesCard, 'resource')],
    ['resource2-sub1', single(masterError, 'resource')],
    ['resource3-sub1', single(masterNotSupported, 'resource')],
    ['resource4-sub1', single(slotRefusesCard, 'resource')],
    ['resource1-sub2', subWarning],
    ['resource2-sub2', pair(masterError, cardError)],
    ['resource3-sub2', pair(masterNotSupported, cardError)],
    ['resource4-sub2', pair(slotRefusesCard, cardError)],
    ['resource1-sub3', subNotSupported],
    ['resource2-sub3', pair(masterError, cardNotSupported)],
    ['resource3-sub3', pair(masterNotSupported, cardNotSupported)],
    ['resource4-sub3', pair(slotRefusesCard, cardNotSupported)],
    ['resource1-sub4', subWrong],
    ['resource2-sub4', pair(masterError, slotRefusesCard)],
    ['resource3-sub4', pair(masterNotSupported, slotRefusesCard)],
    ['resource4-sub4', pair(slotRefusesCard, slotRefusesCard)],
    // A single card stands in the resource position.
    ['resource0-sub', QUIET],
    ['resource1-sub', QUIET],
    ['resource2-sub', single(cardError, 'resource')],
    ['resource3-sub', single(cardNotSupported, 'resource')],
    ['resource4-sub', single(slotRefusesCard, 'resource')],
  ]);
}

/** The table the slot cell reads. */
export const slotCellStrategyTable = () => new SlotStrategyTable(slotCellRules());

/** The slot-cell table, with a sub card alone and the version and abnormal states. */
export function extendedStrategyTable(): SlotStrategyTable {
  const rules = slotCellRules();
  rules.set('sub-2', rules.get('resource1-sub2') as SlotMismatchRule);
  rules.set('sub-3', rules.get('resource1-sub3') as SlotMismatchRule);
  rules.set('sub-4', rules.get('resource1-sub4') as SlotMismatchRule);
  rules.set(
    'sub-5',
    single(() => 'device-slot-card-version-mismatch', 'sub'),
  );
  rules.set('sub-6', single(cardError, 'sub'));
  return new SlotStrategyTable(rules, true);
}

export enum SlotDisplayMode {
  hidden = 'hidden',
  showResourceCard = 'showResourceCard',
  showSubCard = 'showSubCard',
}

export interface SlotCellState {
  /** The card the cell draws; undefined draws nothing. */
  drawn: SlotCard | undefined;
  master: SlotCard | undefined;
  mode: SlotDisplayMode;
  /** The lines of the popover; empty when the cell has nothing to say. */
  tips: string[];
  /** An abnormal card and no mismatch: the abnormal tip view. */
  abnormal: boolean;
  /** The popover shows its arrow: the card the cell stands for is in a state worth a word. */
  arrow: boolean;
  className: string;
}

const pulledOut = (card: SlotCard | undefined) => !card || card.online === CardOnlineState.pullOut;

/** What the cell of one physical slot draws and says. */
export function slotCellState(cards: readonly SlotCard[], slotIndex: number): SlotCellState {
  const inSlot = cards.filter((c) => c.slotId === slotIndex);
  const candidates = [...inSlot.filter(isSubCard), ...inSlot.filter(isResourceCard)];
  const master = inSlot.find(isResourceCard);
  const sub = candidates.length > 1 ? candidates.find(isSubCard) : undefined;
  let drawn: SlotCard | undefined;
  if (candidates.length > 1) {
    if (!candidates.every(pulledOut) && sub) {
      const telling = candidates.find((c) => !NO_TIP_STATES.has(c.online));
      drawn = { ...sub, online: telling ? telling.online : sub.online };
    }
  } else if (candidates.length === 1 && !pulledOut(candidates[0])) {
    drawn = candidates[0];
  }
  let mode: SlotDisplayMode;
  if (candidates.length === 0) mode = SlotDisplayMode.hidden;
  else if (candidates.length === 1)
    mode = pulledOut(candidates[0]) ? SlotDisplayMode.hidden : SlotDisplayMode.showResourceCard;
  else if (!sub) mode = SlotDisplayMode.hidden;
  else if (pulledOut(master) && pulledOut(sub)) mode = SlotDisplayMode.hidden;
  else if (!pulledOut(master) && pulledOut(sub)) mode = SlotDisplayMode.showResourceCard;
  else mode = SlotDisplayMode.showSubCard;

  const mismatch = inSlot.some((c) => c.online !== CardOnlineState.abnormal && !NO_TIP_STATES.has(c.online));
  const abnormal = !mismatch && inSlot.some((c) => c.online === CardOnlineState.abnormal);
  let result: SlotMismatchResult = { subCardClassName: '', subCardErrorTips: [] };
  if (mismatch) {
    const table = slotCellStrategyTable();
    result =
      candidates.length > 1 ? table.executeStrategy(master, sub) : table.executeStrategy(candidates[0], undefined);
  }
  const own = candidates.length > 1 ? sub : candidates[0];
  return {
    drawn: mode === SlotDisplayMode.hidden ? undefined : drawn,
    master,
    mode,
    tips: mismatch ? result.subCardErrorTips : [],
    abnormal,
    arrow: (mismatch || abnormal) && !!own && !NO_TIP_STATES.has(own.online),
    className: result.subCardClassName,
  };
}
