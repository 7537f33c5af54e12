/*
 * Checks which toolbar keys a device hides, given its model, work mode, capability data and
 * current screen. The device is first sorted into a numbered kind, then a second table checks the
 * keys hidden for that kind. The shared stubs offer every optional capability, so in that table
 * the keys come from the device kind, the model or the screen.
 */
import { describe, expect, it } from 'vitest';
import { getHiddenToolbarItems, type ToolbarXmlSource, toolbarDeviceKind } from './hiddenToolbarItems';

const FYRLO = 28942;
const TORVEL = 29963;
const WYNDAL = 29974;
const TABREN = 5141;
const ZETROW = 30006;
const QUORIN = 25122;

/** Capability data with the BKG window, the command list and nothing else. */
const xml = (data: Record<string, unknown>): ToolbarXmlSource => ({
  // A path missing from the data reads as undefined, which the rules count as unsupported.
  feature: () => ({ getData: (path?: string) => data[`feature:${path}`] }),
  layer: (type) => ({ getData: (path?: string) => data[`layer${String(type)}:${path}`] }),
});
const fullXml = xml({ 'layer5:Window.Support': 1, 'feature:Features.CommandList.Support': 1 });
const device = (modelId: number, workMode: number) => ({ modelId, mode: { workMode } });
const offered = { layerLayoutFeature: true, isWebglCanvas: true, screenFeatures: { Audio: { Support: 1 } } };
const normalScreen = { screenIdObj: { type: 2 } };
// Layer and layer layout are never offered in this toolbar: they stay out of the tables.
const hiddenSet = (...args: Parameters<typeof getHiddenToolbarItems>) =>
  [...new Set(getHiddenToolbarItems(...args))].filter((key) => key !== 'layer' && key !== 'layerLayout').sort();

describe('hidden switching-toolbar items', () => {
  // The first match wins. TORVEL in work mode 6 gives 7, but mode 8 is splicer mode, which kind 7
  // excludes, so it falls through to 4. Without a device the work mode becomes NaN, matches
  // nothing and gives 0.
  it.each([
    ['LED controller mode', device(QUORIN, 2), 1],
    ['ByPass', device(FYRLO, 64), 2],
    ['switcher in splicer mode', device(FYRLO, 8), 3],
    ['all-in-one in splicer mode', device(TORVEL, 8), 4],
    ['two-in-one switching', device(WYNDAL, 4), 5],
    ['media server', device(TABREN, 4), 6],
    ['all-in-one switching', device(TORVEL, 6), 7],
    ['network-camera processor', device(ZETROW, 4), 8],
    ['switcher switching', device(FYRLO, 4), 0],
    ['no device', undefined, 0],
  ])('device kind: %s', (_name, info, kind) => {
    expect(toolbarDeviceKind(info)).toBe(kind);
  });

  // Expected keys are in sorted order because hiddenSet sorts them and drops repeats.
  it.each([
    ['switcher switching: everything offered', device(FYRLO, 4), normalScreen, []],
    [
      'LED controller',
      device(QUORIN, 2),
      normalScreen,
      ['copy', 'effect', 'mirror', 'nits', 'resetView', 'screenPreview', 'screenTakeMode'],
    ],
    [
      'switcher in splicer mode: no T-Bar, view reset kept',
      device(FYRLO, 8),
      normalScreen,
      ['copy', 'mirror', 'nits', 'screenPreview', 't-bar'],
    ],
    [
      'other splicer: no T-Bar, no match PGM, no view reset',
      device(TORVEL, 8),
      normalScreen,
      ['copy', 'matchPgm', 'mirror', 'nits', 'resetView', 'screenPreview', 't-bar'],
    ],
    [
      'all-in-one on an LED screen keeps brightness',
      device(TORVEL, 6),
      { screenIdObj: { type: 32 } },
      ['effect', 'resetView', 'screenPreview'],
    ],
    [
      'all-in-one on another screen',
      device(TORVEL, 6),
      normalScreen,
      ['brightness', 'effect', 'resetView', 'screenPreview'],
    ],
    ['no current screen: no audio setting', device(FYRLO, 4), undefined, ['screenAudioSetting']],
  ])('%s', (_name, info, screen, expected) => {
    expect(hiddenSet(info, fullXml, screen, offered)).toEqual(expected);
  });

  it('always hides the layer items; capabilities the device lacks hide theirs; no WebGL, no view reset', () => {
    // Calls the function directly, since hiddenSet would filter out the two keys under test.
    expect(new Set(getHiddenToolbarItems(device(FYRLO, 4), fullXml, normalScreen, offered))).toEqual(
      new Set(['layer', 'layerLayout']),
    );
    // FYRLO is a switcher model, so resetView is hidden here only because the WebGL canvas is off.
    expect(hiddenSet(device(FYRLO, 4), xml({}), normalScreen, { isWebglCanvas: false })).toEqual([
      'cmd',
      'resetView',
      'screenAudioSetting',
    ]);
  });
});
