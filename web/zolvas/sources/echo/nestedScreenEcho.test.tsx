/*
 * Plans and renders a layer whose source is a whole screen, checking which layers of that screen
 * appear inside it and where the nesting stops. The layers go to planNestedScreen for the plain
 * result, and the view is rendered from the same kind of data to check the DOM, where a drawn
 * layer carries data-nested-layer. In the fixtures guid A belongs to screen id 1 and guid B to id
 * 2, and a screen layer names the screen it shows by that id. The canvas registry outlives a
 * render, so it is emptied after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import { SceneType, type SurfaceLayer } from '../../surface';
import { EchoCanvasRegistry } from './EchoCanvasManager';
import { NestedScreenEchoView, nestedEchoLayout, planNestedScreen } from './NestedScreenEcho';

// Views are unmounted before the registry is emptied, so no mounted view is left holding a canvas
// that has just been destroyed.
afterEach(() => {
  cleanup();
  EchoCanvasRegistry.destroyAll();
});

const SN = 'S1';
const intl = (node: React.ReactNode) => <IntlProvider locale="en">{node}</IntlProvider>;
const screens = [
  { id: 1, guid: 'A', snList: [SN], mosaic: { window: { x: 0, y: 0, width: 1920, height: 1080 } } },
  { id: 2, guid: 'B', snList: [SN], mosaic: { window: { x: 0, y: 0, width: 1920, height: 1080 } } },
];

/**
 * The default window is the upper left quarter of a 1920x1080 screen. `extra` is spread last so
 * that a test can replace the window or another field; guid and attach must name the same screen,
 * as in A with 1.
 */
function layer(layerId: number, guid: string, attach: number, sourceType: number, sourceId: number, extra = {}) {
  return {
    layerId,
    sn: SN,
    enable: 1,
    window: { x: 0, y: 0, width: 960, height: 540 },
    layerIdObj: { type: 0, screenGuid: guid, sceneType: SceneType.PGM, attachScreenId: attach },
    source: { general: { sourceType, sourceId } },
    ...extra,
  } as SurfaceLayer;
}

describe('nested screen echo', () => {
  it('a layer showing its own screen shows that screen in miniature, its own miniature black', () => {
    const input = layer(1, 'A', 1, SourceType.input, 3);
    // The source id 1 is the screen this layer itself lies on. Its window starts halfway across
    // and down, and the miniature is 960x540, so inside it the layer lands at 960 * 960 / 1920 =
    // 480 and 540 * 540 / 1080 = 270.
    const self = layer(2, 'A', 1, SourceType.PGM, 1, { window: { x: 960, y: 540, width: 960, height: 540 } });
    const plan = planNestedScreen(self, [input, self], screens);
    expect(plan.layers.map((l) => l.layerId)).toEqual([1, 2]);
    expect(plan.blackIds).toEqual([2]);
    // The region's source type and id are those of the input layer, which is how its canvas finds
    // its part of the stream.
    const echoLayouts = [
      {
        index: 0,
        url: 'u',
        width: 640,
        height: 360,
        echoLayout: [{ source: { sourceType: 2, sourceId: 3 }, window: { x: 0, y: 0, width: 160, height: 90 } }],
      },
    ];
    const view = render(
      intl(
        <NestedScreenEchoView
          sourceLayer={self as never}
          offsetLayers={[input, self]}
          normalScreenList={screens}
          deviceSn={SN}
          echoLayouts={echoLayouts as never}
          isON
        />,
      ),
    );
    const boxes = view.container.querySelectorAll<HTMLElement>('[data-nested-layer]');
    expect([...boxes].map((b) => b.dataset.nestedLayer)).toEqual(['1', '2']);
    // Placed in proportion to the nested screen: the second layer at its lower right quarter.
    expect([boxes[1]?.style.left, boxes[1]?.style.top]).toEqual(['480px', '270px']);
    expect(boxes[0]?.querySelector('canvas')).not.toBeNull();
    expect(boxes[1]?.querySelector('.no-inside-pgm-echo')).not.toBeNull();
  });

  it('two screens showing each other: the loop closes black, without end', () => {
    // Layer 10 on screen A shows screen 2, whose layer 20 shows screen 1, which holds layer 10
    // again.
    const a = layer(10, 'A', 1, SourceType.PGM, 2);
    const b = layer(20, 'B', 2, SourceType.PGM, 1);
    const plan = planNestedScreen(a, [a, b], screens);
    expect(plan.layers.map((l) => l.layerId)).toEqual([20]);
    expect(plan.blackIds.length).toBeGreaterThan(0);
    const view = render(
      <NestedScreenEchoView
        sourceLayer={a as never}
        offsetLayers={[a, b]}
        normalScreenList={screens}
        deviceSn={SN}
        isON
      />,
    );
    // The bound is loose on purpose of the check: it proves that the nesting ends, not how many
    // boxes are drawn before it does.
    expect(view.container.querySelectorAll('[data-nested-layer]').length).toBeLessThan(10);
  });

  it('draws nothing with echo off, and nothing for a screen it cannot find', () => {
    const input = layer(1, 'A', 1, SourceType.input, 3);
    const self = layer(2, 'A', 1, SourceType.PGM, 1);
    const off = render(
      <NestedScreenEchoView
        sourceLayer={self as never}
        offsetLayers={[input, self]}
        normalScreenList={screens}
        deviceSn={SN}
        isON={false}
      />,
    );
    expect(off.container.querySelectorAll('[data-nested-layer]')).toHaveLength(0);
    // Screen id 9 is not in the list, so the plan is empty instead of an error.
    expect(planNestedScreen(layer(3, 'A', 1, SourceType.PGM, 9), [input], screens).layers).toEqual([]);
  });

  it('finds a nested layer region in the device streams or in the surface list of regions', () => {
    // Both accepted shapes describe this one input. A device stream holds its regions in
    // echoLayout and gives its index as the stream id; a surface region is flat and brings its own
    // streamId.
    const input = layer(1, 'A', 1, SourceType.input, 3);
    const window = { x: 160, y: 0, width: 160, height: 90 };
    expect(
      nestedEchoLayout(input, [{ index: 1, echoLayout: [{ source: { sourceType: 2, sourceId: 3 }, window }] }]),
    ).toMatchObject({ streamId: 1, window });
    expect(nestedEchoLayout(input, [{ sourceType: 2, sourceId: 3, streamId: 4, window }])).toMatchObject({
      streamId: 4,
      window,
    });
    expect(nestedEchoLayout(input, [])).toBeUndefined();
  });
});
