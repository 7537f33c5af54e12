/*
 * Drives the number field with focus, change, blur and Enter events to pin down when an entry
 * reaches onChange. A table of raw entries checks acceptedEntry alone; the typing cases then mount
 * the component, type into its input and read the mock's calls. The value prop stays as mounted,
 * because the mock stores nothing and nothing renders again, so later entries are still compared
 * with the first value.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { acceptedEntry, InputWithMenu } from './InputWithMenu';

describe('InputWithMenu entries', () => {
  it.each([
    ['zero is a value', 0, 0],
    ['a decimal', '59.94', 59.94],
    ['empty text is held back', '', undefined],
    ['a cleared field is held back', null, undefined],
    ['text that is no number is held back', 'abc', undefined],
  ])('%s', (_what, entry, expected) => {
    expect(acceptedEntry(entry as never)).toBe(expected);
  });
});

describe('InputWithMenu typing', () => {
  const type = (input: HTMLInputElement, text: string) =>
    act(() => {
      fireEvent.change(input, { target: { value: text } });
    });
  const mount = (value: number, mixed = false) => {
    const onChange = vi.fn();
    const { container } = render(<InputWithMenu value={value} mixed={mixed} onChange={onChange} />);
    const input = container.querySelector('input') as HTMLInputElement;
    act(() => {
      fireEvent.focus(input);
    });
    return { input, onChange };
  };

  it('passes the entry on once, when the field is left, and 0 with it', () => {
    const { input, onChange } = mount(60);
    type(input, '5');
    type(input, '50');
    expect(onChange).not.toHaveBeenCalled();
    act(() => {
      fireEvent.blur(input);
    });
    // 50 differs from the mounted 60, so leaving the field passes it on; 5 was replaced before
    // that.
    expect(onChange.mock.calls).toEqual([[50]]);
    type(input, '0');
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(onChange.mock.calls).toEqual([[50], [0]]);
  });

  it('passes nothing for an emptied field or an unchanged value, but the shared value of a mixed one', () => {
    const { input, onChange } = mount(60);
    type(input, '');
    act(() => {
      fireEvent.blur(input);
    });
    type(input, '60');
    act(() => {
      fireEvent.blur(input);
    });
    expect(onChange).not.toHaveBeenCalled();
    // A mixed field shows no number, so 60 typed there counts as a choice and skips the comparison
    // with value.
    const mixed = mount(60, true);
    type(mixed.input, '60');
    act(() => {
      fireEvent.blur(mixed.input);
    });
    expect(mixed.onChange.mock.calls).toEqual([[60]]);
  });
});
