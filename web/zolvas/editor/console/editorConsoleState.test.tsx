/*
 * Checks what the editor prepares for the consoles: source tabs, the activated screen, the full
 * push and the clearing of layer bindings. A sender that records each tag and payload takes the
 * place of the real one, and the panel store and source fetchers are handed in through seams.
 * Sender and seams outlive a test, so both are taken out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceListStore, DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { EditorDataChange } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { type ConsolePanelStoreLike, resetEditorConsoleSeams, setEditorConsoleSeam } from './editorConsoleSeams';
import {
  clearScreenLayerBindings,
  getSourceTabList,
  pictureTypeNames,
  sendActiveScreenCommand,
  sendInitDataChange,
  setConsoleStateSender,
} from './editorConsoleState';

let sent: Array<[string, Record<string, unknown>]>;

/**
 * The setters write to this same object, so a test can read the newly selected device back from
 * it. Overrides come last and win over the defaults.
 */
function panelStore(over: Partial<ConsolePanelStoreLike> = {}): ConsolePanelStoreLike {
  const store: ConsolePanelStoreLike = {
    signalType: 'InputSource',
    selectPanelDeviceSn: '',
    setSignalType: (type) => {
      store.signalType = type;
    },
    setSelectPanelDeviceSn: (sn) => {
      store.selectPanelDeviceSn = sn;
    },
    ...over,
  };
  return store;
}

function device(sn: string, modelId: number) {
  DeviceManager.getInstance().registerDevice(sn, new DeviceStore(sn));
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, {
    sn,
    modelId,
    projectInfo: { identify: 'p1' },
  } as never);
}

beforeEach(() => {
  sent = [];
  setConsoleStateSender((tag, payload) => sent.push([tag, payload as Record<string, unknown>]));
  // SW1 and SW2 share a model and are the devices of screen g1; SP1 has another model and is not
  // on that screen.
  device('SW1', 28942);
  device('SW2', 28942);
  device('SP1', 25115);
  const screen = { guid: 'g1', deviceList: [{ sn: 'SW1' }, { sn: 'SW2' }] };
  EditorModel.setState({ screenListModel: [screen] as never, activatedScreen: undefined });
  ScreenStore.setState({ normalScreenList: [], superScreenList: [] });
});

afterEach(() => {
  setConsoleStateSender(undefined);
  resetEditorConsoleSeams();
});

describe('source tabs of a device', () => {
  // [case, picture types the capability lists as supported (undefined: no gallery node), sort, tabs]
  const cases: Array<[string, string[] | undefined, string | undefined, string[]]> = [
    ['no pictures', undefined, undefined, ['InputSource']],
    ['no pictures, video switch', undefined, 'videoSwitch', ['InputSource', 'Screen']],
    ['OSD pictures only', ['OSDPicture'], undefined, ['InputSource']],
    ['BKG pictures', ['Picture'], undefined, ['InputSource', 'Gallery', 'Bkg']],
    ['BKG and logo', ['Picture', 'LogoPicture'], undefined, ['InputSource', 'Gallery', 'Bkg', 'LogoPicture']],
  ];
  // The second argument supplies the picture types. The Screen tab depends on the videoSwitch
  // sort, not on pictures, and OSD pictures alone add no tab.
  it.each(cases)('%s', (_title, types, sort, tabs) => {
    expect(getSourceTabList({ sn: 'SW1', sort, modelId: 28942 }, () => types)).toEqual(tabs);
  });

  it('an all-in-one processor has no gallery tab', () => {
    // On model 28942 the same Picture type gives both Gallery and Bkg; here only Bkg is added.
    expect(getSourceTabList({ sn: 'SW1', modelId: 29963 }, () => ['Picture'])).toEqual(['InputSource', 'Bkg']);
  });

  // The capability numbers its gallery types as often as it names them: both reach the same tabs.
  const nodes: Array<[string, Record<string, unknown> | undefined, string[] | undefined]> = [
    ['no node', undefined, undefined],
    ['gallery not supported', { Support: 0, Picture: [{ Support: 1, type: 1 }] }, undefined],
    [
      'numbered, one unsupported',
      {
        Support: 1,
        Picture: [
          { Support: 1, type: 1 },
          { Support: 1, type: 2 },
          { Support: 0, type: 3 },
        ],
      },
      ['Picture', 'LogoPicture'],
    ],
    ['named', { Support: 1, Picture: { Support: 1, Type: 'LogoPicture' } }, ['LogoPicture']],
    ['numbered as text, OSD', { Support: '1', Picture: [{ Support: '1', Type: '3' }] }, ['OSDPicture']],
  ];
  it.each(nodes)('picture types of a capability node: %s', (_title, node, names) => {
    // An entry counts only when both the node and the entry itself are supported: of the numbers
    // 1, 2 and 3, the last is dropped for its Support of 0. Picture may be an array or a single
    // object, and the type may be a number, a number as text or a name.
    expect(pictureTypeNames(node)).toEqual(names);
  });

  it('a numbered BKG and logo gallery offers the Bkg and Logo tabs', () => {
    // The three numbers name Picture, LogoPicture and OSDPicture. The first gives Gallery and Bkg,
    // the second LogoPicture, the third nothing.
    const node = { Support: 1, Picture: [1, 2, 3].map((type) => ({ Support: 1, type })) };
    expect(getSourceTabList({ sn: 'SW1', modelId: 28942 }, () => pictureTypeNames(node))).toEqual([
      'InputSource',
      'Gallery',
      'Bkg',
      'LogoPicture',
    ]);
  });
});

describe('the activated screen for the worker', () => {
  it('replaces a panel device that is not on the screen by its first device, and the store follows', async () => {
    // SP1 is not among the devices of g1, so this selection cannot stand.
    const store = panelStore({ selectPanelDeviceSn: 'SP1' });
    setEditorConsoleSeam('consolePanelStore', () => store);
    // The fetcher echoes the sn it is asked for, so the sourceList below proves that the sources
    // were fetched for SW1, the replacement, and not for SP1.
    setEditorConsoleSeam('sourceLists', { InputSource: async (sn) => [{ sn, id: 1 }] });
    await sendActiveScreenCommand({ guid: 'g1', sceneType: 4 });
    expect(store.selectPanelDeviceSn).toBe('SW1');
    const [tag, payload] = sent.at(-1) ?? [];
    expect(tag).toBe(EditorDataChange.activeScreenTag);
    expect(payload).toMatchObject({
      activatedScreen: { guid: 'g1', sceneType: 4 },
      snList: ['SW1', 'SW2'],
      sourceList: [{ sn: 'SW1', id: 1 }],
      selectDevice: { sn: 'SW1' },
      sourceTabList: ['InputSource'],
      isNotSendDataChange: false,
    });
  });

  it('without the console panel picks the first device and the input tab, with no sources', async () => {
    // No seam is set here, so there is neither a panel store nor a source fetcher. The second
    // argument goes out as isNotSendDataChange.
    await sendActiveScreenCommand({ guid: 'g1', sceneType: 4 }, true);
    expect(sent.at(-1)?.[1]).toMatchObject({ selectDevice: { sn: 'SW1' }, sourceList: [], isNotSendDataChange: true });
  });
});

describe('the full push', () => {
  it('is not sent for a project whose first device is not a switcher', () => {
    // The common setup does not fill the device list, so each test of the full push sets its own.
    DeviceListStore.setState({ deviceList: [{ sn: 'SP1', modelId: 25115 }] as never });
    sendInitDataChange();
    expect(sent).toEqual([]);
  });

  it('is sent alone without an activated screen', () => {
    DeviceListStore.setState({ deviceList: [{ sn: 'SW1', modelId: 28942 }] as never });
    sendInitDataChange();
    expect(sent.map(([tag]) => tag)).toEqual([EditorDataChange.initDataChangeTag]);
    expect(sent[0][1]).toMatchObject({ saveEnable: 'off', loadToPgm: 'off', projectSnList: ['SW1'] });
  });
});

describe('clearing the console bindings of screens', () => {
  // [region, keys per screen]
  const cases: Array<['PGM' | 'PVW', string[]]> = [
    ['PGM', ['g1_SW1_PVW', 'SW1_PVW_g1', 'g1_SW1_PGM', 'SW1_PGM_g1']],
    ['PVW', ['g1_SW1_PVW', 'SW1_PVW_g1']],
  ];
  // A screen and device pair is cleared under two key forms, guid first and sn first. Region PGM
  // takes the PVW keys along, which makes four keys per screen against two for PVW.
  it.each(cases)('region %s', async (region, keys) => {
    const requests: unknown[] = [];
    setEditorConsoleSeam('consolePanelStore', () => panelStore({ activeHabitConfig: { id: 7, configId: 3 } }));
    await clearScreenLayerBindings({ guidList: ['g1'], sn: 'SW1', region }, async (body) => {
      requests.push(body);
    });
    const body = {
      configId: 3,
      habitId: 7,
      areaType: 'layer',
      businessObjects: keys.map((k) => ({ expandField: k })),
      projectId: 'p1',
    };
    expect(requests).toEqual([body]);
    // The worker gets the same body as the request, once the request has gone through.
    expect(sent).toEqual([[EditorDataChange.emptyLayerBindingDataTag, body]]);
  });

  it('a refused request pushes nothing, and without a habit nothing is asked', async () => {
    setEditorConsoleSeam('consolePanelStore', () => panelStore({ activeHabitConfig: { id: 7, configId: 3 } }));
    // The rejection has to reach the caller, and it must come before the push, so that the worker
    // is not told of a clearing that did not happen.
    await expect(
      clearScreenLayerBindings({ guidList: ['g1'], sn: 'SW1' }, async () => {
        throw new Error('8193');
      }),
    ).rejects.toThrow('8193');
    setEditorConsoleSeam('consolePanelStore', () => panelStore());
    // This request function throws when called, so a call that simply resolves proves that nothing
    // was asked.
    await clearScreenLayerBindings({ guidList: ['g1'], sn: 'SW1' }, async () => {
      throw new Error('asked');
    });
    // A habit that holds no key of the project: the service has nothing to clear and would refuse.
    setEditorConsoleSeam('consolePanelStore', () =>
      panelStore({ activeHabitConfig: { id: 7, configId: 3, keyPositions: [] } }),
    );
    await clearScreenLayerBindings({ guidList: ['g1'], sn: 'SW1' }, async () => {
      throw new Error('asked');
    });
    // Covers all three calls above: the refused one and the two that ended before any request.
    expect(sent).toEqual([]);
  });
});
