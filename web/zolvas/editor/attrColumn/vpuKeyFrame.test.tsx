/*
 * Checks the pieces that the layer attribute column is built from: VPU borrow alerts and slot
 * checks, the key-frame form, the picture OSD preview address, the AUX and BKG blocks, and the
 * position follow. Two devices are registered once in the shared DeviceManager, one whose slots
 * can be lent and one whose cannot. A test then writes a relation report under a device's vpu key,
 * and the functions and components under test read it back from there. The alert list, the vpu
 * records and the LayerAttrActions override are global, so they are reset after each test, while
 * capabilities and interface lists stay in place.
 */
import { act, fireEvent, render, renderHook, screen as view } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildCapabilityPackage } from '../../../../sim/ostrel/capability/capabilityPackage';
import { modelDescription } from '../../../../sim/ostrel/capability/models';
import { messageTableFor } from '../../base/messages/messageTables';
import {
  type CapabilityFileMap,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlReader,
} from '../../devices';
import { parseXmlManifest } from '../../devices/capability/xmlParse';
import { AlertStore } from '../../interfaces';
import { appEventBus } from '../../link';
import { EditorModel } from '../../screens';
import { ASS_UPDATE_DATA, ResourceCacheType } from '../assessment/assessModuleData';
import { actionKit, layer } from '../layerActions/layerActionsTestKit';
import { type LayerRecord, LayerType } from '../layers/layerRecord';
import { LayerAttrActions } from '../panels/LayerAttrActions';
import { keyFrameConfigOf, LayerKeyFramePanel } from '../panels/LayerKeyFramePanel';
import {
  isFyrloSeriesAux,
  isKeyFrameOnBorrowedSlot,
  isLayerOffScreen,
  LayerAuxBlocks,
  LayerBaseTab,
  usePositionFollow,
} from './LayerAttrColumn';
import { LayerAttrPanelStore, LayerAttrTab } from './LayerAttrPanelStore';
import { BkgLayerAttr } from './LayerBaseAttr';
import { osdPicturePreviewUrl } from './OsdPictureLayerSection';
import {
  isScreenOnBorrowedInSlot,
  showVpuBorrowRelationAlerts,
  useVpuResourceCacheFeed,
  VpuBorrowMode,
  VpuRelationValid,
  vpuAlertId,
} from './vpuBorrow';

/**
 * Components that read their texts through react-intl fail without a provider. The English table
 * also matters to the assertions, which find controls by visible names such as Enable, Preview and
 * BKG Type.
 */
const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
const VPU = 'VPU-1';
const PLAIN = 'PLAIN-1';
const manager = DeviceManager.getInstance();
/**
 * Joins the message id and the two values instead of translating them, so an assertion shows
 * exactly what the alert code handed over. The slot arrives already labelled, as in "SLOT 3".
 */
const format = (id: string, values: Record<string, string>) => `${id}:${values.slotId}:${values.deviceName}`;

/**
 * Builds the capability from the simulator's package for the model and reads it through the same
 * parser and reader classes as the device code, so support flags come from the manifest and are
 * not mocked. The model id must be one that modelDescription knows.
 */
function capabilityOf(modelId: number, sn: string) {
  const map = parseXmlManifest(buildCapabilityPackage(modelDescription(modelId)!).manifest) as CapabilityFileMap;
  return new DeviceXmlConsume(sn, new DeviceXmlReader(map));
}

beforeAll(() => {
  // The manager is a singleton, so a serial that already has a store is not registered a second
  // time.
  for (const sn of [VPU, PLAIN]) if (!manager.getStoreManager(sn)) manager.registerDevice(sn, new DeviceStore(sn));
  // FyrloAra lends slots; the TorvelBel does not.
  manager.updateDeviceStoreByKey(VPU, DeviceStoreKey.xml, capabilityOf(28942, VPU));
  manager.updateDeviceStoreByKey(PLAIN, DeviceStoreKey.xml, capabilityOf(29963, PLAIN));
  // Interface 101 sits on slot 3 and 102 on slot 4. The borrow checks go from a screen output to
  // its interface and from there to the slot, so the slot numbers used in the tests depend on this
  // list.
  for (const sn of [VPU, PLAIN])
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceList, [
      { interfaceId: 101, interfaceIdObj: { slotId: 3, connectorId: 0 } },
      { interfaceId: 102, interfaceIdObj: { slotId: 4, connectorId: 0 } },
    ]);
});

// Leftover relations would restrict layers in a later test, and a leftover alert would change the
// expected id lists.
afterEach(() => {
  AlertStore.getState().setAlertList([]);
  for (const sn of [VPU, PLAIN]) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.vpu, undefined);
  LayerAttrActions.useForTests(undefined);
});

/**
 * Replaces the whole vpu record, so a slot missing from the list has no relation afterwards, and
 * an empty list ends every borrow of that device.
 */
const relations = (sn: string, list: Array<{ slotId: number; valid?: number; mode?: number }>) =>
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.vpu, { relations: list });
const alertIds = () => AlertStore.getState().alertList.map((a) => a.id);

describe('VPU borrow alerts', () => {
  it('one alert per (device, slot) while invalid; a valid report removes it', () => {
    // Slot 4 is reported as valid next to the invalid slot 3, so the single expected alert also
    // shows that a valid slot raises none.
    relations(VPU, [
      { slotId: 3, valid: VpuRelationValid.invalid },
      { slotId: 4, valid: VpuRelationValid.valid },
    ]);
    const device = { sn: VPU, deviceName: 'Hall', modelId: 28942 };
    showVpuBorrowRelationAlerts(device, format);
    // The repeated call sees the same report. The alert id is derived from the serial and the
    // slot, so the list must still hold one entry and not two.
    showVpuBorrowRelationAlerts(device, format);
    expect(alertIds()).toEqual([vpuAlertId(VPU, 3)]);
    const alert = AlertStore.getState().alertList[0];
    expect(alert.msgKey).toBe('vpuBorrowRelationInvalid');
    expect(alert.data).toMatchObject({ type: 'warning', closable: true, showIcon: true });
    expect(alert.data.message).toBe('vpu-borrow-relation-invalid:SLOT 3:Hall');
    // The alert leaves only when the function runs again on the new report; writing the relation
    // is not expected to do it here.
    relations(VPU, [{ slotId: 3, valid: VpuRelationValid.valid }]);
    showVpuBorrowRelationAlerts(device, format);
    expect(alertIds()).toEqual([]);
  });

  it('no name gives the sn; no VPU support or no relations list gives nothing', () => {
    relations(VPU, [{ slotId: 3, valid: VpuRelationValid.invalid }]);
    showVpuBorrowRelationAlerts({ sn: VPU, modelId: 28942 }, format);
    expect(AlertStore.getState().alertList[0].data.message).toBe(`vpu-borrow-relation-invalid:SLOT 3:${VPU}`);
    // Emptied by hand so that the final empty list speaks for the three calls below and not for
    // the alert just checked.
    AlertStore.getState().setAlertList([]);
    // The relation is just as invalid as the one above, which leaves the missing VPU support as
    // the reason for silence.
    relations(PLAIN, [{ slotId: 3, valid: VpuRelationValid.invalid }]);
    showVpuBorrowRelationAlerts({ sn: PLAIN }, format);
    showVpuBorrowRelationAlerts({ sn: undefined }, format);
    // A vpu record without a relations list differs from no record at all, and must be accepted as
    // well.
    manager.updateDeviceStoreByKey(VPU, DeviceStoreKey.vpu, {});
    showVpuBorrowRelationAlerts({ sn: VPU }, format);
    expect(alertIds()).toEqual([]);
  });

  it('the cache hears relation changes of VPU devices only, until unmounted', () => {
    const heard: unknown[] = [];
    const listen = (e: unknown) => heard.push(e);
    appEventBus.on(ASS_UPDATE_DATA, listen);
    // Both serials are passed in, so the hook itself has to leave out the device without VPU
    // support. No vpu record exists at this point, and no event is expected for the mount.
    const { unmount } = renderHook(() => useVpuResourceCacheFeed([VPU, PLAIN]));
    relations(VPU, [{ slotId: 3, mode: VpuBorrowMode.borrowIn }]);
    relations(PLAIN, [{ slotId: 3, mode: VpuBorrowMode.borrowIn }]);
    // The listener stays on the bus during the next change, so a third event would be recorded if
    // the hook were still subscribed.
    unmount();
    relations(VPU, []);
    appEventBus.off(ASS_UPDATE_DATA, listen);
    // The exact match covers three things: the VPU change arrives once with the full record as
    // data, the other device's change is absent, and so is the change made after unmounting.
    expect(heard).toEqual([
      { type: ResourceCacheType.vpuCache, sn: VPU, data: { relations: [{ slotId: 3, mode: VpuBorrowMode.borrowIn }] } },
    ]);
  });
});

/**
 * A 3840 by 1080 screen at the origin. The outputs serve the slot checks and the window serves the
 * off-screen checks, so one helper fits both.
 */
const screenOn = (...outputs: Array<{ sn?: string; interfaceId?: number }>) => ({
  guid: 'S',
  mosaic: { window: { x: 0, y: 0, width: 3840, height: 1080 }, outputs },
});

describe('the borrowed-in slot', () => {
  // The output is on interface 101, hence slot 3, in each row. Only the relation varies: the right
  // slot borrowing in, a different slot, and the right slot lending out.
  it.each([
    ['an output on the borrowing slot', [{ slotId: 3, mode: VpuBorrowMode.borrowIn }], true],
    ['a relation on another slot', [{ slotId: 4, mode: VpuBorrowMode.borrowIn }], false],
    ['the slot lending out', [{ slotId: 3, mode: VpuBorrowMode.borrowOut }], false],
  ])('%s', (_n, list, expected) => {
    relations(VPU, list);
    expect(isScreenOnBorrowedInSlot(screenOn({ sn: VPU, interfaceId: 101 }))).toBe(expected);
  });

  it('outputs without sn or a known interface are skipped; a screen without outputs is not on one', () => {
    relations(VPU, [{ slotId: 3, mode: VpuBorrowMode.borrowIn }]);
    // Slot 3 is borrowing in, yet neither output leads to it: the first names no device, and
    // interface 999 is not in the device's list.
    expect(isScreenOnBorrowedInSlot(screenOn({ interfaceId: 101 }, { sn: VPU, interfaceId: 999 }))).toBe(false);
    expect(isScreenOnBorrowedInSlot(screenOn())).toBe(false);
    expect(isScreenOnBorrowedInSlot(undefined)).toBe(false);
  });

  it('only a VPU device restricts its layers', () => {
    // The same relation disables the form on the VPU device, so the result here depends on the
    // device's capability and not on the report.
    relations(PLAIN, [{ slotId: 3, mode: VpuBorrowMode.borrowIn }]);
    expect(isKeyFrameOnBorrowedSlot([layer(1, PLAIN) as LayerRecord], screenOn({ sn: PLAIN, interfaceId: 101 }))).toBe(
      false,
    );
    expect(isKeyFrameOnBorrowedSlot([], screenOn({ sn: PLAIN, interfaceId: 101 }))).toBe(false);
  });
});

/**
 * The smallest support record that shows the block: key frames supported, no splicer mode, and a
 * capability with three curves and a time range from 0 to 10000.
 */
const keyFrameSupport = {
  isSupportKeyFrame: true,
  isFyrloEsborDeviceWorkModeSplicer: false,
  layerKeyFrameXml: { Support: 1, SpeedType: { Support: 1, Enum: '0,1,2' }, AnimationTime: { Min: 0, Max: 10000 } },
};

describe('the key-frame block', () => {
  const on = { enable: 1, speedType: 1, animationTime: 500, startTime: 0 };
  // The overrides are spread last, so a test can replace a whole prop such as support while the
  // rest stays valid.
  const base = (layers: LayerRecord[], screen: unknown, over: Record<string, unknown> = {}) => (
    <LayerBaseTab
      layers={layers}
      support={keyFrameSupport as never}
      disabled={false}
      physicalSize={undefined}
      screen={screen as never}
      isPGM={false}
      threeDEnabled
      {...over}
    />
  );

  it('the form is disabled on a borrowed-in slot, and enabled again when the relation goes', () => {
    const layers = [layer(1, VPU, { window: { x: 0, y: 0, width: 960, height: 540 }, keyFrame: on }) as LayerRecord];
    relations(VPU, [{ slotId: 3, mode: VpuBorrowMode.borrowIn }]);
    render(base(layers, screenOn({ sn: VPU, interfaceId: 101 })), { wrapper: wrap });
    expect(view.getByRole('switch', { name: 'Enable' })).toHaveProperty('disabled', true);
    // No new props are passed here. The form has to notice the change through its own subscription
    // to the device store, and act lets React apply that update before the next check.
    act(() => relations(VPU, []));
    expect(view.getByRole('switch', { name: 'Enable' })).toHaveProperty('disabled', false);
  });

  it('a splicer-mode FyrloAra has no block; an off-screen layer shows the tip and no preview', () => {
    // The layer starts at x 5000, beyond the right edge at 3840, so no part of it is on the
    // screen.
    const off = [layer(1, VPU, { window: { x: 5000, y: 0, width: 100, height: 100 }, keyFrame: on }) as LayerRecord];
    const { container, rerender } = render(
      base(off, screenOn(), { support: { ...keyFrameSupport, isFyrloEsborDeviceWorkModeSplicer: true } }),
      { wrapper: wrap },
    );
    expect(container.querySelector('[data-tester-id="layer-keyframe-panel"]')).toBeNull();
    // Without the override the support record is the plain one again, so the same layer now gets
    // its block.
    rerender(base(off, screenOn()));
    expect(container.querySelector('.layer-keyframe-panel-header-tips-1')?.textContent).toBe(
      'Not supported for off-screen layers',
    );
    expect(view.getByRole('button', { name: 'Preview' })).toHaveProperty('disabled', true);
    expect(isLayerOffScreen(off[0], screenOn())).toBe(true);
    // From 3800 to 3900 the layer still covers the last 40 pixels of the screen. A partial overlap
    // counts as on screen.
    expect(isLayerOffScreen({ ...off[0], window: { x: 3800, y: 0, width: 100, height: 100 } }, screenOn())).toBe(false);
  });

  it('a switch sends each selected layer its own key frame with the change; mixed values are marked', async () => {
    // The two layers differ in speedType only, 1 against 2, which is enough to mark the speed
    // select as mixed while the Enable switch has one common value.
    const k = actionKit({
      layers: [
        layer(1, 'A', { window: { x: 0, y: 0, width: 960, height: 540 }, keyFrame: on }),
        layer(2, 'A', { window: { x: 0, y: 0, width: 960, height: 540 }, keyFrame: { ...on, speedType: 2 } }),
      ],
      selected: [
        ['A', 1],
        ['A', 2],
      ],
    });
    // The panel's actions now run on the kit's dependencies, which record each request by name.
    // The layers rendered below come from the same kit store, so the panel and the actions work on
    // matching records.
    LayerAttrActions.useForTests(new LayerAttrActions(() => k.deps));
    const layers = k.store.getState().layerList as unknown as LayerRecord[];
    const { container } = render(base(layers, screenOn()), { wrapper: wrap });
    expect(container.querySelector('[data-tester-id="layer-keyframe-speed"] .mixed-select')).not.toBeNull();
    fireEvent.click(view.getByRole('switch', { name: 'Enable' }));
    // The request is not sent within the click itself, so the test waits for it before reading the
    // body.
    await vi.waitFor(() => expect(k.named('setLayersKeyFrame').length).toBe(1));
    const body = k.named('setLayersKeyFrame')[0].body as Array<{ layerId: number; keyFrame: Record<string, unknown> }>;
    // Enable goes from 1 to 0 for both layers, while the speed types stay 1 and 2. Sending one
    // layer's key frame to both would overwrite the other's curve.
    expect(body.map((e) => [e.layerId, e.keyFrame.enable, e.keyFrame.speedType, e.keyFrame.animationTime])).toEqual([
      [1, 0, 1, 500],
      [2, 0, 2, 500],
    ]);
  });

  it('the capability gives the curves and ranges; unknown curves are left out; a controller reads the form', () => {
    // Of the offered curves 0, 3 and 9, the last is not a known one and is dropped. Min and Max
    // become the time range as they are.
    expect(keyFrameConfigOf({ SpeedType: { Support: 1, Enum: '0,3,9' }, AnimationTime: { Min: 10, Max: 90 } })).toEqual(
      { speedTypes: [0, 3], animationTime: [10, 90] },
    );
    // Without a capability all four known curves and the range from 0 to 10000 apply.
    expect(keyFrameConfigOf(undefined)).toEqual({ speedTypes: [0, 1, 2, 3], animationTime: [0, 10000] });
    // Only its presence on the component is checked, since a hook cannot be called outside a
    // render.
    const controller = LayerKeyFramePanel.useController;
    expect(typeof controller).toBe('function');
  });
});

describe('the picture OSD preview', () => {
  const osdLayer = { layerId: 5, sn: 'A', osd: { osdInfo: { picture: { pictureId: 7 } } } } as unknown as LayerRecord;
  // The picture has two paths and the expected address is made from the second. Its backslashes
  // have to become forward slashes.
  const pictures = [
    { pictureId: 7, type: 3, path: [{ url: '\\a' }, { url: '\\zolva\\v1\\picture\\file?pictureId=7' }] },
  ];
  const base = { protocol: 'http', ip: '10.0.0.9', port: 8088 };
  // Only the host differs between the rows: a virtual device is reached at virtualIp, while
  // protocol, port and path stay the same.
  it.each([
    ['a real device', false, 'http://10.0.0.9:8088/zolva/v1/picture/file?pictureId=7'],
    ['a virtual device', true, 'http://127.0.0.1:8088/zolva/v1/picture/file?pictureId=7'],
  ])('%s', (_n, isVirtual, url) => {
    expect(osdPicturePreviewUrl(osdLayer, pictures as never, base, { isVirtual, virtualIp: '127.0.0.1' })).toBe(url);
  });
  it('a picture gone from the gallery, or of another type, gives no preview', () => {
    const host = { isVirtual: false, virtualIp: '127.0.0.1' };
    expect(osdPicturePreviewUrl(osdLayer, [], base, host)).toBe('');
    // The id still matches and only the type is changed, so the type alone must rule the picture
    // out.
    expect(osdPicturePreviewUrl(osdLayer, [{ ...pictures[0], type: 0 }] as never, base, host)).toBe('');
  });
});

describe('the AUX layer of a Fyrlo device', () => {
  const aux = (sn: string) =>
    layer(4, sn, { layerIdObj: { type: LayerType.aux, sceneType: 4, screenGuid: 'S' }, general: { name: 'AUX 1' } });
  // Each negative row changes one condition of the first, either the model or the layer type, so
  // both are shown to be needed.
  it.each([
    ['an AUX layer of a FyrloAra', aux('A'), 28942, true],
    ['an AUX layer of a TorvelBel', aux('A'), 29963, false],
    ['a normal layer of a FyrloAra', layer(1, 'A'), 28942, false],
  ])('%s', (_n, l, modelId, expected) => {
    expect(isFyrloSeriesAux(l as LayerRecord, modelId)).toBe(expected);
  });
  it('shows its name and its position, without flip or aspect ratio', () => {
    // The flag and the tab live in a global store and are set before rendering so that the first
    // render already sees them.
    LayerAttrPanelStore.getState().setIsFyrloSeriesAuxLayer(true);
    LayerAttrPanelStore.getState().setCurrentAttrIndex(LayerAttrTab.base);
    try {
      const { container } = render(
        <LayerAuxBlocks
          layers={[aux('A') as LayerRecord]}
          support={{ isSupportName: true } as never}
          disabled={false}
          physicalSize={undefined}
          screen={screenOn()}
        />,
        { wrapper: wrap },
      );
      expect((container.querySelector('[data-tester-id="layer-name"]') as HTMLInputElement | null)?.value).toBe(
        'AUX 1',
      );
      expect(container.querySelector('[data-tester-id="layer-position-panel"]')).not.toBeNull();
      expect(container.querySelector('[data-tester-id="layer-flip-1"]')).toBeNull();
    } finally {
      // Resetting in the finally block keeps a failed assertion from leaving the AUX flag on for
      // the tests that follow.
      LayerAttrPanelStore.getState().setIsFyrloSeriesAuxLayer(false);
    }
  });
});

describe('the BKG block and the position follow', () => {
  it('a BKG switched off keeps its aspect ratio select disabled although the block is not', () => {
    // The block's own disabled prop is not passed, so the disabled select comes from switchStatus
    // being true. The rerender with false below must free it.
    const { container, rerender } = render(<BkgLayerAttr switchStatus initialValues={{}} />, { wrapper: wrap });
    expect(container.querySelector('.base-layer-bkg-type-name')?.textContent).toBe('BKG Type');
    expect(container.querySelector('.ant-select-disabled')).not.toBeNull();
    rerender(<BkgLayerAttr switchStatus={false} initialValues={{}} />);
    expect(container.querySelector('.ant-select-disabled')).toBeNull();
    // Hiding the position part takes the select out altogether instead of disabling it.
    rerender(<BkgLayerAttr hiddenConfig={{ position: true }} />);
    expect(container.querySelector('.ant-select')).toBeNull();
  });

  it('another move reaches the position fields relative to the screen; the echo of its own does not', () => {
    const setPosition = vi.fn();
    const screen = { mosaic: { window: { x: 100, y: 50, width: 1920, height: 1080 } } };
    // Layers are given in canvas coordinates, while the fields show them relative to the screen at
    // 100, 50. A layer at x 400, y 50 therefore appears as 300, 0.
    const at = (x: number) => [layer(1, 'A', { window: { x, y: 50, width: 960, height: 540 } }) as LayerRecord];
    const { rerender } = renderHook(
      ({ layers }) =>
        usePositionFollow({
          selectedLayersForShow: layers,
          selectedScreen: screen,
          physicalSize: undefined,
          positionController: { setPosition },
        }),
      { initialProps: { layers: at(100) } },
    );
    // Registers a window as the editor's own change, in screen coordinates. The next render at x
    // 300 gives 300 - 100 = 200 and y 50 - 50 = 0, which matches it and is taken as the echo. The
    // move to 400 matches nothing registered and reaches the fields.
    EditorModel.getState().addInternalLayerUpdateKey('window', 'A', 1, { x: 200, y: 0, width: 960, height: 540 });
    rerender({ layers: at(300) });
    expect(setPosition).not.toHaveBeenCalled();
    rerender({ layers: at(400) });
    expect(setPosition).toHaveBeenCalledWith({ x: 300, y: 0, width: 960, height: 540 });
  });
});
