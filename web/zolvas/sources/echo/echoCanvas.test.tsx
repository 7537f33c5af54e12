/*
 * Checks the echo view from two sides: helpers that turn layer data into CSS or device groups, and
 * React components that show either a canvas or a notice. The helpers are called with plain
 * objects. The components are rendered into a DOM, and the tests then read which element appeared
 * and what landed in the manager's canvasList. Managers come from EchoCanvasRegistry by key and
 * outlive a render, so each test has to leave the registry empty for the next.
 */
import { cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EchoCanvas, InterfaceEchoCanvas, LayerEchoCanvas } from './EchoCanvas';
import { EchoCanvasManager, EchoCanvasRegistry } from './EchoCanvasManager';
import { findCropById, groupLayersByDevice, layerFlipStyle, layerMaskStyle } from './echoStyles';

// Unmounting comes first, so components leave while their managers still exist. The registry is
// cleared afterwards because several tests ask for the same key 'SN' and would otherwise share
// registrations.
afterEach(() => {
  cleanup();
  EchoCanvasRegistry.destroyAll();
});
const withText = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={{ 'input-echo-over-load': 'Bandwidth exceeded' }}>
    {node}
  </IntlProvider>
);

describe('layer echo style rules', () => {
  // The value acts as two bits: 1 turns around the Y axis, 2 around the X axis, and 3 applies both
  // in that order. With 0 there is no transform key at all.
  it.each([
    [0, {}],
    [1, { transform: 'rotateY(180deg)' }],
    [2, { transform: 'rotateX(180deg)' }],
    [3, { transform: 'rotateY(180deg) rotateX(180deg)' }],
  ])('flip %s', (flipType, style) => {
    expect(layerFlipStyle({ general: { flipType } })).toEqual(style);
  });

  it('a mask on a 1920 × 1080 layer shown at 960 × 540 with left 100 clips 50 px from the left', () => {
    const layer = {
      window: { width: 1920, height: 1080 },
      mask: { enable: 1, top: 20, right: 0, buttom: 40, left: 100 },
    };
    // Both axes scale by one half (960 / 1920 and 540 / 1080), so top 20 becomes 10, bottom 40
    // becomes 20 and left 100 becomes 50. CSS inset takes its values as top, right, bottom, left.
    expect(layerMaskStyle(layer, { width: 960, height: 540 })).toEqual({ clipPath: 'inset(10px 0px 20px 50px)' });
    expect(layerMaskStyle({ ...layer, mask: { ...layer.mask, enable: 0 } }, { width: 960, height: 540 })).toEqual({});
    // A display width of 0, as before the first measurement, gives no clip instead of one scaled
    // to nothing.
    expect(layerMaskStyle(layer, { width: 0, height: 540 })).toEqual({});
  });

  it('finds a crop by id and groups layers under their devices, those without SN under "--"', () => {
    expect(findCropById([{ cropId: 1 }, { cropId: 2, name: 'b' }], 2)).toEqual({ cropId: 2, name: 'b' });
    expect(findCropById([], 2)).toBeUndefined();
    // Groups keep the order in which their devices first appear, so layer 4 joins layer 1 under B.
    // The lookup knows just B; A falls back to its own sn as its name.
    const nodes = groupLayersByDevice([{ sn: 'B', id: 1 }, { id: 2 }, { sn: 'A', id: 3 }, { sn: 'B', id: 4 }], (sn) =>
      sn === 'B' ? { deviceName: 'Stage B' } : undefined,
    );
    expect(nodes.map((n) => [n.sn, n.name, n.type, n.children.map((c) => c.id)])).toEqual([
      ['B', 'Stage B', -1, [1, 4]],
      ['--', '--', -1, [2]],
      ['A', 'A', -1, [3]],
    ]);
  });
});

describe('echo canvases', () => {
  const rect = { x: 0, y: 0, width: 480, height: 270 };
  // The cases fix which notice wins when flags collide: overload beats a missing signal while echo
  // is on, but with echo off the missing signal beats the overload.
  it.each([
    ['a virtual device', { isFake: true }, '.pencil-picture'],
    [
      'over its bandwidth while echo is on, even without signal',
      { isOverLoad: true, isHaveSignal: false },
      '.canvas-echo-close',
    ],
    ['echo off', { isON: false }, '[data-tester-id="echo-off"]'],
    ['no signal while echo is off', { isON: false, isOverLoad: true, isHaveSignal: false }, '.no-signal-interface'],
    ['a source with signal', {}, 'canvas#c1'],
  ])('%s', (_name, flags, selector) => {
    const manager = new EchoCanvasManager('SN');
    const register = vi.spyOn(manager, 'registerCanvas');
    const { container } = render(
      withText(<EchoCanvas id="c1" streamId={0} rect={rect} videoPlayerInstance={manager} {...flags} />),
    );
    expect(container.querySelector(selector)).not.toBeNull();
    // A notice has no canvas to draw on, so a registration there would leave the manager with an
    // entry that can never show a picture.
    expect(register).toHaveBeenCalledTimes(selector === 'canvas#c1' ? 1 : 0);
    if (selector === '.canvas-echo-close') expect(container.textContent).toBe('Bandwidth exceeded');
  });

  it('a new crop keeps the registration; a new layout registers a new canvas id', () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    const layout = { streamId: 1, window: { x: 1920, y: 0, width: 960, height: 540 } };
    const crop = { x: 960, y: 540, width: 960, height: 540, sourceW: 1920, sourceH: 1080 };
    const view = (info: typeof layout, cropInfo?: typeof crop) =>
      withText(<LayerEchoCanvas layerLayoutInfo={info} cropInfo={cropInfo} videoPlayerInstance={manager} />);
    const { rerender } = render(view(layout));
    const first = manager.canvasList[0]?.id;
    expect(first).toMatch(/^thumb_/);
    rerender(view(layout, crop));
    // The crop starts halfway into a 1920 × 1080 source, so it maps to the middle of the 960 × 540
    // window: x is 1920 + 960 / 2 = 2400, y is 540 / 2 = 270, and the size halves to 480 × 270.
    // The unchanged id shows that the entry was updated in place.
    expect(manager.canvasList.map((r) => [r.id, r.cachedCropInfo])).toEqual([
      [first, { x: 2400, y: 270, width: 480, height: 270 }],
    ]);
    rerender(view({ ...layout, window: { ...layout.window, x: 0 } }, crop));
    expect(manager.canvasList).toHaveLength(1);
    expect(manager.canvasList[0]?.id).not.toBe(first);
    // Losing the layout must also release the registration, otherwise the manager would go on
    // holding a canvas that is no longer shown.
    rerender(view(undefined as never));
    expect(manager.canvasList).toHaveLength(0);
  });

  it("the interface panel's echo registers its clicked input's region with the device's manager", () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    render(
      withText(
        <InterfaceEchoCanvas
          canvasId="if-1"
          streamId={2}
          manager={manager as never}
          sourceRect={{ x: 480, y: 0, width: 480, height: 270 }}
          isHaveSignal
          isOverLoad={false}
          isON
          signalType={3}
        />,
      ),
    );
    expect(manager.canvasList.map((r) => [r.id, r.streamId, r.x, r.width])).toEqual([['if-1', 2, 480, 480]]);
  });
});
