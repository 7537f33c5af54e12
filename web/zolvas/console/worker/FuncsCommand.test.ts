/*
 * Drives `FuncsCommand` one key at a time and checks its two outputs: the requests it sends and
 * the feedback it posts to the page. Each case seeds an editor mirror with screens, a selection
 * and a viewed list, then dispatches a key. Keys that send a request post their feedback only
 * after the answer, so those tests wait for `settle` before asserting; effect time, tab, device,
 * swap and preset save keys post at once. The work mode of the seeded screens changes which
 * screens a key acts on, or whether it acts at all.
 */
import { describe, expect, it } from 'vitest';
import { FUNC_NO_SCREEN_TAG, FUNC_REFUSED_TAG } from '../../link';
import { EFFECT_TIME_RANGE } from '../../presets';
import { InfoSign } from '../model/infoSign';
import { EFFECT_TIME_MAX, EFFECT_TIME_MIN, EFFECT_TIME_STEP, FTB_FADE_TIME, FuncsCommand } from './FuncsCommand';
import type { PanelCommand } from './panelCommand';
import { workerFixture } from './testModel';

const SWITCH = 4;
const SPLICER = 8;

/**
 * Only `guid` is required. The defaults give a screen that qualifies for every screen key, with
 * FTB, freeze and PGM edit off. The tests use type 0 for an empty screen and type 8 for one that
 * PGM edit leaves out.
 */
interface ScreenSeed {
  guid: string;
  type?: number;
  ftb?: number;
  freeze?: number;
  pgmEdit?: number;
  workMode?: number;
}

/**
 * The id is the length of the guid, so `b` gets 1 and guids of equal length share an id. Tell
 * screens apart by guid, not by id.
 */
const screen = ({ guid, type = 2, ftb = 0, freeze = 0, pgmEdit = 0, workMode = SWITCH }: ScreenSeed) => ({
  guid,
  screenId: guid.length,
  general: { name: `name-${guid}` },
  screenIdObj: { type, id: guid.length },
  ftb: { enable: ftb },
  freeze,
  pgmEdit,
  deviceList: [{ sn: 'SW1', workMode }],
});

/**
 * Unless a case says otherwise, every screen is selected and only the first is viewed. Other
 * fields, such as `isTBarStart` or `enableSwap`, go into the editor mirror as they are.
 */
function funcsWith(
  screens: ScreenSeed[],
  { selected = screens.map((s) => s.guid), viewed = screens.slice(0, 1).map((s) => s.guid), ...editor } = {} as {
    selected?: string[];
    viewed?: string[];
    [field: string]: unknown;
  },
  answer?: Parameters<typeof workerFixture>[0],
) {
  const fixture = workerFixture(answer);
  fixture.model.setEditorModel({
    screenListModel: screens.map(screen),
    screenEditSelectEdit: { selectScreenslist: selected },
    viewScreenList: viewed,
    ...editor,
  });
  const funcs = new FuncsCommand(fixture.model, fixture.webFetch);
  funcs.post = fixture.post;
  return { funcs, ...fixture };
}

/**
 * The index is arbitrary; it matters because most feedback must return the whole command in
 * `extra`.
 */
const key = (command: string, extra: Partial<PanelCommand> = {}): PanelCommand => ({ command, index: 7, ...extra });
/** Lets the key's request and its answer run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FTB and freeze keys', () => {
  // The target state is off only when all targets are on: FTB 1 and 1 asks for 0, while 1 and 0
  // asks for 1, which brings both screens to the same state.
  it.each([
    [
      'all targets on: switches off',
      'screenFTB',
      [
        { guid: 'a', ftb: 1 },
        { guid: 'b', ftb: 1 },
      ],
      0,
      true,
    ],
    ['one of two on: switches on', 'screenFTB', [{ guid: 'a', ftb: 1 }, { guid: 'b' }], 1, false],
    ['freeze, all frozen: off', 'screenFreeze', [{ guid: 'a', freeze: 1 }], 0, false],
  ] as const)('%s', async (_title, command, screens, next, allOn) => {
    const { funcs, requests, feedback } = funcsWith([...screens]);
    funcs.commandDispatcher(key(command));
    await settle();
    const guids = screens.map((s) => s.guid);
    // The two keys have different bodies: FTB nests its state with a fade time, freeze sends a
    // plain number. Both list the screen guids.
    expect(requests.map((r) => r.body)).toEqual([
      command === 'screenFTB'
        ? { screenGuidList: guids, ftb: { enable: next, time: FTB_FADE_TIME } }
        : { freeze: next, screenGuidList: guids },
    ]);
    expect(requests[0]).toMatchObject({ method: 'POST', timeout: 15000 });
    // For FTB, `options` tells whether all targets were on before the press, so it is true where
    // the request asks for 0. For freeze it is true.
    expect(feedback()).toEqual([
      {
        tag: command,
        data: { resp: expect.anything(), extra: { ...key(command), options: command === 'screenFTB' ? allOn : true } },
      },
    ]);
  });

  it('act on the viewed screens in the splicer mode, and leave out empty screens', async () => {
    const screens = [
      { guid: 'v', workMode: SPLICER },
      { guid: 's', workMode: SPLICER },
      { guid: 'empty', type: 0, workMode: SPLICER },
    ];
    // The viewed and selected lists differ on purpose: a request for `v` alone can only come from
    // the viewed list. The empty screen is in both and must still be left out.
    const { funcs, requests } = funcsWith(screens, { selected: ['s', 'empty'], viewed: ['v', 'empty'] });
    funcs.commandDispatcher(key('screenFTB'));
    await settle();
    expect((requests[0].body as { screenGuidList: string[] }).screenGuidList).toEqual(['v']);
  });

  it('send nothing when no screen qualifies, when the toolbar is off, or while the T-bar runs', async () => {
    // Each entry has one reason to send nothing: a selection holding only an empty screen, the
    // toolbar disabled through the layer data, and a running T-bar.
    const cases = [
      funcsWith([{ guid: 'a' }, { guid: 'e', type: 0 }], { selected: ['e'] }),
      (() => {
        const f = funcsWith([{ guid: 'a' }]);
        f.model.setLayerData({ frzDisabledValue: true });
        return f;
      })(),
      funcsWith([{ guid: 'a' }], { isTBarStart: true }),
    ];
    for (const { funcs } of cases) {
      funcs.commandDispatcher(key('screenFTB'));
      funcs.commandDispatcher(key('screenFreeze'));
    }
    await settle();
    expect(cases.flatMap((c) => c.requests)).toEqual([]);
  });

  // In the first row `a` is selected, yet the empty viewed list alone is enough to stop the keys.
  // The second row has a viewed screen but no real one selected.
  it.each([
    ['no screen viewed yet (the editing page never showed)', [{ guid: 'a' }], { viewed: [] }],
    ['only screens that are no screens selected', [{ guid: 'a' }, { guid: 'e', type: 0 }], { selected: ['e'] }],
  ])('tell the page when a screen key finds no screen: %s', async (_case, screens, editor) => {
    const { funcs, feedback, requests } = funcsWith(screens, editor);
    funcs.commandDispatcher(key('screenFTB'));
    funcs.commandDispatcher(key('screenFreeze'));
    await settle();
    expect(requests).toEqual([]);
    // One notice for each key pressed, so the operator hears about both.
    expect(feedback().map((f) => (f as { tag: string }).tag)).toEqual([FUNC_NO_SCREEN_TAG, FUNC_NO_SCREEN_TAG]);
  });

  it.each(['screenFTB', 'screenFreeze', 'matchPGM', 'PGMEdit'])(
    'post only the refusal, with the answer, when %s is refused',
    async (command) => {
      // Any of the four keys gets the same non-zero code. The request did go out, but the key's
      // normal feedback must not follow, or the page would treat the refusal as done.
      const { funcs, feedback, requests } = funcsWith([{ guid: 'a' }], {}, () => ({ code: 8257, message: 'busy' }));
      funcs.commandDispatcher(key(command));
      await settle();
      expect(requests).toHaveLength(1);
      expect(feedback()).toEqual([
        {
          tag: FUNC_REFUSED_TAG,
          data: { resp: { code: 8257, message: 'busy' }, extra: expect.objectContaining({ command }) },
        },
      ]);
    },
  );

  // The page pushes its mirror only after the device's report: a second press may come first.
  const sent = (requests: Array<{ body: unknown }>) =>
    requests.map((r) => {
      // The test is on the `ftb` object, not on its `enable`, so a request that switches off is
      // read as 0 and not mistaken for a freeze.
      const body = r.body as { ftb?: { enable: number }; freeze?: number };
      return body.ftb ? body.ftb.enable : body.freeze;
    });

  it.each([
    ['FTB', 'screenFTB', 'ftb'],
    ['freeze', 'screenFreeze', 'freeze'],
  ] as const)('%s pressed again before the mirror shows it toggles from what it asked', async (_n, command, field) => {
    // The mirror says off through all three presses. A key that read only the mirror would ask for
    // 1 each time; toggling from its own last ask gives 1, 0, 1.
    const { funcs, model, requests } = funcsWith([{ guid: 'a' }]);
    for (let press = 0; press < 3; press++) {
      funcs.commandDispatcher(key(command));
      await settle();
    }
    expect(sent(requests)).toEqual([1, 0, 1]);
    // The mirror catches up with the last ask; its own later change is followed again.
    const shown = (value: number) =>
      model.setEditorModel({
        ...model.getEditorModel().getState(),
        screenListModel: [screen({ guid: 'a', [field]: value })],
      });
    // Showing 1 matches the last ask and settles it. The 0 after it is then a change from
    // elsewhere, so the next press asks for 1; with the old ask still remembered it would ask for
    // 0.
    shown(1);
    shown(0);
    funcs.commandDispatcher(key(command));
    await settle();
    expect(sent(requests)).toEqual([1, 0, 1, 1]);
  });

  it('a refused FTB asks nothing of the next press: it toggles from the mirror', async () => {
    // The answer function reads this variable at each request, so changing it turns refusals into
    // successes midway. The refused 1 is forgotten and asked again; the accepted 1 is remembered,
    // so the third press asks for 0.
    let code = 8257;
    const { funcs, requests } = funcsWith([{ guid: 'a' }], {}, () => ({ code }));
    funcs.commandDispatcher(key('screenFTB'));
    await settle();
    code = 0;
    funcs.commandDispatcher(key('screenFTB'));
    await settle();
    funcs.commandDispatcher(key('screenFTB'));
    await settle();
    expect(sent(requests)).toEqual([1, 1, 0]);
  });
});

describe('PGM edit and match PGM', () => {
  it('toggles PGM edit of the selected output screens and logs a refused answer', async () => {
    // All three screens are selected by default, but the one of type 8 must be missing from the
    // body. Both others are on, so both are asked to go off.
    const { funcs, requests, logs } = funcsWith(
      [
        { guid: 'a', pgmEdit: 1 },
        { guid: 'b', pgmEdit: 1 },
        { guid: 'mvr', type: 8 },
      ],
      {},
      () => ({ code: 5001, message: 'busy' }),
    );
    funcs.commandDispatcher(key('PGMEdit'));
    await settle();
    expect(requests).toEqual([
      expect.objectContaining({
        path: 'ostrel/screen/pgm-edit',
        body: [
          { screenGuid: 'a', pgmEdit: 0 },
          { screenGuid: 'b', pgmEdit: 0 },
        ],
      }),
    ]);
    // The refusal code must also reach the error log, apart from the notice to the page.
    expect(logs('error').some((line) => line.includes('5001'))).toBe(true);
  });

  it('sends no PGM edit from a mini console, in the splicer mode or while the T-bar runs', async () => {
    const mini = funcsWith([{ guid: 'a' }]);
    // The second argument marks the press as coming from a mini console; the screen itself would
    // qualify.
    mini.funcs.commandDispatcher(key('PGMEdit'), { isLoriatBud: true, miniStatus: true });
    const splicer = funcsWith([{ guid: 'a', workMode: SPLICER }]);
    splicer.funcs.commandDispatcher(key('PGMEdit'));
    const tbar = funcsWith([{ guid: 'a' }], { isTBarStart: true });
    tbar.funcs.commandDispatcher(key('PGMEdit'));
    await settle();
    expect([...mini.requests, ...splicer.requests, ...tbar.requests]).toEqual([]);
  });

  it('copies PGM into PVW of the selected screens and tells the page on success', async () => {
    // The viewed screen is `a`, so a request for `b` shows that the selection decides here.
    const { funcs, requests, feedback } = funcsWith([{ guid: 'a' }, { guid: 'b' }], { selected: ['b'] });
    funcs.commandDispatcher(key('matchPGM'));
    await settle();
    expect(requests.map((r) => [r.path, r.body])).toEqual([
      ['ostrel/screen/cut', [{ screenGuid: 'b', screenId: 1, screenName: 'name-b', direction: 1 }]],
    ]);
    expect(feedback()).toEqual([{ tag: 'matchPGM', data: { resp: expect.anything(), extra: key('matchPGM') } }]);
  });
});

describe('effect time keys', () => {
  it('step within the switching toolbar range', () => {
    // The worker holds these numbers separately from the toolbar's range. Changing one side alone
    // fails here, before keys and toolbar can step differently.
    expect([EFFECT_TIME_MIN, EFFECT_TIME_MAX, EFFECT_TIME_STEP]).toEqual([
      EFFECT_TIME_RANGE.min,
      EFFECT_TIME_RANGE.max,
      EFFECT_TIME_RANGE.step,
    ]);
  });

  // The step is 100 and the default time 500, hence 600 in the first row. Results are held to the
  // range: 9950 + 100 gives 10000, 30 - 100 gives 0. A time already at the bound posts nothing,
  // and each posted effect has type 1, even when it started from type 0.
  it.each([
    ['add to the default', 'layerEffectTimeAdd', undefined, { time: 600, type: 1 }],
    ['quick add: one step', 'layerEffectTimeQuickAddStart', { time: 500, type: 1 }, { time: 600, type: 1 }],
    ['CUT becomes FADE', 'layerEffectTimeMinus', { time: 500, type: 0 }, { time: 400, type: 1 }],
    ['add stops at the maximum', 'layerEffectTimeAdd', { time: 9950, type: 1 }, { time: 10000, type: 1 }],
    ['reduce stops at the minimum', 'layerEffectTimeQuickMinusStart', { time: 30, type: 1 }, { time: 0, type: 1 }],
    ['nothing above the maximum', 'layerEffectTimeAdd', { time: 10000, type: 1 }, undefined],
    ['nothing below the minimum', 'layerEffectTimeMinus', { time: 0, type: 1 }, undefined],
  ])('%s', (_title, command, switchEffect, posted) => {
    // The field is left out, not set to undefined, when the row gives no effect; the key then
    // starts from its default.
    const { funcs, feedback } = funcsWith([{ guid: 'a' }], switchEffect ? { switchEffect } : {});
    funcs.commandDispatcher(key(command));
    expect(feedback()).toEqual(posted ? [{ tag: command, data: { extra: { ...key(command), options: posted } } }] : []);
  });

  it('do nothing in the splicer mode or without a selection', () => {
    const splicer = funcsWith([{ guid: 'a', workMode: SPLICER }]);
    // Screen `a` is still viewed here, so it is the empty selection that stops the key.
    const none = funcsWith([{ guid: 'a' }], { selected: [] });
    for (const { funcs } of [splicer, none]) funcs.commandDispatcher(key('layerEffectTimeAdd'));
    expect([...splicer.feedback(), ...none.feedback()]).toEqual([]);
  });
});

describe('device and source-tab switch', () => {
  // The next device follows list order and wraps from C to A. With one device, or a current one
  // outside the list, there is no next and nothing is posted.
  it.each([
    ['the next device', ['A', 'B', 'C'], 'B', 'C'],
    ['after the last, the first', ['A', 'B', 'C'], 'C', 'A'],
    ['one device: nothing', ['A'], 'A', undefined],
    ['an unknown device: nothing', ['A', 'B'], 'X', undefined],
  ])('device: %s', (_title, list, current, next) => {
    const { funcs, model, feedback } = funcsWith([{ guid: 'a' }]);
    model.setActiveScreenSnList(list);
    model.seCurrentPanelDevice({ sn: current });
    // The source tab is not changed by a device switch; it travels along so that the feedback
    // names both.
    model.setSignalType('Gallery');
    funcs.commandDispatcher(key('deviceSwitch'));
    expect(feedback()).toEqual(
      next ? [{ tag: 'deviceSwitch', data: { extra: { sn: next, signalType: 'Gallery' } } }] : [],
    );
  });

  it.each([
    ['the next tab', 'InputSource', 'Gallery'],
    ['after the last, the first', 'LogoPicture', 'InputSource'],
    ['an unknown tab: nothing', 'Screen', undefined],
  ])('tab: %s', (_title, current, next) => {
    const { funcs, model, feedback } = funcsWith([{ guid: 'a' }]);
    // The order of this list is the order in which the key steps through the tabs, with the same
    // wrap as for devices.
    model.setSignalTypeList(['InputSource', 'Gallery', 'LogoPicture']);
    model.setSignalType(current);
    model.seCurrentPanelDevice({ sn: 'A' });
    funcs.commandDispatcher(key('inputTypeSwitch'));
    expect(feedback()).toEqual(
      next ? [{ tag: 'inputTypeSwitch', data: { extra: { sn: 'A', signalType: next } } }] : [],
    );
  });
});

describe('swap and load to PGM', () => {
  const mini = { isLoriatBud: true, miniStatus: true };
  // The mini sends its state as JSON text inside `content`, so it can be incomplete or unparsable;
  // the rows below cover both.
  const takeCut = (content: string) => ({
    payload: { deviceSN: 'SW1' },
    additionInfos: [{ infoSign: InfoSign.takeCutEffect, content }],
  });

  // The last two columns are the editor's swap state and the posted one. In the first row both are
  // 1: a toggle would give 0, so the 1 must come from the mini.
  it.each([
    ['the mini state wins over the editor', takeCut('{"swapEnable":1}'), 1, 1],
    ['without it the editor state toggles', takeCut('{}'), 1, 0],
    ['bad JSON keeps the toggle', takeCut('{oops'), 0, 1],
  ])('mini swap: %s', (_title, extra, enableSwap, posted) => {
    // No screen is selected or viewed, so a swap from a mini must not depend on either.
    const { funcs, feedback } = funcsWith([{ guid: 'a' }], { selected: [], viewed: [], enableSwap });
    const command = key('swap', extra);
    funcs.commandDispatcher(command, mini);
    // `isNotSendDataChange` accompanies a mini's swap only; the page swap below must not carry it.
    expect(feedback()).toEqual([
      { tag: 'swap', data: { extra: { ...command, options: { enable: posted }, isNotSendDataChange: true } } },
    ]);
  });

  it('swap of the page toggles, and does nothing in the splicer mode', () => {
    const page = funcsWith([{ guid: 'a' }], { enableSwap: 1 });
    page.funcs.commandDispatcher(key('swap'));
    const splicer = funcsWith([{ guid: 'a', workMode: SPLICER }]);
    splicer.funcs.commandDispatcher(key('swap'));
    expect(page.feedback()).toEqual([{ tag: 'swap', data: { extra: { ...key('swap'), options: { enable: 0 } } } }]);
    expect(splicer.feedback()).toEqual([]);
  });

  it('swap toggles from the state the consoles show, not from the throttled editor mirror', () => {
    // The toolbar switched swap off a moment ago: the consoles were told, the mirror still says on.
    const page = funcsWith([{ guid: 'a' }], { enableSwap: 1 });
    // The two sources disagree: 0 here, 1 in the mirror. Toggling the value the consoles show
    // gives 1; toggling the mirror would give 0 and seem to do nothing to the operator.
    page.model.setDataChangeMgt({ swapEnable: 0 } as never);
    page.funcs.commandDispatcher(key('swap'));
    expect(page.feedback()).toEqual([{ tag: 'swap', data: { extra: { ...key('swap'), options: { enable: 1 } } } }]);
  });

  it('load to PGM can only be switched on in the splicer mode', () => {
    const splicer = funcsWith([{ guid: 'a', workMode: SPLICER }]);
    // Unlike swap, this key still posts in the splicer mode; from a mirror without a load state it
    // asks for 1.
    splicer.funcs.commandDispatcher(key('loadToPgm'));
    expect(splicer.feedback()).toEqual([
      { tag: 'loadToPgm', data: { extra: { ...key('loadToPgm'), options: { enable: 1 } } } },
    ]);
  });
});

describe('preset save keys', () => {
  it('start and cancel a save on the page', () => {
    // No screens are seeded, so these keys must work without one.
    const { funcs, feedback } = funcsWith([]);
    funcs.commandDispatcher(key('presetSave', { index: 12 }));
    funcs.commandDispatcher(key('switchDel'));
    funcs.commandDispatcher(key('take'));
    // Three keys, two messages: `take` posts nothing when no screen exists. The save passes its
    // key index on as `keyId`, and `toEqual` treats the undefined `resp` like an absent field.
    expect(feedback()).toEqual([
      { tag: 'presetSave', data: { resp: undefined, extra: { keyId: 12 }, action: 'before' } },
      { tag: 'switchDel', data: { action: 'before' } },
    ]);
  });
});
