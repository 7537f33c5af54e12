/*
 * Renders the panel inside its message and runtime providers and edits it through DOM events, with
 * fake timers controlling the debounce. Edits go in through `complete`, time moves only by
 * `advanceTimersByTime`, and the lists handed to `onChange` are then checked. The cases cover the
 * joining of quick edits, the send on unmount, and what the inputs show when no points or
 * differing points are chosen.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { KitRuntimeContext } from '../../kit/providers/kitContexts';
import {
  CHROMA_EDIT_DEBOUNCE_MS,
  ChromaCoefficientPanel,
  type ChromaCoefficientPanelProps,
} from './ChromaCoefficientPanel';
import { type ChromaCoefficient, defaultChromaCoefficient } from './coefficientRules';

/**
 * Only `r.r` and `g.b` vary between points; the `b` row keeps its default, so tests tell points
 * apart by those two values.
 */
const point = (rr: number, gb = 0): ChromaCoefficient => ({
  ...defaultChromaCoefficient(),
  r: { r: rr, g: 0, b: 0 },
  g: { r: 0, g: 512, b: gb },
});

/**
 * `props` is spread last, so a test's list and selection replace the empty ones.
 */
function view(props: Partial<ChromaCoefficientPanelProps>) {
  const onChange = vi.fn();
  const shown = render(
    <IntlProvider locale="en" messages={us}>
      <KitRuntimeContext.Provider value={{ runtime: 'pc' }}>
        <ChromaCoefficientPanel
          selectedDataIndex={[]}
          chromaCoefficientList={[]}
          onCoefficientRead={() => {}}
          onSaveCoefficientData={() => {}}
          onCoefficientExport={() => {}}
          onChangeChromaCoefficientData={onChange}
          {...props}
        />
      </KitRuntimeContext.Provider>
    </IntlProvider>,
  );
  const input = (item: string) => {
    // The marker may sit on the input itself or on an element around it, so both are tried.
    const marked = shown.container.querySelector(`[data-tester-id="chroma-${item}"]`);
    return (marked?.tagName === 'INPUT' ? marked : marked?.querySelector('input')) as HTMLInputElement;
  };
  const complete = (item: string, value: string) => {
    fireEvent.change(input(item), { target: { value } });
    fireEvent.blur(input(item));
  };
  return { ...shown, onChange, input, complete };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChromaCoefficientPanel', () => {
  it('sends one list for two edits within 300 ms, with both values in every chosen point', () => {
    const list = [point(500), point(510), point(520)];
    const v = view({ chromaCoefficientList: list, selectedDataIndex: [0, 2] });
    v.complete('rr', '600');
    // 50 ms of the first wait remain when the second edit comes. The next advance runs past that
    // first deadline without a call, so the second edit must have restarted the wait.
    act(() => vi.advanceTimersByTime(CHROMA_EDIT_DEBOUNCE_MS - 50));
    v.complete('gb', '7');
    act(() => vi.advanceTimersByTime(CHROMA_EDIT_DEBOUNCE_MS - 1));
    expect(v.onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(v.onChange).toHaveBeenCalledTimes(1);
    const sent = v.onChange.mock.calls[0][0] as ChromaCoefficient[];
    expect(sent.map((p) => [p.r.r, p.g.b])).toEqual([
      [600, 7],
      [510, 0],
      [600, 7],
    ]);
    // The caller's list itself is left as it was.
    expect(list[0].r.r).toBe(500);
  });

  it('sends a waiting edit when the panel goes away', () => {
    const v = view({ chromaCoefficientList: [point(500)], selectedDataIndex: [0] });
    v.complete('rr', '640');
    v.unmount();
    expect(v.onChange).toHaveBeenCalledTimes(1);
    expect((v.onChange.mock.calls[0][0] as ChromaCoefficient[])[0].r.r).toBe(640);
    // The unmount has already sent the edit; running out the old wait must not send it a second
    // time.
    act(() => vi.advanceTimersByTime(CHROMA_EDIT_DEBOUNCE_MS));
    expect(v.onChange).toHaveBeenCalledTimes(1);
  });

  it('shows the default record disabled with nothing chosen, and mixed items of differing points', () => {
    const empty = view({ chromaCoefficientList: [point(500)], selectedDataIndex: [] });
    // 512 comes from the default record, not from the 500 of the point that isn't chosen.
    expect(empty.input('rr').value).toBe('512');
    expect(empty.input('rr').disabled).toBe(true);
    empty.unmount();
    const mixed = view({ chromaCoefficientList: [point(500), point(510, 3)], selectedDataIndex: [0, 1] });
    expect(mixed.input('rr').value).toBe('Mixed');
    expect(mixed.input('gg').value).toBe('512');
    expect(mixed.input('rr').disabled).toBe(false);
  });
});
