/*
 * Runs the command worker's entry in the test thread over a fake scope and checks that the
 * worker's business data follows the page. Messages go in through send, the hub passes them to
 * setters of BizDataModel, and the assertions read the model, the worker's own store registry, the
 * posted log lines or the calls noted by fake console modules. The first group drives whole
 * messages through the entry, the second mostly calls setters directly. The console modules are
 * installed globally, so tests that need fakes set them before starting a worker, and the hook
 * after each test removes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionCache } from '../../base/SessionCache';
import type { CommandWorkerHub } from '../../link/command/CommandWorkerHub';
import { CommandWorkerMessageType, type CommandWorkerToPage } from '../../link/command/commandMessages';
import { type CommandWorkerScope, commandWorkerEntry } from '../../link/command/commandWorkerEntry';
import { setConsoleCommandModules } from '../../link/command/consoleCommandSeams';
import { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { DeviceXmlReader } from '../capability/DeviceXmlReader';
import { type CapabilityFileMap, parseXmlManifest } from '../capability/xmlParse';
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { DeviceStoreRegistry } from '../store/DeviceStoreRegistry';
import { WorkerDeviceStoreRegistry } from '../store/WorkerDeviceStoreRegistry';
import { BizDataModel } from './BizDataModel';
import { BizDataTag } from './BizDataTag';
import { commandWorkerBlockRules } from './commandWorkerBlockRules';
import { buildDeviceStoreSnapshot } from './deviceStoreSnapshot';

/**
 * Builds a one-file package in which the layer maximum is the sole varying value. The path ends in
 * layer_3, which matches the layer(3) read in the comparison, so packageOf(8) should read back as
 * 8 on both sides.
 */
const packageOf = (max: number) =>
  parseXmlManifest(
    `<Files><File><path>deviceconfig/device/layer_3.xml</path><content><![CDATA[<Device><Layers><Layer><Max>${max}</Max></Layer></Layers></Device>]]></content></File></Files>`,
  ) as CapabilityFileMap;

/** A worker scope in this thread: messages are structured-cloned as a real worker's are. */
function workerScope() {
  const listeners: Array<(event: { data: unknown; ports?: readonly MessagePort[] }) => void> = [];
  const posted: CommandWorkerToPage[] = [];
  const scope: CommandWorkerScope = {
    // Cloning freezes what was posted at that moment: if the sender changes the object later, the
    // recorded message stays as it was, and a value that cannot be cloned throws here.
    postMessage: (message) => posted.push(structuredClone(message)),
    addEventListener: (_type, listener) => listeners.push(listener as never),
  };
  // Listeners run synchronously inside send, so a test can assert right after it without waiting.
  // Ports travel beside the data and are not cloned.
  const send = (message: unknown, ports?: MessagePort[]) => {
    // The JSON round trip drops undefined fields and functions and would turn a Map into an empty
    // object, so what the worker receives is plain JSON data that shares no references with the
    // page objects.
    const data = structuredClone(JSON.parse(JSON.stringify(message)));
    for (const listener of listeners) listener({ data, ports });
  };
  return { scope, posted, send };
}

let hub: CommandWorkerHub<BizDataModel> | undefined;
const registries: WorkerDeviceStoreRegistry[] = [];

function startWorker() {
  const { scope, posted, send } = workerScope();
  // A fresh registry per worker keeps device stores from leaking between tests, and handing it to
  // the model lets a test read the same stores the setters write.
  const registry = new WorkerDeviceStoreRegistry();
  registries.push(registry);
  hub = commandWorkerEntry<BizDataModel>(scope, {
    createBizDataModel: (owner) => new BizDataModel(owner, new SessionCache(), registry),
    deviceBlockRules: commandWorkerBlockRules,
  });
  // The entry returns undefined when it does not start, as it does for a scope that already has
  // one. Throwing here also narrows the type for the return below.
  if (!hub) throw new Error('entry did not start');
  return { hub, model: hub.bizDataModel, registry, posted, send, scope };
}

// The installed modules are global to the test process, so without this reset the fakes of one
// test would receive the calls of the next.
afterEach(() => {
  setConsoleCommandModules(undefined);
  hub = undefined;
});

/**
 * Wraps a tag and its data as the page would send them. The pathname key is left out when no route
 * is given, so such a message does not announce a route change.
 */
const biz = (tag: BizDataTag, data: unknown, pathname?: string) => ({
  type: CommandWorkerMessageType.BIZ_DATA_MSG,
  ...(pathname === undefined ? {} : { pathname }),
  payload: { tag, data },
});

describe('the worker mirror follows the page', () => {
  it('stays equal to the page stores after a sequence of business-data messages', () => {
    const { model, registry, send } = startWorker();
    const page = new DeviceStoreRegistry();
    const sns = ['SN-A', 'SN-B'];
    // Both serial numbers are registered on the page side alone; the worker's registry has to
    // learn about them from the messages.
    for (const sn of sns) page.registerDevice(sn, new DeviceStore(sn));
    const devices = [
      { sn: 'SN-A', ip: '10.0.0.1', port: 8088, mac: 'AA:BB:CC:00:00:01', projectInfo: { identify: 'p1', name: 'P' } },
      { sn: 'SN-B', ip: '10.0.0.2', port: 8088, mac: 'AA:BB:CC:00:00:02' },
    ];
    const pageState = {
      presets: [] as unknown[],
      editor: { layerList: [] as unknown[], curEditorAttr: 'layerAttr' },
      screens: { screenList: [] as unknown[] },
    };

    // Reads the live devices, sns and pageState variables, so it can be called after every round
    // of changes. It must follow the sends, since it compares the state as it stands at the call.
    const mirrorEquals = () => {
      expect(model.getDeviceList()).toEqual(devices);
      expect(model.getSnList()).toEqual(sns);
      expect(model.getPreset()).toEqual(pageState.presets);
      // A partial match is needed because the worker's editor state also holds defaults that the
      // page message never carried, such as switchEffect.
      expect(model.getEditorModel().getState()).toMatchObject(pageState.editor);
      expect(model.getScreenModel().getState()).toMatchObject(pageState.screens);
      for (const sn of sns) {
        expect(registry.getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo)).toEqual(
          page.getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo),
        );
        expect(registry.getDeviceStoreByKey(sn, DeviceStoreKey.sourceBackup)).toEqual(
          page.getDeviceStoreByKey(sn, DeviceStoreKey.sourceBackup),
        );
        const pageXml = page.getDeviceStoreByKey<DeviceXmlConsume | undefined>(sn, DeviceStoreKey.xml);
        const workerXml = registry.getDeviceStoreByKey<DeviceXmlConsume>(sn, DeviceStoreKey.xml);
        // The worker must hold a real DeviceXmlConsume even where the page has none yet: in the
        // first round SN-B has no package on the page, but its worker entry must still be usable.
        expect(workerXml).toBeInstanceOf(DeviceXmlConsume);
        // The two sides hold separate objects, so they are compared by a value read through them.
        // Falling back to null makes a missing layer equal on both sides, as for SN-B in the first
        // round; SN-A gives 8 there.
        expect(workerXml?.layer(3)?.getData('Max') ?? null).toEqual(pageXml?.layer(3)?.getData('Max') ?? null);
      }
    };
    // The snapshot is built at the moment of the call, so page stores must be updated before it;
    // later updates stay unseen by the worker until the next call.
    const sendStores = () => send(biz(BizDataTag.deviceManager, buildDeviceStoreSnapshot(page, sns)));

    page.updateDeviceStoreByKey('SN-A', DeviceStoreKey.baseInfo, { status: DeviceBusyStatus.businessFree, name: 'A' });
    page.updateDeviceStoreByKey('SN-B', DeviceStoreKey.baseInfo, { status: DeviceBusyStatus.loading });
    page.updateDeviceStoreByKey(
      'SN-A',
      DeviceStoreKey.xml,
      new DeviceXmlConsume('SN-A', new DeviceXmlReader(packageOf(8))),
    );
    send(biz(BizDataTag.deviceTag, devices));
    sendStores();
    mirrorEquals();
    // SN-B was sent with the loading status, which blocks. The second round sends businessFree for
    // it, and the same question then answers false.
    expect(model.getBlockDevices(['SN-B'])).toBe(true);

    pageState.presets = [{ id: 1, name: 'Opening' }];
    pageState.editor = { layerList: [{ id: 3 }], curEditorAttr: 'layerAttr' };
    send(biz(BizDataTag.presetTag, pageState.presets));
    send(biz(BizDataTag.editorModel, pageState.editor));
    page.updateDeviceStoreByKey('SN-B', DeviceStoreKey.baseInfo, { status: DeviceBusyStatus.businessFree });
    page.updateDeviceStoreByKey(
      'SN-B',
      DeviceStoreKey.xml,
      new DeviceXmlConsume('SN-B', new DeviceXmlReader(packageOf(4))),
    );
    page.updateDeviceStoreByKey('SN-A', DeviceStoreKey.sourceBackup, { enable: 1, list: [{ id: 2 }] });
    sendStores();
    mirrorEquals();
    expect(model.getBlockDevices(['SN-B'])).toBe(false);

    pageState.screens = { screenList: [{ guid: 'g1' }] };
    // Popping both arrays in place removes SN-B from what the comparison expects and also from its
    // loop over serial numbers, so leftover worker stores of a removed device are not checked.
    devices.pop();
    sns.pop();
    send(biz(BizDataTag.screenModel, pageState.screens));
    send(biz(BizDataTag.deviceTag, devices));
    // A third package for the same device shows that a new snapshot replaces the earlier
    // configuration: the worker must now read 16, not the 8 of the first round.
    page.updateDeviceStoreByKey(
      'SN-A',
      DeviceStoreKey.xml,
      new DeviceXmlConsume('SN-A', new DeviceXmlReader(packageOf(16))),
    );
    sendStores();
    mirrorEquals();
    expect(model.getDeviceHeader('SN-A')).toEqual({
      ip: '10.0.0.1',
      port: 8088,
      authorization: undefined,
      protocol: undefined,
    });
    // A lower-case tail of the address is enough: cc:00:00:01 finds the device stored as
    // AA:BB:CC:00:00:01.
    expect(model.getDeviceInfoByMac('cc:00:00:01')?.sn).toBe('SN-A');
  });

  it('the route of a page message reaches the data-change manager before the message is handled', () => {
    // Commands and routes are written to one list, so their relative order can be asserted and not
    // just their presence.
    const order: string[] = [];
    setConsoleCommandModules(() => ({
      dataChangeMgt: {
        commandDispatcher: (message) => order.push(`command:${String(message.command)}`),
        setIsClearConsoleData: ({ payload }) => order.push(`route:${payload}`),
        sourceBackupTag: () => undefined,
        clearPanelBusinessData: () => order.push('clearPanel'),
        getEmptyScreenUid: () => undefined,
        clearEmptyScreenInfo: () => undefined,
        clearTemporaryBindingData: () => undefined,
        startDataChange: () => undefined,
        handleScreenChange: () => undefined,
        appLogger: () => undefined,
      },
    }));
    const { send, hub: started } = startWorker();
    send({ type: 'CALLBACK', pathname: '/editor', payload: { tag: 'TAG_DATA_CHANGE', data: { command: 'refresh' } } });
    // Engine data of null means no project is open, so after the route is reported the setter
    // clears the panel's business data; that is the last entry expected below.
    send(biz(BizDataTag.engineData, null, '/device-upgrade'));
    // An unknown message type is dropped as a whole. Its pathname must not count either, which is
    // why the final route is still /device-upgrade and not /x.
    send({ type: 'SOMETHING_ELSE', pathname: '/x', payload: { tag: 'deviceTag', data: [] } });
    expect(order).toEqual(['route:/editor', 'command:refresh', 'route:/device-upgrade', 'clearPanel']);
    expect(started.pathName()).toBe('/device-upgrade');
  });

  it('a second INIT replaces base URL, client type and the report port; a second entry does nothing', async () => {
    const { send, hub: started, scope, model } = startWorker();
    const first = new MessageChannel();
    const second = new MessageChannel();
    // The worker gets port2 of each channel while the test keeps port1 and speaks on it as the
    // sender of reports.
    send({ type: 'INIT', payload: { baseURL: 'http://a/', clientType: 1, runtime: 'pc' } }, [first.port2]);
    send({ type: 'INIT', payload: { baseURL: 'http://b/', clientType: 2, runtime: 'loriat' } }, [second.port2]);
    expect(model.getRuntime()).toBe('loriat');
    expect(model.getIsControlRuntime()).toBe(true);
    // A status report that blocks the named device once it is handled, so whether a port is still
    // listened to can be read from the blocked devices.
    const block = (sn: string) => ({
      type: 'CALLBACK',
      payload: { tag: 0x100128, header: { sn }, data: { sn, status: 2 } },
    });
    first.port1.postMessage(block('OLD'));
    second.port1.postMessage(block('NEW'));
    // Message ports deliver asynchronously, so both reports need time to arrive. Without the wait
    // the check for OLD would pass even if the first port were still in use.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(model.getBlockDevices(['OLD'])).toBe(false);
    expect(model.getBlockDevices(['NEW'])).toBe(true);
    // Starting again on the same scope returns undefined, so a worker keeps one hub and one set of
    // listeners.
    expect(
      commandWorkerEntry(scope, { createBizDataModel: () => model, deviceBlockRules: commandWorkerBlockRules }),
    ).toBeUndefined();
    expect(started).toBeDefined();
    for (const channel of [first, second]) {
      channel.port1.close();
      channel.port2.close();
    }
  });
});

describe('business-data setters', () => {
  // Starts a worker whose console modules note their calls in one list, which lets tests assert
  // order as well as presence. The fakes are installed before the worker starts.
  function modelWithManager() {
    const calls: string[] = [];
    let emptyUid: string | undefined;
    let temporary: unknown[] = [];
    setConsoleCommandModules(() => ({
      midiCommand: { handleMidiCommand: () => undefined, setBindPC: () => calls.push('setBindPC') },
      dataChangeMgt: {
        dataChangefilter: { updataKeyListItem: () => calls.push('keys') },
        // A getter rather than a plain property, so the model sees the list that setTemporary or
        // clearTemporaryBindingData assigned last, not the one present at installation.
        get temporaryBindingData() {
          return temporary;
        },
        commandDispatcher: () => undefined,
        setIsClearConsoleData: () => undefined,
        sourceBackupTag: (message) => calls.push(`backup:${message.header.sn}`),
        clearPanelBusinessData: () => calls.push('clearPanel'),
        getEmptyScreenUid: () => emptyUid,
        clearEmptyScreenInfo: () => calls.push('clearEmpty'),
        clearTemporaryBindingData: () => {
          temporary = [];
          calls.push('clearTemporary');
        },
        startDataChange: (options) => calls.push(`start:${JSON.stringify(options)}`),
        handleScreenChange: () => calls.push('screens'),
        appLogger: (_level, text) => calls.push(text),
      },
    }));
    const started = startWorker();
    return {
      ...started,
      calls,
      setEmptyUid: (uid: string) => {
        emptyUid = uid;
      },
      setTemporary: (list: unknown[]) => {
        temporary = list;
      },
    };
  }

  it('a baseInfo entry without status counts as free; a never-reported device never blocks', () => {
    const { model, posted } = startWorker();
    // Device A comes without a status and is stored as 1, the free value, while B keeps its
    // loading status of 0; the first expected log line shows both.
    model.setDeviceManager({
      baseInfo: [
        { sn: 'A', data: {} },
        { sn: 'B', data: { status: DeviceBusyStatus.loading } },
      ],
    });
    expect(model.getBlockDevices(['A'])).toBe(false);
    expect(model.getBlockDevices(['B'])).toBe(true);
    // Neither an unreported serial number nor an empty one blocks. An empty list also answers
    // false but gets a log line of its own.
    expect(model.getBlockDevices(['never', ''])).toBe(false);
    expect(model.getBlockDevices([])).toBe(false);
    // Messages without payload data become empty strings, so other kinds of posted messages do not
    // break the search for log lines.
    const lines = posted.map((m) => (m as { payload?: { data?: string } }).payload?.data ?? '');
    expect(lines).toContain(
      '[CommandWorkerHub]::[BizDataModel][setBlockDevices] devices:[{"sn":"A","status":1},{"sn":"B","status":0}]',
    );
    expect(lines).toContain('[CommandWorkerHub]::[BizDataModel][getBlockDevices] snList:["B"], blocked:true');
    expect(lines).toContain('[CommandWorkerHub]::[BizDataModel][getBlockDevices] empty snList, blocked:false');
  });

  it('source backups of a snapshot go to the data-change manager', () => {
    const { model, calls } = modelWithManager();
    model.setDeviceManager({ sourceBackup: [{ sn: 'A', data: { enable: 1 } }] });
    expect(calls).toContain('backup:A');
  });

  it('the binding map takes a record or a map, and an empty record empties it', () => {
    const { model } = startWorker();
    model.setMiniBindingConfigMap({ M1: { miniSN: 'M1' }, M2: { miniSN: 'M2' } });
    expect([...model.getMiniBindingConfigMap().keys()]).toEqual(['M1', 'M2']);
    // A new map replaces the old one instead of being merged into it: M1 and M2 are gone and M3
    // alone remains.
    model.setMiniBindingConfigMap(new Map([['M3', { miniSN: 'M3' }]]));
    expect([...model.getMiniBindingConfigMap().keys()]).toEqual(['M3']);
    model.setMiniBindingConfigMap({});
    expect(model.getMiniBindingConfigMap().size).toBe(0);
  });

  it.each([
    ['pc', 'loriat', true],
    ['pc', 'maelis', false],
    ['loriat', 'maelis', true],
    ['maelis', 'loriat', false],
  ])('on runtime %s the console type %s leaves bindings supported: %s', (runtime, type, supported) => {
    // On pc the console type decides, so maelis turns binding off. On the console runtimes in the
    // table the runtime itself decides: loriat keeps binding even with type maelis, and maelis
    // lacks it even with type loriat.
    const { model } = startWorker();
    model.setRuntime(runtime);
    model.setConsoleType(type);
    expect(model.getIsSupportBind()).toBe(supported);
  });

  it('closing the project resets the source tab and forgets the panel device', () => {
    const { model, calls } = modelWithManager();
    model.setSignalType('Picture');
    model.seCurrentPanelDevice({ sn: 'A' });
    // Opening a project must leave the signal type alone; the reset belongs to the call with
    // undefined. That is also why clearPanel is expected exactly once for the two calls.
    model.setEngineCommonData({ identify: 'p1' });
    expect(model.getSignalType()).toBe('Picture');
    model.setEngineCommonData(undefined);
    expect(model.getSignalType()).toBe('InputSource');
    expect(model.getCurrentPanelDevice()).toBeUndefined();
    expect(calls.filter((c) => c === 'clearPanel')).toHaveLength(1);
  });

  it('a habit change clears the empty-screen and temporary data and restarts unless told to keep it', () => {
    const { model, calls, setEmptyUid, setTemporary } = modelWithManager();
    // The same uid appears as a businessId in the new configuration, and the temporary list is not
    // empty, so both clean-ups have something to act on before the restart.
    setEmptyUid('u-1');
    setTemporary([{ key: 1 }]);
    model.setActiveHabitConfig({ keyPositions: [{ businessId: 'u-1' }] });
    expect(calls).toEqual([
      'clearEmpty',
      'clearTemporary',
      'start:{"isReload":true}',
      'activeHabitConfig 变更：{"keyPositions":[{"businessId":"u-1"}]}',
    ]);
    calls.length = 0;
    // With the second argument true nothing is cleared or restarted. The change is still logged
    // and the new configuration is still stored.
    model.setActiveHabitConfig({ keyPositions: [] }, true);
    expect(calls).toEqual(['activeHabitConfig 变更：{"keyPositions":[]}']);
    expect(model.getActiveHabitConfig()).toEqual({ keyPositions: [] });
  });

  it('virtual console readiness and MIDI configuration rebind the PC only where bindings are supported', () => {
    const { model, calls } = modelWithManager();
    model.setRuntime('maelis');
    // The runtime maelis has no binding, so nothing is rebound, yet the value is stored: it comes
    // back below as the previous readiness.
    model.setIsVirtualConsoleReady(true);
    expect(calls).not.toContain('setBindPC');
    model.setRuntime('pc');
    model.setIsVirtualConsoleReady(false);
    model.setActiveConfigMidiInfo({ id: 1 });
    // One rebind comes from the readiness change and one from the MIDI configuration, both made
    // after the runtime became pc.
    expect(calls.filter((c) => c === 'setBindPC')).toHaveLength(2);
    expect([model.getPreIsVirtualConsoleReady(), model.getIsVirtualConsoleReady()]).toEqual([true, false]);
  });

  it('a model message overwrites only the fields it carries', () => {
    const { model, send } = startWorker();
    send(biz(BizDataTag.editorModel, { multiCheck: true, loadToState: 2 }));
    send(biz(BizDataTag.editorModel, { layerList: [{ id: 1 }] }));
    // The first message's fields survive the second, which carried layerList alone, and
    // switchEffect keeps its default because neither message named it.
    expect(model.editorModel.getState()).toMatchObject({
      multiCheck: true,
      loadToState: 2,
      layerList: [{ id: 1 }],
      switchEffect: { time: 500, type: 1 },
    });
    send(biz(BizDataTag.screenModel, { screenList: [{ guid: 'g1' }] }));
    send(biz(BizDataTag.screenModel, { allScreen: [{ guid: 'g1' }] }));
    expect(model.screenModel.getState()).toMatchObject({ screenList: [{ guid: 'g1' }], allScreen: [{ guid: 'g1' }] });
    send(biz(BizDataTag.sourcesModel, { inputInterfaceList: [{ id: 4 }] }));
    // An empty message is valid and changes nothing; the interface list from the message before
    // must still be there.
    send(biz(BizDataTag.sourcesModel, {}));
    expect(model.sourcesModel.getState().inputInterfaceList).toEqual([{ id: 4 }]);
  });

  it('an unknown tag changes nothing', () => {
    const { model } = startWorker();
    expect(model.commandDispatcher({ tag: 'noSuchTag', data: [1] })).toBe(true);
    // The name toString exists on every plain object through its prototype, so a careless lookup
    // in the setter table would find a function. It has to be treated like any other unknown tag.
    expect(model.commandDispatcher({ tag: 'toString', data: [1] })).toBe(true);
    expect(model.getDeviceList()).toEqual([]);
  });
});
