/*
 * Feeds small hand-built subcards to deviceImageCards and emptyCardsReason and compares the flat
 * card list, or the reason for an empty one. One helper builds the connectors, and two slots of
 * them serve the input and output cases. The empty cases bring their own subcards and put the same
 * arguments through both functions, since the reason only has meaning once the list is empty.
 */
import { describe, expect, it } from 'vitest';
import type { SubcardInfo } from '../../devices/index';
import { deviceImageCards, emptyCardsReason } from './deviceImageCards';

/**
 * The two timings differ in size, rate and scan, so the refresh text of a card shows which of them
 * was read.
 */
const connector = (interfaceId: number, category: number, workMode: number, extra: Record<string, unknown> = {}) => ({
  interfaceId,
  linkState: 1,
  general: { name: `C ${interfaceId}` },
  auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: category, workMode } },
  actualThumbTiming: { width: 1920, height: 1080, frame: 50, interlaced: 1 },
  presetThumbTiming: { width: 3840, height: 2160, frame: 30, interlaced: 0 },
  ...extra,
});
/**
 * Connector 2 has work mode 0, which takes it off the input list. Connector 301 has category 256,
 * which neither kind asks for, so it must turn up in neither list.
 */
const cards = [
  { slotId: 1, connectors: [connector(1, 2, 1), connector(2, 2, 0)] },
  { slotId: 5, connectors: [connector(101, 4, 1), connector(102, 8, 2), connector(301, 256, 1)] },
] as unknown as SubcardInfo[];

describe('the image cards of the device page', () => {
  it('lists inputs by their received timing and leaves out connectors out of use', () => {
    const inputs = deviceImageCards(cards, 'input');
    expect(inputs.map((c) => c.interfaceId)).toEqual([1]);
    expect(inputs[0]).toMatchObject({ name: 'C 1', refresh: '1920×1080i@50Hz', slotName: 'Slot 1', screenName: '' });
  });
  it('lists outputs and AUX connectors by their set timing, with the screen that places them', () => {
    const screens = [{ name: 'Wall', mosaic: { outputs: [{ interfaceId: 102 }] } }];
    const outputs = deviceImageCards(cards, 'output', screens);
    expect(outputs.map((c) => [c.interfaceId, c.refresh, c.screenName])).toEqual([
      [101, '3840×2160@30Hz', ''],
      [102, '3840×2160@30Hz', 'Wall'],
    ]);
  });
  // A connector out of use still counts as present: it turns the reason from 'none' into 'unused'
  // though the list stays empty.
  it.each([
    ['no cards at all', undefined, 'output', 'none'],
    ['inputs only', [{ slotId: 1, connectors: [connector(1, 2, 1)] }], 'output', 'none'],
    [
      'outputs all out of use',
      [{ slotId: 5, connectors: [connector(101, 4, 0), connector(102, 8, 0)] }],
      'output',
      'unused',
    ],
    [
      'an input card with every connector out of use',
      [{ slotId: 1, connectors: [connector(2, 2, 0)] }],
      'input',
      'unused',
    ],
  ] as const)('says why it lists no cards: %s', (_, subcards, kind, reason) => {
    const given = subcards as unknown as SubcardInfo[] | undefined;
    expect(deviceImageCards(given, kind)).toEqual([]);
    expect(emptyCardsReason(given, kind)).toBe(reason);
  });
});
