/*
 * Tests how a device's panel is put together, from the pure merge steps up to the loader that
 * publishes the result. The merge tests pass plain element lists, while the file tests use an
 * in-memory reader that records each path, so they can check which files were read and in what
 * order. One group reads the real description files from disk instead. The loader tests add a
 * switchable opened device and a capability read that can be held back, which lets them replay a
 * device change in the middle of a load.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { buildCapabilityPackage } from '../../../../sim/ostrel/capability/capabilityPackage';
import { modelDescriptions } from '../../../../sim/ostrel/capability/models';
import { CardOnlineState, createXmlConsume, type SubcardInfo } from '../../devices/index';
import { DevicePanelConfigLoader, type PanelLoaderDeps, pluginModeOf } from './devicePanelConfigLoader';
import {
  emptySlotPlaceholder,
  fetchPanelConfigJson,
  getNonPluggableSlots,
  mergeFixedSlots,
  mergePanelWithCards,
  type RawFileReader,
} from './panelConfig';
import { type DevicePanelConfig, type PanelElement, PanelElementType } from './panelConfigTypes';

/**
 * The `-2in1` suffix keeps two elements of the same slot apart in the expected id lists. A
 * `subType` of -1 is what the description carries before a card is merged in, so a result of -1
 * means no card was applied.
 */
const slotEl = (slotId: number, extra: Partial<PanelElement> = {}): PanelElement => ({
  id: `slot-${slotId}${extra.isTwoInOne ? '-2in1' : ''}`,
  type: PanelElementType.subcard,
  subType: -1,
  slotId,
  ...extra,
});
/**
 * Type 2 and background 101 are fixed here because the plug-in test below expects to find them on
 * the merged element.
 */
const card = (slotId: number, modelId: number, online = CardOnlineState.online): SubcardInfo => ({
  slotId,
  modelId,
  online,
  cardType: 2,
  backgroundType: 101,
});
const conn = (id: string): PanelElement => ({ id, type: PanelElementType.element });

/** Serves a set of tiny description files and counts the reads. */
function filesOf(files: Record<string, DevicePanelConfig>) {
  const reads: string[] = [];
  // The path is recorded before the lookup, so a failed read counts as well. Each hit returns a
  // fresh clone, so changes made to one loaded file cannot reach a later read of it.
  const read: RawFileReader = async (path) => {
    reads.push(path);
    const file = files[path];
    if (!file) throw new Error(`Failed to fetch config data with status code: 404`);
    return structuredClone(file);
  };
  return { read, reads };
}

describe('mergePanelWithCards', () => {
  // Slot 3 has two competing elements, slot 4 has one marked `isOnLine`, and slot 5 is a plain
  // slot that never gets a card in these tests.
  const elements = [slotEl(3), slotEl(3, { isTwoInOne: true }), slotEl(4, { isOnLine: true }), slotEl(5)];

  // The card sits in slot 3 in each row, so slot 4 is without one and its `isOnLine` element drops
  // out, while the plain slot 5 stays.
  it.each([
    ['a two-in-one card keeps only the two-in-one element', [card(3, 31558)], ['slot-3-2in1', 'slot-5'], '31558'],
    ['the second two-in-one card model too', [card(3, 31560)], ['slot-3-2in1', 'slot-5'], '31560'],
    ['another card drops the two-in-one element', [card(3, 15728917)], ['slot-3', 'slot-5'], '15728917'],
    [
      'a pulled-out card leaves the file element',
      [card(3, 15728917, CardOnlineState.pullOut)],
      ['slot-3', 'slot-5'],
      -1,
    ],
  ])('%s', (_, cards, ids, subType) => {
    // The last two arguments switch virtual editing and connector plug-in mode; both are off here.
    const merged = mergePanelWithCards(elements, cards, '29965', false, false);
    expect(merged.map((e) => e.id)).toEqual(ids);
    // A merged card gives its model id as a string, whereas the untouched element keeps the
    // numeric -1. `toBe` tells the two apart.
    expect(merged[0].subType).toBe(subType);
  });

  it('marks empty slots pulled out on a plug-in device, and keeps isOnLine elements only with a card', () => {
    // The only card is in slot 4, so this time the `isOnLine` element survives. Slot 3 is empty
    // and keeps its plain element, not the two-in-one.
    const merged = mergePanelWithCards(elements, [card(4, 31488)], '29965', false, true);
    expect(merged.map((e) => [e.id, e.online])).toEqual([
      ['slot-3', CardOnlineState.pullOut],
      ['slot-4', CardOnlineState.online],
      ['slot-5', CardOnlineState.pullOut],
    ]);
    expect(merged[1]).toMatchObject({ subType: '31488', cardType: 2, background: { enable: true, type: 101 } });
  });

  it('without cards drops every two-in-one element and marks the own card for virtual editing', () => {
    const own = { id: 'main', type: PanelElementType.subcard, subType: 29965, slotId: 100 };
    const merged = mergePanelWithCards([...elements, own], [], '29965', true, false);
    // Slot 4 stays although it has no card, unlike in the table above. This call differs from
    // those rows in its empty card list and in the virtual editing flag.
    expect(merged.map((e) => e.id)).toEqual(['slot-3', 'slot-4', 'slot-5', 'main']);
    expect(merged[3].supportVirtualDevice).toBe(true);
  });

  it('never changes the elements it was given', () => {
    // The merge works on a clone, so `elements` remains the reference that an in-place change
    // would show up against.
    const given = structuredClone(elements);
    mergePanelWithCards(given, [card(3, 31558)], '29965', false, false);
    expect(given).toEqual(elements);
  });
});

const deviceFile = (model: number, children: PanelElement[]): DevicePanelConfig => ({
  id: String(model),
  subType: model,
  size: { width: 800, height: 100 },
  elements: children,
});
/**
 * The `-ver` suffix belongs to the file name only: `15728917-ver` still holds the ids `15728917-0`
 * and `15728917-1`, the same as the upright file.
 */
const cardFile = (model: string, supportSelect = true): DevicePanelConfig => ({
  id: model.replace('-ver', ''),
  size: { width: 300, height: 40 },
  supportSelect,
  elements: [conn(`${model.replace('-ver', '')}-0`), conn(`${model.replace('-ver', '')}-1`)],
});
/**
 * Builds the key as the reader will be asked for it with the prefix `.`: `/config/devices/` and
 * 29965 give `./config/devices/29965.json`.
 */
const path = (kind: string, name: string | number) => `.${kind}${name}.json`;

describe('fetchPanelConfigJson', () => {
  // Both rows insert the same card model, so the choice between the two card files comes from the
  // device model alone.
  it.each([
    ['a vertical model', 15728932, '15728917-ver'],
    ['an upright model', 29965, '15728917'],
  ])('reads the card file of %s', async (_, model, file) => {
    const { read, reads } = filesOf({
      [path('/config/devices/', model)]: deviceFile(model, [slotEl(2)]),
      [path('/config/devices/subcards/', file)]: cardFile(file),
    });
    const loaded = await fetchPanelConfigJson({
      fileName: model,
      type: PanelElementType.device,
      jsonUrlPrefix: '.',
      cards: [card(2, 15728917)],
      read,
    });
    // The exact list also fixes the order: the device file comes first, because its slot elements
    // decide where a card can go.
    expect(reads).toEqual([path('/config/devices/', model), path('/config/devices/subcards/', file)]);
    expect(loaded?.elements[0].subType).toBe(file);
  });

  // The same card model sits in two slots, so its file ids would appear twice on one panel. The
  // slot prefix keeps them distinct: `15728917-0` becomes `4-15728917-0` in slot 4, while slot 100
  // keeps the bare id.
  it('draws a card in slot 4 under slot ids, and one in the main slot under the file ids', async () => {
    const { read } = filesOf({
      [path('/config/devices/', 29965)]: deviceFile(29965, [slotEl(4), slotEl(100)]),
      [path('/config/devices/subcards/', '15728917')]: cardFile('15728917'),
    });
    const loaded = await fetchPanelConfigJson({
      fileName: 29965,
      type: PanelElementType.device,
      jsonUrlPrefix: '.',
      cards: [card(4, 15728917), card(100, 15728917)],
      read,
    });
    const [slot4, main] = loaded?.elements ?? [];
    expect([slot4.id, slot4.customElement?.elements.map((e) => e.id)]).toEqual([
      '15728917-4',
      ['4-15728917-0', '4-15728917-1'],
    ]);
    expect([main.id, main.customElement?.elements.map((e) => e.id)]).toEqual([
      '15728917',
      ['15728917-0', '15728917-1'],
    ]);
    // The device file has no position, so the loaded panel gets the origin as its default.
    expect(loaded?.position).toEqual({ left: 0, top: 0 });
  });

  it('gives an empty slot the placeholder sized by the device file, and stops the walk at a missing file', async () => {
    const sized = { ...slotEl(1), size: { width: 120, height: 30 } };
    const { read } = filesOf({ [path('/config/devices/', 29965)]: deviceFile(29965, [sized, slotEl(2), slotEl(3)]) });
    // Slot 9 has neither a card nor a size of its own, which is the case that falls back to the
    // shared placeholder.
    const bare = await fetchPanelConfigJson({
      fileName: 29965,
      type: PanelElementType.device,
      jsonUrlPrefix: '.',
      read: filesOf({ [path('/config/devices/', 29965)]: deviceFile(29965, [slotEl(9)]) }).read,
    });
    expect(bare?.elements[0].customElement).toEqual(emptySlotPlaceholder);
    // Console errors are muted just for the load with missing card files, and restored before the
    // checks so that later output is not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Slot 1 has no card, and the cards in slots 2 and 3 have no file in this reader. The load
    // must still resolve with the device's elements instead of rejecting.
    const loaded = await fetchPanelConfigJson({
      fileName: 29965,
      type: PanelElementType.device,
      jsonUrlPrefix: '.',
      cards: [card(2, 999), card(3, 15728917)],
      read,
    });
    error.mockRestore();
    const [empty, missing, after] = loaded?.elements ?? [];
    // The device file's own sized slot element stands in for the placeholder.
    expect(empty.customElement).toMatchObject({ id: 'slot-1', size: { width: 120, height: 30 }, elements: [] });
    expect(missing.customElement).toBeUndefined();
    expect(after.customElement).toBeUndefined();
  });

  it('completes with nothing when the device file is missing', async () => {
    const { read } = filesOf({});
    // The reader rejects here, but the caller sees `undefined`, so a missing device file has to be
    // handled as an absent panel and not as an exception.
    expect(
      await fetchPanelConfigJson({ fileName: 1, type: PanelElementType.device, jsonUrlPrefix: '.', read }),
    ).toBeUndefined();
  });
});

describe('the Zetrow description', () => {
  // The shipped files themselves: the production test marks its genlock, LTC, USB and link ports by these ids.
  const shipped: RawFileReader = async (path) =>
    JSON.parse(readFileSync(new URL(`../../config${path.replace(/^\.?\/config/, '')}`, import.meta.url), 'utf8'));
  it('draws its three cards under slot ids and its own ports on the body', async () => {
    // With this prefix the reader gets `./config/devices/30006.json`, cuts off `./config` and
    // opens `../../config/devices/30006.json` relative to this module.
    const loaded = await fetchPanelConfigJson({
      fileName: 30006,
      type: PanelElementType.device,
      jsonUrlPrefix: '.',
      cards: [card(1, 31488), card(2, 31553), card(3, 31106)],
      read: shipped,
    });
    // Flattens the tree with each parent ahead of its children. The default empty list ends the
    // recursion at elements without a `customElement`.
    const ids = (elements: readonly PanelElement[] = []): string[] =>
      elements.flatMap((e) => [e.id, ...ids(e.customElement?.elements)]);
    const drawn = ids(loaded?.elements);
    // `arrayContaining` demands these ids but allows others, so the description can gain elements
    // without breaking the test.
    expect(drawn).toEqual(expect.arrayContaining(['1-31488-0', '1-31488-1', '2-31553-0', '3-31106-1', '3-31106-2']));
    expect(drawn).toEqual(
      expect.arrayContaining(['100-30006-0', '100-30006-1', '100-30006-4', '100-1-26', '100-2-54']),
    );
    expect(loaded?.elements.filter((e) => e.type === PanelElementType.subcard).map((e) => String(e.subType))).toEqual([
      '31488',
      '31553',
      '31106',
    ]);
  });
});

describe('fixed slots', () => {
  // A stand-alone accessor with just the calls needed here. `getData` ignores its argument and
  // returns the whole tree, and `as never` lets the object pass for the full accessor type.
  const slotXml = (data: unknown) => ({ slot: () => ({ getData: () => data }) }) as never;

  it('lists the slots the capability data declares fixed', () => {
    // Covers both shapes of `Slot`, a single object and a list. Index 1 is left out because
    // `Pluggable` is 1, indexes 5 and 2 count as fixed with no `Pluggable` at all, 7 counts with
    // 0, and the entry without an index is skipped. The result is `5`, `2`, `7`: strings, not
    // sorted by number.
    const xml = slotXml({
      AUXCardSlots: { Slot: { Index: 5 } },
      InputCardSlots: { Slot: [{ Index: 1, Pluggable: 1 }, { Index: 2 }, {}] },
      MVRCardSlots: { Slot: { Index: 7, Pluggable: 0 } },
    });
    expect(getNonPluggableSlots(xml)).toEqual(['5', '2', '7']);
    expect(getNonPluggableSlots(slotXml(undefined))).toEqual([]);
  });

  it('reads fixed slots and the plug-in mode from a device capability package', async () => {
    const base = modelDescriptions.find((m) => m.modelId === 25116);
    if (!base) throw new Error('no AmbrelBel description');
    // Goes through a built package and its parsed manifest, so the field names the package writes
    // are checked against the ones the readers look up.
    const read = async (model: typeof base, sn: string) =>
      createXmlConsume(sn, { stream: buildCapabilityPackage(model).manifest });
    const plain = await read(base, 'PLUG-PLAIN');
    expect(getNonPluggableSlots(plain)).toEqual([]);
    expect(pluginModeOf(plain)).toBe(false);
    const [first, ...others] = base.slotGroups;
    // Only the first slot group is marked fixed, so the check below also fails if slots of another
    // group are reported. Spreading leaves the shared `base` description unchanged.
    const fixed = { ...base, connectorPluginMode: 1, slotGroups: [{ ...first, fixedSlots: first.slots }, ...others] };
    const marked = await read(fixed, 'PLUG-FIXED');
    expect(getNonPluggableSlots(marked)).toEqual(first.slots.map(String));
    expect(pluginModeOf(marked)).toBe(true);
  });

  // Layouts are keyed by model. This one knows slots 1 and 2 of model 7 and is passed in
  // explicitly, so the cases do not depend on the default layouts.
  const layout = { 7: { elements: [slotEl(1), slotEl(2)] } as DevicePanelConfig };
  // A fixed slot is added only if the configuration lacks it, and only added elements are marked
  // pulled out. In the last row just slot 1 is declared fixed, so slot 2 of the layout does not
  // appear even though the configuration started empty.
  it.each([
    [
      'adds the missing fixed slot as pulled out',
      { elements: [slotEl(1)] },
      ['1', '2'],
      [
        ['slot-1', undefined],
        ['slot-2', CardOnlineState.pullOut],
      ],
    ],
    [
      'keeps a configuration that has every fixed slot',
      { elements: [slotEl(1), slotEl(2)] },
      ['2'],
      [
        ['slot-1', undefined],
        ['slot-2', undefined],
      ],
    ],
    ['replaces an empty configuration', { elements: [] }, ['1'], [['slot-1', CardOnlineState.pullOut]]],
  ])('%s', (_, config, slots, expected) => {
    const merged = mergeFixedSlots(config as DevicePanelConfig, 7, slots, layout);
    expect(merged?.elements.map((e) => [e.id, e.online])).toEqual(expected);
  });

  it('leaves models without a layout alone', () => {
    const config = { elements: [slotEl(1)] };
    // `toBe` asks for the very same object, not an equal copy. The loader relies on this identity
    // when it republishes a panel it already holds.
    expect(mergeFixedSlots(config, 8, ['1'], layout)).toBe(config);
  });
});

describe('DevicePanelConfigLoader', () => {
  // The model has to pass `usesPanelKit` and lie outside the two model groups that
  // `onCardsChanged` reloads every time; otherwise the test of an unchanged card set would see
  // another read.
  const model = 29963;
  const files = {
    [path('/config/devices/', model)]: deviceFile(model, [slotEl(1)]),
    [path('/config/devices/subcards/', '31488')]: cardFile('31488'),
    [path('/config/devices/subcards/', '31553')]: cardFile('31553'),
  };

  // `held` makes the capability read wait for the gate, which stops a load at its first await.
  function setup(opened: { sn: string; modelId: number; subcards: SubcardInfo[] }, held = false) {
    const { read, reads } = filesOf(files);
    const published: Array<[DevicePanelConfig | undefined, string]> = [];
    let device = opened;
    // An object instead of a plain variable, because `release` is assigned only once the loader
    // asks for the capability, after `setup` has returned.
    const gate: { release?: () => void } = {};
    // `base` is left out, so the loader builds its paths from `panelDataBase`, and the keys of
    // `files` have to match that.
    const deps: PanelLoaderDeps = {
      selectedSn: () => device.sn,
      openedDevice: () => device,
      // A held capability read keeps the load waiting until the test releases it.
      capability: () =>
        held ? new Promise((resolve) => (gate.release = () => resolve(undefined))) : Promise.resolve(undefined),
      publish: (config, sn) => published.push([config, sn]),
      read,
    };
    return {
      loader: new DevicePanelConfigLoader(deps),
      reads,
      published,
      // Swaps the device behind both `selectedSn` and `openedDevice` without telling the loader; a
      // test calls `reset` or `onCardsChanged` itself when it wants the loader to notice.
      open: (next: typeof opened) => {
        device = next;
      },
      gate,
    };
  }

  it('shows each device of a model with its own cards', async () => {
    const a = { sn: 'A', modelId: model, subcards: [card(1, 31488)] };
    const run = setup(a);
    await run.loader.onCardsChanged(a);
    // Runs while A is still the selected device, so it publishes an undefined configuration for A.
    // The filter below removes that entry before the comparison.
    run.loader.reset();
    const b = { sn: 'B', modelId: model, subcards: [card(1, 31553)] };
    run.open(b);
    await run.loader.onCardsChanged(b);
    const shown = run.published.filter(([config]) => config).map(([config, sn]) => [sn, config?.elements[0].subType]);
    expect(shown).toEqual([
      ['A', '31488'],
      ['B', '31553'],
    ]);
  });

  it('republishes an unchanged card set without reading a file', async () => {
    const a = { sn: 'A', modelId: model, subcards: [card(1, 31488)] };
    const run = setup(a);
    await run.loader.onCardsChanged(a);
    const reads = run.reads.length;
    // Only the connectors differ. `cardSignature` replaces them with an empty list, so both calls
    // give the same signature and the current panel is handed on for reuse.
    await run.loader.onCardsChanged({ ...a, subcards: [{ ...card(1, 31488), connectors: [{ index: 0, state: 1 }] }] });
    expect(run.reads.length).toBe(reads);
    expect(run.published).toHaveLength(2);
    // The second publish carries the identical object, which shows the panel was passed through
    // and not rebuilt.
    expect(run.published[1][0]).toBe(run.published[0][0]);
  });

  it('drops a load overtaken by a switch to another device', async () => {
    const a = { sn: 'A', modelId: model, subcards: [card(1, 31488)] };
    const run = setup(a, true);
    // Not awaited on purpose: the call runs synchronously up to the capability read, so
    // `gate.release` is already set when the next lines run.
    const pending = run.loader.onCardsChanged(a);
    // There is no `reset` here, so the load is still the newest generation. Only the check that
    // the opened device's `sn` is still A can stop it.
    run.open({ sn: 'B', modelId: model, subcards: [card(1, 31553)] });
    run.gate.release?.();
    await pending;
    expect(run.published).toEqual([]);
  });
});
