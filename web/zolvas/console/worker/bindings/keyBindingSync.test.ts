/*
 * Checks how key bindings are numbered onto console keys, sent to the service and mirrored in the
 * local configuration. A harness stands in for the model and the service: it keeps one current
 * configuration that the sync reads and replaces, and records each request and each store. A test
 * pushes a body, which `applyToBody` rewrites at once with key indexes, while the clear and batch
 * requests follow asynchronously. So indexes can be read straight after a push, but requests and
 * the keys written back need `settle`, or `answer` when the harness holds its replies.
 */
import { describe, expect, it } from 'vitest';
import type { HabitConfig, KeyPositionEntry } from '../../model/keyConfig';
import { ActiveRegion, type ConsoleBusinessData, emptyConsoleBusinessData } from '../../model/panelData';
import { BindingAreaType, type KeyBindingDeps, KeyBindingSync } from './keyBindingSync';

const PROJECT = 'proj-hall';
const SN = 'SN1';
/**
 * Bindings match on the exact origin string, so this must equal what `buildLayerOriginId` gives
 * for a PVW layer of this screen and device. The part before the first underscore is read as the
 * screen uid.
 */
const origin = `wall_${SN}_PVW`;

type Sent = { path: string; body: unknown };

function harness(config: Partial<HabitConfig> | undefined, answers: { clear?: number; hold?: boolean } = {}) {
  const sent: Sent[] = [];
  /** With `hold`, each request waits here until answered, first sent first. */
  const held: Array<() => void> = [];
  const stored: Array<{ config: HabitConfig; noRestart?: boolean }> = [];
  // An empty object gives a default habit with no keys, while undefined leaves the sync with no
  // configuration at all; the two take different paths in `emptyBizBind`.
  let current = config
    ? ({ id: 7, configId: 3, defaultHabit: true, keyPositions: [], ...config } as HabitConfig)
    : undefined;
  let emptyScreen: { guid?: unknown; index?: unknown } | undefined;
  const deps: KeyBindingDeps = {
    config: () => current,
    // Replacing `current` matters: the sync reads the configuration afresh each time, so a later
    // step must see the entries an earlier one dropped or added.
    storeConfig: (next, noRestart) => {
      current = next;
      stored.push({ config: next, noRestart });
    },
    projectId: () => PROJECT,
    send: async (path, _method, body) => {
      // Recorded before the wait, so a test can see a request that is still unanswered.
      sent.push({ path, body });
      if (answers.hold) await new Promise<void>((resolve) => held.push(resolve));
      // Only the clear's code can be set. A batch answers 0, the code on which layer keys are
      // written back to the configuration.
      return { code: path.endsWith('clearBinding') ? (answers.clear ?? 0) : 0 };
    },
    log: () => undefined,
    emptyScreenInfo: () => emptyScreen,
  };
  const sync = new KeyBindingSync(deps);
  // A timer runs after the queued promise callbacks, so a whole clear, batch and write-back chain
  // finishes first, or stops at the next held request.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    sync,
    sent,
    stored,
    settle,
    /** Answers the oldest waiting request and lets the worker go on. */
    answer: async () => {
      held.shift()?.();
      await settle();
    },
    answerAll: async () => {
      // The length is read again each round because an answer can release the next queued request,
      // which joins `held` during `settle`.
      while (held.length > 0) {
        held.shift()?.();
        await settle();
      }
    },
    config: () => current,
    setEmptyScreen: (info: typeof emptyScreen) => {
      emptyScreen = info;
    },
  };
}

const layer = (id: number, serial: number, extra: Record<string, unknown> = {}) => ({
  id,
  serial,
  type: 1,
  name: `L${id}`,
  deviceSn: SN,
  attachScreenUid: 'wall',
  region: ActiveRegion.PVW,
  ...extra,
});
const layerEntry = (id: number, position: number): KeyPositionEntry => ({
  businessId: String(id),
  businessType: BindingAreaType.layer,
  originId: origin,
  projectId: PROJECT,
  positions: [position],
  hide: 0,
});
const screenKey: KeyPositionEntry = {
  businessId: 'screen-1',
  businessType: BindingAreaType.screen,
  originId: PROJECT,
  projectId: PROJECT,
  positions: [20],
  hide: 0,
};
const layerEntries = (list: readonly KeyPositionEntry[] | undefined) =>
  (list ?? []).filter((e) => Number(e.businessType) === BindingAreaType.layer);
/**
 * A clear carries its area on the body, a batch on each item. The first item is enough, since one
 * batch covers one area.
 */
const areaOf = (s: Sent) => Number((Array.isArray(s.body) ? s.body[0] : (s.body as { areaType?: unknown }))?.areaType);
/** The layer-area requests; the body's screen gets its own numbering. */
const layerSent = (sent: Sent[]) => sent.filter((s) => areaOf(s) === BindingAreaType.layer);
/**
 * The screen needs an active region: only layers attached to the first active screen, and in its
 * region, are numbered.
 */
const bodyWith = (layers: ReturnType<typeof layer>[]): ConsoleBusinessData => ({
  ...emptyConsoleBusinessData(),
  screens: [{ uid: 'wall', activeRegion: ActiveRegion.PVW }],
  layers,
});

describe('layer numbering in the default habit', () => {
  it('gives unbound layers the free keys, clears them, then binds them in one batch', async () => {
    // Keys 1 and 3 are taken, so the free ones are 2 and 4, handed to layers 2 and 4 in serial
    // order.
    const h = harness({ keyPositions: [layerEntry(1, 1), layerEntry(3, 3)] });
    const body = bodyWith([layer(1, 1), layer(2, 2), layer(3, 3), layer(4, 4)]);
    h.sync.applyToBody(body);
    await h.settle();
    expect(body.layers.map((l) => [l.id, l.index])).toEqual([
      [1, [1]],
      [2, [2]],
      [3, [3]],
      [4, [4]],
    ]);
    expect(layerSent(h.sent).map((s) => s.path)).toEqual([
      'ostrel/halbrek/position/clearBinding',
      'ostrel/halbrek/position/batchBinding',
    ]);
    // The batch holds layers 1 and 3 too, though they had keys already: the clear named every
    // listed layer, so each must be bound again.
    const batch = layerSent(h.sent)[1].body as Array<{ keyPosition: number; businessObject: { id: string } }>;
    expect(batch.map((i) => [i.businessObject.id, i.keyPosition])).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 3],
      ['4', 4],
    ]);
    expect(batch[0]).toMatchObject({ configId: 3, habitId: 7, areaType: 4, projectId: PROJECT });
  });

  it('keeps the keys it bound until the habit is read again: a new layer takes the next free key', async () => {
    const h = harness({ keyPositions: [layerEntry(1, 1)] });
    h.sync.applyToBody(bodyWith([layer(1, 1), layer(2, 2)]));
    // Once the batch is answered, keys 1 and 2 are back in the configuration and no longer
    // pending, so the next push reads them from there.
    await h.settle();
    // The new layer comes first in the list; the batch's clear had dropped the others locally.
    const body = bodyWith([layer(9, 0), layer(1, 1), layer(2, 2)]);
    h.sync.applyToBody(body);
    await h.settle();
    expect(Object.fromEntries(body.layers.map((l) => [l.id, l.index]))).toEqual({ 9: [3], 1: [1], 2: [2] });
  });

  it.each([
    ['while the clear is unanswered', 0],
    ['after the clear, while the batch is unanswered', 1],
  ])('a push made %s numbers around the keys being bound, and its requests wait their turn', async (_t, answered) => {
    // The habit holds a key of the project (a screen's): the service has a record to clear in.
    const h = harness({ keyPositions: [screenKey] }, { hold: true });
    h.sync.applyToBody(bodyWith([layer(1, 1), layer(2, 2)]));
    await h.settle();
    // No answer leaves the first clear open; one answer lets it through and leaves the batch open.
    for (let i = 0; i < answered; i++) await h.answer();
    expect(layerSent(h.sent)).toHaveLength(answered + 1);
    // The new layer comes first in the list: numbered from an emptied configuration it would take key 1.
    const body = bodyWith([layer(9, 0), layer(1, 1), layer(2, 2)]);
    h.sync.applyToBody(body);
    await h.settle();
    // Layers 1 and 2 get their keys from the pending map, which is looked up before the
    // configuration. Layer 9 sorts first by serial 0 but finds 1 and 2 used, so it takes 3.
    expect(Object.fromEntries(body.layers.map((l) => [l.id, l.index]))).toEqual({ 9: [3], 1: [1], 2: [2] });
    await h.answerAll();
    const steps = layerSent(h.sent).map((s) =>
      Array.isArray(s.body)
        ? (s.body as Array<{ keyPosition: number; businessObject: { id: string } }>).map(
            (b) => `${b.businessObject.id}:${b.keyPosition}`,
          )
        : 'clear',
    );
    // The second clear comes after the first batch because runs are chained. Interleaved, a late
    // first batch could put the older numbering back.
    expect(steps).toEqual(['clear', ['1:1', '2:2'], 'clear', ['9:3', '1:1', '2:2']]);
    const keys = layerEntries(h.config()?.keyPositions).map((e) => [e.businessId, e.positions]);
    expect(Object.fromEntries(keys)).toEqual({ 9: [3], 1: [1], 2: [2] });
  });

  it('a habit that holds no key of the project binds without a clear the service would refuse', async () => {
    const h = harness({});
    h.sync.applyToBody(bodyWith([layer(1, 1), layer(2, 2)]));
    await h.settle();
    expect(layerSent(h.sent).map((s) => s.path)).toEqual(['ostrel/halbrek/position/batchBinding']);
    // A fresh harness is needed: the batch above stored layer keys in `h`, so a clear there would
    // be sent.
    const empty = harness({});
    expect(await empty.sync.emptyBizBind(BindingAreaType.layer, [{ id: '9', originId: origin }])).toBe(true);
    expect(empty.sent).toEqual([]);
  });

  it('sends one batch for the same list at two pushes in a row', async () => {
    const h = harness({});
    // The second push yields the same layers with the same indexes, equal to the remembered list,
    // so it returns before queuing a run.
    for (let i = 0; i < 2; i++) h.sync.applyToBody(bodyWith([layer(5, 1), layer(6, 2)]));
    await h.settle();
    expect(layerSent(h.sent).filter((s) => s.path.endsWith('batchBinding'))).toHaveLength(1);
  });

  it('sends nothing for a single layer a console key is binding already', async () => {
    const h = harness({});
    // The name has to match the layer's as well as the id, origin and project, or key 5 would not
    // be found for it.
    h.sync.setTemporaryBindingData([
      { businessId: '9', businessType: BindingAreaType.layer, originId: origin, positions: [5], name: 'L9' },
    ]);
    const body = bodyWith([layer(9, 1)]);
    h.sync.applyToBody(body);
    await h.settle();
    expect(body.layers[0].index).toEqual([5]);
    expect(layerSent(h.sent)).toEqual([]);
  });

  it.each([
    ['refused', 8193],
    ['failed', -1],
  ])('stops before the batch when the clear is %s, and keeps the entries', async (_t, code) => {
    // The habit must hold a key here, otherwise the clear is skipped and counts as done, and the
    // batch would go out.
    const h = harness({ keyPositions: [layerEntry(1, 1)] }, { clear: code });
    h.sync.applyToBody(bodyWith([layer(1, 1), layer(2, 2)]));
    await h.settle();
    expect(layerSent(h.sent).map((s) => s.path)).toEqual(['ostrel/halbrek/position/clearBinding']);
    expect(h.config()?.keyPositions).toEqual([layerEntry(1, 1)]);
  });

  it('sends no clear without a configuration', async () => {
    const h = harness(undefined);
    // False here stops a caller from binding, unlike the true answered for a habit with an empty
    // key list.
    expect(await h.sync.emptyBizBind(BindingAreaType.layer, [{ id: '1', originId: origin }])).toBe(false);
    expect(h.sent).toEqual([]);
  });
});

describe('screen numbering', () => {
  it('numbers unbound screens after the bound ones and keeps temporary keys until the habit holds them', async () => {
    const screenEntry: KeyPositionEntry = {
      businessId: 'a',
      businessType: BindingAreaType.screen,
      originId: PROJECT,
      projectId: PROJECT,
      positions: [2],
      hide: 0,
    };
    const h = harness({ keyPositions: [screenEntry] });
    const body: ConsoleBusinessData = {
      ...emptyConsoleBusinessData(),
      screens: [{ uid: 'b' }, { uid: 'a' }, { uid: 'c' }],
    };
    h.sync.applyToBody(body);
    await h.settle();
    // Bound screens move to the front. Screen a holds key 2, so b and c get the free keys 1 and 3.
    expect(body.screens.map((s) => [s.uid, s.index])).toEqual([
      ['a', [2]],
      ['b', [1]],
      ['c', [3]],
    ]);
    expect(h.sync.temporaryBindingData.map((t) => t.businessId)).toEqual(['b', 'c']);
    const bound = (id: string, p: number) => ({ ...screenEntry, businessId: id, positions: [p] });
    h.stored.length = 0;
    h.sync.clearTemporaryBindingData();
    // An accepted screen batch is not written back to the configuration, unlike a layer batch, so
    // neither b nor c is held yet.
    expect(h.sync.temporaryBindingData).toHaveLength(2);
    // Pushing into the configuration imitates a reload that holds b only, so c must stay
    // temporary.
    (h.config() as HabitConfig).keyPositions.push(bound('b', 1));
    h.sync.clearTemporaryBindingData();
    expect(h.sync.temporaryBindingData.map((t) => t.businessId)).toEqual(['c']);
  });

  it('in a custom habit gives the pending empty screen its chosen key', () => {
    // A custom habit numbers nothing; the pending screen's index is the one thing set on the body.
    const h = harness({ defaultHabit: false });
    h.setEmptyScreen({ guid: 'new', index: [6] });
    const body: ConsoleBusinessData = { ...emptyConsoleBusinessData(), screens: [{ uid: 'new' }] };
    h.sync.applyToBody(body);
    expect(body.screens[0].index).toEqual([6]);
  });
});

describe('default preset keys', () => {
  const preset = (serial: number, positions: number[], extra: Partial<KeyPositionEntry> = {}): KeyPositionEntry => ({
    businessId: String(serial),
    businessType: BindingAreaType.preset,
    originId: PROJECT,
    projectId: PROJECT,
    positions,
    hide: 0,
    ...extra,
  });
  const scenes = [{ serial: 2 }, { serial: 1 }];

  // Scene 2 is hidden on key 1, which visible scene 1 also uses, so it needs a key. Scene 4 has
  // key 2, which makes 3 the next free one. A custom habit still drops the hidden entry but adds
  // none.
  it.each([
    ['the default habit gives the hidden scene a new key', true, [preset(1, [1]), preset(2, [3])]],
    ['a custom habit gives it none', false, [preset(1, [1])]],
  ])('%s, other projects keep theirs', async (_t, defaultHabit, expected) => {
    // Same serial and key as scene 2's entry, so only the origin keeps this one from being
    // replaced.
    const other = preset(2, [1], { originId: 'proj-other', projectId: 'proj-other' });
    const h = harness({
      defaultHabit,
      keyPositions: [preset(1, [1]), preset(2, [1], { hide: 1 }), preset(4, [2]), other],
    });
    const positions = h.sync.bindPresetKey(scenes, PROJECT);
    await h.settle();
    expect(positions.filter((e) => e.originId === PROJECT && Number(e.businessId) <= 2)).toEqual(
      expected.map((e) => (e.businessId === '2' ? expect.objectContaining({ ...e, hide: 0 }) : e)),
    );
    expect(h.config()?.keyPositions).toContainEqual(other);
    const batches = h.sent.filter((s) => s.path.endsWith('batchBinding'));
    // Only the newly added key is sent, with no clear before it; kept preset keys are not bound
    // again.
    expect(batches.map((b) => b.body)).toEqual(
      defaultHabit
        ? [[expect.objectContaining({ keyPosition: 3, businessObject: { id: '2', originId: PROJECT } })]]
        : [],
    );
  });

  it('stores nothing and sends nothing when every scene has its key', () => {
    const h = harness({ keyPositions: [preset(1, [1]), preset(2, [2])] });
    // The entries are returned even so. The store is skipped because the key list is unchanged,
    // which avoids another full push.
    expect(h.sync.bindPresetKey(scenes, PROJECT)).toHaveLength(2);
    expect([h.stored, h.sent]).toEqual([[], []]);
  });
});

describe('local edits', () => {
  it('a layer cut drops both regions of the listed screens, nothing else', () => {
    // Differs from the first cut entry in the screen part of the origin alone.
    const keep = { ...layerEntry(1, 1), originId: `other_${SN}_PVW` };
    const h = harness({ keyPositions: [layerEntry(1, 1), { ...layerEntry(2, 2), originId: `wall_${SN}_PGM` }, keep] });
    h.sync.layerCut(SN, ['wall']);
    expect(h.config()?.keyPositions).toEqual([keep]);
    expect(h.stored[0].noRestart).toBe(true);
  });

  // Temporary layers are replaced by origin and key whatever their id, whereas screens are
  // replaced by id.
  it('a new temporary layer on a key replaces the older one on that key', () => {
    const h = harness({});
    const entry = (id: string) => ({
      businessId: id,
      businessType: BindingAreaType.layer,
      originId: origin,
      positions: [4],
    });
    h.sync.setTemporaryBindingData([entry('1')]);
    h.sync.setTemporaryBindingData([entry('2')]);
    expect(h.sync.temporaryBindingData).toEqual([{ ...entry('2'), projectId: PROJECT }]);
  });
});
