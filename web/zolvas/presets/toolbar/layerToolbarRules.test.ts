/*
 * Checks how the selection, the screens in view and the device decide which layer items are
 * disabled. The z-order, item-list and blocking rules are first tested alone on plain layer
 * records, then the combined toolbar function is tested with device data added. The layer factory
 * yields an enabled, unlocked preview layer that no rule objects to, so a case changes just the
 * fields its rule reads.
 */
import { describe, expect, it } from 'vitest';
import { LayerType } from '../../devices';
import { LayerSceneType } from '../../link';
import {
  getLayerItemDisabledList,
  getLayerToolbarDisabledItems,
  getZOrderDisabledItems,
  isLayerOperationBlocked,
  isSwitchDevice,
  LayerItemGroup,
  type LayerItemRuleState,
  type LayerToolbarArgs,
  MERGED_SOURCE_EDIT_MODE,
  type ToolbarLayer,
} from './layerToolbarRules';

const layer = (layerId: number, zorder: number, more: Partial<ToolbarLayer> = {}): ToolbarLayer => ({
  layerId,
  sn: 'A',
  zorder,
  enable: 1,
  screenMode: 0,
  layerIdObj: { type: LayerType.normal, sceneType: LayerSceneType.PVW, attachScreenId: 1, screenGuid: 's1' },
  ...more,
});

describe('getZOrderDisabledItems', () => {
  const l1 = layer(1, 1);
  const l2 = layer(2, 2);
  const l3 = layer(3, 3);
  // Each of these fails exactly one peer condition: device, enabled, layer type, scene or screen
  // mode. They all sit at level 9, so one that slipped through would stop layer 3 from being the
  // highest.
  const others = [
    layer(10, 9, { sn: 'B' }),
    layer(11, 9, { enable: 0 }),
    layer(12, 9, { layerIdObj: { ...l1.layerIdObj, type: LayerType.bkg } }),
    layer(13, 9, { layerIdObj: { ...l1.layerIdObj, sceneType: LayerSceneType.PGM } }),
    layer(14, 9, { screenMode: 1 }),
  ];
  // The lists are out of level order on purpose, because position counts only after sorting. In
  // the stored-record row layer 1 has para 7, so the order becomes 2, 3, 7 and it is last: forward
  // and top are disabled.
  it.each([
    ['a single peer: all four', [l2], [l2, ...others], ['backward', 'bottom', 'forward', 'top']],
    ['the lowest', [l1], [l3, l1, l2, ...others], ['backward', 'bottom']],
    ['the highest', [l3], [l3, l1, l2, ...others], ['forward', 'top']],
    ['in between', [l2], [l3, l1, l2, ...others], []],
    ['two selected', [l1, l2], [l1, l2, l3], []],
    [
      'levels as the devices store them',
      [{ ...l1, zorder: { type: 0, para: 7 } }],
      [l3, { ...l1, zorder: { type: 0, para: 7 } }, l2],
      ['forward', 'top'],
    ],
    ['none selected', [], [l1, l2], []],
  ])('%s', (_name, selected, list, expected) => {
    expect(getZOrderDisabledItems(selected, list)).toEqual(expected);
  });
});

describe('getLayerItemDisabledList', () => {
  const screens = [{ guid: 's1', pgmEdit: 1 }];
  // The defaults pass every early return: the layer is neither locked nor frozen, a screen is in
  // view and the active scene is the preview.
  const state = (change: Partial<LayerItemRuleState>): LayerItemRuleState => ({
    selectLayers: [layer(1, 1)],
    screensInView: screens,
    screenRefState: { guid: 's1', sceneType: LayerSceneType.PVW },
    ...change,
  });
  const has = (list: string[], ...keys: string[]) => keys.every((key) => list.includes(key));

  it('merged-source editing disables every layer group', () => {
    const list = getLayerItemDisabledList(state({ editorMode: MERGED_SOURCE_EDIT_MODE }));
    // Object.values follows declaration order, so the slice takes g1 to g6. Moving a group in
    // LayerItemGroup changes what is checked here.
    for (const group of Object.values(LayerItemGroup).slice(0, 6)) expect(has(list, ...group)).toBe(true);
  });

  it('a locked first layer disables alignment and z-order whatever else is selected', () => {
    // Only the first selected layer is read for the lock, so the unlocked second one changes
    // nothing. The early return leaves out g6, which is why the lock key stays available.
    const list = getLayerItemDisabledList(state({ selectLayers: [layer(1, 1, { isLock: 1 }), layer(2, 2)] }));
    expect(has(list, 'align', 'forward', 'backward', 'top', 'bottom', 'delete')).toBe(true);
    expect(list).not.toContain('lock');
  });

  it('a frozen first layer keeps delete and copy', () => {
    // A frozen layer loses the g3 items after the view items, which are the paving and full-screen
    // keys; delete, copy and mirror are only in g1.
    const list = getLayerItemDisabledList(state({ selectLayers: [layer(1, 1, { general: { isFreeze: 1 } })] }));
    expect(has(list, 'align', 'hor-paving', 'forward')).toBe(true);
    expect(list).not.toContain('delete');
  });

  // A logo layer trips three rules at once: it is not an ordinary layer, so z-order goes; it is a
  // logo, so align and the edits go; and by default it cannot be mirrored or copied.
  it.each([
    ['no screen in view', { screensInView: [] }, ['align', 'clear', 'screen-align-left', 'bkg']],
    [
      'PGM view without PGM editing',
      { screensInView: [{ guid: 's1', pgmEdit: 0 }], screenRefState: { guid: 's1', sceneType: LayerSceneType.PGM } },
      ['align', 'clear', 'bkg'],
    ],
    ['no layer selected', { selectLayers: [] }, ['fit-select', 'align', 'forward']],
    [
      'a logo layer selected',
      { selectLayers: [layer(1, 1, { layerIdObj: { type: LayerType.logo } })] },
      ['align', 'mirror', 'copy', 'forward'],
    ],
    ['layer operations disabled', { isLayerOperatedDisabled: true }, ['align', 'forward', 'mirror', 'copy']],
    ['super screen active', { isSuperScreen: true }, ['bkg', 'logo', 'screen-align-left', 'screenAudioSetting']],
  ])('%s', (_name, change, expected) => {
    // Matches a subset, since several rules may push the same key and the result can hold more
    // than the row names.
    expect(getLayerItemDisabledList(state(change))).toEqual(expect.arrayContaining(expected));
  });

  it('one ordinary layer on a screen in view leaves the layer items enabled', () => {
    expect(getLayerItemDisabledList(state({}))).toEqual([]);
  });

  it('two layers: each multi-select part missing disables its items', () => {
    // An empty feature record counts as no support for any part, so each missing part adds its own
    // keys.
    const two = state({ selectLayers: [layer(1, 1), layer(2, 2)] });
    const none = getLayerItemDisabledList(two, {});
    expect(has(none, 'delete', 'copy', 'mirror', 'hor-paving', 'align')).toBe(true);
    const all = { Support: 1 };
    const full = getLayerItemDisabledList(two, {
      LayerDelete: all,
      Copy: all,
      LayerMirror: all,
      LayerConfluent: all,
      LayerAlign: all,
    });
    // With every part supported only z-order is left, because it needs exactly one ordinary layer
    // selected.
    expect(full).toEqual([...LayerItemGroup.g2]);
  });
});

describe('isLayerOperationBlocked', () => {
  // The one output matters: an empty output list alone already blocks the layer.
  const screen = { guid: 's1', pgmEdit: 1, mosaic: { outputs: [{}] } };
  const pgm = { ...layer(1, 1).layerIdObj, sceneType: LayerSceneType.PGM };
  // In the last row the layer is locked yet not blocked, because a screen without mosaic returns
  // before the lock is read.
  it.each([
    ['nothing selected', [screen], [], false],
    ['an editable layer', [screen], [layer(1, 1)], false],
    ['a mosaic without outputs', [{ ...screen, mosaic: { outputs: [] } }], [layer(1, 1)], true],
    ['a PGM layer without PGM editing', [{ ...screen, pgmEdit: 0 }], [layer(1, 1, { layerIdObj: pgm })], true],
    ['a frozen layer', [screen], [layer(1, 1, { general: { isFreeze: 1 } })], true],
    ['a locked layer', [screen], [layer(1, 1, { isLock: true })], true],
    ['a screen without mosaic', [{ guid: 's1' }], [layer(1, 1, { isLock: 1 })], false],
  ])('%s', (_name, screens, selected, expected) => {
    expect(isLayerOperationBlocked(screens, selected)).toBe(expected);
  });

  it('LED screens and unknown screens go to the LED rule', () => {
    // Answers true only for a missing screen, so the two results show whether the rule received
    // the found LED screen or undefined.
    const rule = (s: unknown) => s === undefined;
    expect(isLayerOperationBlocked([{ guid: 's1', isLed: true }], [layer(1, 1)], rule)).toBe(false);
    expect(isLayerOperationBlocked([], [layer(1, 1)], rule)).toBe(true);
  });
});

describe('getLayerToolbarDisabledItems', () => {
  const FYRLO = 28942;
  const QUORIN = 25122;
  const one = [layer(1, 1)];
  const viewed = [{ guid: 'g', pgmEdit: 1, screenIdObj: { type: 2 } }];
  const args = (more: Partial<LayerToolbarArgs> = {}): LayerToolbarArgs => ({
    deviceInfo: { modelId: FYRLO, mode: { workMode: 8 } },
    selectLayersModel: one,
    screenListModel: viewed,
    selectedScreen: viewed,
    ...more,
  });
  // These are the g1 keys that follow the shared view items.
  const geometry = ['hor-paving', 'vertical-paving', 'full-screen', 'mirror', 'copy', 'delete'];

  it('gives nothing without the device', () => {
    expect(getLayerToolbarDisabledItems(args({ deviceInfo: undefined }))).toEqual([]);
  });

  // FYRLO counts by its model, since splicer mode is not a switching mode. Model 29963 counts only
  // by its work mode: 4 gives true, 8 gives false.
  it.each([
    ['a splicer on a switcher model', { modelId: FYRLO, mode: { workMode: 8 } }, true],
    ['an LED sender model', { modelId: QUORIN, mode: { workMode: 2 } }, true],
    ['another model switching', { modelId: 29963, mode: { workMode: 4 } }, true],
    ['another model in splicer mode', { modelId: 29963, mode: { workMode: 8 } }, false],
  ])('the view rule learns whether %s is a switch device', (_name, deviceInfo, expected) => {
    const seen: boolean[] = [];
    getLayerToolbarDisabledItems(
      args({
        deviceInfo,
        viewRule: (_screens, switchDevice) => {
          seen.push(switchDevice);
          return ['view-item'];
        },
      }),
    );
    // One entry also means the view rule ran exactly once.
    expect(seen).toEqual([expected]);
    expect(isSwitchDevice(deviceInfo)).toBe(expected);
  });

  // ByPass is read from the device, independent control from the selected screens; either one
  // alone adds the same keys.
  it.each([
    ['ByPass', args({ deviceInfo: { modelId: FYRLO, mode: { workMode: 64 } } }), true],
    ['an LED screen in independent control', args({ selectedScreen: [{ ledScreenBaseInfo: { mode: 1 } }] }), true],
    ['an ordinary selection', args(), false],
  ])('%s disables the layer edits, align and clear', (_name, input, disabled) => {
    const keys = getLayerToolbarDisabledItems(input);
    expect(geometry.every((key) => keys.includes(key)) && keys.includes('align') && keys.includes('clear')).toBe(
      disabled,
    );
  });

  it('an LED sender paves only when an LED screen is selected', () => {
    const sender = { modelId: QUORIN, mode: { workMode: 2 } };
    expect(getLayerToolbarDisabledItems(args({ deviceInfo: sender }))).toContain('hor-paving');
    // Only the selected screens change here, not the screens in view, because the paving check
    // reads the selection and one LED screen in it is enough.
    const led = [{ guid: 'g', pgmEdit: 1, screenIdObj: { type: 32 } }];
    expect(getLayerToolbarDisabledItems(args({ deviceInfo: sender, selectedScreen: led }))).not.toContain(
      'vertical-paving',
    );
  });
});
