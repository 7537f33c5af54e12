/*
 * Checks the page's side of the console worker through plain fakes, so no worker, store or second
 * window is touched. Routes and function lists go out through an injected send function whose
 * recorded calls are compared whole, which also proves that a refused case sends nothing. Worker
 * messages go the other way: one handler receives them with fake dependencies that write into one
 * shared log. The boolean each function returns tells whether it acted, so it is asserted beside
 * the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleFunctionKey } from '../model/consoleFunctionKey';
import { ConsoleDeviceModel } from '../model/keyConfig';
import { handleWorkerFeedback, sendFunctionList, sendRouteToWorker } from './consoleBridge';

/**
 * Two areas of type 6 hold ftb, swap and ftb again; the -1 key and the frz key in the area of type
 * 1 are there to be left out of the list.
 */
const config = {
  deviceModel: ConsoleDeviceModel.loriatmax,
  areaList: [
    {
      areaType: 6,
      keyList: [{ keyMode: ConsoleFunctionKey.ftb }, { keyMode: ConsoleFunctionKey.swap }, { keyMode: -1 }],
    },
    { areaType: 6, keyList: [{ keyMode: ConsoleFunctionKey.ftb }] },
    { areaType: 1, keyList: [{ keyMode: ConsoleFunctionKey.frz }] },
  ],
};

describe('the console bridge', () => {
  // The runtime is lowercased before the lookup, so LoriatMax passes without a ready virtual
  // console, while pc depends on the ready flag alone. The leading # is cut: '#/edit' arrives as
  // '/edit'.
  it.each([
    ['pc', false, false],
    ['pc', true, true],
    ['loriatmax', false, true],
    ['LoriatMax', false, true],
  ])('on %s with a ready virtual console %s the route goes: %s', (runtime, ready, goes) => {
    const send = vi.fn();
    sendRouteToWorker(runtime, ready, '#/edit', send);
    expect(send.mock.calls).toEqual(goes ? [['setIsClearConsoleData', '/edit']] : []);
  });

  it('sends the custom areas function keys once per key, then the language, only for the console type in use', () => {
    const send = vi.fn();
    // A configuration for another console type and a missing one both return before send is
    // reached.
    expect(sendFunctionList({ activeConfig: config, consoleType: 'loriat' }, 'us', send)).toBe(false);
    expect(sendFunctionList({ activeConfig: undefined, consoleType: 'loriatmax' }, 'us', send)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    sendFunctionList({ activeConfig: config, consoleType: 'loriatmax' }, 'us', send);
    // The ftb key appears twice because both areas carry it: repeats across areas are kept, and
    // languageChange closes the list.
    expect(send.mock.calls).toEqual([
      [
        'funcListTag',
        [
          { state: 0, funcId: ConsoleFunctionKey.ftb, funcName: 'ftb' },
          { state: 0, funcId: ConsoleFunctionKey.swap, funcName: 'swap' },
          { state: 0, funcId: ConsoleFunctionKey.ftb, funcName: 'ftb' },
          { state: 1, funcId: ConsoleFunctionKey.languageChange, funcName: 'languageChange' },
        ],
      ],
    ]);
  });

  it('carries out each function-key result of the worker and passes others by', async () => {
    // One log for all fakes keeps the order between them: the store must take the new device
    // before the change command starts.
    const calls: unknown[][] = [];
    const deps = {
      store: {
        setSelectPanelDeviceSn: (sn: string) => calls.push(['device', sn]),
        setSignalType: (tab: string) => calls.push(['tab', tab]),
      },
      // These two fakes must return promises, because the handler chains a catch on the result.
      changeDevice: async (sn: string, tab: string) => void calls.push(['changeDevice', sn, tab]),
      sourceTab: async (sn: string, tab: string) => void calls.push(['sourceTab', sn, tab]),
      switchState: (which: string, enable: unknown, quiet: boolean) => void calls.push([which, enable, quiet]),
      toVirtual: (message: unknown) => void calls.push(['virtual', message]),
    };
    const func = (tag: string, extra: unknown) => ({ type: 'func', payload: { tag, data: { extra } } });
    expect(handleWorkerFeedback(func('deviceSwitch', { sn: 'B', signalType: 'InputSource' }), deps)).toBe(true);
    handleWorkerFeedback(func('inputTypeSwitch', { sn: 'B', signalType: 'Gallery' }), deps);
    handleWorkerFeedback(func('swap', { options: { enable: 1 } }), deps);
    // The third argument is true only for a literal true in isNotSendDataChange; the swap message
    // above lacks the field and gives false.
    handleWorkerFeedback(func('loadToPgm', { options: { enable: 0 }, isNotSendDataChange: true }), deps);
    expect(handleWorkerFeedback(func('screenFTB', {}), deps)).toBe(false);
    // The message type is checked before the tag: swap is carried out as a func message, but as a
    // custom one it is not among the relayed tags.
    expect(handleWorkerFeedback({ type: 'custom', payload: { tag: 'swap' } }, deps)).toBe(false);
    const custom = (tag: string, extra: unknown) => ({ type: 'custom', payload: { tag, data: { extra } } });
    expect(handleWorkerFeedback(custom('binding', { key: 3 }), deps)).toBe(true);
    handleWorkerFeedback(custom('pushProgressValue', 40), deps);
    await Promise.resolve();
    expect(calls).toEqual([
      ['device', 'B'],
      ['changeDevice', 'B', 'InputSource'],
      ['tab', 'Gallery'],
      ['sourceTab', 'B', 'Gallery'],
      ['swap', 1, false],
      ['loadToPgm', 0, true],
      ['virtual', { tag: 'bindingTag', data: { key: 3 } }],
      ['virtual', { tag: 'pushProgressValueTag', data: 40 }],
    ]);
  });
});
