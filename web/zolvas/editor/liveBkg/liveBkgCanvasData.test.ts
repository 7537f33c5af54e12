/*
 * Checks which LiveBKG sources get a picture address on the canvas, and the name and size that go
 * with them. The fixed sources object stands in for the device stores, so build can turn one
 * source into one canvas item without a registered device.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import { buildLiveBKGSourceLayers, type LiveBKGCanvasSources } from './liveBkgCanvasData';

const SN = 'SN1';
/**
 * Interface 2 and picture 2 share their id on purpose: only the source type can tell which one a
 * source means.
 */
const sources: LiveBKGCanvasSources = {
  screens: () => [{ guid: 'wall', snList: [SN] }],
  interfaces: () => [{ interfaceId: 2, general: { name: 'HDMI 2' }, actualTiming: { width: 1280, height: 720 } }],
  layers: () => [],
  echoSupported: () => true,
  echo: () => ({ x: 0, y: 0, width: 0, height: 0 }),
  outputs: () => [],
  pictures: () => [
    { pictureId: 2, general: { name: 'Background', width: 640, height: 360 } },
    { pictureId: 7, general: { name: 'Other', width: 10, height: 10 } },
  ],
};

/**
 * isPrimary is false, so the builder takes type and id from the entry itself and not from its
 * primary pair.
 */
const build = (type: number, id: number) =>
  buildLiveBKGSourceLayers(
    {
      sn: SN,
      guid: 'wall',
      modelType: 0,
      serial: 1,
      isPrimary: false,
      sourceList: [{ id, type, outputId: 101, primary: { sourceType: type, sourceId: id } }] as never,
    },
    sources,
  )[0]?.source;

describe("a LiveBKG's source pieces", () => {
  // A picture piece without the picture's address stays an empty box on the canvas.
  it.each([
    ['a BKG picture', SourceType.BKG],
    ['a Logo', SourceType.Logo],
  ])('%s carries its address, name and size from the stored pictures', (_name, type) => {
    const source = build(type, 2);
    expect(source).toMatchObject({ sourceName: 'Background', sourceWidth: 640, sourceHeight: 360 });
    // The base given to URL only lets a relative address be parsed; the assertions read just the
    // query.
    expect(new URL(String(source?.pictureUrl), 'http://x').searchParams.get('pictureId')).toBe('2');
    expect(new URL(String(source?.pictureUrl), 'http://x').searchParams.get('sn')).toBe(SN);
  });

  it.each([
    ['an input, whose id is no picture', SourceType.input, 2, { sourceName: 'HDMI 2', sourceWidth: 1280 }],
    ['a picture the device no longer holds', SourceType.BKG, 9, { sourceName: '', sourceWidth: 1920 }],
  ])('%s has no picture address', (_name, type, id, expected) => {
    // Picture 9 is not in the stored list, so its name is empty and its width falls back to 1920.
    const source = build(type, id);
    expect(source).toMatchObject(expected);
    expect(source?.pictureUrl).toBeUndefined();
  });
});
