/*
 * Checks panel selection with a small hand-made item list, then listener registration on the
 * shared event bus and the reading of edge directions from a capability node. The selection cases
 * need no real panels, while the registration case counts listeners before and after repeated
 * calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appEventBus } from '../../link';
import { ScreenAttrEvent, type ScreenPageController } from '../../screens';
import { type AttributeItem, AttrTab, CombinationType, normalRootTabs, selectAttrItems } from './attrItems';
import { edgeDirectionsOf, registerScreenAttrHandlers, unregisterScreenAttrHandlers } from './screenAttrHandlers';

const panel = () => null;
/**
 * The extra fields are spread last, so a case can override the defaults, such as isSupport.
 */
const item = (key: string, tab: AttrTab, extra: Partial<AttributeItem> = {}): AttributeItem => ({
  key,
  component: panel,
  isSupport: true,
  tab,
  ...extra,
});

describe('which panels a root draws', () => {
  const items = [
    item('name', AttrTab.base),
    item('color', AttrTab.color, { canCrossScreen: [CombinationType.super, CombinationType.default] }),
    item('off', AttrTab.color, { isSupport: false, canCrossScreen: [CombinationType.super] }),
    item('ledOnly', AttrTab.base, { screenTypes: [32] }),
  ];
  it.each([
    ['super: only cross-screen and supported', 'super', 2, undefined, ['color']],
    ['normal base tab on a normal screen', 'normal', 2, AttrTab.base, ['name']],
    ['led base tab', 'led', 32, AttrTab.base, ['name', 'ledOnly']],
  ] as const)('%s', (_name, kind, type, tab, keys) => {
    expect(selectAttrItems(items, kind, type, tab).map((i) => i.key)).toEqual(keys);
  });
  it('leaves the advanced tab out when it holds nothing', () => {
    expect(normalRootTabs(items, 2)).toEqual([AttrTab.base, AttrTab.color, AttrTab.output]);
  });
});

describe('attribute handlers', () => {
  // Listeners sit on a bus shared by the whole module, so they are removed to keep later counts
  // right.
  afterEach(() => unregisterScreenAttrHandlers());

  it('attaches one listener per event however often the root registers', () => {
    // No event is emitted in this case, so empty objects are enough for the controller.
    const controller = { proxy: {}, attrController: {} } as unknown as ScreenPageController;
    const before = appEventBus.listenerCount(ScreenAttrEvent.imageQuality);
    for (let i = 0; i < 5; i++) registerScreenAttrHandlers(controller);
    expect(appEventBus.listenerCount(ScreenAttrEvent.imageQuality)).toBe(before + 1);
    expect(appEventBus.listenerCount(ScreenAttrEvent.AOIData)).toBe(1);
  });

  it('reads the edge directions of an output from its capability node', () => {
    // The type string 0,2 yields two directions, and both take the same enable, gamma and width
    // values.
    expect(
      edgeDirectionsOf({ Type: '0,2', Enable: { Support: 1 }, Gamma: { Value: 22 }, Width: { Value: 8 } }),
    ).toEqual([
      { type: 0, enable: 1, gamma: 22, width: 8 },
      { type: 2, enable: 1, gamma: 22, width: 8 },
    ]);
    expect(edgeDirectionsOf(undefined)).toEqual([]);
  });
});
