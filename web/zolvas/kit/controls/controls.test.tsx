/*
 * Checks the kit's select, switch, inputs, date picker, button and collapse through what they
 * leave in the DOM: class names, attributes, shown labels and the arguments given to callbacks.
 * The select cases share one option list and two helpers, one reading the labels on show and one
 * opening the list and picking from it. Several cases render again with changed props, since they
 * test when a component's own state gives way to the owner's props and when it outlasts them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitButton } from './KitButton';
import { KitCollapse } from './KitCollapse';
import { KitDatePicker } from './KitDatePicker';
import { KitInput } from './KitInput';
import { KitSelect } from './KitSelect';
import { KitSwitch } from './KitSwitch';

// Queries through screen search the whole document, and getByRole throws on two matches, so a tree
// left over from one case would break the next.
afterEach(cleanup);

const options = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
  { value: 'c', label: 'Gamma' },
];

/**
 * Gives the labels on show, not the values: the tags of a multiple select if there are some, else
 * the title of the single select's content, else an empty list.
 */
function shownSelection(container: HTMLElement): string[] {
  const tags = Array.from(container.querySelectorAll('.ant-select-selection-item'), (el) =>
    (el.textContent ?? '').trim(),
  );
  // Blank tags are dropped after the count, so a select with nothing but blank tags gives an empty
  // list and does not go on to the single-select lookup.
  if (tags.length > 0) return tags.filter(Boolean);
  const single = container.querySelector('.ant-select-content-has-value');
  return single ? [single.getAttribute('title') ?? ''] : [];
}

/**
 * Opens the list with a mouse press, which is what the select listens for, then clicks the option
 * whose text equals the label exactly. Call it once per pick with a select that is closed.
 */
async function openAndPick(container: HTMLElement, label: string) {
  const selector = container.querySelector('.ant-select') as HTMLElement;
  await act(async () => {
    fireEvent.mouseDown(selector.querySelector('input') ?? selector);
  });
  // The option list is rendered into the document body, outside the container, so the search
  // starts at the document.
  const option = Array.from(document.querySelectorAll('.ant-select-item-option')).find(
    (el) => el.textContent === label,
  );
  // Failing here names the missing label; without it the click below would fail with a less
  // telling error.
  if (!option) throw new Error(`no option ${label}`);
  await act(async () => {
    fireEvent.click(option);
  });
}

describe('KitSelect mixed state', () => {
  it('a single select shows Mixed while mixed, and the value again once cleared', () => {
    const { container, rerender } = render(<KitSelect value="a" options={options} />);
    expect(shownSelection(container)).toEqual(['Alpha']);
    rerender(<KitSelect value="a" options={options} mixed />);
    expect(shownSelection(container)).toEqual(['Mixed']);
    expect(container.querySelector('.kit-select-mixed')).not.toBeNull();
    rerender(<KitSelect value="a" options={options} mixed={false} />);
    expect(shownSelection(container)).toEqual(['Alpha']);
  });

  // The caller's class replaces the default instead of joining it, so styling tied to the mixed
  // class is lost when className is given.
  it('a caller class takes the place of the mixed class', () => {
    const { container } = render(<KitSelect value="a" options={options} mixed className="mine" />);
    expect(container.querySelector('.kit-select-mixed')).toBeNull();
    expect(container.querySelector('.mine')).not.toBeNull();
  });

  it('a new value ends the mixed look', () => {
    const { container, rerender } = render(<KitSelect value="a" options={options} mixed />);
    // Mixed stays true here and only the value moves from a to b, which shows that the value
    // change alone ends the look.
    rerender(<KitSelect value="b" options={options} mixed />);
    expect(shownSelection(container)).toEqual(['Beta']);
  });

  it('a multiple select in the mixed state reports the real choice without the marker', async () => {
    const onChange = vi.fn();
    const { container } = render(
      <KitSelect mode="multiple" value={['a']} options={options} mixed onChange={onChange} />,
    );
    expect(shownSelection(container)).toContain('Mixed');
    await openAndPick(container, 'Beta');
    expect(onChange).toHaveBeenCalledTimes(1);
    const [list, opts] = onChange.mock.calls[0];
    // Neither the Mixed marker nor the earlier choice a is in the report: picking from a mixed
    // select starts a fresh list holding just b.
    expect(list).toEqual(['b']);
    expect(opts).toEqual([expect.objectContaining({ value: 'b' })]);
  });

  it('a plain change is reported unchanged', async () => {
    const onChange = vi.fn();
    const { container } = render(<KitSelect value="a" options={options} onChange={onChange} />);
    await openAndPick(container, 'Gamma');
    expect(onChange).toHaveBeenCalledWith('c', expect.objectContaining({ value: 'c' }));
  });

  // The second render passes the same value a, so the select can't rely on the value prop changing
  // to notice that its own pick has to be dropped.
  it('a pick shows at once, and goes back when the owner renders again still holding its value', async () => {
    const { container, rerender } = render(<KitSelect value="a" options={options} />);
    await openAndPick(container, 'Gamma');
    expect(shownSelection(container)).toEqual(['Gamma']);
    // The owner refused the change: it renders again with the value it holds.
    rerender(<KitSelect value="a" options={options} />);
    expect(shownSelection(container)).toEqual(['Alpha']);
  });

  it('a pick the owner takes stays', async () => {
    const { container, rerender } = render(<KitSelect value="a" options={options} />);
    await openAndPick(container, 'Beta');
    rerender(<KitSelect value="b" options={options} />);
    expect(shownSelection(container)).toEqual(['Beta']);
  });

  // The same second render with value a would bring Alpha back in a select that is not mixed;
  // while mixed, the pick has to survive it.
  it('a pick made while mixed keeps showing while the owner is still mixed', async () => {
    const { container, rerender } = render(<KitSelect value="a" options={options} mixed />);
    await openAndPick(container, 'Gamma');
    rerender(<KitSelect value="a" options={options} mixed />);
    expect(shownSelection(container)).toEqual(['Gamma']);
  });
});

describe('KitSwitch', () => {
  // A function, not a stored element, so each call reads the state after the latest render.
  const isOn = () => screen.getByRole('switch').getAttribute('aria-checked') === 'true';

  // The middle row guards the strict comparison: true is not 1, so the switch shows off although
  // both are truthy.
  it.each([
    [1, 1, true],
    [true, 1, false],
    [0, 1, false],
  ])('controlled with checked %j and checkedValue %j shows on: %s', (checked, checkedValue, on) => {
    render(<KitSwitch checked={checked} checkedValue={checkedValue} uncheckedValue={0} />);
    expect(isOn()).toBe(on);
  });

  // On its own checked 1 would show on as well; the class check proves the mixed look, and the
  // click then turns on into off, giving 0 and false.
  it('a mixed switch shows on and its first click reports the off value', () => {
    const onChange = vi.fn();
    const onClickSwitch = vi.fn();
    render(
      <KitSwitch
        checked={1}
        checkedValue={1}
        uncheckedValue={0}
        mixed
        onChange={onChange}
        onClickSwitch={onClickSwitch}
      />,
    );
    expect(isOn()).toBe(true);
    expect(screen.getByRole('switch').className).toContain('custom-switch-mixed');
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledWith(0, expect.anything());
    expect(onClickSwitch).toHaveBeenCalledWith(false);
  });

  // Starting without mixed matters: it sends the switch through the effect that copies the mixed
  // look into its own state, where a mixed first render would only use the initial state.
  it('an uncontrolled switch that became mixed stays on after mixed is cleared', () => {
    const { rerender } = render(<KitSwitch />);
    expect(isOn()).toBe(false);
    rerender(<KitSwitch mixed />);
    expect(isOn()).toBe(true);
    rerender(<KitSwitch mixed={false} />);
    expect(isOn()).toBe(true);
  });

  it('turns the movement off without animation', () => {
    render(<KitSwitch animation={false} />);
    expect(screen.getByRole('switch').className).toContain('custom-switch-no-motion');
  });
});

describe('fields, pickers, buttons, collapse', () => {
  it('Password without a class has only the kit password class', () => {
    const { container } = render(<KitInput.Password />);
    const wrapper = container.querySelector('.plix-input-password') as HTMLElement;
    expect(wrapper).not.toBeNull();
    // The library's own classes and its generated style hashes are filtered out, so the list holds
    // just what the kit adds and an extra or stray class name fails the case.
    expect(wrapper.className.split(' ').filter((c) => !c.startsWith('ant-') && !c.startsWith('css-'))).toEqual([
      'plix-input-password',
    ]);
  });

  it('inputs have autocompletion off unless asked', () => {
    const { container } = render(
      <>
        <KitInput data-tester-id="a" />
        <KitInput data-tester-id="b" autoComplete="on" />
      </>,
    );
    expect(container.querySelector('[data-tester-id="a"]')?.getAttribute('autocomplete')).toBe('off');
    expect(container.querySelector('[data-tester-id="b"]')?.getAttribute('autocomplete')).toBe('on');
  });

  it('a date picker given a class loses "date-picker"', () => {
    const { container, rerender } = render(<KitDatePicker />);
    expect(container.querySelector('.date-picker')).not.toBeNull();
    rerender(<KitDatePicker className="mine" />);
    expect(container.querySelector('.date-picker')).toBeNull();
    expect(container.querySelector('.mine')).not.toBeNull();
  });

  // The active class goes at the click itself, without new props from the owner, and the handler
  // still gets the real click event.
  it('a breathing button stops at the first click and passes the event on', () => {
    const onClick = vi.fn();
    render(
      <KitButton breathe onClick={onClick}>
        Go
      </KitButton>,
    );
    const button = screen.getByRole('button');
    expect(button.className).toContain('breathing-button-active');
    fireEvent.click(button);
    expect(button.className).not.toContain('breathing-button-active');
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ type: 'click' }));
  });

  // The second panel has no key on purpose of the count below: both panels must still come out as
  // items, each with its arrow.
  it('a collapse with the icons "right" puts them at the end, disabled panels become not collapsible', () => {
    const { container } = render(
      <KitCollapse expandIconPosition="right" defaultActiveKey={['one']}>
        <KitCollapse.Panel key="one" header="One">
          first
        </KitCollapse.Panel>
        <KitCollapse.Panel header="Two" disabled>
          second
        </KitCollapse.Panel>
      </KitCollapse>,
    );
    // Either of two library class names for the end placement will do; the kit's own class is
    // checked separately.
    expect(container.querySelector('.ant-collapse-icon-placement-end, .ant-collapse-icon-position-end')).not.toBeNull();
    expect(container.querySelector('.custom-collapse-icon-end')).not.toBeNull();
    const items = container.querySelectorAll('.ant-collapse-item');
    expect(items).toHaveLength(2);
    expect(items[1].className).toContain('ant-collapse-item-disabled');
    expect(container.querySelectorAll('.custom-collapse-arrow')).toHaveLength(2);
  });
});
