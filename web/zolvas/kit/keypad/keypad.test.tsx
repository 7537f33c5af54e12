/*
 * Exercises keypad editing at two levels: applyKeypadKey is called directly with texts and
 * selections, and a rendered field with its bridge is driven through a fake console. The fake is
 * installed with setConsoleKeypadServices and then plays panel commands into the listeners it was
 * given. The runtime setting and the console services are module-wide state, so the bridge tests
 * set them before rendering and the shared teardown resets both. Key presses find their target
 * through the document's selection, which the tests place by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configManage, defaultCfg } from '../../base';
import { ConsoleKeypadBridge } from './ConsoleKeypadBridge';
import { KeypadTextInput } from './KeypadTextInput';
import { applyKeypadKey } from './keypadEvents';
import { type KeypadKey, KeypadMode, setConsoleKeypadServices } from './keypadSeams';

describe('keypad keys on a field', () => {
  // Columns are text, selection start and end, key, then the expected text and caret. Undefined in
  // the last two stands for a key that changes nothing.
  it.each<[string, string, number, number, KeypadKey, string | undefined, number | undefined]>([
    ['digit at the caret', '12', 1, 1, '5', '152', 2],
    ['minus at the caret', '12', 1, 1, '-', '1-2', 2],
    ['decimal point over a selection', '125', 1, 3, '.', '1.', 2],
    ['plus at the end', '7', 1, 1, '+', '7+', 2],
    ['back over a selection takes the character before it too', '125', 1, 3, 'back', '', 0],
    ['back at the end', '125', 3, 3, 'back', '12', 2],
    ['back at the very start', '125', 0, 0, 'back', undefined, undefined],
  ])('%s', (_name, text, start, end, key, value, caret) => {
    // For "back" on '125' with 1 to 3 selected, the cut starts at max(1 - 1, 0) = 0 and resumes at
    // 3, which leaves '' and the caret at 0.
    const change = applyKeypadKey(text, start, end, key);
    expect(change?.value).toBe(value);
    expect(change?.selectionStart).toBe(caret);
    // Start and end are held to the same number because an edit must leave a plain caret, not a
    // selection.
    expect(change?.selectionEnd).toBe(caret);
  });
});

// A console keypad whose panel commands the test sends.
function fakeConsole() {
  const listeners = new Set<(command: unknown) => void>();
  // Modes are kept in call order, so a test can detect an extra or a repeated switch as well as a
  // missing one.
  const modes: string[] = [];
  setConsoleKeypadServices({
    setKeypadMode: (mode) => modes.push(mode),
    subscribePanelCommands: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The fake's commands are plain { key } objects, so no key code has to be translated here.
    keypadKeyOf: (command) => (command as { key?: KeypadKey }).key,
  });
  // Wrapped in act so that React has applied the resulting updates before the test reads the
  // field.
  const press = (key: KeypadKey) =>
    act(() => {
      for (const listener of listeners) listener({ key });
    });
  return { modes, press };
}

/**
 * Sets two separate selections. dispatchKeypadKey reads the input's own selectionStart and
 * selectionEnd, while inputAtSelection looks at the document's range, so a key press needs both in
 * place. Leaving out the end gives a caret.
 */
function placeSelectionIn(input: HTMLInputElement, start: number, end = start) {
  input.focus();
  input.setSelectionRange(start, end);
  const range = document.createRange();
  // The range starts in the parent element, and inputAtSelection then takes the first input inside
  // it. This works only while the field is the first input of its parent.
  range.setStart(input.parentElement as Node, 0);
  const selection = document.getSelection();
  // inputAtSelection reads range 0 only, so an earlier range has to go before the new one is
  // added.
  selection?.removeAllRanges();
  selection?.addRange(range);
}

/**
 * A plain helper despite its prefix: it runs outside components, before render. Resetting first
 * keeps settings of an earlier test from leaking in, and the spread leaves defaultCfg itself
 * unchanged.
 */
function useRuntime(runtime: string) {
  configManage.resetForTests();
  configManage.getInstance().setConfig({ ...defaultCfg, runtime });
}

const messages = { 'common-input-required': 'Required', 'device-attribute-name': 'Name' };

/**
 * The props are spread after the tester id, so a test could override it. The button gives the
 * focus somewhere to go when a field has to lose it.
 */
function Field(props: Parameters<typeof KeypadTextInput>[0]) {
  return (
    <IntlProvider locale="en" messages={messages}>
      <ConsoleKeypadBridge />
      <KeypadTextInput data-tester-id="field" {...props} />
      <button type="button">elsewhere</button>
    </IntlProvider>
  );
}

/**
 * Queried anew on each call, and by attribute, because the id sits in data-tester-id and not in
 * the data-testid that Testing Library looks for.
 */
const field = () => document.querySelector('input[data-tester-id="field"]') as HTMLInputElement;

afterEach(() => {
  // Unmounting comes first, so the tree is gone by the time clearing the services notifies their
  // subscribers.
  cleanup();
  setConsoleKeypadServices(undefined);
  configManage.resetForTests();
});

describe('console keypad bridge', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('on a console switches the keypad to digits while a field has the focus, and back once', () => {
    useRuntime('loriat');
    const { modes } = fakeConsole();
    render(<Field />);
    act(() => field().focus());
    expect(modes).toEqual([KeypadMode.numberKeyMode]);
    act(() => screen.getByText('elsewhere').focus());
    // Comparing the whole list also proves that leaving the field restores the mode a single time.
    expect(modes).toEqual([KeypadMode.numberKeyMode, KeypadMode.restoreLastMode]);
  });

  it('on the PC leaves the modes alone but still applies keys to the focused field', () => {
    useRuntime('pc');
    const { modes, press } = fakeConsole();
    const onChange = vi.fn();
    render(<Field value="12" onChange={onChange} />);
    act(() => placeSelectionIn(field(), 1));
    press('5');
    // The value prop stays '12' throughout, so '152' shows that the field holds the edited text
    // itself.
    expect(field().value).toBe('152');
    expect(field().selectionStart).toBe(2);
    expect(onChange).toHaveBeenCalledTimes(1);
    // The caret is now at 2, so "back" cuts from 1 to 2 and turns '152' into '12' again.
    press('back');
    expect(field().value).toBe('12');
    expect(modes).toEqual([]);
  });

  it('turns the keypad Enter into leaving the field with its text', () => {
    useRuntime('pc');
    const { press } = fakeConsole();
    const onDefinePressEnter = vi.fn();
    const onBlur = vi.fn();
    render(<Field value=" A1 " onDefinePressEnter={onDefinePressEnter} onBlur={onBlur} />);
    act(() => placeSelectionIn(field(), 1));
    press('enter');
    expect(onBlur).toHaveBeenCalledTimes(1);
    // The handler gets the trimmed text, although the field was given ' A1 ' with spaces.
    expect(onDefinePressEnter).toHaveBeenCalledWith('A1');
    expect(document.activeElement).not.toBe(field());
  });

  it('ignores keys while no field holds the selection', () => {
    useRuntime('pc');
    const { press } = fakeConsole();
    render(<Field value="12" />);
    // With no range left, inputAtSelection returns undefined and the key has no field to go to.
    document.getSelection()?.removeAllRanges();
    press('5');
    expect(field().value).toBe('12');
  });
});

describe('keypad text field', () => {
  it('cuts a paste to the room left by display length', () => {
    const onChange = vi.fn();
    render(<Field value="ab" maxLength={4} onChange={onChange} />);
    const input = field();
    act(() => placeSelectionIn(input, 2));
    // A simulated paste inserts no text by itself, so the change event after it supplies what the
    // browser would have produced.
    fireEvent.paste(input, { clipboardData: { getData: () => 'cdef' } });
    fireEvent.change(input, { target: { value: 'abcdef', selectionStart: 6 } });
    // Four places minus the two held leave room for 'cd' out of 'cdef'.
    expect(input.value).toBe('abcd');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The wide character uses two of the six places, which leaves four. The native maxLength counts
  // UTF-16 units, where the same character is only one.
  it('counts wide characters twice in its native limit', () => {
    render(<Field value="屏" maxLength={6} />);
    // Room of 4 display places is 4 characters on top of the one held.
    expect(field().maxLength).toBe(5);
  });

  it('shows the required error only after a blur with an empty text, and clears it on typing', () => {
    render(<Field value="" required />);
    expect(screen.queryByText('Required')).toBeNull();
    act(() => field().focus());
    // Focus and blur run in separate act calls, so the focus is fully handled before the field
    // loses it.
    act(() => field().blur());
    expect(screen.getByText('Required')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'x' } });
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('trims the text and drops excluded characters on blur', () => {
    const onChange = vi.fn();
    render(<Field value="" onChange={onChange} />);
    // The bell character falls under the control characters and the clapper board under the
    // pictographs. Removing the latter leaves spaces at the end, so trimming before the removal
    // alone would not give 'Main screen'.
    fireEvent.change(field(), { target: { value: '  Main\u0007 screen 🎬 ' } });
    act(() => field().focus());
    act(() => field().blur());
    expect(field().value).toBe('Main screen');
  });
});
