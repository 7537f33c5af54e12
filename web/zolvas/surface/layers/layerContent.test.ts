/*
 * Pins the rules that decide what a layer shows: its content kind, palette colour and input name,
 * the file a player button moves to, and the state and geometry of the dimming overlay. Small
 * factories build a default layer and default inputs, and each table row changes only what its
 * rule depends on. The functions are called directly with plain records, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { SignalState, SourceType } from '../../devices';
import { intersectOverlayState, widenClearRect } from './LayerIntersectOverlay';
import {
  getLayerInputName,
  type LayerContentInputs,
  layerContentKind,
  layerPaletteColour,
  PlayerAction,
  PlayerState,
  PlayFileKind,
  playerButtonReport,
} from './layerContent';
import { LayerKind, LayerResourceState, type SurfaceLayerRecord } from './layerRecord';

/**
 * The patch is spread last and replaces whole top-level fields, so a patched `general` is the
 * layer's own and leaves `source.general` alone. An undefined source type removes the source
 * altogether.
 */
const layer = (sourceType: number | undefined, patch: Partial<SurfaceLayerRecord> = {}): SurfaceLayerRecord => ({
  layerId: 1,
  sn: 'A',
  serial: 3,
  window: { x: 0, y: 0, width: 100, height: 100 },
  layerIdObj: { screenGuid: 'g', sceneType: 4, type: LayerKind.normal },
  source: sourceType === undefined ? undefined : { general: { sourceType, sourceId: 5, sourceName: 'HDMI 5' } },
  ...patch,
});
/**
 * Interface 5 on device A matches the default layer's source id and `sn`, which makes that layer's
 * input live.
 */
const live = [{ interfaceId: 5, sn: 'A', state: SignalState.haveSignal }];
const entry = { sourceId: 5 };
/**
 * Echo support and a layout entry are the defaults. Because the patch follows them, an explicit
 * `layoutEntry: undefined` removes the entry.
 */
const kind = (l: SurfaceLayerRecord, patch: Partial<LayerContentInputs> = {}) =>
  layerContentKind({ layer: l, isSupportEcho: true, isFake: false, layoutEntry: entry, ...patch });

describe('what fills a layer', () => {
  // Used by two rows to fix the precedence: with a live input and no echo support the colour block
  // wins, while with echo support the same layer shows the missing resource.
  const noResource = { general: { resource: LayerResourceState.noResource } };
  it.each<[string, SurfaceLayerRecord, Partial<LayerContentInputs>, string]>([
    ['no source: nothing', layer(undefined), {}, 'none'],
    [
      'live input, device without echo: colour block, resources or not',
      layer(SourceType.input, noResource),
      { isSupportEcho: false, deviceInputsData: live },
      'colourBlock',
    ],
    [
      'no signal without echo goes on to the echo rules',
      layer(SourceType.input),
      { isSupportEcho: false, deviceInputsData: [] },
      'echo',
    ],
    [
      'no signal without echo and no layout entry: empty',
      layer(SourceType.input),
      { isSupportEcho: false, layoutEntry: undefined },
      'empty',
    ],
    ['lacking resources', layer(SourceType.input, noResource), {}, 'noResource'],
    ['a virtual device: placeholder', layer(SourceType.input), { isFake: true }, 'placeholder'],
    ['a crop source with its entry', layer(SourceType.crop), {}, 'cropEcho'],
    ['a crop source without entry', layer(SourceType.crop), { layoutEntry: undefined }, 'empty'],
    ['a PVW source: nested echo', layer(SourceType.PVW), {}, 'nestedEcho'],
    [
      'a PGM source in a template: drawn like an input',
      layer(SourceType.PGM),
      { getScreenEchoInTemplate: () => true },
      'echo',
    ],
    ['a PVW source in a template: empty', layer(SourceType.PVW), { getScreenEchoInTemplate: () => true }, 'empty'],
    ['an IPC source with its entry', layer(SourceType.IPC), {}, 'echo'],
    ['a text OSD source', layer(SourceType.textOSD), {}, 'empty'],
  ])('%s', (_name, l, patch, expected) => {
    expect(kind(l, patch)).toBe(expected);
  });

  it('a linked layer takes the signal of its origin device and interface', () => {
    const linked = layer(SourceType.input, {
      extraComponentInfo: { linkInfo: { isLinkSource: true, originSourceId: 9, originDeviceSN: 'B' } },
    });
    // The backup signal state counts as a signal as well.
    const inputs = [{ interfaceId: 9, sn: 'B', state: SignalState.haveSignalBackup }];
    expect(kind(linked, { isSupportEcho: false, deviceInputsData: inputs })).toBe('colourBlock');
    // `live` matches the layer's own source id 5 and device A, but a linked layer is looked up
    // under origin 9 on device B. No signal is found there, so the echo rules apply.
    expect(kind(linked, { isSupportEcho: false, deviceInputsData: live })).toBe('echo');
  });

  it('serials 3 and 11 share a colour; a missing serial takes the first', () => {
    // The two serials lie eight apart and so pin the wrap-around of the palette; the last check
    // keeps a single-colour palette from passing.
    expect(layerPaletteColour(3)).toBe(layerPaletteColour(11));
    expect(layerPaletteColour(undefined)).toBe(layerPaletteColour(0));
    expect(layerPaletteColour(3)).not.toBe(layerPaletteColour(4));
  });
});

describe('the input name of a layer', () => {
  // Wraps the message id in angle brackets, which shows which names pass through translation: the
  // missing resource does, while N/A and the source names come back bare.
  const intl = { formatMessage: ({ id }: { id: string }) => `<${id}>` };
  it.each<[string, SurfaceLayerRecord, string]>([
    ['no source', layer(undefined), ''],
    [
      'no resource',
      layer(SourceType.input, { general: { resource: LayerResourceState.noLayerNumber } }),
      '<layer-no-resource>',
    ],
    ['an empty source', layer(SourceType.empty), 'N/A'],
    ['a PGM source', layer(SourceType.PGM), 'HDMI 5-PGM'],
    ['an input', layer(SourceType.input), 'HDMI 5'],
  ])('%s', (_name, l, expected) => {
    expect(getLayerInputName({ general: l.general, source: l.source, intl })).toBe(expected);
  });
});

describe("player's next and previous", () => {
  const file = (name: string) => ({ type: PlayFileKind.file, name });
  const folder = (name: string) => ({ type: PlayFileKind.folder, name });
  // Has no `activeIndex`, so the search starts from an end of the list: the front for next, the
  // back for previous.
  const stopped = { playState: PlayerState.stop, interfaceId: 8 };
  // The index counts folders too, as do the expected results. From 0 in file, folder, file, next
  // gives 2, not 1.
  const playing = (activeIndex: number) => ({ playState: PlayerState.play, interfaceId: 8, activeIndex });
  // Wrapping and skipping combine: from index 1 in file, file, folder, next meets the folder at 2,
  // passes it and wraps to 0.
  it.each([
    ['stopped, next: the first file, past a leading folder', stopped, [folder('d'), file('a'), file('b')], 'next', 1],
    ['stopped, next, one entry: that file', stopped, [file('a')], 'next', 0],
    [
      'stopped, previous: the last file, before a trailing folder',
      stopped,
      [file('a'), file('b'), folder('d')],
      'prev',
      1,
    ],
    ['playing, next wraps past a trailing folder', playing(1), [file('a'), file('b'), folder('d')], 'next', 0],
    ['playing, previous wraps from the start', playing(0), [file('a'), folder('d'), file('c')], 'prev', 2],
    ['playing, next skips a folder', playing(0), [file('a'), folder('d'), file('c')], 'next', 2],
  ] as const)('%s', (_name, player, files, direction, index) => {
    const report = playerButtonReport(player, files, direction);
    expect(report).toMatchObject({
      interfaceId: 8,
      index,
      action: direction === 'next' ? PlayerAction.playNext : PlayerAction.playPrev,
    });
  });
  it('reports nothing when the list holds no file', () => {
    expect(playerButtonReport(stopped, [], 'next')).toBeUndefined();
    // With only folders the search has to give up after going round rather than return the active
    // entry or loop forever.
    expect(playerButtonReport(playing(0), [folder('a'), folder('b')], 'prev')).toBeUndefined();
  });
});

describe('intersect overlay', () => {
  it('hides for a selected layer and for the all −1 mark, and shows ordinary rectangles', () => {
    const rect = { x: 1, y: 2, width: 3, height: 4 };
    // Selection wins over the list, even when it holds an ordinary rectangle.
    expect(intersectOverlayState(true, [rect]).hidden).toBe(true);
    expect(intersectOverlayState(false, [{ x: -1, y: -1, width: -1, height: -1 }]).hidden).toBe(true);
    expect(intersectOverlayState(false, [rect])).toEqual({ hidden: false, rects: [rect] });
    // An empty list is not the −1 mark: the overlay shows with nothing cut out, so the whole layer
    // is dimmed.
    expect(intersectOverlayState(false, [])).toEqual({ hidden: false, rects: [] });
  });
  // The growth is floor(1 / scale), one screen pixel in layer units. At 0.25 it is 4, so x 10
  // becomes 6 and width 20 becomes 28; at 2 the half unit rounds down to 0.
  it.each([
    [0.25, 4],
    [1, 1],
    [2, 0],
  ])('at zoom %s a clear rectangle grows by %s on every side', (scale, e) => {
    expect(widenClearRect({ x: 10, y: 10, width: 20, height: 20 }, scale)).toEqual({
      x: 10 - e,
      y: 10 - e,
      width: 20 + 2 * e,
      height: 20 + 2 * e,
    });
  });
});
