// @vitest-environment happy-dom
import { Container, EventBoundary, FederatedPointerEvent, Texture } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignalState, SourceType } from '../../../devices';
import { EditorBorderType } from '../../filters/filterGeometry';
import { LayerResourceState } from '../../frame/chosenEnumValues';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { DragLayerType, OnOffState } from '../../frame/editorEnums';
import { DragPlugin } from '../../input/DragPlugin';
import { PluginManager } from '../../input/PluginManager';
import { LayerView } from './LayerView';
import {
  chooseLayerTexture,
  containFit,
  getEchoRect,
  LOGO_LEVEL,
  layerSourceLabel,
  layerViewZIndex,
  serialTint,
  type TextureChoiceInput,
} from './layerTextures';
import type { EditorLayerData } from './layerTypes';

/**
 * This input passes every rule and ends at echo, so a different result comes from the patch of the
 * case. The spread is shallow: patching source replaces that whole object and leaves ownSource
 * with its signal.
 */
const base: TextureChoiceInput = {
  hasTextBox: false,
  isSupportEcho: true,
  ownSource: { sourceType: SourceType.input, interfaceState: SignalState.haveSignal },
  source: { sourceType: SourceType.input, interfaceState: SignalState.haveSignal },
  echo: { videoId: 'SN1-0', x: 0, y: 0, width: 1920, height: 1080 },
  serial: 3,
  resource: null,
  type: 'normal',
  isLiveBKG: false,
  isVirtualDevice: false,
  echoAvailable: true,
  hasEchoTexture: true,
};
/**
 * Cases without echo support give this to both ownSource and source, because the tint rule reads
 * the first and the MVR rule reads the second.
 */
const noSignal = { sourceType: SourceType.input, interfaceState: SignalState.noSignal };

describe('texture rules', () => {
  // Each row holds a name, a patch and the expected kind. Several rows satisfy two rules at once,
  // such as a picture over resource, and so pin the order of the rules and not only their
  // conditions.
  it.each<[string, Partial<TextureChoiceInput>, string]>([
    ['an OSD text box', { hasTextBox: true }, 'none'],
    [
      'signal without echo, even over resource',
      { isSupportEcho: false, resource: LayerResourceState.noResource },
      'serialTint',
    ],
    [
      'no echo and no signal over resource',
      { isSupportEcho: false, ownSource: noSignal, source: noSignal, resource: LayerResourceState.noLayerNumber },
      'overResource',
    ],
    [
      'no echo and no signal ends with the placeholder',
      { isSupportEcho: false, ownSource: noSignal, source: noSignal, echo: null },
      'placeholder',
    ],
    [
      'over resource beats a picture',
      { resource: LayerResourceState.noResource, source: { sourceType: SourceType.BKG, pictureUrl: '/a.png' } },
      'overResource',
    ],
    ['a BKG picture', { source: { sourceType: SourceType.BKG, pictureUrl: '/a.png' } }, 'picture'],
    ['a solid-colour BKG', { source: { sourceType: SourceType.solidColorBKG } }, 'picture'],
    [
      'a PGM source of a virtual device',
      {
        isVirtualDevice: true,
        source: { sourceType: SourceType.PGM, sourceId: 'g1' },
        echo: { x: 0, y: 0, width: 1, height: 1 },
      },
      'internalSource',
    ],
    ['a PVW source with a video id is echo', { source: { sourceType: SourceType.PVW, sourceId: 'g1' } }, 'echo'],
    [
      'a PVW source without a video id is the snapshot',
      { source: { sourceType: SourceType.PVW, sourceId: 'g1' }, echo: { x: 0, y: 0, width: 1, height: 1 } },
      'snapshot',
    ],
    [
      'a PVW source without source id falls to the placeholder',
      { source: { sourceType: SourceType.PVW }, echo: null },
      'placeholder',
    ],
    ['an MVR cell without signal', { type: 'mvr', source: noSignal }, 'mvrNoSignal'],
    [
      'an MVR cell without a signal state goes on to echo',
      { type: 'mvr', source: { sourceType: SourceType.input } },
      'echo',
    ],
    ['echo switched off for the device', { echoAvailable: false }, 'placeholder'],
    ['no texture for the video id', { hasEchoTexture: false }, 'placeholder'],
    ['no echo record', { echo: null }, 'placeholder'],
    ['live echo', {}, 'echo'],
  ])('%s', (_name, patch, kind) => {
    // Only the kind is compared here; tints and backgrounds are checked in the next test.
    expect(chooseLayerTexture({ ...base, ...patch }).kind).toBe(kind);
  });

  it('tints by the serial palette and keeps transparent pictures transparent', () => {
    const c = chooseLayerTexture({ ...base, isSupportEcho: false });
    expect(c).toEqual({ kind: 'serialTint', tint: serialTint(3) });
    // Neighbouring serials must differ in colour, while 3 and 11 share one because the palette has
    // 8 entries.
    expect(serialTint(3)).not.toBe(serialTint(4));
    expect(serialTint(3)).toBe(serialTint(3 + 8));
    // A logo needs no transparency switch: having a picture url is enough for a transparent
    // background.
    const logo = chooseLayerTexture({ ...base, source: { sourceType: SourceType.Logo, pictureUrl: '/l.png' } });
    expect(logo).toEqual({ kind: 'picture', background: 'transparent' });
    // For a BKG the same kind of url is not enough, since the switch is off and the background
    // stays opaque.
    const bkgOff = chooseLayerTexture({
      ...base,
      source: { sourceType: SourceType.BKG, pictureUrl: '/a.png', transparencySwitch: OnOffState.off },
    });
    expect(bkgOff).toEqual({ kind: 'picture', background: '#000' });
  });
});

describe('geometry helpers', () => {
  it('crops the echo region by its ratios, whole region without crop', () => {
    const region = { x: 0, y: 0, width: 1920, height: 1080 };
    expect(getEchoRect(region)).toEqual(region);
    // Half of 1920 is 960, used both as the offset and as the width; the height keeps ratio 1.
    expect(getEchoRect({ ...region, crop: { xRatio: 0.5, yRatio: 0, widthRatio: 0.5, heightRatio: 1 } })).toEqual({
      x: 960,
      y: 0,
      width: 960,
      height: 1080,
    });
  });

  it('fits a picture inside its box, centred, and gives zeros for a missing size', () => {
    // The ratios are 1.92 and 1.08, so the scale is 1.08 and the picture 1080 by 1080. The
    // remaining 840 pixels of width are split into 420 on either side.
    expect(containFit({ containerW: 1920, containerH: 1080, imgW: 1000, imgH: 1000 })).toMatchObject({
      width: 1080,
      height: 1080,
      offsetX: 420,
      offsetY: 0,
    });
    // One missing side empties the whole fit, not just the height. The scale is left unchecked by
    // toMatchObject.
    expect(containFit({ containerW: 1920, containerH: 0, imgW: 10, imgH: 10 })).toMatchObject({
      width: 0,
      height: 0,
      offsetX: 0,
      offsetY: 0,
    });
  });

  it('orders layers: OSD on top, logo below it, BKG at the bottom, temporary layers at the logo level', () => {
    expect(layerViewZIndex({ layerId: 'a', type: 'osd', zorder: 3 })).toBe(100000);
    expect(layerViewZIndex({ layerId: 'a', type: 'logo', zorder: 3 })).toBe(LOGO_LEVEL);
    expect(layerViewZIndex({ layerId: 'a', type: 'bkg', zorder: 3 })).toBe(0);
    expect(layerViewZIndex({ layerId: 'a', type: 'normal', zorder: 3 })).toBe(4);
    // A missing z order counts as 0, and the added 1 gives 1.
    expect(layerViewZIndex({ layerId: 'a', type: 'normal' })).toBe(1);
    // Without an id the given z order 3 is ignored: 9999 plus 1 equals the logo level exactly.
    expect(layerViewZIndex({ layerId: '', type: 'normal', zorder: 3 })).toBe(LOGO_LEVEL);
    // The type is checked before the z order, so a background without an id still stays at 0.
    expect(layerViewZIndex({ layerId: '', type: 'bkg' })).toBe(0);
  });

  it('labels the source', () => {
    // The brackets show which labels went through the formatter and which were returned directly.
    const f = (id: string) => `<${id}>`;
    expect(layerSourceLabel(SourceType.input, true, 'HDMI', f)).toBe('<layer-no-resource>');
    expect(layerSourceLabel(SourceType.empty, false, 'HDMI', f)).toBe('N/A');
    expect(layerSourceLabel(SourceType.PGM, false, 'Main', f)).toBe('Main-PGM');
    expect(layerSourceLabel(SourceType.input, false, 'HDMI', f)).toBe('HDMI');
  });
});

/**
 * Builds an ordinary enabled layer with a signal and echo support but no echo record. The patch is
 * shallow, so a test that passes its own source must give every source field it relies on.
 */
function layer(patch: Partial<EditorLayerData> = {}): EditorLayerData {
  return {
    layerId: 'L1',
    sn: 'SN1',
    serial: 1,
    type: 'normal',
    zorder: 2,
    enable: 1,
    pos: { x: 10, y: 20, width: 400, height: 300 },
    source: { sourceType: SourceType.input, interfaceState: SignalState.haveSignal, sourceName: 'HDMI 1' },
    isSupportEcho: true,
    ...patch,
  };
}

/**
 * Creates a view the way its owner would: options first, then a parent, then init. The extra
 * options are spread last so that a test can replace the outputs or add callbacks.
 */
function mount(data: EditorLayerData, extra: object = {}): LayerView {
  const view = new LayerView({
    layerData: data,
    // The single output has the same device sn as the default layer and fills the whole window.
    // The toolbar tests depend on it, since an empty list of outputs switches their flags off.
    getOutput: () => [{ deviceSn: 'SN1', layout: { x: 0, y: 0, width: 1920, height: 1080 } }],
    getViewWindowSize: () => ({ x: 0, y: 0, width: 1920, height: 1080 }),
    ...extra,
  });
  // The shadow box is a sibling of the view, not its child, so it has to be added to the same
  // parent separately.
  const owner = new Container();
  owner.addChild(view.shadowBox, view);
  // happy-dom has no 2D canvas to measure text: the overlays are looked at in Chromium.
  view.init(true);
  return view;
}

afterEach(() => {
  // The editor state is a singleton shared by all tests here. Without this reset a texture, a
  // dragged item or a device switch left by one test would change the result of the next.
  const s = EditorGlobalState.getInstance();
  s.textures = [];
  s.dragInputItem = undefined;
  s.deviceLimitCondition = new Map();
});

describe('LayerView', () => {
  it('builds the sprite with the placeholder when no echo texture is there', () => {
    // The echo record is complete, but the shared texture list is empty, so the missing texture
    // alone leads to the placeholder.
    const view = mount(layer({ echo: { videoId: 'SN1-0', x: 0, y: 0, width: 100, height: 100 } }));
    expect(view.sprite.label).toBe('layer-texture-L1');
    expect(view.sprite.texture).toBe(Texture.WHITE);
    // The placeholder is Pixi's white texture coloured by a tint, the same colour as
    // LAYER_PLACEHOLDER_COLOR.
    expect(view.sprite.tint).toBe(0x212630);
    // The default z order 2 plus 1.
    expect(view.zIndex).toBe(3);
    view.destroy();
    expect(view.data.layerId).toBe('');
  });

  it('draws a frame over the shared echo video and never destroys the video source', () => {
    // The label repeats the echo's videoId, which is what ties this texture to the layer.
    const video = new Texture({ label: 'SN1-0' });
    EditorGlobalState.getInstance().textures = [video];
    const view = mount(layer({ echo: { videoId: 'SN1-0', x: 0, y: 0, width: 1, height: 1 } }));
    // Sources are compared, not textures: the view draws through a texture object of its own over
    // the shared video.
    expect(view.sprite.texture?.source).toBe(video.source);
    expect(view._tempTexture).toBe(view.sprite.texture);
    view.destroy();
    // Other layers may show the same video, so destroying one view may release its own frame but
    // must leave the source alive.
    expect(video.source.destroyed).toBe(false);
  });

  it('switches to the placeholder when the device echo is turned off', () => {
    // The texture is present on purpose, so that only the device's echo switch can be the cause of
    // the placeholder.
    EditorGlobalState.getInstance().textures = [new Texture({ label: 'SN1-0' })];
    EditorGlobalState.getInstance().deviceLimitCondition.set('SN1', { sourceEchoSwitch: false });
    const view = mount(layer({ echo: { videoId: 'SN1-0', x: 0, y: 0, width: 1, height: 1 } }));
    expect(view.sprite.texture).toBe(Texture.WHITE);
    expect(view.isEchoSourceAvailable('SN1')).toBe(false);
    // A device without an entry in the limit map counts as having its echo on.
    expect(view.isEchoSourceAvailable('SN2')).toBe(true);
  });

  it('moves only the cut window with isCut when there is a cut-fill, else the whole layer', () => {
    // A cut-fill that is disabled still counts as being there, so the isCut move goes to the cut
    // window.
    const withCut = mount(layer({ cutFill: { enable: 0 } }));
    const spy = vi.fn();
    // The spy replaces the method, so the call is recorded without the real cut window moving.
    if (withCut.layerCut) withCut.layerCut.setCutFillSourcePosition = spy;
    withCut.setLayerPosition({ x: 50, y: 60, width: 100, height: 100 }, true);
    expect(spy).toHaveBeenCalled();
    // The layer's own position stays at its starting x of 10.
    expect(withCut.data.pos.x).toBe(10);
    const plain = mount(layer());
    // The same isCut flag has no cut window to act on here, so the whole layer takes the new
    // rectangle.
    plain.setLayerPosition({ x: 50, y: 60, width: 100, height: 80 }, true);
    expect(plain.data.pos).toEqual({ x: 50, y: 60, width: 100, height: 80 });
    // The shadow box must be moved along with the view, because it does not inherit the view's
    // position.
    expect([plain.x, plain.shadowBox.x]).toEqual([50, 50]);
    // A position without a size keeps the last one, here 100 by 80 from the call before and not
    // the initial 400 by 300.
    plain.setLayerPosition({ x: 5, y: 6 });
    expect(plain.data.pos).toEqual({ x: 5, y: 6, width: 100, height: 80 });
  });

  it('merges record tags and re-textures only on a transparency switch', () => {
    const view = mount(layer({ type: 'bkg', source: { sourceType: SourceType.BKG, pictureUrl: '' } }));
    // The spy is set after mounting, so the texturing done during init is not counted.
    const setTextures = vi.spyOn(view, 'setTextures');
    view.setLayerTags('source', { sourceName: 'pic' });
    // The patch held only a name, so a surviving sourceType proves a merge and not a replacement.
    expect(view.data.source?.sourceType).toBe(SourceType.BKG);
    expect(setTextures).not.toHaveBeenCalled();
    // The switch decides whether the picture's background is transparent, so this change needs new
    // textures while a new name does not.
    view.setLayerTags('source', { transparencySwitch: 1 });
    expect(setTextures).toHaveBeenCalledTimes(1);
    // The cast lets in a null that the type forbids, to check that merging into a null record
    // works.
    const nulled = mount(layer({ UMD: null as unknown as undefined }));
    const umd = { enable: 1, color: 'red' };
    nulled.setLayerTags('UMD', umd);
    expect(nulled.data.UMD).toEqual(umd);
    // The view must hold a copy, or later changes to the caller's object would leak into the
    // layer.
    expect(nulled.data.UMD).not.toBe(umd);
    // A tag with a plain value is set directly, and enable also drives the visibility.
    nulled.setLayerTags('enable', 0);
    expect(nulled.visible).toBe(false);
  });

  it('counts as main only with isNP and an effect, a missing image quality counting as not full opacity', () => {
    // An image quality that counts as no effect. With it in place, isMain depends only on the
    // other effects given.
    const full = {
      contrast: { coefficient: 50, R: 50, G: 50, B: 50 },
      brightness: { coefficient: 50, R: 50, G: 50, B: 50 },
      hue: 0,
      saturation: 50,
      opacity: 100,
    };
    expect(mount(layer({ isNP: false })).isMain).toBe(false);
    // No image quality is given, and that alone makes the layer main; the next line shows that the
    // full record takes this away.
    expect(mount(layer({ isNP: true })).isMain).toBe(true);
    expect(mount(layer({ isNP: true, imageQuality: full })).isMain).toBe(false);
    // One enabled effect is enough, even when the image quality contributes nothing.
    expect(mount(layer({ isNP: true, imageQuality: full, shadow: { enable: 1 } })).isMain).toBe(true);
  });

  it('grows its real rectangle by an outward border only', () => {
    const inner = mount(
      layer({ border: { enable: 1, type: EditorBorderType.HARD_INNER, horizontal: 8, vertical: 4 } }),
    );
    // An inner border is drawn inside the layer, so it leaves the rectangle as it is.
    expect(inner.realRect).toEqual(inner.data.pos);
    const out = mount(layer({ border: { enable: 1, type: EditorBorderType.HALO, horizontal: 8, vertical: 4 } }));
    // The border is added on both sides: x is 10 - 8 = 2, y is 20 - 4 = 16, the width 400 + 16 =
    // 416 and the height 300 + 8 = 308.
    expect(out.realRect).toEqual({ x: 2, y: 16, width: 416, height: 308 });
  });

  it('refuses drags onto locked, logo and OSD layers and OSD items everywhere; pulses once per hover', () => {
    const event = new FederatedPointerEvent(new EventBoundary());
    // The point lies inside the default layer, which spans 10 to 410 across and 20 to 320 down, so
    // a refusal does not come from a miss.
    event.global.set(100, 100);
    // False means refused, while an accepted drag returns undefined, so callers must compare with
    // false and not test for truthiness.
    expect(mount(layer({ isLock: true })).onDragEnterInput(event)).toBe(false);
    expect(mount(layer({ type: 'logo' })).onDragEnterInput(event)).toBe(false);
    const state = EditorGlobalState.getInstance();
    // The target is now an ordinary unlocked layer, so the refusal comes from the dragged item
    // itself.
    state.dragInputItem = { sourceType: SourceType.textOSD };
    expect(mount(layer()).onDragEnterInput(event)).toBe(false);
    state.dragInputItem = { layerType: DragLayerType.liveBKGLayer };
    const bkg = layer({ type: 'bkg', source: { sourceType: SourceType.BKG } });
    // Item and target are the same as in the accepted case below; only the inactive screen scene
    // makes the difference.
    expect(mount(bkg, { isActiveScreenScene: () => false }).onDragEnterInput(event)).toBe(false);
    const accepted = mount(layer({ type: 'bkg', source: { sourceType: SourceType.BKG } }), {
      isActiveScreenScene: () => true,
    });
    const points = vi.fn();
    accepted.on('onPointUpdate', points);
    expect(accepted.onDragEnterInput(event)).toBeUndefined();
    const pulse = accepted.hoverPulseTween;
    accepted.onDragEnterInput(event);
    // The second enter must keep the running tween, since a new one for each pointer move would
    // restart the pulse.
    expect(accepted.hoverPulseTween).toBe(pulse);
    // The point update is sent on both enters, even though the pulse started once.
    expect(points).toHaveBeenCalledTimes(2);
    accepted.onDragLeaveInput();
    // Leaving clears the tween, so that the next hover can start a new pulse.
    expect(accepted.hoverPulseTween).toBeUndefined();
  });

  it('gives toolbar flags from lock state and outputs', () => {
    const view = mount(layer());
    expect(view.showToolbarItems).toMatchObject({ lock: true, full: true, interFaceFull: true, delete: true });
    view.isLock = true;
    // The lock item stays available on a locked layer, as it is the way to unlock it, while the
    // full and delete items go.
    expect(view.showToolbarItems).toMatchObject({ lock: true, full: false, delete: false });
    const noOutputs = mount(layer(), { getOutput: () => [] });
    // Without outputs even the lock item is off, although the layer is not locked.
    expect(noOutputs.showToolbarItems).toMatchObject({ lock: false, full: false });
  });

  it('offers remote control on an operable layer whose source allows it, frozen or not', () => {
    // The items are built anew on each call, so the same view can be asked again after its state
    // changed.
    const keys = (view: ReturnType<typeof mount>) => view.makeToolBarItems({}).map((i) => i.key);
    const remote = { sourceType: SourceType.input, sourceId: 1, supportRemoteCtl: true };
    const events: string[] = [];
    // The layer is frozen on purpose, to show that freezing does not remove the item.
    const view = mount(layer({ source: remote, freeze: true }));
    const items = view.makeToolBarItems({ onToolbarEvent: (key) => events.push(key) });
    // If the item were missing, the optional call would do nothing and the check of the events
    // would fail.
    items.find((i) => i.key === 'remoteCtl')?.onClick();
    expect(events).toEqual(['remoteCtl']);
    expect(keys(mount(layer({ source: { ...remote, supportRemoteCtl: false } })))).not.toContain('remoteCtl');
    // The source allows remote control here, but without outputs the layer is not operable.
    expect(keys(mount(layer({ source: remote }), { getOutput: () => [] }))).not.toContain('remoteCtl');
    view.isLock = true;
    expect(keys(view)).not.toContain('remoteCtl');
  });

  it('turns a press, a drag through the plug-in and a tap into selection and change events', () => {
    const view = mount(layer());
    // Each pointer event reaches the layer on two paths: the view's own listeners through emit,
    // and the drag plug-in through this manager. The test has to drive both by hand, keeping the
    // same order for press and release.
    const plugins = new PluginManager(view);
    plugins.add('drag', new DragPlugin(view));
    const selects: unknown[] = [];
    const changes: { value: { x: number; y: number }; isEnd: boolean }[] = [];
    view.on('layerSelect', (e) => selects.push(e));
    view.on('layerChange', (e) => changes.push(e));
    const at = (x: number, y: number) => {
      const event = new FederatedPointerEvent(new EventBoundary());
      event.global.set(x, y);
      return event;
    };
    // A press and a release in place: select at the press, the tap at the release, no change.
    view.emit('pointerdown', at(0, 0));
    plugins.down(at(0, 0));
    // The release is one pixel away from the press, which is still too little to count as a drag.
    plugins.up(at(1, 1));
    view.emit('pointerup', at(1, 1));
    expect(selects).toEqual([
      { layerId: 'L1', dragType: 'drag-start' },
      { layerId: 'L1', dragType: 'drag-end' },
    ]);
    // This also leaves the list of changes empty for the drag that follows, so only the selections
    // need clearing.
    expect(changes).toEqual([]);
    expect(view.layerDragMovedSinceDown).toBe(false);
    // A drag: the viewport's "moved" after each snapped step, then the end; no tap.
    selects.length = 0;
    view.emit('pointerdown', at(0, 0));
    plugins.down(at(0, 0));
    plugins.move(at(50, 30));
    expect(view.dragging).toBe(true);
    // The change event is sent on this signal and not on the plug-in's move, so leaving it out
    // would lose the first of the two changes.
    view.emit('moved');
    plugins.up(at(50, 30));
    view.emit('pointerup', at(50, 30));
    // The press position is kept unchanged during the drag, as the starting point of the move.
    expect(view.downPos).toEqual({ x: 10, y: 20 });
    // The pointer moved by 50 and 30 from a layer at 10, 20, which gives 60, 50. The end repeats
    // the same position with isEnd set.
    expect(changes.map((c) => [c.value.x, c.value.y, c.isEnd])).toEqual([
      [60, 50, false],
      [60, 50, true],
    ]);
    // After a real drag the release must not send the drag-end selection that a tap sends.
    expect(selects).toEqual([{ layerId: 'L1', dragType: 'drag-start' }]);
    expect(view.dragging).toBe(false);
    // Unlike dragging, this flag is still set after the release, which lets later handlers tell a
    // drag from a tap.
    expect(view.layerDragMovedSinceDown).toBe(true);
  });

  it('draws a LiveBKG layer as pieces on their outputs, each textured by the layer rules', () => {
    const video = new Texture({ label: 'SN1-0' });
    EditorGlobalState.getInstance().textures = [video];
    // Two outputs side by side, the second starting where the first ends: 100 + 960 = 1060. The
    // layer below covers exactly both.
    const outputs = [
      { id: 1, deviceSn: 'SN1', layout: { x: 100, y: 0, width: 960, height: 540 } },
      { id: 2, deviceSn: 'SN1', layout: { x: 1060, y: 0, width: 960, height: 540 } },
    ];
    const view = mount(
      layer({
        type: 'bkg',
        pos: { x: 100, y: 0, width: 1920, height: 540 },
        source: { sourceType: SourceType.liveBKG },
        liveBKGSources: [
          {
            outputId: 1,
            source: { sourceType: SourceType.input, interfaceState: SignalState.haveSignal },
            echo: { videoId: 'SN1-0', x: 0, y: 0, width: 1, height: 1 },
          },
          {
            outputId: 2,
            source: { sourceType: SourceType.input },
            echo: { videoId: 'SN1-9', x: 0, y: 0, width: 1, height: 1 },
          },
        ],
      }),
      { getOutput: () => outputs },
    );
    // The empty fallback turns missing pieces into undefined values, so the expectations fail with
    // a readable result instead of throwing.
    const [first, second] = view.layerLiveBKG?.pieces ?? [];
    // Piece positions are relative to the layer: 100 - 100 = 0 and 1060 - 100 = 960.
    expect([first?.sprite.x, second?.sprite.x]).toEqual([0, 960]);
    expect(first?.sprite.texture?.source).toBe(video.source);
    // No video for the second piece: the placeholder.
    expect(second?.sprite.texture).toBe(Texture.WHITE);
    // The second piece names a video id for which no texture was registered, so it falls back
    // alone while its neighbour keeps its video.
    expect(second?.sprite.tint).toBe(0x212630);
    // A crop of the first piece's source re-textures it; the video survives the old frame.
    first!.record.source!.sourceId = 'in-1';
    // The crop finds its piece by source id, which is why the id was put on the record just
    // before.
    view.setSourceCrop({ liveBKGCrop: [{ sourceId: 'in-1', crop: { xRatio: 0.5, widthRatio: 0.5 } }] });
    expect(first?.record.echo?.crop).toEqual({ xRatio: 0.5, widthRatio: 0.5 });
    // The cropped piece must still read from the same video source after its texture was replaced.
    expect(first?.sprite.texture?.source).toBe(video.source);
    view.destroy();
    // Destroying the whole layer with its pieces must also spare the shared video.
    expect(video.source.destroyed).toBe(false);
  });
});
