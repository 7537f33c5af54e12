/*
 * Exercises the list panel's store by itself, the configuration built for an editable list, and
 * the sync that carries state from a screen store into the panel. The first group calls the
 * helpers directly with small literals. The second joins two real stores through
 * syncScreenListPanel, drives only the screen store's setters and reads the outcome from the
 * panel, then calls the returned stop function.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId, ScreenType } from '../../devices';
import { syncScreenListPanel } from '../controller/mainController';
import { createScreenStore } from '../model/ScreenStore';
import {
  computeShowMultiDeviceScreen,
  createScreenListPanelStore,
  editableScreenListConfig,
} from './ScreenListPanelStore';

describe('the screen list panel store', () => {
  // The two project rows hold the same models in opposite order, so only the leading device can
  // account for their different results.
  it.each([
    ['an empty project', [], true],
    [
      'a project led by an all-in-one model',
      [{ modelId: DeviceModelId.TorvelBel }, { modelId: DeviceModelId.FyrloAra }],
      false,
    ],
    ['a project led by a switcher', [{ modelId: DeviceModelId.FyrloAra }, { modelId: DeviceModelId.TorvelBel }], true],
  ])('showMultiDeviceScreen: %s', (_name, devices, expected) => {
    expect(computeShowMultiDeviceScreen(devices)).toBe(expected);
  });

  it('setValue replaces the whole selection', () => {
    const panel = createScreenListPanelStore();
    panel.getState().setValue('selectScreens', [
      { id: 'a', snList: ['A'] },
      { id: 'b', snList: [] },
    ]);
    panel.getState().setValue('selectScreens', [{ id: 'c', snList: [] }]);
    expect(panel.getState().selectScreens).toEqual([{ id: 'c', snList: [] }]);
  });

  it('the editable configuration hands the ids of deleted items to the controller', () => {
    const screens = createScreenStore();
    const deleted: string[][] = [];
    const config = editableScreenListConfig(
      screens.getState(),
      {
        onLeftScreenSelect: () => {},
        onDeleteScreenThrottleFn: (ids) => deleted.push(ids),
        onLeftScreenEdit: () => {},
      },
      undefined,
    );
    // If the configuration carried no onDelete, the optional call would do nothing and the next
    // expectation would fail on an empty array.
    config.onDelete?.([{ id: 'x' }, { id: 'y' }]);
    expect(deleted).toEqual([['x', 'y']]);
    expect(config).toMatchObject({
      showCreate: true,
      supportScreenDrag: true,
      screenReadonly: false,
      supportScreenGroup: false,
    });
  });
});

describe('keeping the panel in step with the screen store', () => {
  it('copies changed keys and the selection, without devices when the previous screen was empty', () => {
    const screens = createScreenStore();
    const panel = createScreenListPanelStore();
    const stop = syncScreenListPanel(panel, screens);
    const s = screens.getState();
    s.setNormalScreenList([
      {
        guid: 'e',
        name: 'e',
        deviceList: [{ sn: 'A', screenInfo: { screenId: 1, guid: 'e', screenIdObj: { type: ScreenType.null } } }],
      },
      {
        guid: 'n',
        name: 'n',
        deviceList: [{ sn: 'A', screenInfo: { screenId: 2, guid: 'n', screenIdObj: { type: ScreenType.normal } } }],
      },
    ]);
    // setNormalScreenList only stores the list. This call builds allScreen, where setSelectedId
    // then looks up the current screen.
    s.setAllScreen(screens.getState().normalScreenList, [], [{ sn: 'A', data: { ip: '10.0.0.1' } }]);
    s.setExpandedScreenKeys(['n']);
    expect(panel.getState().expandedScreenKeys).toEqual(['n']);
    s.setSelectedDevice(['A']);
    s.setSelectedId('e');
    expect(panel.getState().selectScreens).toEqual([{ id: 'e', snList: ['A'] }]);
    // The screen being left is now 'e', whose type is ScreenType.null, so snList comes out empty
    // although the test never cleared the selected device.
    s.setSelectedId('n');
    expect(panel.getState().selectScreens).toEqual([{ id: 'n', snList: [] }]);
    stop();
    // After stop the panel keeps the last value it copied, ['n'], while the screen store moves on
    // to [].
    s.setExpandedScreenKeys([]);
    expect(panel.getState().expandedScreenKeys).toEqual(['n']);
  });
});
