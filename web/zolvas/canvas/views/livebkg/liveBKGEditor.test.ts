// @vitest-environment happy-dom
import { EventBoundary, Texture } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCanvasYoga, stubCanvasText } from '../../../../../test/setup/canvasStubs';
import { SourceType } from '../../../devices';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import { LiveBKGEditor } from './LiveBKGEditor';
import type { LiveBKGScreenData } from './LiveBKGScreenView';

/**
 * The shared edge is at x = 1000 and the right end at x = 2000; the points in the tests below are
 * chosen against these.
 */
const outputs = [
  { id: 'SN1-101', deviceSn: 'SN1', x: 0, y: 0, width: 1000, height: 1000 },
  { id: 'SN1-102', deviceSn: 'SN1', x: 1000, y: 0, width: 1000, height: 1000 },
];

/**
 * The first piece names its output by the bare number 101, the second by the full id, so both ways
 * of matching are used. Their zero rectangles make sure that a position seen in a test came from
 * the output. For another device the ids follow: "SN1-101" becomes "SN2-101".
 */
function screen(guid: string, sn: string, pictureUrl = 'blob:http://pages/one'): LiveBKGScreenData {
  return {
    guid,
    snList: [sn],
    outputs: outputs.map((o) => ({ ...o, id: o.id.replace('SN1', sn), deviceSn: sn })),
    viewerLayers: [
      {
        layerId: `${guid}-a`,
        sn,
        outputId: 101,
        pos: { x: 0, y: 0, width: 0, height: 0 },
        isSupportEcho: true,
        source: { sourceType: SourceType.BKG, sourceId: 1, sourceWidth: 1920, sourceHeight: 1080, pictureUrl },
      },
      {
        layerId: `${guid}-b`,
        sn,
        outputId: `${sn}-102`,
        pos: { x: 0, y: 0, width: 0, height: 0 },
        isSupportEcho: true,
        source: { sourceType: SourceType.input, sourceId: 2 },
        echo: { videoId: `${sn}-0`, x: 0, y: 0, width: 960, height: 540 },
      },
    ],
  };
}

beforeAll(loadCanvasYoga);

beforeEach(() => {
  stubCanvasText();
  // No renderer runs in these tests, so the event boundary is supplied by hand.
  EditorGlobalState.getInstance().federatedEvent = new EventBoundary();
});

// The editor state is a singleton and the video elements sit in the shared document; what one test
// leaves there would be found by the next.
afterEach(() => {
  vi.unstubAllGlobals();
  EditorGlobalState.getInstance().restore();
  document.body.innerHTML = '';
});

/**
 * Without the second argument the element has no data-ready attribute, which stands for a stream
 * not yet playable.
 */
function video(id: string, ready?: string): void {
  const v = document.createElement('video');
  v.id = id;
  if (ready !== undefined) v.dataset.ready = ready;
  document.body.appendChild(v);
}

const editorOf = (list: LiveBKGScreenData[], videoIds: { id: string }[] = []) =>
  new LiveBKGEditor({ screenList: list, editorSize: { width: 1200, height: 600 }, videoIds });

describe('LiveBKG editor', () => {
  it('puts every piece on its output and fits a picture into it; a "blob:" picture shows at once', () => {
    const editor = editorOf([screen('S', 'SN1')]);
    const view = editor.getChild('S');
    const [picture, input] = view?.layers ?? [];
    expect(picture.data.pos).toEqual({ x: 0, y: 0, width: 1000, height: 1000 });
    expect(input.data.pos).toEqual({ x: 1000, y: 0, width: 1000, height: 1000 });
    expect(picture.sprite.texture).not.toBe(Texture.WHITE);
    // The 1920 x 1080 picture is scaled by 1000 / 1920 to fill the width, which makes it 562.5
    // high; the remaining 437.5 is split above and below, giving y = 218.75.
    const fit = picture.pictureRect;
    for (const [got, want] of [
      [fit?.x, 0],
      [fit?.y, 218.75],
      [fit?.width, 1000],
      [fit?.height, 562.5],
    ])
      expect(got).toBeCloseTo(want ?? Number.NaN, 6);
    // x = 1500 lies between 1000 and 2000, so only the second output answers.
    expect(view?.findOutputInfoByPoint({ point: { x: 1500, y: 10 } })).toEqual({
      outputIds: ['SN1-102'],
      size: { x: 1000, y: 0, width: 1000, height: 1000 },
    });
  });

  // x = 2500 is past the right end at 2000: no output is hit and canDrag is false, yet the release
  // is still reported.
  it.each([
    ['over the second output', { x: 1500, y: 10 }, ['SN1-102'], true],
    ['beside the outputs', { x: 2500, y: 10 }, [], false],
  ])('a source released %s reaches the page with the outputs under it', (_case, point, outputIds, canDrag) => {
    const seen: { key: string; value: unknown }[] = [];
    // The proxy answers to whatever handler name is asked for with a function that records the
    // call, so the test need not list the names.
    editorDispatcher.register(
      new Proxy({}, { get: (_t, key) => (value: unknown) => seen.push({ key: String(key), value }) }),
    );
    try {
      const editor = editorOf([screen('S', 'SN1')]);
      EditorGlobalState.getInstance().dragInputItem = { sourceType: SourceType.input, sourceId: 3 };
      const input = editor._layerEditorGlobal;
      expect(input?._parent).toBe(editor);
      // Only narrows the type; with no input the expectation above has already failed.
      if (!input) return;
      // The drag is staged by hand: flag, last known screen and point, then the release that reads
      // them.
      input.isDragInput = true;
      input.updateLastInfo({ guid: 'S', point });
      input.handleGlobalUp();
      const status = seen.find((d) => d.key === 'onDragInputStatus')?.value;
      expect(status).toMatchObject({ modalType: 'liveBKGEditor', outputIds, canDrag });
      expect(seen.some((d) => d.key === 'onDragInputUp')).toBe(true);
    } finally {
      // The dispatcher is shared, so the recording proxy is removed even when an expectation
      // throws.
      editorDispatcher.clear();
    }
  });

  it('makes echo textures only of ready video elements', () => {
    video('SN1-0', 'true');
    video('SN1-1');
    // Three ids, one texture: SN1-0 is ready, SN1-1 exists but is not marked ready, and SN1-9 has
    // no element.
    const editor = editorOf([screen('S', 'SN1')], [{ id: 'SN1-0' }, { id: 'SN1-1' }, { id: 'SN1-9' }]);
    expect(EditorGlobalState.getInstance().textures.map((t) => t.label)).toEqual(['SN1-0']);
    // The input piece shows a frame of that stream.
    expect(editor.getChild('S')?.layers[1].sprite.texture?.source).toBe(
      EditorGlobalState.getInstance().textures[0].source,
    );
  });

  it('an echo switched off destroys its streams and re-textures only the screens of that device', () => {
    video('SN1-0', 'true');
    const state = EditorGlobalState.getInstance();
    const editor = editorOf([screen('S', 'SN1'), screen('T', 'SN2')], [{ id: 'SN1-0' }]);
    // The switch starts as on, so that the call with false is a real change.
    state.deviceLimitCondition.set('SN1', { sourceEchoSwitch: true });
    const other = editor.getChild('T')?.layers[1];
    // The spy is set after the editor is built, so the texturing done while building is not
    // counted.
    const spy = other ? vi.spyOn(other, 'setTextures') : undefined;
    editor.setSourceEchoSwitch(false, 'SN1', [{ id: 'SN1-0' }]);
    expect(state.textures).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    // The SN1 input piece is back to the placeholder.
    expect(editor.getChild('S')?.layers[1].sprite.texture).toBe(Texture.WHITE);
  });

  it('a piece of a device without echo, its switch on, shows plain white', () => {
    const data = screen('S', 'SN1');
    data.viewerLayers[1].isSupportEcho = false;
    // The missing capability counts only together with the switch: both conditions make the white
    // rule win before the source type is looked at.
    EditorGlobalState.getInstance().deviceLimitCondition.set('SN1', { sourceEchoSwitch: true });
    const piece = editorOf([data]).getChild('S')?.layers[1];
    expect(piece?.sprite.texture).toBe(Texture.WHITE);
    // The placeholder in the test above also uses Texture.WHITE, so the tint is checked too;
    // 0xffffff leaves the white unchanged.
    expect(piece?.sprite.tint).toBe(0xffffff);
  });

  it('destroy(false) keeps the root and the textures for the next editor; destroy() ends both', () => {
    video('SN1-0', 'true');
    const editor = editorOf([screen('S', 'SN1')], [{ id: 'SN1-0' }]);
    // With false the root object survives without children, and the shared texture list is left
    // for a successor.
    editor.destroy(false);
    expect(editor.destroyed).toBe(false);
    expect(editor.children).toHaveLength(0);
    expect(EditorGlobalState.getInstance().textures).toHaveLength(1);
    // The second editor gets no video ids; its full destroy must leave the shared list empty.
    editorOf([screen('S', 'SN1')]).destroy();
    expect(EditorGlobalState.getInstance().textures).toHaveLength(0);
  });
});
