/*
 * Renders KitInputNumber and NumberPanel inside the message and runtime providers, drives them
 * with DOM events, and checks the shown text, the callbacks and the spoken notices. A change event
 * stands for typing and carries the complete new text of the box. Tests that press Enter give the
 * input real focus first, because the component then calls blur() itself; others fire the focus
 * and blur events directly.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitRuntimeContext } from '../providers/kitContexts';
import { KitInputNumber } from './KitInputNumber';
import { NumberPanel } from './NumberPanel';

/**
 * The assertions below compare against these exact texts, with {min}, {max} and {value} filled in,
 * so a new wording here has to be repeated there.
 */
const messages = {
  'input-number-mix-text': 'Mixed',
  'common-input-hint': 'Please enter',
  'input-limit-range': 'Allowed from {min} to {max}: set to {value}.',
  'input-limit-whole': 'Whole numbers only: the decimal point is not taken.',
};

/**
 * The runtime is "pc" unless a test asks for another one; the last NumberPanel test passes
 * "console" to get the side controls.
 */
function wrap(children: ReactNode, runtime = 'pc') {
  return (
    <IntlProvider locale="en" messages={messages}>
      <KitRuntimeContext.Provider value={{ runtime }}>{children}</KitRuntimeContext.Provider>
    </IntlProvider>
  );
}

// Unmounting also runs the field's own effect clean-up, which takes its mouseup listener off the
// window and stops a step repeat that is still running.
afterEach(cleanup);

function field(container: HTMLElement): HTMLInputElement {
  const input = container.querySelector('input');
  if (!input) throw new Error('no input');
  return input;
}

/**
 * Replaces the whole text in one event. Typing key by key is imitated by several calls, each with
 * the full text so far, such as "12" and then "12.".
 */
function typeInto(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('KitInputNumber events', () => {
  it('Enter works the expression out and reports in the documented order', () => {
    const calls: string[] = [];
    const { container } = render(
      wrap(
        <KitInputNumber
          value={1}
          min={0}
          max={5000}
          precision={0}
          onChange={(v) => calls.push(`change ${v}`)}
          onComplete={(v) => calls.push(`complete ${v}`)}
          onBlur={(entry) => calls.push(`blur ${entry}`)}
          onPressEnter={(v) => calls.push(`enter ${v}`)}
        />,
      ),
    );
    const input = field(container);
    // The Enter handler calls blur() on the input, which fires a blur event only if the input
    // really holds the focus.
    act(() => input.focus());
    typeInto(input, '1920/2+8');
    expect(input.value).toBe('1920/2+8');
    // An unfinished expression is not reported while it is typed; only the key below works it out.
    expect(calls).toEqual([]);
    fireEvent.keyUp(input, { key: 'Enter' });
    // 1920/2+8 is 968. The first change comes from the key itself; the blur it causes then sends
    // the second change, complete and blur, and pressEnter follows when that blur has returned.
    expect(calls).toEqual(['change 968', 'change 968', 'complete 968', 'blur 968', 'enter 968']);
    expect(input.value).toBe('968');
  });

  it('"=" works the expression out and keeps the focus', () => {
    const onComplete = vi.fn();
    const onChange = vi.fn();
    const { container } = render(
      wrap(<KitInputNumber value={0} precision={2} precisionType={1} onChange={onChange} onComplete={onComplete} />),
    );
    const input = field(container);
    act(() => input.focus());
    typeInto(input, '10/3');
    fireEvent.keyUp(input, { key: '=' });
    // 10/3 is 3.333..., and precisionType 1 takes it up to 3.34 at two decimals, where ordinary
    // rounding would give 3.33.
    expect(input.value).toBe('3.34');
    expect(onChange).toHaveBeenLastCalledWith(3.34);
    // Completion belongs to leaving the field or releasing a step control, so "=" alone reports a
    // change and no completion.
    expect(onComplete).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input);
  });

  it('a refused expression falls back to the last plain number', () => {
    const onComplete = vi.fn();
    const { container } = render(wrap(<KitInputNumber value={0} min={0} max={100} onComplete={onComplete} />));
    const input = field(container);
    typeInto(input, '42');
    // The plain 42 typed before is remembered; the division by zero has no usable result, so the
    // blur commits 42 again.
    typeInto(input, '42/0');
    fireEvent.blur(input);
    expect(onComplete).toHaveBeenCalledWith(42, expect.any(Function));
    expect(input.value).toBe('42');
  });

  it('leaving an untouched mixed field sends nothing; typing a digit into it reports the digit', () => {
    const onChange = vi.fn();
    const onComplete = vi.fn();
    const { container } = render(wrap(<KitInputNumber value={3} mixed onChange={onChange} onComplete={onComplete} />));
    const input = field(container);
    expect(input.value).toBe('Mixed');
    fireEvent.blur(input);
    expect(onChange).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    // This is the text a browser delivers when 5 is typed behind the mixed word; the word is
    // dropped and the digit stays.
    typeInto(input, 'Mixed5');
    expect(input.value).toBe('5');
    expect(onChange).toHaveBeenCalledWith(5);
  });

  it('Backspace on the mixed text empties the field', () => {
    const { container } = render(wrap(<KitInputNumber value={3} mixed />));
    const input = field(container);
    // Backspace first produces a change with the shortened word, which the field answers by
    // putting the whole word back. The key-up that follows finds the whole word and empties the
    // box.
    typeInto(input, 'Mixe');
    expect(input.value).toBe('Mixed');
    fireEvent.keyUp(input, { key: 'Backspace' });
    expect(input.value).toBe('');
  });

  it('a step control steps on press and commits on release', () => {
    const onChange = vi.fn();
    const onComplete = vi.fn();
    const { container } = render(
      wrap(
        <KitInputNumber
          value={7}
          min={0}
          max={20}
          step={5}
          precisionType={2}
          onChange={onChange}
          onComplete={onComplete}
        />,
      ),
    );
    const up = container.querySelector('.kit-input-number-handler-up') as HTMLElement;
    fireEvent.mouseDown(up);
    // With step 5 and precisionType 2 the step from 7 lands on 10, the next multiple of 5, and not
    // on 12.
    expect(field(container).value).toBe('10');
    expect(onChange).toHaveBeenCalledWith(10);
    // The release is fired at the window and not at the control, since that is where the field
    // listens for it.
    fireEvent.mouseUp(window);
    expect(onComplete).toHaveBeenCalledWith(10, expect.any(Function));
  });

  it('a held control repeats after 300 ms every 100 ms; a touch steps without the emulated mouse', () => {
    // The fake clock has to be in place before the press, because the press is what arms the
    // repeat timer.
    vi.useFakeTimers();
    try {
      const onComplete = vi.fn();
      const { container } = render(wrap(<KitInputNumber value={0} min={0} max={100} onComplete={onComplete} />));
      const up = container.querySelector('.kit-input-number-handler-up') as HTMLElement;
      fireEvent.mouseDown(up);
      act(() => vi.advanceTimersByTime(299));
      expect(field(container).value).toBe('1');
      // The clock now stands at 600 ms: the pause ended at 300 and the repeats came at 400, 500
      // and 600, which takes the value from 1 to 4.
      act(() => vi.advanceTimersByTime(301));
      expect(field(container).value).toBe('4');
      fireEvent.mouseUp(window);
      act(() => vi.advanceTimersByTime(1000));
      expect(field(container).value).toBe('4');
      expect(onComplete).toHaveBeenCalledWith(4, expect.any(Function));
      const down = container.querySelector('.kit-input-number-handler-down') as HTMLElement;
      fireEvent.touchStart(down);
      // fireEvent returns false when a handler called preventDefault, which is how the field
      // suppresses the mouse events a browser would derive from the touch.
      const ended = fireEvent.touchEnd(down);
      expect(ended).toBe(false);
      expect(field(container).value).toBe('3');
    } finally {
      // Restored even after a failed assertion, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('disabled controls ignore presses', () => {
    const onChange = vi.fn();
    const { container } = render(wrap(<KitInputNumber value={5} disabled onChange={onChange} />));
    // The event still reaches the control, which is a span and not a disabled button, so the
    // component has to ignore it by itself.
    fireEvent.mouseDown(container.querySelector('.kit-input-number-handler-up') as HTMLElement);
    expect(onChange).not.toHaveBeenCalled();
    expect(field(container).value).toBe('5');
  });

  it('arrow keys step, Shift with the coarse step', () => {
    const { container } = render(wrap(<KitInputNumber value={10} step={1} shiftStep={10} min={0} max={100} />));
    const input = field(container);
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(input.value).toBe('11');
    // The coarse step lands on its own grid.
    fireEvent.keyDown(input, { key: 'ArrowUp', shiftKey: true });
    // A coarse step of 10 from 11 goes to 20 and not to 21.
    expect(input.value).toBe('20');
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(input.value).toBe('19');
  });

  it('sends InputFocus on the document as the field gains and loses the focus', () => {
    const seen: boolean[] = [];
    const listener = (e: Event) => seen.push((e as Event & { isFocus: boolean }).isFocus);
    // The listener must sit on the document, where the event is dispatched without bubbling.
    document.addEventListener('InputFocus', listener);
    const { container } = render(wrap(<KitInputNumber value={1} />));
    const input = field(container);
    fireEvent.focus(input);
    fireEvent.blur(input);
    document.removeEventListener('InputFocus', listener);
    expect(seen).toEqual([true, false]);
  });

  it('the marker field shows "--" and clearing it reports an empty text', () => {
    const onChange = vi.fn();
    const { container } = render(wrap(<KitInputNumber value={5} isShowTxt onChange={onChange} />));
    const input = field(container);
    expect(input.value).toBe('--');
    // Deleting one character of "--" leaves "-", which counts as clearing the marker and is
    // reported as an empty text, not as a number.
    typeInto(input, '-');
    expect(onChange).toHaveBeenCalledWith('');
  });
});

describe('NumberPanel defaults', () => {
  it('shows 100 without a value, with the floor mode and the limits 0..100', () => {
    const onComplete = vi.fn();
    const { container } = render(wrap(<NumberPanel onComplete={onComplete} />));
    const input = field(container);
    expect(input.value).toBe('100');
    expect(input.placeholder).toBe('Please enter');
    typeInto(input, '200/3');
    fireEvent.blur(input);
    // 200/3 is 66.67 and the floor mode makes it 66. The panel passes on the number alone, whereas
    // KitInputNumber adds a setText function.
    expect(onComplete).toHaveBeenLastCalledWith(66);
    typeInto(input, '-7');
    fireEvent.blur(input);
    expect(onComplete).toHaveBeenLastCalledWith(0);
  });

  it('takes one decimal from step 0.5 when precision is 0', () => {
    const { container } = render(wrap(<NumberPanel value={2} precision={0} step={0.5} />));
    // The step 0.5 needs one decimal, so 2 is shown as 2.0 although precision is 0.
    expect(field(container).value).toBe('2.0');
  });

  it('snaps to the step with fitStep', () => {
    const onComplete = vi.fn();
    const { container } = render(wrap(<NumberPanel value={0} fitStep step={5} onComplete={onComplete} />));
    const input = field(container);
    typeInto(input, '12');
    fireEvent.blur(input);
    // 12 is no multiple of 5 and is taken to 10.
    expect(onComplete).toHaveBeenLastCalledWith(10);
  });

  it('has the panel class and side controls on a console runtime', () => {
    const { container } = render(wrap(<NumberPanel value={1} />, 'console'));
    const root = container.querySelector('.base-input-num') as HTMLElement;
    expect(root.className).toContain('input-num-panel');
    expect(container.querySelector('.kit-input-number-side')).not.toBeNull();
    expect(root.style.height).toBe('30px');
  });
});

describe('KitInputNumber says when it clamps', () => {
  // Reads the live region; a field without one counts as saying nothing.
  const liveText = (container: HTMLElement) => container.querySelector('[role="status"]')?.textContent ?? '';

  // Columns are the way of committing, the typed text, the number kept and the expected notice.
  // The last row shows that a number inside the range is committed in silence.
  it.each([
    ['blur', '999999', 100, 'Allowed from 0 to 100: set to 100.'],
    ['Enter', '999999', 100, 'Allowed from 0 to 100: set to 100.'],
    ['blur', '-5', 0, 'Allowed from 0 to 100: set to 0.'],
    ['blur', '40', 40, ''],
  ])('a commit by %s of %s keeps %s and says why', (how, typed, kept, said) => {
    const complete = vi.fn();
    // The wrapper drops the setText argument, so the assertion can compare the number alone.
    const { container } = render(
      wrap(<KitInputNumber value={10} min={0} max={100} precision={0} onComplete={(v) => complete(v)} />),
    );
    const input = field(container);
    act(() => input.focus());
    typeInto(input, typed);
    // Enter also blurs, which commits a second time with the text already limited to 100; the
    // notice from the first commit has to survive that.
    if (how === 'Enter') fireEvent.keyUp(input, { key: 'Enter' });
    else act(() => input.blur());
    expect(complete).toHaveBeenLastCalledWith(kept);
    expect(input.value).toBe(String(kept));
    expect(liveText(container)).toBe(said);
  });
});

describe('KitInputNumber of whole numbers', () => {
  const liveText = (container: HTMLElement) => container.querySelector('[role="status"]')?.textContent ?? '';

  it('says that a typed decimal point is not taken, so "12.75" typed key by key never passes as 1275 unsaid', () => {
    const { container } = render(wrap(<KitInputNumber value={10} min={0} max={100000} precision={0} />));
    const input = field(container);
    act(() => input.focus());
    typeInto(input, '12');
    expect(liveText(container)).toBe('');
    // The dot is dropped at once and leaves "12", so typing on with 7 and 5 would build 1275; the
    // notice has to appear at this moment.
    typeInto(input, '12.');
    expect(input.value).toBe('12');
    expect(liveText(container)).toBe('Whole numbers only: the decimal point is not taken.');
  });

  it('takes a decimal point where the field has decimals', () => {
    const { container } = render(wrap(<KitInputNumber value={10} min={0} max={100} precision={2} />));
    const input = field(container);
    act(() => input.focus());
    // Same kind of entry with two decimals: the dot stays, and no notice appears.
    typeInto(input, '12.7');
    expect(input.value).toBe('12.7');
    expect(liveText(container)).toBe('');
  });
});
