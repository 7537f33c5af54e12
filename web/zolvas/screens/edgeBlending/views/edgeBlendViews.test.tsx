/*
 * Checks the overlap mode picker, the guard that holds back reports during a width edit, and the
 * blend panel's disabled and mixed states. The guard is tested first alone with a hand-driven
 * queue, then through the basic form with a real timer. In the form test the order of steps
 * matters: the second set of initial values has to arrive before the timer of the release has run.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicOverlapModePicker } from './BasicOverlapModePicker';
import { BlendFormController, WidthEditGuard } from './blendFormController';
import { EdgeBlendBasicForm } from './EdgeBlendBasicForm';
import { EdgeBlendPanel } from './EdgeBlendPanel';

afterEach(cleanup);

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={{}} onError={() => {}}>
    {node}
  </IntlProvider>
);

describe('BasicOverlapModePicker', () => {
  it('clicking the chosen tile reports -1 and leaves none highlighted; clicks do nothing while disabled', () => {
    const onChange = vi.fn();
    const view = render(<BasicOverlapModePicker value={3} onChange={onChange} />);
    const tile = (mode: number) => view.container.querySelector(`[data-mode="${mode}"]`) as HTMLButtonElement;
    expect(tile(3).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tile(3));
    expect(onChange).toHaveBeenLastCalledWith(-1);
    // The `value` prop is still 3 here, so the highlight follows the picker's own state after a
    // click and does not wait for the parent.
    expect(view.container.querySelectorAll('.basic-overlap-mode-tile-selected')).toHaveLength(0);
    fireEvent.click(tile(5));
    expect(onChange).toHaveBeenLastCalledWith(5);
    view.rerender(<BasicOverlapModePicker value={5} onChange={onChange} disabled />);
    fireEvent.click(tile(1));
    // The two calls are those for tiles 3 and 5; the click on the disabled tile 1 adds none.
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});

describe('anti-jump of the blend width', () => {
  // The guard looks for a `width` key at the top level only, so a change nested under `feather`
  // leaves reports free to apply.
  it.each([
    ['a feather change does not hold reports', { feather: { gamma: 2 } }, true],
    ['a blend width change holds them', { width: 120 }, false],
  ])('%s', (_name, changed, applies) => {
    const guard = new WidthEditGuard();
    guard.noteChange(changed);
    expect(guard.mayApplyInitial()).toBe(applies);
  });

  it('reports apply again one turn after the release, not at once', () => {
    const guard = new WidthEditGuard();
    // Collects the scheduled steps so that the test decides when the next turn begins.
    const later: Array<() => void> = [];
    guard.noteChange({ width: 1 });
    guard.release((step) => later.push(step));
    expect(guard.mayApplyInitial()).toBe(false);
    for (const step of later) step();
    expect(guard.mayApplyInitial()).toBe(true);
  });

  it('a report in the turn of the release keeps the width the operator set; the next one applies', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const controller = new BlendFormController();
    const onAfterChange = vi.fn();
    const props = { controller, onAfterChange, basicConfigParams: { width: { min: 0, max: 960 } } };
    const view = render(wrap(<EdgeBlendBasicForm {...props} initialValues={{ side: 1, width: 200 }} />));
    await act(async () => {
      // Values set from code do not trigger antd's value-change callback, so this write does not
      // start a hold.
      controller.setFormData({ width: 300 });
    });
    // The operator's drag: antd reports it through the form's value change.
    const box = view.container.querySelector('[data-tester-id="edge-blend-width-input"]') as HTMLElement;
    // The tester id may sit on the input itself or on an element around it.
    const input = (box.matches('input') ? box : box.querySelector('input')) as HTMLInputElement;
    // A synchronous `act` leaves no turn for the release timer, so the hold is still in place at
    // the next render.
    act(() => {
      fireEvent.change(input, { target: { value: '310' } });
      fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
      fireEvent.blur(input);
    });
    const held = controller.getFormData().width;
    expect(held).toBe(310);
    // The release clears the hold one turn later; a report in the same turn is still held back.
    view.rerender(wrap(<EdgeBlendBasicForm {...props} initialValues={{ side: 1, width: 250 }} />));
    expect(controller.getFormData().width).toBe(310);
    // Ten milliseconds are enough for the zero-delay timer to clear the hold.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    view.rerender(wrap(<EdgeBlendBasicForm {...props} initialValues={{ side: 1, width: 260 }} />));
    expect(controller.getFormData().width).toBe(260);
    vi.restoreAllMocks();
  });
});

describe('EdgeBlendPanel', () => {
  it('with blending off the mode radio and basic fields are disabled, the header switch is not', () => {
    const onSwitch = vi.fn();
    const view = render(
      wrap(<EdgeBlendPanel enableProps={{ enable: 0 }} modeProps={{ mode: 0 }} onEdgeSwitchChange={onSwitch} />),
    );
    const radios = view.container.querySelectorAll('[data-tester-id="edge-blend-mode"] input[type="radio"]');
    expect(radios.length).toBe(2);
    for (const radio of radios) expect((radio as HTMLInputElement).disabled).toBe(true);
    expect(view.container.querySelector('.base-edge-basic-disabled')).not.toBeNull();
    const toggle = view.container.querySelector('[data-tester-id="edge-blend-switch"]') as HTMLElement;
    // The tester id may sit inside the button, so the click goes to the nearest button when there
    // is one.
    fireEvent.click(toggle.closest('button') ?? toggle);
    // The switch reports the number 1, not true.
    expect(onSwitch).toHaveBeenCalledWith(1);
  });

  it('a mixed mode shows (Mixed), checks no radio and shows the basic form', () => {
    const view = render(wrap(<EdgeBlendPanel enableProps={{ enable: 1 }} modeProps={{ mode: 1, isMixed: true }} />));
    expect(view.container.querySelector('.base-edge-mode-mixed')).not.toBeNull();
    // `isMixed` wins over `mode: 1`: neither radio is checked, and the basic form is shown
    // although mode 1 alone would show the advanced one.
    expect(view.container.querySelectorAll('input[type="radio"]:checked')).toHaveLength(0);
    expect(view.container.querySelector('.base-edge-basic')).not.toBeNull();
  });
});
