/*
 * Checks the test pattern's grouping and option builders by direct calls, and its components,
 * along with the kit's `AttrSlider`, by rendering them and finding elements through
 * `data-tester-id`. Components that show translated text go through `wrap`, which supplies the
 * message table. Expected texts such as "Brightness" therefore depend on that table's contents.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Form } from 'antd';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../../base';
import { AttrSlider } from '../../../kit';
import { buildGridLevelOptions } from './gridLevelOptions';
import { TestPatternForm, TestPatternFormController } from './TestPatternForm';
import { TestPatternTypeSelector } from './TestPatternTypeSelector';
import {
  isScreenTestPatternType,
  type TestPatternFieldsConfig,
  type TestPatternTypeOption,
} from './testPatternConstants';
import { groupTestPatternTypes } from './testPatternGroups';
import { useTestPatternFields } from './useTestPatternFields';

/**
 * `useIntl` throws without a provider above it. The empty `onError` silences reports such as a
 * missing message, in which case the message id is shown as text.
 */
const wrap = (children: ReactNode) => (
  <IntlProvider locale="en" messages={messageTableFor('us')} defaultLocale="zh" onError={() => {}}>
    {children}
  </IntlProvider>
);
const types = (...values: number[]): TestPatternTypeOption[] =>
  values.map((value) => ({ value, url: `p${value}.png` }));
const values = (list: TestPatternTypeOption[]) => list.map((e) => e.value);

// Unmounts what a test rendered, so that its elements do not linger in the document during the
// next one.
afterEach(cleanup);

describe('pattern type groups', () => {
  it('keeps only the screen patterns in screen mode, in group three', () => {
    const groups = groupTestPatternTypes(types(0, 1, 519, 520), 'screen');
    // Group two keeps its two rows even when both are empty, which the selector relies on when it
    // reads `second[0]` and `second[1]`.
    expect([values(groups.first), groups.second.map(values), values(groups.third)]).toEqual([[], [[], []], [519, 520]]);
  });

  it('drops the screen patterns and empty entries in interface mode; group two is two rows', () => {
    // 263 is put first on purpose of order: the expected rows start with it, so grouping must keep
    // the list's order and not sort by value. The eight entries of group two come out as four and
    // four, while 519 and null vanish.
    const groups = groupTestPatternTypes(
      [...types(263, 256, 257, 258, 259, 260, 261, 262, 519), null, ...types(3, 512)],
      'interface',
    );
    expect(values(groups.first)).toEqual([3]);
    expect(groups.second.map(values)).toEqual([
      [263, 256, 257, 258],
      [259, 260, 261, 262],
    ]);
    expect(values(groups.third)).toEqual([512]);
    // Covers both edges of the full-screen range, with 518 and 522 just outside it, and a numeric
    // string inside it.
    expect([518, 519, 521, 522, '520'].map(isScreenTestPatternType)).toEqual([false, true, true, false, true]);
  });
});

describe('grid level options', () => {
  const config = (options: unknown[]): TestPatternFieldsConfig => ({ grid: { isSupport: true, options } });
  // Rows hold the type, the raw options and the expected label and value pairs. Types 5 and 6 gain
  // Auto whether or not the source has a 0, and type 7 loses its 0. The last row goes through the
  // fallbacks: `index` gives 3, a missing label is taken from value 4, and the third entry uses
  // its position, 2.
  it.each([
    [
      5,
      [0, 1, 2],
      [
        ['Auto', 0],
        ['1', 1],
        ['2', 2],
      ],
    ],
    [
      6,
      [1, 2],
      [
        ['Auto', 0],
        ['1', 1],
        ['2', 2],
      ],
    ],
    [
      7,
      [0, 1, 2],
      [
        ['1', 1],
        ['2', 2],
      ],
    ],
    [
      7,
      [{ index: 3, label: 'Fine' }, { value: 4 }, { label: 'x' }],
      [
        ['Fine', 3],
        ['4', 4],
        ['x', 2],
      ],
    ],
  ])('type %i with options %j', (type, options, expected) => {
    expect(buildGridLevelOptions(config(options), type, 'Auto').map((o) => [o.label, o.value])).toEqual(expected);
  });

  it('falls back to the grid gear options', () => {
    // Type 1 has no automatic choice, so the two gear values come back unchanged.
    expect(buildGridLevelOptions({ gridGear: { options: [1, 2] } }, 1, 'Auto').map((o) => o.value)).toEqual([1, 2]);
  });
});

describe('TestPatternTypeSelector', () => {
  it('marks the chosen tile, shows none active while mixed, ignores clicks while disabled', () => {
    const onChange = vi.fn();
    // Rendered without `wrap`, since the selector itself uses no translated text.
    const view = render(<TestPatternTypeSelector patternList={types(0, 1, 2)} value={1} onChange={onChange} />);
    const tile = (v: number) => view.container.querySelector(`[data-tester-id="test_page_${v}"]`) as HTMLElement;
    // The full class string is compared, so a stray disabled class would fail here too.
    expect(tile(1).className).toBe('test-image test-image-active');
    fireEvent.click(tile(2));
    expect(onChange).toHaveBeenCalledWith(2);
    // The value stays 1, so the missing active tile below can come just from `isMixed`.
    view.rerender(
      <TestPatternTypeSelector patternList={types(0, 1, 2)} value={1} isMixed disabled onChange={onChange} />,
    );
    expect(view.container.querySelectorAll('.test-image-active')).toHaveLength(0);
    expect(tile(0).className).toBe('test-image test-image-disable');
    fireEvent.click(tile(0));
    // The one call is the earlier click on tile 2; the click on the disabled tile added none.
    expect(onChange).toHaveBeenCalledTimes(1);
    // Groups one and two end in a divider when they have tiles, so a single one means that exactly
    // one of them is filled.
    expect(view.container.querySelectorAll('hr')).toHaveLength(1);
  });
});

/**
 * A small host for the hook, which has to run inside a component and needs a form instance
 * connected to a Form. It draws five of the fields, enough to cover supported and unsupported
 * ones.
 */
function Fields({ config, mode }: { config: TestPatternFieldsConfig; mode?: 'interface' | 'screen' }) {
  const [form] = Form.useForm();
  const fields = useTestPatternFields({
    form,
    fieldsConfig: config,
    testMode: mode,
    modeConfig: { testerIdPrefix: 'p' },
  });
  return (
    <Form form={form}>
      {fields.renderBright()}
      {fields.renderSpeed()}
      {fields.renderGridLineWidth()}
      {fields.renderPosition()}
      {fields.renderHorizontalSpace()}
    </Form>
  );
}

describe('test pattern field renderers', () => {
  // A maximum of 0 for brightness counts as absent and becomes 100, speed without limits goes up
  // to 10, and the line width starts at 5. The position option's label is a message id, so the
  // select must show its translation.
  it('draws only supported fields, with their fallbacks', () => {
    const view = render(
      wrap(
        <Fields
          config={{
            bright: { isSupport: true, max: 0, step: 25 },
            speed: { isSupport: true },
            gridLineWidth: { isSupport: true },
            position: { isSupport: true, options: [{ value: 'top-left', label: 'device-testPattern-position' }] },
            horizontalSpace: { isSupport: false },
          }}
          mode="screen"
        />,
      ),
    );
    const slider = (id: string) => view.container.querySelector(`[data-tester-id="${id}"] [role="slider"]`);
    expect(slider('p-bright-slider')?.getAttribute('aria-valuemax')).toBe('100');
    expect(slider('p-speed-slider')?.getAttribute('aria-valuemax')).toBe('10');
    expect(slider('p-grid-width-slider')?.getAttribute('aria-valuenow')).toBe('5');
    expect(view.container.querySelector('[data-tester-id="p-horizontal-space"]')).toBeNull();
    expect(view.container.textContent).toContain('Brightness');
    expect(view.container.querySelector('.screen-position-select')?.textContent).toContain('Position');
  });
});

describe('TestPatternForm', () => {
  it('loads and reads values through its controller, and offers Apply only for a full-screen type', async () => {
    const controller = new TestPatternFormController();
    const onApply = vi.fn();
    const config: TestPatternFieldsConfig = {
      type: { isSupport: true, options: types(0, 1, 519) },
      bright: { isSupport: true, min: 25, max: 100, step: 25 },
    };
    // The resolution flag is set from the start, yet the notice and the Apply button must stay
    // away until a full-screen type is chosen.
    const view = render(
      wrap(<TestPatternForm controller={controller} fieldsConfig={config} onApply={onApply} isResolutionExceeded />),
    );
    // The async `act` lets the form's watcher and the render it causes settle before the checks.
    await act(async () => controller.setFormData({ type: 1, bright: 50, enable: true }));
    expect(controller.getFormData()).toMatchObject({ type: 1, bright: 50, enable: true });
    expect(view.container.querySelector('[data-tester-id="test-pattern-apply"]')).toBeNull();
    // Goes through a tile instead of the controller, which proves that a click writes `type` into
    // the same store that `getFormData` reads.
    await act(async () => {
      fireEvent.click(view.container.querySelector('[data-tester-id="test_page_519"]') as HTMLElement);
    });
    expect(controller.getFormData()?.type).toBe(519);
    expect(view.container.querySelector('[data-tester-id="test-pattern-exceeded"]')).not.toBeNull();
    expect((view.container.querySelector('[data-tester-id="test-pattern-apply"]') as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Unmounting runs the effect's cleanup, which removes the proxy from the controller.
    view.unmount();
    // Unmounted: the controller does nothing.
    expect(controller.getFormData()).toBeUndefined();
  });
});

describe('AttrSlider', () => {
  // The typed 80 lies within `max` 100 but above `presetMax` 64, so 64 is reported. Comparing the
  // complete call list of `onAfterChange` also proves that Enter ends the entry once.
  it('reports a completed number entry once as change and end, held to the preset maximum', () => {
    const onChange = vi.fn();
    const onAfterChange = vi.fn();
    const view = render(
      wrap(
        <AttrSlider
          value={10}
          min={0}
          max={100}
          presetMax={64}
          onChange={onChange}
          onAfterChange={onAfterChange}
          data-tester-id="s"
        />,
      ),
    );
    // The two selectors accept the id on a wrapper around the input or on the input itself.
    const input = view.container.querySelector(
      '[data-tester-id="s-input"] input, input[data-tester-id="s-input"]',
    ) as HTMLInputElement;
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '80' } });
    fireEvent.keyUp(input, { key: 'Enter' });
    expect(onChange).toHaveBeenLastCalledWith(64);
    expect(onAfterChange.mock.calls).toEqual([[64]]);
  });

  it('resets to its default value, or hands the reset to the page', () => {
    const onChange = vi.fn();
    const onResetItem = vi.fn();
    const view = render(
      wrap(<AttrSlider value={10} defaultValue={50} showReset onChange={onChange} data-tester-id="r" />),
    );
    fireEvent.click(view.container.querySelector('[data-tester-id="r-reset"]') as HTMLElement);
    expect(onChange).toHaveBeenCalledWith(50);
    // The second render swaps `defaultValue` for `onResetItem`. The count of one `onChange` call
    // at the end is the first reset's, so the second reset went to the page alone.
    view.rerender(
      wrap(<AttrSlider value={10} showReset onResetItem={onResetItem} onChange={onChange} data-tester-id="r" />),
    );
    fireEvent.click(view.container.querySelector('[data-tester-id="r-reset"]') as HTMLElement);
    expect(onResetItem).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
