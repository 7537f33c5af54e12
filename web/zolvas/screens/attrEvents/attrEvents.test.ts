/*
 * Covers the small helpers of the attribute panels with plain objects, so no screen, device or
 * event bus is needed. The cases fix the numbers the helpers derive and what they do when data is
 * missing, and they pin event strings that must not be tidied up.
 */
import { describe, expect, it } from 'vitest';
import { DuplicateChecker } from './DuplicateChecker';
import { edgeBlendDefaultsOf } from './edgeBlendDefaults';
import { LayoutVisibleController } from './LayoutVisibleController';
import { combinedLayerWindow, perKeyMinimum, valueWithDefaultChild } from './layerMinimum';
import { ScreenAttrEvent } from './ScreenAttrEvent';

describe('edge-blending defaults', () => {
  // A complete node: removing a Value or the Coefficient would make the result undefined.
  const node = {
    Gamma: { Value: 0.01, Coefficient: 220, Min: 0.005, Max: 0.02 },
    Width: { Min: 16, Value: 128 },
    Enable: { Value: 1 },
    Type: { Value: 15 },
  };
  it('shows gamma times the coefficient, kept to 2 decimals, on each of the four edges', () => {
    const d = edgeBlendDefaultsOf(node);
    expect(d?.directionEl.map((e) => [e.type, e.gamma, e.width])).toEqual([
      [0, 2.2, 128],
      [1, 2.2, 128],
      [2, 2.2, 128],
      [3, 2.2, 128],
    ]);
    // These entries keep the raw gamma, while directionEl above shows 0.01 × 220 = 2.2.
    expect(d?.defaultXmlDir[0].gamma).toBe(0.01);
    // The limits are scaled like the value: 0.005 × 220 = 1.1 and 0.02 × 220 = 4.4.
    expect(d?.defaultSetting).toEqual({ minGamma: 1.1, maxGamma: 4.4, minWidth: 16, coefficient: 220 });
    expect(edgeBlendDefaultsOf(node, true)?.directionEl[0].gamma).toBe(0.01);
  });
  it('gives nothing for an incomplete node', () => {
    // The replaced Gamma has no Coefficient, so the shown value could not be worked out.
    expect(edgeBlendDefaultsOf({ ...node, Gamma: { Value: 0.01 } })).toBeUndefined();
  });
});

describe('per-key minimum and helpers', () => {
  it('takes the smallest plain value and skips records without a group', () => {
    const records = [
      { x: 5, TopRatio: { Max: 0.5 }, HWidth: { Max: 40 } },
      { x: 3, HWidth: { Max: 20 } },
      { x: 9, TopRatio: { Max: 0.2 } },
    ];
    // The second record has no TopRatio, so that minimum comes from 0.5 and 0.2 alone, and HWidth
    // from 40 and 20.
    expect(perKeyMinimum(records, ['x', { TopRatio: ['Max'], HWidth: ['Max'] }])).toEqual({
      x: 3,
      TopRatio: { Max: 0.2 },
      HWidth: { Max: 20 },
    });
  });
  it('keeps a node value of 0 and falls back to the child only for a missing value', () => {
    const children = [{ id: 'a', value: 7 }];
    expect(valueWithDefaultChild({ value: 0, children }, 'a')).toBe(0);
    // The cast is needed because null is outside the types being inferred here, yet it must count
    // as missing just like undefined.
    expect(valueWithDefaultChild({ value: null as unknown as undefined, children }, 'a')).toBe(7);
  });
  it('combines several layer windows by key', () => {
    const context = {
      windowOf: (l: { w: number[] }) => ({ x: l.w[0], y: l.w[1], width: l.w[2], height: l.w[3] }),
      borderOf: () => ({ hWidth: 0, vWidth: 0 }),
    };
    // Each key is minimised on its own, so the result matches neither layer: x and height come
    // from the second, y and width from the first.
    expect(combinedLayerWindow([{ w: [10, 5, 100, 50] }, { w: [2, 8, 300, 20] }], context)).toEqual({
      x: 2,
      y: 5,
      width: 100,
      height: 20,
    });
  });
});

describe('the small controllers and the checker', () => {
  it('a layout panel that is not there yet is simply not shown', () => {
    const controller = new LayoutVisibleController();
    expect(() => controller.setLayoutVisible(true)).not.toThrow();
    const seen: boolean[] = [];
    // Installing the panel does not replay the earlier call with true, so only the false below is
    // seen.
    controller.__setProxy({ setLayoutVisible: (v) => seen.push(v) });
    controller.setLayoutVisible(false);
    expect(seen).toEqual([false]);
  });
  it('reports a name shared by two slots, not one repeated on the same slot', () => {
    const items = [
      { card: { name: 'IN', slot: 1 } },
      { card: { name: 'IN', slot: 1 } },
      { card: { name: 'OUT', slot: 2 } },
      { card: { name: 'OUT', slot: 3 } },
    ];
    const checker = new DuplicateChecker(items, 'card.name', 'card.slot');
    expect(items.map((i) => checker.duplicateCheck(i))).toEqual([false, false, true, true]);
    checker.dispose();
    // This item was reported above; after dispose the checker knows no duplicates.
    expect(checker.duplicateCheck(items[2])).toBe(false);
  });
  it('keeps the historic spellings of three event names', () => {
    // These strings are what senders and handlers match on, so correcting a spelling on one side
    // alone would disconnect them.
    expect([
      ScreenAttrEvent.screenOutoutHdr,
      ScreenAttrEvent.edgeBlendingBasicFormChange,
      ScreenAttrEvent.edgeBlendingBasicAfterChange,
    ]).toEqual(['attr_screenOutputHdr', 'attr_edgeBleding_baseFormChange', 'attr_edgeBleding_baseAfterChange']);
  });
});
