/*
 * Fixes which buttons a layer gets, in what order, and what a press hands on. Builders produce an
 * ordinary unlocked input layer or its LED counterpart, and each case changes only the field whose
 * effect it shows. Comparing whole action lists catches a button that wrongly appears as well as
 * one that goes missing. Highlighting, the OSD rows and the press arguments are checked
 * separately, since the action list does not show them.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWorkMode, SourceType } from '../../devices';
import { ScreenType } from '../canvas/surfaceEnums';
import { LayerKind, LayerScaleMode, LayerScreenMode, type SurfaceLayerRecord } from '../layers/layerRecord';
import { type LayerToolbarInputs, layerToolbarPressArgs, layerToolbarRow } from './layerToolbarMatrix';

/**
 * Defaults let the common buttons appear: unlocked, unfrozen, remote control supported. Patches
 * replace whole top-level fields, so a patched source without supportRemoteCtl also loses the
 * remoteCtl button.
 */
const layer = (patch: Partial<SurfaceLayerRecord> = {}): SurfaceLayerRecord => ({
  layerId: 7,
  sn: 'A',
  window: { x: 0, y: 0, width: 640, height: 360 },
  layerIdObj: { screenGuid: 'g', sceneType: 4, type: LayerKind.normal, attachScreenType: ScreenType.normal },
  source: { general: { sourceType: SourceType.input, sourceId: 3, supportRemoteCtl: 1 } },
  isLock: 0,
  general: { isFreeze: 0 },
  screenMode: LayerScreenMode.VIDEO_CTRL,
  ...patch,
});
/**
 * Only attachScreenType differs from the ordinary layer; together with the VIDEO_CTRL default it
 * makes the layer LED video.
 */
const led = (patch: Partial<SurfaceLayerRecord> = {}) =>
  layer({
    layerIdObj: { screenGuid: 'g', sceneType: 4, type: LayerKind.normal, attachScreenType: ScreenType.LED },
    ...patch,
  });

/**
 * Splicer mode is the default because both switch and bypass take buttons away.
 */
const row = (inputs: Partial<LayerToolbarInputs> & { layerInfo: SurfaceLayerRecord }) =>
  layerToolbarRow({ screen: { outputMode: [{ sn: 'A' }] }, deviceWorkMode: DeviceWorkMode.splicer, ...inputs });
const actions = (inputs: Partial<LayerToolbarInputs> & { layerInfo: SurfaceLayerRecord }) =>
  row(inputs).buttons.map((b) => b.action);

describe('layer toolbar: which buttons a layer gets', () => {
  // The expected arrays are in display order. The frozen row shows that point and remoteCtl ignore
  // the freeze flag, and the independent row that lock and remoteCtl ignore the control mode. The
  // empty source loses remoteCtl as well as point, because its patch drops the support flag.
  it.each<[string, Partial<LayerToolbarInputs> & { layerInfo: SurfaceLayerRecord }, string[]]>([
    ['an ordinary input layer', { layerInfo: layer() }, ['lock', 'point', 'fullInterface', 'remoteCtl', 'delete']],
    ['a locked layer: lock only', { layerInfo: layer({ isLock: 1 }) }, ['lock']],
    [
      'a frozen layer loses lock, fill interface and delete',
      { layerInfo: layer({ general: { isFreeze: 1 } }) },
      ['point', 'remoteCtl'],
    ],
    [
      'bypass: lock and remote control',
      { layerInfo: layer(), deviceWorkMode: DeviceWorkMode.ByPass },
      ['lock', 'remoteCtl'],
    ],
    ['switch work mode: nothing', { layerInfo: layer(), deviceWorkMode: DeviceWorkMode.switch }, []],
    ['an LCD screen: nothing', { layerInfo: layer(), isLCDScreen: true }, []],
    [
      'an empty source: no point-to-point',
      { layerInfo: layer({ source: { general: { sourceType: SourceType.empty } } }) },
      ['lock', 'fullInterface', 'delete'],
    ],
    [
      'an IPC source',
      { layerInfo: layer({ source: { general: { sourceType: SourceType.IPC, sourceId: 9 } } }) },
      ['lock', 'point', 'fullInterface', 'ipc', 'delete'],
    ],
    [
      'a logo layer: no lock, point or fill',
      { layerInfo: layer({ layerIdObj: { screenGuid: 'g', sceneType: 4, type: LayerKind.logo } }) },
      ['remoteCtl', 'delete'],
    ],
    [
      'LED video: fill screen and canvas and follow instead of fill interface',
      { layerInfo: led() },
      ['lock', 'point', 'fullScreen', 'fullCanvas', 'remoteCtl', 'followCanvas', 'delete'],
    ],
    [
      'LED with follow hidden',
      { layerInfo: led(), hiddenBars: [LayerScaleMode.followCanvas] },
      ['lock', 'point', 'fullScreen', 'fullCanvas', 'remoteCtl', 'delete'],
    ],
    ['LED locked: no fill and no follow', { layerInfo: led({ isLock: 1 }) }, ['lock']],
    [
      'independent LED control',
      { layerInfo: led({ screenMode: LayerScreenMode.INDEPENDENT_CTRL }) },
      ['lock', 'remoteCtl'],
    ],
    [
      'a BKG layer on an LED screen: delete only',
      { layerInfo: layer({ layerIdObj: { screenGuid: 'g', sceneType: 4, type: LayerKind.bkg } }) },
      ['delete'],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(actions(inputs)).toEqual(expected);
  });

  it('a locked lock is highlighted with its own tooltip; follow canvas lights while the layer follows', () => {
    // Lock is first in the normal order, so index 0 is the lock button in both the locked and the
    // unlocked row.
    const locked = row({ layerInfo: layer({ isLock: 1 }) }).buttons[0];
    expect(locked).toMatchObject({ action: 'lock', active: true, tooltip: 'top-toolbar-locked' });
    expect(row({ layerInfo: layer() }).buttons[0]).toMatchObject({ active: false, tooltip: 'top-toolbar-unlocked' });
    // Looked up by action, since its index depends on which other buttons are shown.
    const follow = row({ layerInfo: led({ scale: { mode: LayerScaleMode.followCanvas } }) }).buttons.find(
      (b) => b.action === 'followCanvas',
    );
    expect(follow?.active).toBe(true);
    // Fill screen and fill interface share one tooltip.
    expect(row({ layerInfo: led() }).buttons.find((b) => b.action === 'fullScreen')?.tooltip).toBe(
      row({ layerInfo: layer() }).buttons.find((b) => b.action === 'fullInterface')?.tooltip,
    );
  });

  it('OSD rows: a component keeps its delete row and a text OSD layer its toolbar in switch mode', () => {
    // One record serves both rows: its components enable clear and save, and adding componentId
    // turns it into a component.
    const components = [{ componentId: 4, position: { x: 0, y: 0, width: 64, height: 64 } }];
    const text = layer({ source: { general: { sourceType: SourceType.textOSD } }, components });
    // The source is still a text OSD, so this also proves that the component check comes before
    // the source check.
    expect(row({ layerInfo: { ...text, componentId: 4 }, deviceWorkMode: DeviceWorkMode.switch })).toMatchObject({
      kind: 'component',
      key: 'layer-toolbar-4',
      buttons: [{ action: 'delete' }],
    });
    const textRow = row({ layerInfo: text, deviceWorkMode: DeviceWorkMode.switch });
    expect(textRow.kind).toBe('textOsd');
    expect(textRow.buttons.map((b) => b.action)).toEqual(['clear', 'lock', 'save']);
    // Without a preset the name stays undefined and the id falls back to 0.
    expect(textRow.presetName).toEqual({ name: undefined, id: 0 });
    // Locked: clear goes, save stays (its condition does not look at the lock).
    expect(row({ layerInfo: { ...text, isLock: 1 } }).buttons.map((b) => b.action)).toEqual(['lock', 'save']);
    const picture = layer({ source: { general: { sourceType: SourceType.pictureOSD } } });
    // A picture OSD without a pictureId offers only the lock; the next case adds pictureId 2 and
    // delete appears.
    expect(actions({ layerInfo: picture })).toEqual(['lock']);
    expect(actions({ layerInfo: { ...picture, osd: { osdInfo: { picture: { pictureId: 2 } } } } })).toEqual([
      'lock',
      'delete',
    ]);
    // Unlike the text OSD row, the picture row obeys the general visibility flag, so an LCD screen
    // empties it.
    expect(actions({ layerInfo: picture, isLCDScreen: true })).toEqual([]);
  });

  it('presses hand the layer reference and, for delete, save and IPC, the source id', () => {
    const l = layer();
    // The cast lets a plain string stand where the enum type is expected; the enum's values are
    // these same strings.
    expect(layerToolbarPressArgs('lock' as never, l)).toEqual(['lock', [{ id: 7, sn: 'A' }], undefined, undefined]);
    // A layer that is no component gets an empty object, not undefined, as the fourth argument.
    expect(layerToolbarPressArgs('delete' as never, l)).toEqual(['delete', [{ id: 7, sn: 'A' }], 3, {}]);
    expect(layerToolbarPressArgs('delete' as never, { ...l, componentId: 5 })).toEqual([
      'delete',
      [{ id: 7, sn: 'A' }],
      3,
      { componentId: 5 },
    ]);
    // toEqual treats an undefined property like an absent one, so this pins preset but not whether
    // the componentId key exists.
    expect(layerToolbarPressArgs('save' as never, l)[3]).toEqual({ preset: true, componentId: undefined });
    expect(layerToolbarPressArgs('ipc' as never, l)[2]).toBe(3);
    // Clear takes the default path: neither the source id 3 nor componentId 5 is passed on, though
    // the record has both.
    expect(layerToolbarPressArgs('clear' as never, { ...l, componentId: 5 })).toEqual([
      'clear',
      [{ id: 7, sn: 'A' }],
      undefined,
      undefined,
    ]);
  });
});
