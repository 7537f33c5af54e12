/*
 * Drives the rendered address field through DOM events and checks the reported value, the box
 * texts, the tooltip and the focus. mount supplies two messages and an onChange spy, while
 * typeChars follows document.activeElement, so a test must focus an octet before typing and then
 * sees the automatic moves between boxes.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IpInput, type IpInputHandle } from './IpInput';
import { IpType } from './ipRules';

afterEach(cleanup);

const messages = { 'component.ip.first.range': 'Range 1..223', 'component.ip.first.restrict': 'Not 127' };

function mount(props: Partial<React.ComponentProps<typeof IpInput>> = {}) {
  const onChange = vi.fn();
  const view = render(
    <IntlProvider locale="en" messages={messages}>
      <IpInput ipType={IpType.ip} onChange={onChange} data-tester-id="ip" {...props} />
    </IntlProvider>,
  );
  // The four elements stay the same across renders, so a box from this list shows its current
  // value later on.
  const boxes = Array.from(view.container.querySelectorAll('input'));
  return { ...view, onChange, boxes };
}

// Types character by character into whichever octet has the focus, as an input method would.
function typeChars(text: string) {
  for (const ch of text) {
    const box = document.activeElement as HTMLInputElement;
    fireEvent.change(box, { target: { value: box.value + ch } });
  }
}

describe('IpInput', () => {
  it('takes the full stop of Chinese input methods as a separator', () => {
    const { boxes, onChange } = mount();
    act(() => boxes[0].focus());
    // 192 is full at three digits and moves the focus by itself; the stop then lands in an empty
    // box and changes nothing. After the single 1, the stop is what moves on.
    typeChars('192。168。1。10');
    expect(onChange).toHaveBeenLastCalledWith('192.168.1.10');
    expect(boxes.map((b) => b.value)).toEqual(['192', '168', '1', '10']);
  });

  it('refuses a first octet of 224 with the range message, unless the maximum is 255', () => {
    const { boxes } = mount();
    act(() => boxes[0].focus());
    typeChars('224');
    // 224 exceeds the default maximum 223, so the last digit is refused and 22 stays.
    expect(boxes[0].value).toBe('22');
    expect(document.body.querySelector('.ant-tooltip')?.textContent).toContain('Range 1..223');
    // Removes the first field and its tooltip before the second one is mounted.
    cleanup();
    const wide = mount({ ipFirstMax: 255 });
    act(() => wide.boxes[0].focus());
    typeChars('224');
    // Empty octets still yield their separators.
    expect(wide.onChange).toHaveBeenLastCalledWith('224...');
  });

  it('refuses 127 with the restriction message', () => {
    const { boxes } = mount();
    act(() => boxes[0].focus());
    typeChars('127');
    expect(boxes[0].value).toBe('12');
    expect(document.body.querySelector('.ant-tooltip')?.textContent).toContain('Not 127');
  });

  it('hands Tab to onTab and takes the focus through its handle', () => {
    const onTab = vi.fn();
    const ref = createRef<IpInputHandle>();
    const { boxes } = mount({ onTab, ref });
    act(() => ref.current?.tabFocus());
    expect(document.activeElement).toBe(boxes[0]);
    fireEvent.keyDown(boxes[0], { key: 'Tab' });
    expect(onTab).toHaveBeenCalledTimes(1);
  });

  it('shows a value given by the form and splits a pasted address', () => {
    const { boxes, onChange } = mount({ value: '10.1.2.3' });
    expect(boxes.map((b) => b.value)).toEqual(['10', '1', '2', '3']);
    // Pasting into the first box replaces all four octets in one change.
    fireEvent.paste(boxes[0], { clipboardData: { getData: () => '172.16.0.9' } });
    expect(onChange).toHaveBeenLastCalledWith('172.16.0.9');
  });
});
