/*
 * Pins by example which device and source id `placeOnWall` gives a dropped source, or which
 * refusal. The first table passes a bare point lying level with the outputs; the second passes a
 * window whose corner is over none of them. Links between devices come from a plain record, so
 * each case states exactly which ones exist.
 */
import { describe, expect, it } from 'vitest';
import { placeOnWall, type WallPlacement } from './wallPlacement';

const output = (sn: string, x: number) => ({ sn, pos: { x, y: 0, width: 1920, height: 1080 } });
const solo = { guid: 'solo', mosaic: { outputs: [output('A', 0), output('A', 1920)] } };
// Hall A shows x 0 to 3840, Hall B x 3840 to 7680 after a gap of 100.
const wall = {
  guid: 'wall',
  mosaic: { outputs: [output('A', 0), output('A', 1920), output('B', 3940), output('B', 5860)] },
};
/**
 * A key reads target, origin, source id: `B<A:7` is how source 7 of A arrives on B. A key that is
 * absent yields undefined, meaning no link.
 */
const lookups = (links: Record<string, number> = {}) => ({
  linkedSourceId: (sn: string, origin: string, id: number) => links[`${sn}<${origin}:${id}`],
  nameOf: (sn: string) => `Hall ${sn}`,
});

describe('where a dropped source becomes a layer', () => {
  const cases: Array<[string, typeof wall, number, string, Record<string, number>, WallPlacement]> = [
    [
      'a screen of one device takes its own source anywhere',
      solo,
      3000,
      'A',
      {},
      { kind: 'place', sn: 'A', sourceId: 7 },
    ],
    ["a source dropped on its own device's half", wall, 5000, 'B', {}, { kind: 'place', sn: 'B', sourceId: 7 }],
    ['a source over the gap stays on its device', wall, 3900, 'A', {}, { kind: 'place', sn: 'A', sourceId: 7 }],
    [
      'a source of the other device arrives through its linked interface',
      wall,
      5000,
      'A',
      { 'B<A:7': 33 },
      { kind: 'place', sn: 'B', sourceId: 33 },
    ],
    [
      'a source of the other device without a link is refused, naming both devices',
      wall,
      6720,
      'A',
      { 'B<A:8': 33 },
      {
        kind: 'refuse',
        messageId: 'layer-create-source-not-on-device',
        values: { source: 'Hall A', target: 'Hall B' },
      },
    ],
  ];
  // The refused case does hold a link, but for source 8, so source 7 still has no way onto the
  // other device.
  it.each(cases)('%s', (_name, screen, x, sn, links, wanted) => {
    // A y of 500 is within the height of every output, so x alone separates the cases.
    expect(placeOnWall(screen, { x, y: 500 }, { sn, sourceId: 7 }, lookups(links))).toEqual(wanted);
  });

  // A window whose corner is over no output: the outputs it covers decide.
  const refused: WallPlacement = {
    kind: 'refuse',
    messageId: 'layer-create-source-not-on-device',
    values: { source: 'Hall A', target: 'Hall B' },
  };
  // At 4135, -318 the window reaches down to y 222 and overlaps Hall B. From x 3850 it runs to
  // 4810, past the gap's end at 3940. At y -2000 it ends at -1460 and meets no output, so the
  // source keeps its own device.
  it.each([
    ["above Hall B's half, a source of Hall A is refused", { x: 4135, y: -318 }, 'A', refused],
    [
      "above Hall B's half, a source of Hall B stays there",
      { x: 4135, y: -318 },
      'B',
      { kind: 'place', sn: 'B', sourceId: 7 },
    ],
    ['over the gap, covering more of Hall B', { x: 3850, y: 0 }, 'A', refused],
    [
      "above Hall A's half, a source of Hall B is refused",
      { x: 2900, y: -300 },
      'B',
      { ...refused, values: { source: 'Hall B', target: 'Hall A' } },
    ],
    ['above the wall, covering no output', { x: 4135, y: -2000 }, 'A', { kind: 'place', sn: 'A', sourceId: 7 }],
  ] as const)('%s', (_name, corner, sn, wanted) => {
    const window = { ...corner, width: 960, height: 540 };
    // No links are given, so a source landing on the other device can only be refused.
    expect(placeOnWall(wall, window, { sn, sourceId: 7 }, lookups())).toEqual(wanted);
  });
});
