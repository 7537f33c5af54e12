/*
 * Runs the tab hook against real device stores filled with small feature files, one device for
 * each rule that shapes the tab row. The devices are registered once with the shared manager and
 * removed at the end. Each test points the activated screen at one serial number, renders the
 * hook, then changes the stores and reads the tabs again. Those stores and the runtime
 * configuration are global, so they are reset after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bigConsoleRuntimes, configManage, expandCfgOf } from '../../base';
import {
  createXmlConsume,
  DeviceManager,
  DeviceModelId,
  DeviceStore,
  DeviceStoreKey,
  DeviceWorkMode,
} from '../../devices';
import { EditorModel } from '../../screens';
import { MvrPageStore } from '../mvr/mvrPageStore';
import { EditAttrTabStore, useEditAttrTabs } from './useEditAttrTabs';

const on = (v: 0 | 1) => `<Support>${v}</Support>`;
const xmlOf = (presets: 0 | 1, loops: 0 | 1) =>
  `<Device><Features><Layer><LayerPreset>${on(presets)}</LayerPreset></Layer><Preset><PresetGroup>${on(loops)}</PresetGroup></Preset></Features></Device>`;

/**
 * Each entry holds the serial number, model id, work mode and feature XML. BYPASS and PRESENTER
 * support both features, so their single tab can come only from the work mode or the model.
 */
const devices: Array<[string, number, number, string]> = [
  ['FULL', DeviceModelId.FyrloAra, 0, xmlOf(1, 1)],
  ['BYPASS', DeviceModelId.FyrloAra, DeviceWorkMode.ByPass, xmlOf(1, 1)],
  ['SCREENONLY', DeviceModelId.FyrloAra, 0, xmlOf(0, 0)],
  ['PRESENTER', DeviceModelId.TorvelEli, 0, xmlOf(1, 1)],
];
const manager = DeviceManager.getInstance();

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const [sn, modelId, workMode, xml] of devices) {
    manager.registerDevice(sn, new DeviceStore(sn));
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { modelId, mode: { workMode } });
    const File = [{ path: `served/${sn}/deviceconfig/device/feature.xml`, content: xml }];
    manager.updateDeviceStoreByKey(
      sn,
      DeviceStoreKey.xml,
      await createXmlConsume(sn, { readCache: true, stream: { Files: { File } } }),
    );
  }
});
afterAll(() => {
  for (const [sn] of devices) manager.removeStore(sn);
  vi.restoreAllMocks();
});
afterEach(() => {
  configManage.getInstance().expandCfg = expandCfgOf('pc');
  MvrPageStore.setState({ consoleMvrState: 'mvrClose' });
  EditAttrTabStore.setState({ editCurTabFlag: false, tabReset: false });
  EditorModel.setState({ curTab: undefined, bkgBtnActive: false, activatedScreenData: undefined as never });
});

/**
 * The screen is set before rendering so the first pass already sees the device. The returned
 * getters read the hook's result at call time, so they stay current after later updates.
 */
function tabsOf(sn: string) {
  EditorModel.setState({ activatedScreenData: { snList: [sn] } as never });
  const hook = renderHook(() => useEditAttrTabs());
  const keys = () => hook.result.current.editAttrTabList.map((t) => t.key);
  return { hook, keys, cur: () => hook.result.current.curTab };
}

describe('right panel tab set', () => {
  it.each([
    ['a device with presets and loops', 'FULL', ['1', '2', '3']],
    ['a device in ByPass', 'BYPASS', ['1']],
    ['a device without layer presets', 'SCREENONLY', ['1']],
    ['a model without these tabs', 'PRESENTER', ['1']],
  ])('%s', (_name, sn, expected) => {
    // Starting on tab 2 shows that the hook itself moves the panel back to 1.
    EditorModel.setState({ curTab: '2' });
    const { keys, cur } = tabsOf(sn);
    expect(keys()).toEqual(expected);
    expect(cur()).toBe('1');
  });

  it('on a big console the tabs follow the MVR view: basic tabs while it is closed', () => {
    // Must precede the render: the hook reads this configuration while rendering and does not
    // subscribe to it.
    configManage.getInstance().expandCfg = expandCfgOf(bigConsoleRuntimes[0]);
    const { keys, cur } = tabsOf('FULL');
    expect(keys()).toEqual(['1']);
    act(() => MvrPageStore.setState({ consoleMvrState: 'mvrOpen' }));
    expect(keys()).toEqual(['1', '2', '3']);
    act(() => EditorModel.getState().setCurTab('3'));
    act(() => MvrPageStore.setState({ consoleMvrState: 'mvrClose' }));
    expect(keys()).toEqual(['1']);
    expect(cur()).toBe('1');
  });

  it('a hand-chosen tab stays, a reset puts the default back, the BKG button makes tab 1 current', () => {
    const { hook, cur } = tabsOf('FULL');
    act(() => {
      hook.result.current.setEditCurTabFlag(true);
      hook.result.current.setCurTab('3');
    });
    // A change the rules follow keeps the operator's choice.
    act(() => MvrPageStore.setState({ consoleMvrState: 'mvrOpen' }));
    // This runtime is not a big console, so opening the MVR view leaves the tab set alone but
    // reruns the rules; the hand-chosen flag is what keeps tab 3.
    expect(cur()).toBe('3');
    act(() => EditAttrTabStore.getState().setTabReset(true));
    expect(cur()).toBe('1');
    // The hook clears the signal itself, so a later reset is again a change that triggers it.
    expect(EditAttrTabStore.getState()).toMatchObject({ tabReset: false, editCurTabFlag: false });
    // The flag is now off, yet tab 2 holds until the BKG button, since choosing a tab does not
    // rerun the rules.
    act(() => hook.result.current.setCurTab('2'));
    act(() => EditorModel.setState({ bkgBtnActive: true }));
    expect(cur()).toBe('1');
  });
});
