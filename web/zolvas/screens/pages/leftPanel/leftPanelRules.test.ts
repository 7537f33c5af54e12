/*
 * Checks the decisions behind the left column with plain values, without rendering: which step a
 * view key leads to, how many echo streams count, which screen comes first, which maintenance tabs
 * show and how the back button looks and acts. Most cases are table rows of inputs and the
 * expected result. Only closing the echo and looking up cabinet support are asynchronous, and they
 * get small fakes in place of the services.
 */
import { describe, expect, it, vi } from 'vitest';
import { CardOnlineState } from '../../../devices';
import type { ScreenRecord } from '../../model/screenTypes';
import { backButtonLook } from './BackButton';
import { maintenanceBack, maintenanceHeaderTabs, offersCabinetMaintenance } from './maintenanceRules';
import { firstScreenChoice } from './useInitCurrentScreen';
import { screenRouteStep } from './useScreenRouteNavigate';
import { closeProjectEcho, countEchoStreams } from './useSourceEchoLimit';

const card = (online: number) => ({ online });
const plainDevice = { subcards: [card(CardOnlineState.online), card(CardOnlineState.warning)] };
/**
 * One unsupported card beside a working one is enough to block the device.
 */
const blockedDevice = { subcards: [card(CardOnlineState.online), card(CardOnlineState.notSupported)] };

describe('screen route navigation', () => {
  // A blocked editing view gives an empty step, so neither the route nor the panel flag changes. A
  // missing device blocks nothing, and an open scene panel is closed without a route, leaving the
  // operator on the current page.
  it.each([
    ['screen', plainDevice, false, { route: '/screen' }],
    ['mvr', undefined, false, { route: '/mvr' }],
    ['screen', blockedDevice, false, {}],
    ['edit', blockedDevice, false, {}],
    ['mvr', blockedDevice, false, {}],
    ['scense', blockedDevice, false, {}],
    ['device', blockedDevice, false, { route: '/device' }],
    ['scense', plainDevice, false, { scenePanelOpen: true, route: '/edit' }],
    ['scense', plainDevice, true, { scenePanelOpen: false }],
    // A card that is only pulled out does not block the editing views.
    ['edit', { subcards: [card(CardOnlineState.pullOut)] }, false, { route: '/edit' }],
  ])('%s on %j with the scene panel %s', (key, device, sceneOpen, step) => {
    expect(screenRouteStep(key, device, sceneOpen)).toEqual(step);
  });
});

describe('echo stream count', () => {
  // The entry between B and C has no usable SN. It is skipped, so the full total is 4 + 9 + 4 = 17
  // and not 26.
  const devices = [
    { sn: 'A', modelId: 1 },
    { sn: 'B', modelId: 2 },
    { sn: '', modelId: 2 },
    { sn: 'C', modelId: 1 },
  ];
  const streams = (modelId: unknown) => (modelId === 1 ? 4 : 9);
  // Only an entry that is neither missing nor open takes a device out: closing A leaves 9 + 4 =
  // 13. The last row shows that a total of 0 is a valid result.
  it.each([
    ['no map: every device counts', undefined, 17],
    ['devices without an entry count', { A: 'close' }, 13],
    ['open entries count', { A: 'open', B: 'open', C: 'open' }, 17],
    ['a map closing every device gives 0', { A: 'close', B: 'close', C: 'close' }, 0],
  ])('%s', (_name, map, count) => {
    expect(countEchoStreams(devices, map, streams)).toBe(count);
  });

  it('closing writes every device with an SN as closed, and the project only when one is open', async () => {
    const echo = {
      streamLimit: 0,
      streamsOfModel: () => 1,
      setDeviceEchoMap: vi.fn(),
      setDeviceEchoStates: vi.fn(),
      setProjectEcho: vi.fn(),
    };
    await closeProjectEcho(echo, devices, 'p-1');
    expect(echo.setDeviceEchoMap).toHaveBeenCalledWith({ A: 'close', B: 'close', C: 'close' });
    expect(echo.setDeviceEchoStates).toHaveBeenCalledWith({ A: 'close', B: 'close', C: 'close' });
    expect(echo.setProjectEcho).toHaveBeenCalledWith('p-1', 'close');
    // These three values all mean that no project is open. The device echoes are still closed, but
    // the project switch must stay untouched.
    for (const identify of [undefined, '', 'engineIsNull']) {
      // Forgets the call made for p-1 and keeps each round separate.
      echo.setProjectEcho.mockClear();
      await closeProjectEcho(echo, devices, identify);
      expect(echo.setProjectEcho).not.toHaveBeenCalled();
    }
  });
});

describe('first screen of the correction page', () => {
  const allScreen = [
    { guid: 'g1', name: 'One' },
    { guid: 'g2', name: 'Two' },
  ] as unknown as ScreenRecord[];
  // The order of the list decides, not the order of the full screen array: g2 is listed first, so
  // the second record is chosen along with A and B. An existing current screen wins over
  // everything.
  it.each([
    ['a current screen stays', { guid: 'g2' }, [{ id: 'g1', deviceList: [{ sn: 'A' }] }], undefined],
    ['an empty list chooses nothing', undefined, [], undefined],
    [
      'the first item and its devices',
      undefined,
      [
        { id: 'g2', deviceList: [{ sn: 'A' }, { sn: 'B' }] },
        { id: 'g1', deviceList: [{ sn: 'C' }] },
      ],
      { screen: allScreen[1], sns: ['A', 'B'] },
    ],
    ['an item without devices selects none', undefined, [{ id: 'g1' }], { screen: allScreen[0], sns: [] }],
  ])('%s', (_name, current, list, choice) => {
    expect(firstScreenChoice(current, list, allScreen)).toEqual(choice);
  });
});

describe('maintenance header', () => {
  const tabs = ['device-upgrade-equipment', 'box-maintenance'];
  // A splicer shows the cabinet tab whether or not it is offered; elsewhere the offer alone
  // decides if that tab is kept.
  it.each([
    [true, true, ['box-maintenance']],
    [true, false, ['box-maintenance']],
    [false, true, tabs],
    [false, false, ['device-upgrade-equipment']],
  ])('splicer %s, cabinets offered %s: %j', (isSplicer, offered, shown) => {
    expect(maintenanceHeaderTabs(isSplicer, tabs, offered)).toEqual(shown);
  });

  // Three entries are the fewest that allow a history step. Away from the maintenance page even
  // five entries lead to the engineering list.
  it.each([
    ['/device-upgrade', 3, 'history'],
    ['/device-upgrade', 2, 'replaceEngineering'],
    ['/device-upgrade', 1, 'replaceEngineering'],
    ['/fix', 5, 'engineeringList'],
  ] as const)('back on %s with %i history entries: %s', (path, length, step) => {
    expect(maintenanceBack(path, length)).toBe(step);
  });

  // A says no in the first row, so the search has to go on to B. Model 77 decides by itself, with
  // no capability supported.
  it.each<[string, Array<{ sn: string; modelId?: number }>, string[], number[], boolean]>([
    ['the capability of a later device', [{ sn: 'A' }, { sn: 'B' }], ['B'], [], true],
    ['a model of the list without capability', [{ sn: 'A', modelId: 77 }], [], [77], true],
    ['neither', [{ sn: 'A', modelId: 5 }], [], [77], false],
    ['a failed capability read counts as no', [{ sn: 'X' }], ['fail'], [], false],
    ['no devices', [], [], [77], false],
  ])('offered by %s', async (_name, devices, supported, models, offered) => {
    // Being async, this turns the throw into a rejected promise, which the lookup must take as a
    // no rather than pass on.
    const supportOf = async (sn: string) => {
      if (supported.includes('fail')) throw new Error('no capability');
      return supported.includes(sn);
    };
    expect(await offersCabinetMaintenance(devices, supportOf, models)).toBe(offered);
  });
});

describe('back button', () => {
  // Only the last row meets all the conditions for collapsing: column closed, mask on and a page
  // other than the device page. The label is hidden exactly when the button is collapsed.
  it.each([
    [true, true, '/screen', { collapsed: false, showLabel: true }],
    [false, false, '/screen', { collapsed: false, showLabel: true }],
    [false, true, '/device', { collapsed: false, showLabel: true }],
    [false, true, '/screen', { collapsed: true, showLabel: false }],
  ])('left open %s, mask %s, on %s', (open, mask, path, look) => {
    expect(backButtonLook(open, mask, path)).toEqual(look);
  });
});
