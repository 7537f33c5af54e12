/*
 * Renders the result views in a simulated DOM and checks what an operator would see: wheel
 * scrolling of the check list, level texts, fan speed colours and the appearance verdict buttons.
 * The views go through withIntl so that message ids resolve to the short texts below. The
 * scrolling tests also need setHeights after the render and before the first wheel event, because
 * the scroll limits come from measured heights.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getThemeToken } from '../../base';
import { TestItemKey, TestItemStatus, TestResultLevel } from '../results/testResultTypes';
import { CheckListView, checkListWheelStep } from './CheckListView';
import { CheckResultsView } from './CheckResultsView';
import { FanSpeedTable } from './FanSpeedTable';

const messages = {
  'production-check-list-item': 'Check Details',
  'maintain-table-column-result': 'Result',
  'production-fan-list-name': 'Name',
  'production-fan-list-speed': 'Speed {speed}',
  'production-fan-name': 'Fan',
  'production-check-results-not-started': 'Not Started',
  'production-check-results-testing': 'Testing...',
  'production-test-item-lcdTest': 'Appearance Test',
  'production-test-result-pass': 'Pass',
  'production-test-result-fail': 'Fail',
};
/**
 * An id that is absent from messages makes react-intl call onError and fall back; the empty
 * handler keeps those reports out of the test output.
 */
const withIntl = (node: ReactNode) => (
  <IntlProvider locale="en" messages={messages} onError={() => undefined}>
    {node}
  </IntlProvider>
);

// Testing Library registers its own cleanup only where a global afterEach exists. Unmounting here
// keeps getByText from matching leftovers of an earlier test.
afterEach(cleanup);

/** happy-dom lays nothing out: the heights the wheel logic reads are set by hand. */
function setHeights(container: HTMLElement, view: number, body: number) {
  const viewEl = container.querySelector('.check-list-view') as HTMLElement;
  const bodyEl = container.querySelector('.check-list-body') as HTMLElement;
  // An own property on the element shadows the prototype's getter, and configurable allows it to
  // be defined again.
  Object.defineProperty(viewEl, 'clientHeight', { configurable: true, value: view });
  Object.defineProperty(bodyEl, 'offsetHeight', { configurable: true, value: body });
  return { viewEl, bodyEl };
}

/**
 * Each call builds a new array, so two calls with the same n are equal in content but differ in
 * identity. The reset check below depends on that.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `0-${i}`, name: `item ${i}`, result: TestResultLevel.OK }));
/**
 * A missing data-offset attribute gives NaN, which fails the comparisons instead of passing as 0.
 */
const offsetOf = (el: HTMLElement) => Number(el.dataset.offset);

describe('check list', () => {
  it('the wheel moves a body taller than the view, within its bounds, and a new list puts it back', () => {
    const first = items(12);
    const { container, rerender } = render(withIntl(<CheckListView checkList={first} />));
    // View 200 leaves 170 for the body; a body of 300 may move up to 130.
    const { viewEl, bodyEl } = setHeights(container, 200, 300);
    const wheel = (deltaY: number) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false whatever the view does.
      const event = new WheelEvent('wheel', { deltaY, cancelable: true, bubbles: true });
      act(() => {
        viewEl.dispatchEvent(event);
      });
      return event;
    };
    expect(wheel(100).defaultPrevented).toBe(true);
    expect(offsetOf(bodyEl)).toBe(-checkListWheelStep);
    wheel(100);
    wheel(100);
    // Three steps down would pass the limit, so the offset stops at 170 - 300 = -130.
    expect(offsetOf(bodyEl)).toBe(-130);
    wheel(-100);
    // The step back counts from the clamped -130, not from the unclamped sum of three steps.
    expect(offsetOf(bodyEl)).toBe(-130 + checkListWheelStep);
    // Same texts in a new array: the new list alone must bring the offset back to 0.
    rerender(withIntl(<CheckListView checkList={items(12)} />));
    expect(offsetOf(bodyEl)).toBe(0);
  });

  it('a list that fits leaves the wheel to the page', () => {
    const { container } = render(withIntl(<CheckListView checkList={items(2)} />));
    // A view of 200 leaves 170, and a body of 160 fits, so the turn must be neither consumed nor
    // applied.
    const { viewEl, bodyEl } = setHeights(container, 200, 160);
    const event = new WheelEvent('wheel', { deltaY: 100, cancelable: true, bubbles: true });
    act(() => {
      viewEl.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(false);
    expect(offsetOf(bodyEl)).toBe(0);
  });

  it('shows OK, NG for warnings and fatal results, "-" for pending', () => {
    const list = [
      { id: 'a', name: 'emmc_used', result: TestResultLevel.OK },
      { id: 'b', name: 'fan', result: TestResultLevel.WARN },
      { id: 'c', name: 'ddr', result: TestResultLevel.FATAL },
      { id: 'd', name: 'lvds', result: TestResultLevel.Pending },
    ];
    const { container } = render(withIntl(<CheckListView checkList={list} />));
    // A combined selector answers in document order, so the sequence can be compared with the list
    // above.
    const shown = [...container.querySelectorAll('.result-ok, .result-ng, .result-pending')].map(
      (el) => `${el.className}:${el.textContent}`,
    );
    expect(shown).toEqual(['result-ok:OK', 'result-ng:NG', 'result-ng:NG', 'result-pending:-']);
  });
});

describe('fan speed table', () => {
  it('colours each reading by its band and shows "--" for a missing gear', () => {
    const colour = (token: string) => {
      // The token is passed through an element's style so that both sides of the comparison have
      // the same colour notation.
      const probe = document.createElement('span');
      probe.style.color = getThemeToken(token) ?? '';
      return probe.style.color;
    };
    // A preset of 1000 gives a band of 850 to 1150 with both ends included: 850 is just inside,
    // 1151 just outside. No sample has stepIndex 2, so the third gear stays empty.
    const { container } = render(
      withIntl(
        <FanSpeedTable
          results={[
            { index: 1, stepIndex: 0, presetSpeed: 1000, actualSpeed: 850 },
            { index: 1, stepIndex: 1, presetSpeed: 1000, actualSpeed: 1151 },
          ]}
        />,
      ),
    );
    const cells = [...container.querySelectorAll('tbody tr td')].map((td) => td.textContent);
    expect(cells).toEqual(['Fan1', '850', '1151', '--']);
    const readings = [...container.querySelectorAll('.fan-speed')] as HTMLElement[];
    expect(readings.map((el) => el.style.color)).toEqual([colour('g06'), colour('r05')]);
    // If both tokens resolved to the same or an empty colour, the check above would prove nothing.
    expect(colour('g06')).not.toBe(colour('r05'));
  });
});

describe('check results', () => {
  it('asks the operator for the appearance verdict while that card runs', () => {
    const onChange = vi.fn();
    const { getByText } = render(
      withIntl(
        <CheckResultsView
          testResults={[
            {
              testKey: TestItemKey.lcdTest,
              title: 'production-test-item-lcdTest',
              testStatus: TestItemStatus.testing,
              results: [],
            },
          ]}
          onChangeResultStatus={onChange}
        />,
      ),
    );
    expect(getByText('Appearance Test')).toBeTruthy();
    // One item in testing is enough for the "testing" verdict. getByText also throws on several
    // matches, so the text must appear exactly once.
    expect(getByText('Testing...')).toBeTruthy();
    fireEvent.click(getByText('Pass'));
    expect(onChange).toHaveBeenCalledWith(TestItemKey.lcdTest, 'success');
  });
});
