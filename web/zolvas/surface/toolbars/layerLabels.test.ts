/*
 * Checks the label builder, the device tree and the aggregation rule with small hand-made layer
 * records. Most label cases compare only the ordered names, which shows grouping and numbering at
 * once; separate cases look at the copied fields and at ties in serial. The tree case feeds real
 * builder output onward, so it also depends on the order in which BKG labels are produced.
 */
import { describe, expect, it } from 'vitest';
import { LayerKind, type SurfaceLayerRecord } from '../layers/layerRecord';
import { AUX_LABEL_PREFIX, buildLayerLabels, buildLayerTree, layerStripAggregates } from './layerLabels';

const intl = { formatMessage: ({ id }: { id: string }) => id };
/**
 * Starts above the ids written out in the cases (3, 7, 9, 40, 50), so generated ids do not collide
 * with them.
 */
let nextId = 100;
/**
 * The patch is spread last and replaces whole top-level fields: a patched layerIdObj must bring
 * its own screenGuid and sceneType.
 */
const layer = (type: LayerKind | number, patch: Partial<SurfaceLayerRecord> = {}): SurfaceLayerRecord => ({
  layerId: nextId++,
  sn: 'A',
  serial: 0,
  window: { x: 0, y: 0, width: 64, height: 64 },
  layerIdObj: { screenGuid: 'g', sceneType: 4, type },
  ...patch,
});
/**
 * Defaults to one device 'A'; a patch can swap the device list or set the flags without repeating
 * the rest.
 */
const names = (layers: SurfaceLayerRecord[], patch: Partial<Parameters<typeof buildLayerLabels>[0]> = {}) =>
  buildLayerLabels({ deviceList: [{ sn: 'A' }], layersDataList: layers, sceneType: 4, intl, guid: 'g', ...patch }).map(
    (l) => l.name,
  );

describe('layer labels: naming and order', () => {
  // Where the expected list has a BKG that the input lacks, it is the placeholder. In the 'Z' case
  // the foreign BKG is dropped and device A still receives its placeholder; with two devices, A
  // gets a placeholder and B its own layer.
  it.each<[string, SurfaceLayerRecord[], Partial<Parameters<typeof buildLayerLabels>[0]>, string[]]>([
    ['no layers: the placeholder BKG', [], {}, ['BKG']],
    ['no layers, BKG hidden: nothing', [], { hiddenBkg: true }, []],
    [
      'groups in order BKG, L, AUX, O, OSD whatever the list order',
      [
        layer(LayerKind.osd),
        layer(LayerKind.logo, { layerId: 3 }),
        layer(LayerKind.aux, { serial: 2 }),
        layer(LayerKind.normal, { serial: 1 }),
        layer(LayerKind.bkg),
      ],
      {},
      ['BKG', 'L1', `${AUX_LABEL_PREFIX.normal}2`, 'O1', 'OSD'],
    ],
    [
      'a fill layer with serial 2 and a normal one with serial 1',
      [layer(LayerKind.fill, { serial: 2 }), layer(LayerKind.normal, { serial: 1 })],
      {},
      ['BKG', 'L1', 'L2'],
    ],
    [
      'logo ids 7 and 3 are O1 (id 3) and O2 (id 7)',
      [layer(LayerKind.logo, { layerId: 7 }), layer(LayerKind.logo, { layerId: 3 })],
      {},
      ['BKG', 'O1', 'O2'],
    ],
    [
      'flexible screens name AUX layers apart',
      [layer(LayerKind.aux, { serial: 1 })],
      { isFlexScreen: true },
      ['BKG', `${AUX_LABEL_PREFIX.flex}1`],
    ],
    [
      'MVR layers get no label; a BKG of a device not in the view is dropped',
      [layer(LayerKind.mvr), layer(LayerKind.bkg, { sn: 'Z' })],
      {},
      ['BKG'],
    ],
    [
      'two devices: BKG per device in device order',
      [layer(LayerKind.bkg, { sn: 'B' })],
      { deviceList: [{ sn: 'A' }, { sn: 'B' }] },
      ['BKG', 'BKG'],
    ],
  ])('%s', (_name, layers, patch, expected) => {
    expect(names(layers, patch)).toEqual(expected);
  });

  it('a label carries its layer, screen, scene and input name; the placeholder has id 0', () => {
    // The view has sceneType 2 while the layer record says 4, which separates the two sources: the
    // placeholder takes the view's value and L1 keeps the layer's.
    const [bkg, l1] = buildLayerLabels({
      deviceList: [{ sn: 'A' }],
      layersDataList: [layer(LayerKind.normal, { layerId: 9, serial: 1, source: { general: { sourceType: 0 } } })],
      sceneType: 2,
      intl,
      guid: 'g',
    });
    expect(bkg).toMatchObject({
      layerId: 0,
      sn: 'A',
      name: 'BKG',
      type: LayerKind.bkg,
      sceneType: 2,
      guid: 'g',
      serial: 0,
    });
    expect(l1).toMatchObject({ layerId: 9, name: 'L1', guid: 'g', sceneType: 4, inputName: 'N/A' });
  });

  it('layers of equal serial keep their list order', () => {
    // The ids run against the list order, so a tie broken by layerId would give 40, 50 and fail.
    // The empty device list keeps placeholders out of the result.
    const a = layer(LayerKind.normal, { serial: 1, layerId: 50 });
    const b = layer(LayerKind.normal, { serial: 1, layerId: 40 });
    const ids = buildLayerLabels({ deviceList: [], layersDataList: [a, b], sceneType: 4, intl, guid: 'g' }).map(
      (l) => l.layerId,
    );
    expect(ids).toEqual([50, 40]);
  });
});

describe('layer labels: hiding behind the aggregation button', () => {
  // The limit is exclusive: five labels from one device still fit, six do not, and a second device
  // aggregates whatever the label count.
  it.each([
    [1, 5, false],
    [1, 6, true],
    [2, 2, true],
    [0, 0, false],
  ])('%s device(s), %s labels: aggregates %s', (devices, labels, expected) => {
    expect(layerStripAggregates(devices, labels)).toBe(expected);
  });

  it('the tree has one node per device in first-appearance order, named by the device', () => {
    const labels = buildLayerLabels({
      deviceList: [{ sn: 'B' }, { sn: 'A' }],
      layersDataList: [layer(LayerKind.normal, { sn: 'A', serial: 1 })],
      sceneType: 4,
      intl,
      guid: 'g',
    });
    // The builder yields BKG for B, BKG for A, then L1 for A, so B comes first and A holds two
    // children. The extra label with an empty sn checks the '--' node.
    const tree = buildLayerTree([...labels, { ...labels[0], sn: '' } as (typeof labels)[number]], (sn) =>
      sn === 'A' ? { deviceName: 'Hall A' } : undefined,
    );
    expect(tree.map((n) => [n.sn, n.name, n.layerId, n.children.length])).toEqual([
      ['B', 'B', 'B', 1],
      ['A', 'Hall A', 'A', 2],
      ['--', '--', '--', 1],
    ]);
  });
});
