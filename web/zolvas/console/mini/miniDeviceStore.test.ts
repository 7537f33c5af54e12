/*
 * Checks how binding members merge per console, what the mirror sends to the worker, and how a
 * mixed device list is reduced to mini consoles. The store cases each build their own store, so
 * nothing carries over between them, and the mirror writes to a recording callback instead of the
 * real sender.
 */
import { describe, expect, it } from 'vitest';
import { BizDataTag } from '../../devices';
import { createMiniDeviceStore, MINI_CONSOLE_MODEL_ID, miniDevicesOf, mirrorMiniToWorker } from './miniDeviceStore';

describe('the mini device store', () => {
  it('merges binding members into the entry of one mini console', () => {
    const store = createMiniDeviceStore();
    const { setMiniBindingConfig } = store.getState();
    setMiniBindingConfig('M1', { switcherBinding: { deviceSn: 'SW1' } });
    setMiniBindingConfig('M1', { pcBinding: { sn: 'M1', uuid: 'pc-1', bindingStatus: true } });
    expect(store.getState().miniBindingConfigMap).toEqual({
      M1: {
        miniSN: 'M1',
        switcherBinding: { deviceSn: 'SW1' },
        pcBinding: { sn: 'M1', uuid: 'pc-1', bindingStatus: true },
      },
    });
  });

  it('sends the whole list and the whole map, each only when it changed', () => {
    const store = createMiniDeviceStore();
    const sent: Array<[string, unknown]> = [];
    const off = mirrorMiniToWorker(store, (tag, data) => sent.push([tag, data]));
    store.getState().setMiniBindingConfig('M1', { switcherBinding: { deviceSn: 'SW1' } });
    // Selecting a console wakes the subscriber too, but neither mirrored value differs from its
    // last copy, so no message follows.
    store.getState().setSelectedMiniDeviceKey('M1');
    store.getState().setLoriatBudDeviceList([{ sn: 'M1', ip: '127.0.3.1' }]);
    // A new array with equal contents: the comparison is deep, so this repeat adds no message.
    store.getState().setLoriatBudDeviceList([{ sn: 'M1', ip: '127.0.3.1' }]);
    off();
    // The empty list and empty map come first because the mirror reports once on start, when it
    // has no last copy yet.
    expect(sent).toEqual([
      [BizDataTag.loriatbudDeviceListTag, []],
      [BizDataTag.miniBindingConfigMapTag, {}],
      [BizDataTag.miniBindingConfigMapTag, { M1: { miniSN: 'M1', switcherBinding: { deviceSn: 'SW1' } } }],
      [BizDataTag.loriatbudDeviceListTag, [{ sn: 'M1', ip: '127.0.3.1' }]],
    ]);
  });

  it('takes the mini consoles of the device list and keeps what it knew of each', () => {
    const list = [
      { sn: 'SW1', modelId: 5144 },
      { sn: 'M1', modelId: MINI_CONSOLE_MODEL_ID, ip: '127.0.3.1' },
      { sn: '', modelId: MINI_CONSOLE_MODEL_ID },
    ];
    // The listed ip replaces 'old' because the list entry is spread last, while status 1 survives
    // because the entry lacks that field.
    expect(miniDevicesOf(list, [{ sn: 'M1', status: 1, ip: 'old' }])).toEqual([
      { sn: 'M1', status: 1, ip: '127.0.3.1', modelId: MINI_CONSOLE_MODEL_ID },
    ]);
  });
});
