/*
 * Pins down how the layer panel pieces behave: controllers, the rate limit, number entries, the
 * small fields and the lookup tables. Components are rendered inside a message provider and driven
 * by DOM events, while pure functions are called directly. Tests that depend on the 200 ms wait
 * switch to fake timers, which a shared hook undoes after each test.
 */
import { act, fireEvent, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import { InterfaceType } from '../../devices';
import { isRefusedKey, judgeEntry } from './entryGuard';
import { BindMark, EffectRgbSliders, Layer3DPanel, PositionInfoDetail, TitledNumberInput } from './fields';
import {
  CurveResetController,
  LayerBorderController,
  LayerEffectController,
  LayerMaskController,
  LayerThreeDController,
  layerShadowController,
  useLayerPositionController,
  usePanelController,
} from './panelControllers';
import { curveLineLetter, defaultCurveLines, interfaceTypeName } from './panelTables';
import { trailingRateLimit } from './rateLimit';

/**
 * The fields call `useIntl`, which throws when there is no provider above them.
 */
const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
const mount = (ui: ReactNode) => render(ui, { wrapper: wrap });

// Runs even when a test fails halfway, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('panel controllers', () => {
  // One operation name stands for each class; the factory gives each case a fresh controller with
  // no proxy.
  it.each([
    ['border', () => new LayerBorderController(), 'setBorder'],
    ['mask', () => new LayerMaskController(), 'getMask'],
    ['shadow', () => new layerShadowController(), 'getEnabled'],
    ['effect', () => new LayerEffectController(), 'setOpacity'],
    ['curve reset', () => new CurveResetController(), 'resetCurves'],
  ] as const)(
    '%s: a call before any proxy returns null; then forwards; a new proxy replaces the old',
    (_n, make, name) => {
      // The operation name varies by row, so the controller is viewed as a record of functions.
      const c = make() as unknown as Record<string, (...a: unknown[]) => unknown> & {
        __setProxy(p: Record<string, unknown>): void;
      };
      expect(c[name](1, 2)).toBeNull();
      const seen: unknown[] = [];
      // `push` returns the new length, which is at least 1, so the expression goes on to yield
      // 'done'.
      c.__setProxy({ [name]: (...args: unknown[]) => seen.push(args) && 'done' });
      expect(c[name](1, 2)).toBe('done');
      // Just one entry: the call made before the proxy existed was answered with null and not
      // queued for later.
      expect(seen).toEqual([[1, 2]]);
      // An empty record shows that the proxy is replaced and not merged, since the old operation
      // is gone.
      c.__setProxy({});
      expect(c[name](3)).toBeNull();
    },
  );

  it('the 3D form installs only setThreeD: getThreeD stays null, setThreeD reaches the switch', () => {
    const controller = new LayerThreeDController();
    const { container } = mount(<Layer3DPanel controller={controller} initialValues={{ enable: 0 }} />);
    expect(controller.getThreeD()).toBeNull();
    // The call sets React state from outside an event, so `act` is needed to have the switch
    // rendered before it is read.
    act(() => {
      controller.setThreeD({ enable: 1 });
    });
    expect(container.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('true');
  });

  it('the hook keeps its first controller across renders, shares a given one and ignores a later one', () => {
    const given = new LayerMaskController();
    const make = () => new LayerMaskController();
    const own = renderHook(({ c }: { c?: LayerMaskController }) => usePanelController(c, make), {
      initialProps: {} as { c?: LayerMaskController },
    });
    const first = own.result.current;
    // The first render had no controller and made its own; one supplied now comes too late.
    own.rerender({ c: given });
    expect(own.result.current).toBe(first);
    // With a controller given on the first render, `make` is not used.
    const shared = renderHook(() => usePanelController(given, make));
    expect(shared.result.current).toBe(given);
    const position = renderHook(() => useLayerPositionController());
    const p1 = position.result.current;
    position.rerender();
    expect(position.result.current).toBe(p1);
  });
});

describe('the 200 ms rate limit of a field', () => {
  it('delivers the first value at once and the last of a burst at the end of the wait; flush delivers a held one', () => {
    // Must come before the first call, so that the wait is scheduled on the fake clock.
    vi.useFakeTimers();
    const got: number[] = [];
    const call = trailingRateLimit((v: number) => got.push(v), 200);
    call(1);
    call(2);
    call(3);
    // 1 went out at once, while 2 was held and then replaced by 3.
    expect(got).toEqual([1]);
    vi.advanceTimersByTime(200);
    expect(got).toEqual([1, 3]);
    // The 4 is missing from the final list, which shows that delivering 3 at the end of the wait
    // opened a new one: 4 is held, 5 takes its place and `flush` hands over 5 without the clock
    // moving.
    call(4);
    call(5);
    call.flush();
    expect(got).toEqual([1, 3, 5]);
  });
});

describe('number fields', () => {
  it('250 typed with max 100 reports 100 at once and within the wait to onAfterChange', () => {
    vi.useFakeTimers();
    const change = vi.fn();
    const after = vi.fn();
    const { container } = mount(
      <TitledNumberInput title="Width" value={10} max={100} onChange={change} onAfterChange={after} />,
    );
    const input = container.querySelector('input') as HTMLInputElement;
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '250' } });
    // Enter on key up completes the entry. No key down is fired, so the entry guard's Enter check
    // plays no part here.
    fireEvent.keyUp(input, { key: 'Enter' });
    expect(change).toHaveBeenLastCalledWith(100);
    // Covers the whole wait, so the check holds whether the value arrives at once or at its end.
    vi.advanceTimersByTime(200);
    expect(after).toHaveBeenLastCalledWith(100);
  });

  it('the reset icon of a disabled field does nothing; of an enabled one it reports the default to onChange only', () => {
    const change = vi.fn();
    const after = vi.fn();
    const { container, rerender } = mount(
      <TitledNumberInput title="W" showReset disabled defaultValue={7} onChange={change} onAfterChange={after} />,
    );
    fireEvent.click(container.querySelector('.titled-number-reset') as Element);
    expect(change).not.toHaveBeenCalled();
    // The same mocks are kept, so the earlier check that nothing was called also shows that the 7
    // comes from the second click.
    rerender(<TitledNumberInput title="W" showReset defaultValue={7} onChange={change} onAfterChange={after} />);
    fireEvent.click(container.querySelector('.titled-number-reset') as Element);
    expect(change).toHaveBeenCalledWith(7);
    expect(after).not.toHaveBeenCalled();
  });

  // An empty text is accepted because clearing the box is not a wrong entry. Of the two clamped
  // rows, 250 passes the upper bound and -3 the lower; only the kind is compared, not the bound
  // chosen.
  it.each([
    ['12', 0, 100, 'ok'],
    ['abc', 0, 100, 'notNumber'],
    ['250', 0, 100, 'clamped'],
    ['-3', 0, 100, 'clamped'],
    ['', 0, 100, 'ok'],
  ] as const)('an entry of %j in [%d, %d] is %s', (text, min, max, kind) => {
    expect(judgeEntry(text, min, max).kind).toBe(kind);
  });
});

// 'Enter' is a key name longer than one character, so it counts as a control key and not as
// refused text; '-' passes as a sign.
it.each([
  ['a', true],
  ['7', false],
  ['-', false],
  ['Enter', false],
] as const)('the key %j is refused by a number box: %s', (key, refused) => {
  expect(isRefusedKey({ key, ctrlKey: false, metaKey: false, altKey: false })).toBe(refused);
});

describe('small fields and tables', () => {
  // Indexes start at 0 but glyph numbers at 1: index 3 gives the glyph with 04 and index 0 the one
  // ending in 1.
  it.each([
    [1, 3, 'icon-xuanniu_04bangding'],
    [2, 0, 'icon-a-1'],
  ])('a binding mark of type %d index %d shows %s', (type, index, glyph) => {
    const { container } = mount(<BindMark config={{ type, index }} />);
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(glyph);
  });

  it('a contrast record without G reports G as 0 when R changes', () => {
    const change = vi.fn();
    const { container } = mount(<EffectRgbSliders imageQuality={{ contrast: { R: 50, B: 70 } }} onChange={change} />);
    // The first box on the page is the red one, as the sliders are drawn in the order R, G, B.
    const box = container.querySelector('input') as HTMLInputElement;
    act(() => box.focus());
    fireEvent.change(box, { target: { value: '60' } });
    fireEvent.keyUp(box, { key: 'Enter' });
    // The untouched B keeps its 70, and the missing G is filled with 0 so that the record is
    // complete.
    expect(change).toHaveBeenCalledWith({ R: 60, G: 0, B: 70, changedFieldKey: 'R' }, 'R');
  });

  it('the read-only position line writes each key with a 0 for an empty value', () => {
    const { container } = mount(<PositionInfoDetail position={{ x: 5, y: null, width: 0, height: 40 }} />);
    // Both the null and the real 0 are written as 0, and the order follows the record's keys.
    expect(container.textContent).toBe('X:5Y:0W:0H:40');
  });

  it('connector names run over the shared enum: 52 is Audio, USB4 is not named USB 3.0', () => {
    expect(interfaceTypeName(52)).toBe('Audio');
    expect(interfaceTypeName(InterfaceType.audio_out)).toBe('Audio');
    expect(interfaceTypeName(InterfaceType.USB4)).toBe('USB4');
    expect(interfaceTypeName(InterfaceType.USB3)).toBe('USB 3.0');
    expect(interfaceTypeName(InterfaceType.Fiber_25G)).toBe('Fiber 25G');
    // A number without a name gives undefined; there is no fallback text.
    expect(interfaceTypeName(47)).toBeUndefined();
  });

  it('curve lines: the four defaults and the letters of their types', () => {
    expect(defaultCurveLines().map((l) => [l.lineColor, curveLineLetter(l.lineType)])).toEqual([
      ['#fff', 'W'],
      ['#ff0000', 'R'],
      ['#00FF19', 'G'],
      ['#0000FF', 'B'],
    ]);
    // 9 lies beyond the four letters, so the lookup falls back to white.
    expect(curveLineLetter(9)).toBe('W');
  });
});
