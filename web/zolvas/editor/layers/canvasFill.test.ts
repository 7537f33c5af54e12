/*
 * These tests cover the two halves of the canvas helpers. The first group checks the window that
 * fills the canvases a layer touches, using two canvases with a gap between them. The second feeds
 * a hand-made `EchoSources` to the echo helpers, so link groups, input filtering and switch states
 * are checked without the device store.
 */
import { describe, expect, it } from 'vitest';
import { buildSourceEchoInfo, type EchoSources, fitLayerToCanvases, resolveEchoSns } from './canvasFill';

const canvas = (x: number, y: number, w: number, h: number) => ({
  canvasPosition: { x, y },
  canvasSize: { canvasWidth: w, canvasHeight: h },
});
/**
 * The canvases span x 0 to 1000 and 1200 to 2200, which leaves a gap of 200 for the first case to
 * sit in.
 */
const canvases = [canvas(0, 0, 1000, 500), canvas(1200, 0, 1000, 500)];

describe('fill window', () => {
  it.each<[string, { x: number; y: number; width: number; height: number }, object | undefined]>([
    [
      'between canvases: the first canvas',
      { x: 1050, y: 0, width: 100, height: 100 },
      { x: 0, y: 0, width: 1000, height: 500 },
    ],
    [
      'touching two: their joint box with the gap',
      { x: 900, y: 0, width: 400, height: 100 },
      { x: 0, y: 0, width: 2200, height: 500 },
    ],
    ['inside one', { x: 1300, y: 10, width: 10, height: 10 }, { x: 1200, y: 0, width: 1000, height: 500 }],
  ])('%s', (_n, window, expected) => {
    // The window at x 900 with width 400 ends at 1300 and so reaches both canvases; their joint
    // box runs from 0 to 2200. The id goes in as text and must come out as a number.
    expect(fitLayerToCanvases({ layerId: '3', window, sn: 'A' }, canvases)).toEqual({
      layerId: 3,
      sn: 'A',
      window: expected,
    });
  });

  it('without canvases there is nothing to fill', () => {
    expect(fitLayerToCanvases({ layerId: 1, window: {} }, [])).toBeUndefined();
  });
});

describe('source echo data with link groups', () => {
  const sources = (engine: string[]): EchoSources => ({
    // A and B both report the same group of two, while any other SN has no link data at all.
    baseInfo: (sn) =>
      sn === 'A' || sn === 'B' ? { sn, linkInfo: { groupInfo: { groupDevices: [{ sn: 'A' }, { sn: 'B' }] } } } : { sn },
    engineSns: () => engine,
    echoData: (sn) => ({ of: sn }),
    // The second interface has another type and must be filtered out; the field `extra` on the
    // first must not survive the reduction.
    interfaces: (sn) =>
      sn === 'A'
        ? [
            {
              interfaceId: 1,
              auxiliaryInfo: { connectorInfo: { interfaceType: 2 } },
              crops: [{ cropId: 5, name: 'c' }],
              extra: 1,
            },
            { interfaceId: 101, auxiliaryInfo: { connectorInfo: { interfaceType: 4 } } },
          ]
        : [],
    echoSupported: () => true,
    isFake: (sn) => sn === 'V',
  });

  it.each<[string, string[], string[], string[]]>([
    ['two SNs of one group give the group once', ['A', 'B'], ['A', 'B', 'C'], ['A', 'B']],
    ['a group all outside the engine keeps its own SN', ['A'], ['C'], ['A']],
    ['devices without links stay; empty entries go', ['C', '', 'C'], ['C'], ['C']],
  ])('%s', (_n, sns, engine, expected) => {
    // In the second case neither A nor B is in the engine, so A stands for itself instead of
    // vanishing.
    expect(resolveEchoSns(sns, sources(engine))).toEqual(expected);
  });

  it('inputs reduced, their crops listed, a virtual device without interfaces empty, switch open when unlisted', () => {
    // A is linked to B, but B is not in this engine, so the result has one entry for A and one for
    // V.
    const info = buildSourceEchoInfo(['A', 'V'], [{ sn: 'V', data: { enable: 0 } }], sources(['A', 'V']));
    expect(info[0].inputsData).toEqual([{ interfaceId: 1, crops: [{ cropId: 5, name: 'c' }] }]);
    // The crop's fields are laid over its input's, which puts `cropId` and `name` at the top level
    // beside the input's own `crops`.
    expect(info[0].inputsCropData).toEqual([
      { interfaceId: 1, crops: [{ cropId: 5, name: 'c' }], cropId: 5, name: 'c' },
    ]);
    expect(info.map((i) => [i.sn, i.isON, i.isFake, i.inputsData.length])).toEqual([
      ['A', true, false, 1],
      ['V', false, true, 0],
    ]);
  });
});
