/*
 * Checks how the editor's screen list is derived, from joining rows with records through building
 * the model to the store subscription that triggers it. The first two groups pass plain objects to
 * pure inputs, while the last works on the real `ScreenStore` and counts calls of a mock setter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenType } from '../../devices';
import { buildScreenListModel, ScreenStore } from '../../screens';
import { computeScreenListModel, startScreenListModelSync } from './screenListSync';

type Rec = Record<string, unknown>;
const record = (guid: string, extra: Rec = {}) => ({
  guid,
  sn: 'A',
  snList: ['A'],
  enable: 1,
  general: { name: `name-${guid}` },
  screenIdObj: { type: ScreenType.normal },
  mosaic: { window: { x: 0, y: 0, width: 100, height: 50 }, outputs: [] },
  ...extra,
});
const row = (id: string) => ({ id, deviceList: [{ sn: 'A' }] });

describe('computeScreenListModel', () => {
  // 'gone' has no record at all and 'half' has one without `screenIdObj`; both are dropped, and
  // the order of the remaining rows is kept.
  it('skips a row whose record is missing or incomplete and builds the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const out = computeScreenListModel({
      screenList: [row('a'), row('gone'), row('half'), row('b')],
      allScreen: [record('a'), { ...record('half'), screenIdObj: undefined }, record('b')] as never,
      ledScreenList: [],
      subScreenLists: [],
    });
    expect(out.map((s) => s.guid)).toEqual(['a', 'b']);
    warn.mockRestore();
  });

  // A has both an upgrade and an inspection, and the upgrade's rate 40 wins over progress 1. B
  // takes its inspection's 70, and C, in neither table, is passed on without a progress field.
  it('gives upgrading devices their rate and inspected ones their progress', () => {
    const out = computeScreenListModel({
      screenList: [{ id: 'a', deviceList: [{ sn: 'A' }, { sn: 'B' }, { sn: 'C' }] }],
      allScreen: [record('a')] as never,
      ledScreenList: [],
      subScreenLists: [],
      maintain: { upgradeProgress: { A: { rate: 40 } }, inspectProgress: { A: { progress: 1 }, B: { progress: 70 } } },
    });
    expect(out[0].deviceList?.map((d) => d.progress)).toEqual([40, 70, undefined]);
  });
});

describe('buildScreenListModel', () => {
  // The canvases span x 10 to 110 with y 0 to 40, and x 0 to 50 with y 50 to 100, so the enclosing
  // window is 110 by 100 from the origin.
  it('keeps enabled screens of the listed types, names them and encloses LED canvases', () => {
    const led = record('led', { screenIdObj: { type: ScreenType.LED }, pgmEdit: 0 });
    const out = buildScreenListModel(
      [
        record('a'),
        record('off', { enable: 0 }),
        record('ref', { screenIdObj: { type: ScreenType.reflect } }),
        led,
      ] as never,
      [
        {
          guid: 'led',
          sn: 'A',
          canvasInfoList: [
            { canvasPosition: { x: 10, y: 0 }, canvasSize: { canvasWidth: 100, canvasHeight: 40 } },
            { canvasPosition: { x: 0, y: 50 }, canvasSize: { canvasWidth: 50, canvasHeight: 50 } },
          ],
        },
      ],
      [{ sn: 'A', data: [{ id: 1, window: {}, general: { name: 'sub' } }] }],
      { screenDecidesPgmEdit: () => true },
    );
    expect(out.map((s) => [s.guid, s.name])).toEqual([
      ['a', 'name-a'],
      ['led', 'name-led'],
    ]);
    expect(out[1].mosaic?.window).toEqual({ x: 0, y: 0, width: 110, height: 100 });
    expect(out[1].pgmEdit).toBe(0);
    expect((out[1].canvasInfoList as Rec[])[0].subScreenAreaList).toEqual([{ id: 1, window: {}, name: 'sub' }]);
  });
});

describe('startScreenListModelSync', () => {
  let stop: (() => void) | undefined;
  // The subscriptions sit on shared stores, so a sync left running would react to writes of later
  // tests.
  afterEach(() => stop?.());

  it('rebuilds nothing on 1000 writes of equal content, and once on a real change', () => {
    const state = ScreenStore.getState();
    state.setScreenList([row('a')] as never);
    const setModel = vi.fn();
    stop = startScreenListModelSync(setModel);
    // Starting the sync already runs it once, so that first call is taken off the counts below.
    const before = setModel.mock.calls.length;
    for (let i = 0; i < 1000; i++) ScreenStore.getState().setScreenList([row('a')] as never);
    expect(setModel.mock.calls.length - before).toBe(0);
    // No record for 'b' is needed here: the added row alone changes the compared JSON text, and
    // the calls are counted, not the built rows.
    ScreenStore.getState().setScreenList([row('a'), row('b')] as never);
    expect(setModel.mock.calls.length - before).toBe(1);
  });
});
