/*
 * Runs the board check on small card lists and compares the verdict, the counts, the rendered
 * labels and whether a failure is recorded. The rows cover a complete device, an offline card, no
 * cards and a missing output side.
 */
import { describe, expect, it } from 'vitest';
import { SubcardType } from '../../devices/index';
import { TestItemStatus } from '../results/testResultTypes';
import { judgeBoardCards } from './boardCardsJudgement';

/**
 * Online by default; passing 0 as the third argument makes the card a pulled-out one.
 */
const card = (slotId: number, cardType: number, online = 1) => ({
  slotId,
  modelId: 31488,
  cardType,
  online,
  connectors: [{}],
});
const text = (id: string, values?: Record<string, string | number>) =>
  values ? `${id}:${Object.values(values).join(',')}` : id;

describe('board check of the auto test', () => {
  // Slot 6 is reported as 7 because labels number slots from 1. With inputs only, the passed count
  // is 0 although an input card is online.
  it.each([
    ['input and output cards online', [card(0, SubcardType.Input), card(6, SubcardType.Output)], 'success', 2, 0, []],
    [
      'an offline output card, named by its slot from 1',
      [card(0, SubcardType.Input), card(6, SubcardType.Output, 0)],
      'failed',
      1,
      1,
      ['production-device-check-output-card-no-online:7'],
    ],
    ['no cards at all', [], 'failed', 0, 1, ['production-device-check-no-input-output-cards']],
    ['inputs only', [card(0, SubcardType.Input)], 'failed', 0, 1, ['production-device-check-no-output-card']],
  ])('%s', (_, subcards, status, passed, failed, labels) => {
    const judged = judgeBoardCards(subcards, text);
    expect(TestItemStatus[judged.testStatus]).toBe(status);
    expect([judged.passed, judged.failed]).toEqual([passed, failed]);
    // The success row gives no labels, so its result line is not compared.
    if (labels.length) expect(judged.results.map((line) => (line as { label: string }).label)).toEqual(labels);
    expect(!!judged.failure).toBe(failed > 0);
  });
});
