/*
 * Runs the editor's layer-item rules against a real editor model filled through its setters, with
 * the device lookups replaced by small stubs. Each case selects layers, picks a work mode and
 * checks which item keys come back disabled. The light-information check is tested apart, with a
 * stubbed interface list per device. All cases share one screen on device `A`, which both the
 * layers and the stubs refer to.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWorkMode, LayerType, ScreenType } from '../../devices';
import { LayerSceneType } from '../../link';
import { createEditorModel, type EditorScreenRecord } from '../../screens';
import { editorLayerDisabledItems, screenLightInfoDisabled } from './editorLayerItems';
import { LayerItemGroup, MERGED_SOURCE_EDIT_MODE } from './layerToolbarRules';

/**
 * `snList` leads the lookups to device `A`, and the single output on interface 3 is what the
 * light-information cases replace.
 */
const screen: EditorScreenRecord = {
  guid: 's1',
  snList: ['A'],
  screenIdObj: { type: ScreenType.normal },
  pgmEdit: 1,
  mosaic: { outputs: [{ interfaceId: 3 }], window: {} },
};
/**
 * The z-order follows the id, so layer 2 lies above layer 1. `more` is spread last and can
 * override any field, such as adding `isLock`.
 */
const layer = (layerId: number, more: Record<string, unknown> = {}) => ({
  layerId,
  sn: 'A',
  zorder: layerId,
  enable: 1,
  screenMode: 0,
  layerIdObj: { type: LayerType.normal, sceneType: LayerSceneType.PVW, attachScreenId: 1, screenGuid: 's1' },
  ...more,
});

function stateWith(opts: {
  selected?: ReturnType<typeof layer>[];
  layers?: ReturnType<typeof layer>[];
  mode?: string;
}) {
  // A new model for each call keeps selections and modes from leaking between cases.
  const editor = createEditorModel({ sendDataChange: () => {} }).getState();
  editor.setScreenListModel([screen]);
  editor.setViewScreenList(['s1']);
  editor.setActivatedScreen({ guid: 's1', sceneType: LayerSceneType.PVW });
  // Without `layers` the selected ones are also the whole list, which makes a single selected
  // layer alone on its screen.
  editor.setLayerList((opts.layers ?? opts.selected ?? []) as never);
  editor.setSelectedLayerData((opts.selected ?? []) as never);
  if (opts.mode) editor.setEditorMode(opts.mode);
  return editor.getEditorModel();
}

/**
 * Only `A` has a device, and no multi-select feature is reported, so the work mode is the one
 * thing that varies between these stubs.
 */
const sourcesFor = (workMode: number) => ({
  baseInfo: (sn: string) => (sn === 'A' ? { modelId: 1, mode: { workMode } } : undefined),
  layerMultiFeature: () => undefined,
});
const splicer = sourcesFor(DeviceWorkMode.splicer);

describe('editorLayerDisabledItems', () => {
  it('gives nothing without a device to ask', () => {
    const state = stateWith({ selected: [layer(1)] });
    // The missing device ends the call before any rule runs, so even a selected layer yields an
    // empty list.
    expect(editorLayerDisabledItems(state, [screen], { ...splicer, baseInfo: () => undefined })).toEqual([]);
  });

  // `has` names keys that must be present and `lacks` keys that must not be. Other keys may appear
  // without failing a row, so a key that matters has to be listed in one of them.
  it.each([
    {
      title: 'one layer alone on its screen: every z-order item, fit-select usable',
      opts: { selected: [layer(1)] },
      has: [...LayerItemGroup.g2],
      lacks: ['fit-select', 'align', 'delete'],
    },
    {
      title: 'the lower of two layers: only backward and bottom of the z-order',
      opts: { selected: [layer(1)], layers: [layer(1), layer(2)] },
      has: ['backward', 'bottom'],
      lacks: ['forward', 'top'],
    },
    {
      title: 'nothing selected: fit-select and the layer edits',
      opts: {},
      has: ['fit-select', 'align', 'delete', ...LayerItemGroup.g2],
      lacks: [],
    },
    {
      title: 'a locked layer refuses edits through the blocked-operation rule',
      opts: { selected: [layer(1, { isLock: 1 })] },
      has: ['align', 'mirror', 'copy', 'delete', ...LayerItemGroup.g2],
      lacks: ['lock', 'unlocked'],
    },
    {
      title: 'merged-source editing: every layer group',
      opts: { selected: [layer(1)], mode: MERGED_SOURCE_EDIT_MODE },
      has: [...LayerItemGroup.g1, ...LayerItemGroup.g4, ...LayerItemGroup.g6],
      lacks: [],
    },
  ])('$title', ({ opts, has, lacks }) => {
    const keys = editorLayerDisabledItems(stateWith(opts), [screen], splicer);
    expect(keys).toEqual(expect.arrayContaining(has));
    for (const key of lacks) expect(keys).not.toContain(key);
    // The general rules and the z-order rules each contribute keys; comparing the sizes shows that
    // a key given by both is returned once.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a ByPass device disables the layer edits and clear', () => {
    // Same screen and layer as the splicer cases; only the work mode differs, so the extra keys
    // come from it.
    const keys = editorLayerDisabledItems(
      stateWith({ selected: [layer(1)] }),
      [screen],
      sourcesFor(DeviceWorkMode.ByPass),
    );
    expect(keys).toEqual(expect.arrayContaining(['align', 'clear', 'mirror', 'copy', 'delete', 'hor-paving']));
  });
});

describe('screenLightInfoDisabled', () => {
  // Interface 3 exists on both devices but is disabled only on `A`, so a lookup that ignored the
  // device would fail the third row.
  const interfaces = (sn: string) =>
    sn === 'A'
      ? [
          { interfaceId: 3, lightInfoDisabled: 1 },
          { interfaceId: 4, lightInfoDisabled: 0 },
        ]
      : [{ interfaceId: 3 }];
  // Interface 9 is in no list and reads as not disabled. In the third row the output's own `sn`
  // overrides the screen's `A`.
  it.each([
    ['an output on an interface with its light information off', [{ interfaceId: 3 }], true],
    ['outputs on interfaces with it on', [{ interfaceId: 4 }, { interfaceId: 9 }], false],
    ['the same id on another device', [{ interfaceId: 3, sn: 'B' }], false],
    ['no outputs', [], false],
  ])('%s', (_title, outputs, expected) => {
    expect(screenLightInfoDisabled({ ...screen, mosaic: { outputs } }, interfaces)).toBe(expected);
  });
  it('no screen reads as not disabled', () => expect(screenLightInfoDisabled(undefined, interfaces)).toBe(false));
});
