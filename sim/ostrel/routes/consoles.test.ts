/*
 * Runs the console routes against one simulator in the 'consoleDesk' scenario. A request without
 * Proxy reaches the local console MAX, and one with the headers from atMini reaches the mini
 * console MINI. The tests check the answer's code, then read the simulator's state directly or
 * look at the report frames that reportsDuring collects while a call runs. The service and its
 * state are shared by all tests, so some of them build on what an earlier one left behind, and
 * reordering them can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { screenRecordsOf } from '../state/screenRecords';
import { loginEveryDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const MAX = 'ZV2601LM0100';
const MINI = { sn: 'ZV2601LB0101', ip: '127.0.3.1', uuid: 'pc-desk-0001' };
const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };

let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('consoles', { scenario: 'consoleDesk' });
  // The local console has no login of its own: its requests carry the opened device's token, of a
  // page that logged in to every device (the wall spans Hall A and Hall B).
  token = loginEveryDevice(service.state, HALL_A.sn);
  client = routeTestClient(service, '127.0.0.1', { authorization: token });
});
afterAll(() => service.close());

/**
 * Headers that lead to a mini console: Proxy '1' selects it by ip and port, and Authorization has
 * to equal the uuid of the computer it is bound to. The defaults form the accepted pair; a test
 * overrides one of them to provoke a 404 or a 401.
 */
const atMini = (authorization = MINI.uuid, ip = MINI.ip) => ({
  ip,
  port: '8088',
  Proxy: '1',
  Authorization: authorization,
});
const consoleOf = (sn: string) => service.state.consoles.bySn(sn)!;

describe('console requests', () => {
  it('reach the local console without Proxy and the mini console at the address with it', async () => {
    expect((await client.call('consoleDataChange', { screens: ['local'] })).code).toBe(0);
    expect(consoleOf(MAX).display).toEqual({ screens: ['local'] });
    // Holds only as long as nothing before this test sends display data to the mini console.
    expect(consoleOf(MINI.sn).display).toBeUndefined();

    expect((await client.call('consoleDataChange', { seq: 1, screens: ['mini'] }, 0, atMini())).code).toBe(0);
    expect(consoleOf(MINI.sn).display).toEqual({ seq: 1, screens: ['mini'] });
    expect(consoleOf(MAX).display).toEqual({ screens: ['local'] });
    // The request log shows who sent what, never the secret itself.
    expect(consoleOf(MINI.sn).requests.at(-1)).toMatchObject({
      route: 'consoleDataChange',
      method: 'PUT',
      headers: { proxy: '1', authorization: '***', ip: MINI.ip },
    });
  });

  // Each row fails in the address and owner check, which runs before any display is stored.
  it.each([
    ['an address without a mini console', atMini(MINI.uuid, '127.0.3.9'), 404],
    ['another computer', atMini('pc-other'), 401],
    ['no authorization', { ip: MINI.ip, port: '8088', Proxy: '1' }, 401],
  ])('a mini console refuses %s and keeps its display', async (_title, headers, code) => {
    // The mini console holds seq 1 at this point, so the seq 9 sent next would count as newer; if
    // the check let it through, the display would change and the comparison would fail.
    const before = structuredClone(consoleOf(MINI.sn).display);
    expect((await client.call('consoleDataChange', { seq: 9, x: 1 }, 0, headers)).code).toBe(code);
    expect(consoleOf(MINI.sn).display).toEqual(before);
  });

  it('keeps the newest body of a mini console by seq and takes a restart at 0', async () => {
    // Traced by seq: 5 is newer than the 1 kept so far and is taken, 4 is then older and refused,
    // and 0 is taken although it is lower, because it marks a sender that started over.
    expect((await client.call('consoleDataChange', { seq: 5, v: 'a' }, 0, atMini())).code).toBe(0);
    expect((await client.call('consoleDataChange', { seq: 4, v: 'old' }, 0, atMini())).code).not.toBe(0);
    expect(consoleOf(MINI.sn).display).toEqual({ seq: 5, v: 'a' });
    expect((await client.call('consoleDataChange', { seq: 0, v: 'restart' }, 0, atMini())).code).toBe(0);
    expect(consoleOf(MINI.sn).displaySeq).toBe(0);
  });

  it('takes a power request of the local console and refuses an unknown option', async () => {
    expect((await client.call('setPanelPower', { option: 'restart' })).code).toBe(0);
    expect(consoleOf(MAX).panelPower).toBe('restart');
    // The cast gets the unknown option past the type check; the read after it shows that the
    // refusal left 'restart' in place.
    expect((await client.call('setPanelPower', { option: 'reboot' } as never)).code).toBe(400);
    expect(consoleOf(MAX).panelPower).toBe('restart');
  });

  it('keeps the last key command of the mini console', async () => {
    const body = { command: 'screenSelectActive', index: 0, payload: { uid: 'hall-wall' }, additionInfos: [] };
    expect((await client.call('consoleKeyCommand', body, 0, atMini())).code).toBe(0);
    expect(consoleOf(MINI.sn).keyCommand).toEqual(body);
  });
});

describe('take settings', () => {
  const body = { deviceSn: HALL_A.sn, settings: [{ key: 'takeTime', value: '700' }] };
  // Each row breaks one condition and keeps the rest valid, so its 400 has a single cause: the
  // Proxy header, the text value or the length of the list.
  it.each([
    ['the local console (no Proxy)', body, {}, 400],
    ['a value that is not text', { deviceSn: HALL_A.sn, settings: [{ key: 'takeTime', value: 700 }] }, atMini(), 400],
    ['an empty list', { deviceSn: HALL_A.sn, settings: [] }, atMini(), 400],
  ])('are refused for %s', async (_title, given, headers, code) => {
    expect((await client.call('miniTakeSetting', given as never, 0, headers)).code).toBe(code);
    expect(consoleOf(MINI.sn).takeSettings.takeTime).toBeUndefined();
  });
});

describe('key bindings', () => {
  // The undefined console selects the habit of the service's own console instead of a mini's. It
  // is a function so that each assertion reads the bindings as they stand then, not as they stood
  // at the start.
  const habit = () => service.state.consoles.habitOf(undefined, 'proj-hall', 1, 1)!;
  const base = { configId: 1, habitId: 1, areaType: 'layer', projectId: 'proj-hall' };

  it('clears by the page form (expandField) and by the worker form (id, originId), and reports each', async () => {
    // The listener has to be in place before the request goes out, so the call is passed as a
    // function. The 7 is the request's seq, which must come back in the report's header.
    const { answer, frames } = await client.reportsDuring(['TAG_KEY_BINDING'], () =>
      client.call(
        'clearLayerBinding',
        { ...base, businessObjects: [{ expandField: 'ZV2601FA0006_PVW_hall-wall' }] },
        7,
      ),
    );
    expect(answer.code).toBe(0);
    // The report names the project, so a page showing that habit reads its positions for it again.
    expect(frames[0]).toMatchObject({
      header: { sn: MAX, seq: 7, source: 'tester' },
      body: { habitId: 1, projectId: 'proj-hall' },
    });
    // Only the named object is gone: the same device's PGM object and the other device's PVW
    // object of the same screen both stay.
    expect(habit().keyPositions.map((k) => k.originId)).toEqual([
      'ZV2601FA0006_PGM_hall-wall',
      'ZV2601FA0007_PVW_hall-wall',
    ]);

    // Adds an object of its own on key 40, so the worker form below has something to clear that
    // does not touch the scenario's bindings.
    const batch = [{ ...base, keyPosition: 40, businessObject: { id: '21', originId: 'ZV2601FA0006_PGM_x' } }];
    expect((await client.call('keyBatchBinding', batch)).code).toBe(0);
    expect(habit().keyPositions.at(-1)).toMatchObject({ businessId: '21', positions: [40] });
    const clear = { ...base, businessObjects: [{ id: '21', originId: 'ZV2601FA0006_PGM_x' }], unbindingWay: 1 };
    expect((await client.call('clearLayerBinding', clear)).code).toBe(0);
    expect(habit().keyPositions.some((k) => k.businessId === '21')).toBe(false);
  });

  it('moves a key to the object bound last', async () => {
    const single = {
      ...base,
      keyPosition: 12,
      bindingWay: 1,
      businessObjects: [{ id: '5', originId: 'o5', expandField: 'o5' }],
    };
    expect((await client.call('keySingleBinding', single)).code).toBe(0);
    // The former holder of key 12 keeps its entry with an empty list of positions; losing a key
    // does not remove the object, as clearing it does.
    expect(habit().keyPositions.find((k) => k.originId === 'ZV2601FA0006_PGM_hall-wall')?.positions).toEqual([]);
    expect(habit().keyPositions.find((k) => k.originId === 'o5')?.positions).toEqual([12]);
  });

  // The first two rows fail the body check, the second because an id without an originId is
  // neither form. The third is well formed and gets 404, as clearing does not create a habit for a
  // project that has none.
  it.each([
    ['no business objects', { configId: 1, habitId: 1, projectId: 'proj-hall' }, 400],
    ['an object with neither form', { ...base, businessObjects: [{ id: '1' }] }, 400],
    ['another project', { ...base, projectId: 'other', businessObjects: [{ expandField: 'x' }] }, 404],
  ])('clear binding refuses %s', async (_title, body, code) => {
    expect((await client.call('clearLayerBinding', body)).code).toBe(code);
  });

  it('a scene saved with a key binding takes that key of the local habit; a malformed binding stores nothing', async () => {
    // Builds the body for presetSave. The binding sits beside data, not inside it, and the
    // property is left out altogether when none is given.
    const scene = (serial: number, keyBinding?: unknown) => [
      {
        sn: HALL_A.sn,
        data: {
          serial,
          name: `Scene ${serial}`,
          loadType: 1,
          type: 'global',
          sourceRegion: 4,
          switchEffect: { type: 0, time: 0 },
          params: [],
          screens: [{ guid: 'hall-wall', layers: [] }],
          interfaces: [],
        },
        ...(keyBinding ? { keyBinding } : {}),
      },
    ];
    // The object's id '11' stands for the scene with serial 11. Saving it must give an entry whose
    // businessType is the areaType 2 and whose positions hold key 30.
    const binding = {
      configId: 1,
      habitId: 1,
      areaType: 2,
      keyPosition: 30,
      projectId: 'proj-hall',
      bindingWay: 1,
      clearBinding: 0,
      businessObjects: [{ originId: 'proj-hall', id: '11' }],
    };
    // The request goes to the device's address, yet the key is taken on the local console's habit
    // and the report carries MAX as its serial.
    const at = { ip: HALL_A.ip };
    const { answer, frames } = await client.reportsDuring(['TAG_KEY_BINDING'], () =>
      client.call('presetSave', scene(11, binding), 9, at),
    );
    expect(answer.code).toBe(0);
    expect(frames[0]).toMatchObject({ header: { sn: MAX, seq: 9 }, body: { habitId: 1, configId: 1 } });
    expect(habit().keyPositions.find((k) => k.businessId === '11')).toMatchObject({
      originId: 'proj-hall',
      businessType: 2,
      positions: [30],
    });
    // The same scene on another key keeps only the new one.
    expect((await client.call('presetSave', scene(11, { ...binding, keyPosition: 31 }), 0, at)).code).toBe(0);
    // One entry with one position: key 30 was released when the scene moved to 31, and no second
    // entry was added for the same scene.
    expect(
      habit()
        .keyPositions.filter((k) => k.businessId === '11')
        .map((k) => k.positions),
    ).toEqual([[31]]);

    // Serial 12 is used nowhere else here, so an entry for it could come only from this refused
    // save.
    const malformed = { ...binding, businessObjects: [] };
    expect((await client.call('presetSave', scene(12, malformed), 0, at)).code).toBe(400);
    expect(habit().keyPositions.some((k) => k.businessId === '12')).toBe(false);
  });

  it('binds on the mini console its own habit and reports under the mini', async () => {
    const batch = [
      { ...base, areaType: 1, keyPosition: 3, businessObject: { id: 'hall-wall', originId: 'proj-hall' } },
    ];
    const { answer, frames } = await client.reportsDuring(['TAG_KEY_BINDING'], () =>
      client.call('keyBatchBinding', batch, 0, atMini()),
    );
    expect(answer.code).toBe(0);
    // The mini's serial in the header tells clients which console's habit to read again.
    expect(frames[0].header.sn).toBe(MINI.sn);
    // The project, habit and configuration are the same as for the local habit, so only the serial
    // given first keeps the two apart.
    expect(service.state.consoles.habitOf(MINI.sn, 'proj-hall', 1, 1)?.keyPositions[0].positions).toEqual([3]);
  });
});

describe('PGM edit', () => {
  // Gives undefined when the device has no record of the screen, so an expected 0 cannot pass by
  // accident.
  const pgmEditOf = (sn: string) =>
    screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === 'hall-wall')?.pgmEdit;

  it('sets the state on every device of the screen and reports it with seq and source', async () => {
    const { answer, frames } = await client.reportsDuring(
      ['TAG_SCREEN_PGM_EDIT'],
      () =>
        client.call('screenPgmEdit', [{ screenGuid: 'hall-wall', pgmEdit: 0 }], 4, {
          ip: HALL_A.ip,
          Authorization: token,
        }),
      2,
    );
    expect(answer.code).toBe(0);
    // The request names one device's address, but the screen spans two devices, and both must hold
    // the new state.
    expect([pgmEditOf(HALL_A.sn), pgmEditOf('ZV2601FA0007')]).toEqual([0, 0]);
    // Sorted, so that the test does not depend on which device's report arrives first.
    expect(frames.map((f) => f.header.sn).sort()).toEqual([HALL_A.sn, 'ZV2601FA0007']);
    expect(frames[0]).toMatchObject({
      header: { seq: 4, source: 'tester' },
      body: [{ screenGuid: 'hall-wall', pgmEdit: 0 }],
    });
  });

  // The second row names a screen that exists; otherwise the answer would be 404 before the token
  // is looked at.
  it.each([
    ['an empty list', [], {}, 400],
    ['a device without its token', [{ screenGuid: 'hall-wall', pgmEdit: 1 }], { Authorization: 'x' }, 401],
  ])('refuses %s', async (_title, body, headers, code) => {
    expect((await client.call('screenPgmEdit', body, 0, { ip: HALL_A.ip, ...headers })).code).toBe(code);
  });
});

describe('console test control', () => {
  it('presses a mini key under the mini, naming its switcher unless told', async () => {
    // No payload is given, so the one in the report must be filled in with the switcher this mini
    // console is bound to.
    const { frames } = await client.reportsDuring(['TAG_CONSOLE_KEY'], () =>
      client.control('console/press', { console: MINI.sn, command: 'screenFTB', index: 2 }),
    );
    expect(frames[0]).toMatchObject({
      header: { sn: MINI.sn },
      body: { command: 'screenFTB', index: 2, payload: { deviceSN: HALL_A.sn }, additionInfos: [] },
    });
  });

  it('binds a mini console and tells both binding reports', async () => {
    const { frames } = await client.reportsDuring(
      ['TAG_MINI_SWITCHER_BINDING', 'TAG_PC_MINI_BINDING'],
      () => client.control('console/bind-mini', { console: 'ZV2601LB0103', switcherSn: HALL_A.sn, pcUuid: 'pc-x' }),
      2,
    );
    // Comparing the whole list also pins the order: the switcher binding is reported before the
    // computer binding.
    expect(frames.map((f) => f.body)).toEqual([
      { halbrekSn: 'ZV2601LB0103', deviceSn: HALL_A.sn },
      { sn: 'ZV2601LB0103', uuid: 'pc-x' },
    ]);
  });

  it('lists the mini consoles in the device list', async () => {
    const answer = await client.call('deviceList', {});
    const list = (answer.data as { list: Array<{ sn: string; modelId: number }> }).list;
    // The list is exact and ordered, so a mini console added to the scenario has to be added here
    // too.
    expect(list.filter((d) => d.modelId === 30512).map((d) => d.sn)).toEqual([MINI.sn, 'ZV2601LB0102', 'ZV2601LB0103']);
  });
});
