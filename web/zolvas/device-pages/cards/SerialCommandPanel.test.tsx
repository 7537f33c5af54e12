/*
 * Tests the serial command panel through its rendered elements, with mocked requests in place of a
 * device. Each test builds its mocks with requests, renders with show, waits for the load to
 * appear, then acts and checks both the screen and the mock calls. Together they cover the port
 * defaults, adding with validation, a failed update, a change arriving through the shared store,
 * and deletion.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitSelectText, pickKitOption } from '../../../../test/setup/kitSelect';
import us from '../../base/messages/us.json';
import type { SerialCommandEntry } from '../../link/index';
import { SerialCommandStore } from '../stores/SerialCommandStore';
import { defaultSerialPort } from './cardSettingRules';
import { SerialCommandPanel, type SerialRequests } from './SerialCommandPanel';

// Unmounts the panel after each test so that none stays mounted and reacts during the next one.
afterEach(cleanup);

const SN = 'ZV-SERIAL';
const tid = (id: string) => `[data-tester-id="${id}"]`;

/**
 * The load, remove and setPort mocks always succeed. Passing a non-zero add or update code
 * simulates a refusal by the device.
 */
function requests(commands: SerialCommandEntry[], answers: { add?: number; update?: number } = {}) {
  // The ports differ only in baud rate, so a test can tell which one was used.
  const ports = [defaultSerialPort(), { ...defaultSerialPort(), baudRate: 115200 }];
  return {
    fetch: vi.fn(async () => ({ code: 0, message: '', data: { commands, ports } })),
    add: vi.fn(async () => ({ code: answers.add ?? 0, message: '', data: null })),
    update: vi.fn(async () => ({ code: answers.update ?? 0, message: '', data: null })),
    remove: vi.fn(async () => ({ code: 0, message: '', data: null })),
    setPort: vi.fn(async () => ({ code: 0, message: '', data: null })),
  } satisfies SerialRequests;
}

function show(r: SerialRequests) {
  return render(
    <IntlProvider locale="en" messages={us}>
      <SerialCommandPanel sn={SN} requests={r} />
    </IntlProvider>,
  );
}

/**
 * The command is stored as bare hexadecimal digits; the form displays it in spaced pairs.
 */
const stored: SerialCommandEntry = { id: 'a', name: 'On', type: 1, cmd: '0A1B', comOutInfo: defaultSerialPort() };

describe('the serial command panel', () => {
  it('a fresh port shows 9600, 8, None, 1 and 200 ms; no commands disables select-all and shows the empty line', async () => {
    const view = show(requests([]));
    await waitFor(() => expect(view.container.querySelector(tid('serial-empty'))).not.toBeNull());
    const shown = [
      'serial-port-select',
      ...['baudRate', 'dataBits', 'parity', 'stopBits'].map((f) => `serial-${f}-select`),
    ];
    expect(shown.map((id) => kitSelectText(view.container, id))).toEqual(['COM 1', '9600', '8', 'None', '1']);
    expect(
      (
        view.container.querySelector(
          `input${tid('serial-wait-time')}, ${tid('serial-wait-time')} input`,
        ) as HTMLInputElement
      ).value,
    ).toBe('200');
    expect(
      (
        view.container.querySelector(
          `${tid('serial-select-all')} input, input${tid('serial-select-all')}`,
        ) as HTMLInputElement
      ).disabled,
    ).toBe(true);
  });

  it('adds a command trimmed, in hexadecimal digit pairs, with the shown port', async () => {
    const r = requests([]);
    const view = show(r);
    await waitFor(() => expect(r.fetch).toHaveBeenCalled());
    // Selects the second port, whose rate of 115200 must later appear in the added command.
    await pickKitOption(view.container, 'serial-port-select', 'COM 2');
    fireEvent.click(view.container.querySelector(tid('serial-add')) as Element);
    await pickKitOption(view.container, 'serial-form-type', us['cmd-form-cmd-mode-hex']);
    fireEvent.change(view.container.querySelector(tid('serial-form-name')) as Element, { target: { value: ' Lamp ' } });
    // The letter x is not a hexadecimal digit, so saving must show the content error and send
    // nothing.
    fireEvent.change(view.container.querySelector(tid('serial-form-content')) as Element, { target: { value: 'x1' } });
    await act(async () => fireEvent.click(view.container.querySelector(tid('serial-form-save')) as Element));
    expect(view.container.querySelector(tid('serial-form-error'))?.textContent).toBe(us['cmd-content-err-tips']);
    expect(r.add).not.toHaveBeenCalled();
    // Lowercase digits with spaces inside and around them must be sent as "0A1B".
    fireEvent.change(view.container.querySelector(tid('serial-form-content')) as Element, {
      target: { value: ' 0a 1b ' },
    });
    // The async act lets the save's promise settle and the resulting updates render before the
    // checks run.
    await act(async () => fireEvent.click(view.container.querySelector(tid('serial-form-save')) as Element));
    expect(r.add).toHaveBeenCalledWith(SN, [
      expect.objectContaining({
        name: 'Lamp',
        type: 1,
        cmd: '0A1B',
        comOutInfo: expect.objectContaining({ baudRate: 115200 }),
      }),
    ]);
    // The form closes once the add is accepted, in contrast to the refused update in the next
    // test.
    await waitFor(() => expect(view.container.querySelector(tid('serial-form'))).toBeNull());
  });

  it('a failed update keeps the form open; a report from another client shows in the list', async () => {
    // Code 1 makes the update fail although the request itself resolves.
    const r = requests([stored], { update: 1 });
    const view = show(r);
    await waitFor(() => expect(view.container.querySelectorAll(tid('serial-command'))).toHaveLength(1));
    fireEvent.click(view.container.querySelector(tid('serial-edit')) as Element);
    expect((view.container.querySelector(tid('serial-form-content')) as HTMLInputElement).value).toBe('0A 1B');
    await act(async () => fireEvent.click(view.container.querySelector(tid('serial-form-save')) as Element));
    expect(r.update).toHaveBeenCalled();
    expect(view.container.querySelector(tid('serial-form'))).not.toBeNull();
    // Writes straight to the store, as a change from outside the panel would. The act call flushes
    // the render this causes, and the count of two shows that the fetched command was in the store
    // as well.
    act(() => {
      const store = SerialCommandStore.getState();
      store.setComCmdData([...store.comCmdData, { id: 'b', name: 'Off', cmd: 'POWR 0' }]);
    });
    expect(view.container.querySelectorAll(tid('serial-command'))).toHaveLength(2);
  });

  it('delete asks in the clicked command’s bubble only, and sends on confirm', async () => {
    const r = requests([stored, { ...stored, id: 'b', name: 'Off' }]);
    const view = show(r);
    await waitFor(() => expect(view.container.querySelectorAll(tid('serial-command'))).toHaveLength(2));
    // Clicks the second command's delete button, so that a panel always acting on the first entry
    // would fail the id check below.
    fireEvent.click(view.container.querySelectorAll(tid('serial-delete'))[1]);
    // One bubble for two commands proves that the open state belongs to a single row.
    expect(view.container.querySelectorAll(tid('serial-delete-bubble'))).toHaveLength(1);
    fireEvent.click(view.container.querySelector(tid('serial-delete-confirm')) as Element);
    // Only the clicked command's id is sent, wrapped in an array.
    expect(r.remove).toHaveBeenCalledWith(SN, ['b']);
  });
});
