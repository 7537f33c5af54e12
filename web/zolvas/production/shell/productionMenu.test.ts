/*
 * Pins down which menu list an application and runtime get, and which key the shell settles on
 * when the options or devices change. Both functions are called directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { boardMenuList, menuListFor, pcMenuList, settleMenuKey } from './productionMenu';
import { ProductionRoute as R } from './productionRouteNames';

const keys = (list: readonly { key: string }[]) => list.map((o) => o.key);

describe('menu selection', () => {
  // Each row gives the case name, the current key, the options, whether devices exist, and the
  // expected key.
  it.each([
    ['empty list with powerTest, nothing selected', '', pcMenuList, false, R.powerTest],
    ['no device, the selected key is offered: it stays', R.autoTest, pcMenuList, false, R.autoTest],
    ['a device appears: the selection stays where it is', R.powerTest, pcMenuList, true, R.powerTest],
    ['devices, nothing selected: the first option', '', pcMenuList, true, R.doctor],
    ['options change to the board list', R.doctor, boardMenuList, true, R.boardTest],
    ['board list, no device: no powerTest to take, the first option', R.doctor, boardMenuList, false, R.boardTest],
    ['no options: the key as it is', R.doctor, [], true, R.doctor],
  ] as const)('%s', (_case, current, options, hasDevices, expected) => {
    // The board row without devices matters most: powerTest is not offered there, so the first
    // option is taken.
    expect(settleMenuKey(current, options, hasDevices)).toBe(expected);
  });

  it('the running application picks the list; a console starts with the bare-board test', () => {
    expect(keys(menuListFor('production-board', 'pc'))).toEqual([R.boardTest]);
    expect(keys(menuListFor('production', 'pc'))).toEqual([
      R.doctor,
      R.agingTest,
      R.autoTest,
      R.agingAutoTest,
      R.powerTest,
    ]);
    // The mixed-case name also checks that runtimes are compared in lower case.
    expect(keys(menuListFor('production', 'LoriatMax'))[0]).toBe(R.consoleBareMetal);
    expect(pcMenuList.filter((o) => o.isShowDeviceCheck).map((o) => o.key)).toEqual([R.doctor, R.agingTest]);
  });
});
