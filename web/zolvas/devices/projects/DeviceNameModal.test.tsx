/*
 * Covers the rename dialog and the rule behind it separately. The dialog tests type into the real
 * field and watch the OK button, the shown text and the `onOk` callback. The rule tests call
 * `renameCardDevice` with mocked services and check its outcome together with which service was
 * called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { DeviceNameModal, renameCardDevice } from './DeviceNameModal';

/**
 * Returns the element without rendering it, so a test can pass the same tree to `rerender` with
 * only `open` changed.
 */
function show(open: boolean, name: string, onOk = vi.fn()) {
  return (
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      <DeviceNameModal open={open} deafultVal={{ name }} onCancel={() => undefined} onOk={onOk} />
    </IntlProvider>
  );
}

/**
 * Looked up in the whole document, because the modal renders through a portal outside the test's
 * container.
 */
const input = () => document.querySelector('[data-tester-id="device-name-input"]') as HTMLInputElement;
const ok = () => document.querySelector('[data-tester-id="device-name-ok"]') as HTMLButtonElement;

afterEach(cleanup);

describe('device name dialog', () => {
  it('starts with the device name each time it opens and hands over the typed name', async () => {
    const onOk = vi.fn();
    const view = render(show(true, 'Main', onOk));
    expect(screen.getByText('Edit Name')).toBeTruthy();
    fireEvent.change(input(), { target: { value: 'Left' } });
    fireEvent.click(ok());
    expect(onOk).toHaveBeenCalledWith('Left');
    // Closing and reopening with an unchanged name proves the reset depends on `open` too:
    // otherwise the typed "Left" would still be in the field.
    await act(async () => view.rerender(show(false, 'Main', onOk)));
    await act(async () => view.rerender(show(true, 'Main', onOk)));
    expect(input().value).toBe('Main');
  });

  it('cannot be confirmed while the field is empty, and cuts a name past 64 characters with a word', () => {
    render(show(true, 'Main'));
    fireEvent.change(input(), { target: { value: '' } });
    expect(ok().disabled).toBe(true);
    // One character over the limit: 65 typed, 64 kept, and the cut is announced.
    fireEvent.change(input(), { target: { value: 'x'.repeat(65) } });
    expect(input().value).toBe('x'.repeat(64));
    expect(document.body.textContent).toContain('At most 64 characters: the rest was cut.');
  });

  it.each([
    ['a zero-width space', 'Ma\u200Bin', 'invisible characters'],
    ['a direction override', 'Ma\u202Ein', 'text direction control characters'],
  ])('refuses a name with %s and says why', (_case, typed, said) => {
    const onOk = vi.fn();
    render(show(true, 'Main', onOk));
    fireEvent.change(input(), { target: { value: typed } });
    expect(ok().disabled).toBe(true);
    expect(document.body.textContent).toContain(said);
    // Enter confirms by a path of its own, so the disabled button alone would not prove that the
    // name is refused.
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('rename rule of a card', () => {
  // The blanks around "Main" are deliberate: the comparison trims the stored name as well as the
  // typed one.
  const list = [
    { sn: 'A', deviceName: ' Main ' },
    { sn: 'B', deviceName: 'Side' },
  ];
  // Built anew for each case, so call counts start at zero.
  const services = () => ({
    list,
    renameOnline: vi.fn(async () => undefined),
    renameVirtual: vi.fn(async () => undefined),
    warning: vi.fn(),
  });

  // "Main" is taken for B because A carries it, yet allowed for A, since a device's own entry is
  // left out of the comparison.
  it.each([
    ['another device carries the name, blanks aside', 'B', 'Main  ', 'taken'],
    ['the device keeps its own name', 'A', 'Main', 'renamed'],
    ['a new name', 'B', 'Stage', 'renamed'],
  ])('%s', async (_case, sn, name, outcome) => {
    const s = services();
    expect(await renameCardDevice({ sn, virtual: false }, name, s)).toBe(outcome);
    expect(s.warning.mock.calls).toEqual(outcome === 'taken' ? [['same-device-name-tips']] : []);
    expect(s.renameOnline).toHaveBeenCalledTimes(outcome === 'taken' ? 0 : 1);
    expect(s.renameVirtual).not.toHaveBeenCalled();
  });

  it('renames a virtual device in its list, and a failed save is only logged', async () => {
    const s = services();
    await renameCardDevice({ sn: 'B', virtual: true }, 'Stage', s);
    expect(s.renameVirtual).toHaveBeenCalledWith('B', 'Stage');
    // Rejects only the next call; the rename before it has already succeeded.
    s.renameVirtual.mockRejectedValueOnce(new Error('disk full'));
    // Silences the expected error output and captures it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await renameCardDevice({ sn: 'B', virtual: true }, 'Other', s)).toBe('failed');
    expect(error.mock.calls[0][0]).toBe('Save failed:');
    error.mockRestore();
  });
});
