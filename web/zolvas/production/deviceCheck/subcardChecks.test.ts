/*
 * Exercises the subcard checks with hand-built cards and faked requests. Presence is tested as a
 * plain function of the cards, the version check through a deps object passed in by each case, and
 * checkSubcards through a one-entry table whose detection logic the case supplies. The formatter
 * is faked too, so expectations compare message ids and params, not translated text. The last case
 * pins the exact layout of the self-check text.
 */
import { describe, expect, it } from 'vitest';
import { SubcardType } from '../../devices';
import {
  abnormalSelfCheckText,
  type CheckedSubcard,
  checkSubcards,
  checkSubcardVersions,
  SubcardPresence,
  type SubcardVerdict,
  subcardPresenceOf,
  type VersionCheckDeps,
} from './subcardChecks';

/**
 * Only the length of connectors matters to the checks, so empty objects are enough. The default
 * model 31488 has to equal hardware.modelId in a faked answer for the card to pass.
 */
const card = (slotId: number, cardType: number, connectors = 2, modelId = 31488): CheckedSubcard => ({
  slotId,
  modelId,
  cardType,
  online: 1,
  connectors: Array.from({ length: connectors }, () => ({})),
});
const format = (id: string, params?: Record<string, string | number>) =>
  id === 'production-subcard-backplane' ? 'Mainboard' : `${id}${params ? JSON.stringify(params) : ''}`;

describe('subcard presence', () => {
  // Connectors decide, not cards: in the last row the output card adds 0 while the input card adds
  // 2, which gives noOutputSubcard.
  it.each([
    ['no cards', [], SubcardPresence.noSubcard],
    ['inputs and outputs', [card(0, SubcardType.Input), card(6, SubcardType.Output)], SubcardPresence.haveSubcard],
    ['inputs only', [card(0, SubcardType.Input)], SubcardPresence.noOutputSubcard],
    ['outputs only', [card(6, SubcardType.Output)], SubcardPresence.noInputSubcard],
    [
      'an output card without connectors is absent',
      [card(0, SubcardType.Input), card(6, SubcardType.Output, 0)],
      SubcardPresence.noOutputSubcard,
    ],
  ])('%s', (_name, cards, presence) => {
    expect(subcardPresenceOf(cards)).toBe(presence);
  });
});

/**
 * Passing an Error as names makes slotNames reject; a code other than 0 plays a refused request.
 */
const deps = (slots: unknown, code = 0, names: Map<number, string> | Error = new Map()): VersionCheckDeps => ({
  fetchSlotVersionMatch: async () => ({ code, data: { slots: slots as never } }),
  slotNames: async () => {
    if (names instanceof Error) throw names;
    return names;
  },
});

describe('version check', () => {
  const cards = [card(0, SubcardType.Input), card(99, SubcardType.Mix, 0, 30976)];
  it('a mismatched card fails with its slot name; slot 99 is the Mainboard', async () => {
    const verdicts = await checkSubcardVersions(
      cards,
      {},
      format,
      deps([
        { slotId: 0, hardware: { modelId: 31488 }, match: true, online: 1 },
        { slotId: 99, hardware: { modelId: 30976 }, match: false, online: 1 },
      ]),
    );
    // Slot 0 agrees in slot, model, match and online. Slot 99 differs in match alone, so its
    // failure can come from nothing else.
    expect(verdicts.get(0)?.success).toBe(true);
    expect(verdicts.get(99)).toEqual({
      success: false,
      continue: false,
      message: { id: 'production-subcard-version-mismatch', params: { slotName: 'Mainboard' } },
    });
  });

  // The first two rows fail the whole answer, the third fails in the comparison of the single
  // card: match is true, but model 1 is not 31488. The message ids differ between the two paths,
  // so only success is asserted.
  it.each([
    ['a refused request', deps([], 1)],
    ['an empty list', deps([])],
    ['the model differs', deps([{ slotId: 0, hardware: { modelId: 1 }, match: true, online: 1 }])],
  ])('%s: abnormal', async (_name, d) => {
    const verdicts = await checkSubcardVersions([card(0, SubcardType.Input)], {}, format, d);
    expect(verdicts.get(0)?.success).toBe(false);
  });

  it('unreadable slot names: the default names, the check goes on', async () => {
    const verdicts = await checkSubcardVersions([card(2, SubcardType.Input)], {}, format, deps([], 1, new Error('x')));
    // Slot ids count from 0, so slot 2 is shown as Slot 3.
    expect(verdicts.get(2)?.message).toEqual({ id: 'abnormal-load', params: { slotName: 'Slot 3' } });
  });
});

describe('checkSubcards', () => {
  const entry = (logic: () => Map<number, SubcardVerdict>) => ({ 1: { excludeSlotIds: [100], detectionLogic: logic } });
  // Slot 6 stands before slot 0, so the expected order 0, 6 proves the sorting. Slot 100 is
  // excluded by the entry, which leaves a total of 2.
  const device = { modelId: 1, subcards: [card(6, SubcardType.Output), card(0, SubcardType.Input), card(100, 16)] };

  it('no device or model: failed; a model without an entry passes with zero counts', async () => {
    expect((await checkSubcards(undefined, format)).success).toBe(false);
    expect(await checkSubcards({ modelId: 2 }, format, {})).toEqual({
      success: true,
      errorSubcards: [],
      statistics: { total: 0, success: 0, failed: 0 },
    });
  });

  it('a card without a verdict fails as abnormal; excluded slots are not counted; errors by slot', async () => {
    const result = await checkSubcards(
      device,
      format,
      entry(() => new Map()),
    );
    expect(result.statistics).toEqual({ total: 2, success: 0, failed: 2 });
    expect(result.errorSubcards.map((e) => e.subcard.slotId)).toEqual([0, 6]);
    expect(result.errorSubcards[0].message).toEqual({ id: 'abnormal-load', params: { slotName: 'Slot 1' } });
  });

  it('logic that throws fails every remaining card', async () => {
    const result = await checkSubcards(
      device,
      format,
      entry(() => {
        // Thrown synchronously, not as a rejected promise; checkSubcards has to catch both.
        throw new Error('logic');
      }),
    );
    expect(result).toMatchObject({ success: false, statistics: { total: 2, success: 0, failed: 2 } });
  });
});

describe('abnormal self-check text', () => {
  it('two abnormal items of slot 3', () => {
    const text = abnormalSelfCheckText(
      [
        {
          slotId: 3,
          section: [
            { name: 'emmc_used', state: 1 },
            { name: 'ok', state: 0 },
            { name: 'fan', state: 2 },
          ],
        },
        { slotId: 4, section: [{ name: 'fine', state: 0 }] },
      ],
      (id) => (id === 'production-device-check-self-check-item' ? 'Item' : id),
    );
    // The normal item is dropped before numbering, so fan becomes 2, not 3. Slot 4 has no abnormal
    // item and gets no heading either.
    expect(text).toBe('Item3\n\r1. emmc_used\n\r2. fan\n\r');
  });
});
