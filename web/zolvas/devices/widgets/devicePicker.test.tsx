/*
 * Checks how a device entry and the screen selection hook react to a click. Entries are rendered
 * under an English message table so that visible texts can be compared, and are looked up through
 * their tester ids. The first group covers which device a click hands over, or that nothing is
 * handed over. The second drives the hook through a small host component and compares the
 * selection it shows with the selection it reports.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { message } from 'antd';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { DeviceSelectItem, EmptyOutput, type PickerDevice } from './DeviceSelectItem';
import { type ScreenSelectionEntry, useScreenDeviceSelection } from './screenDeviceSelection';

function show(node: React.ReactNode) {
  return render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      {node}
    </IntlProvider>,
  );
}

// The selectors search the whole document, so a tree left over from one test could answer the next
// one. Restoring the mocks also gives message.info its real implementation back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only the offline flag of the master and the online flag of the backup differ from a healthy
 * pair; that is what moves the choice from M to B.
 */
const master: PickerDevice = { sn: 'M', name: 'Main rack', online: false, backupInfo: { isMaster: true } };
const backup: PickerDevice = { sn: 'B', name: 'Spare rack', online: true, backupInfo: { isMaster: false } };

describe('DeviceSelectItem', () => {
  it('a backup group whose master is offline picks the backup, shows the master as offline', () => {
    const handleSelect = vi.fn();
    show(
      <DeviceSelectItem
        device={master}
        item="screen-1"
        groupDevices={[master, backup]}
        selectObj={{ id: 's1', snList: ['B'] }}
        handleSelect={handleSelect}
      />,
    );
    // The entry keeps the master's serial number in its tester id, while its text, active state
    // and click result come from B.
    const button = document.querySelector('[data-tester-id="device-select-item-M"]') as HTMLElement;
    expect(button.className).toContain('is-active');
    expect(button.textContent).toContain('Spare rack');
    expect(button.textContent).not.toContain('Main rack');
    act(() => button.click());
    expect(handleSelect).toHaveBeenCalledWith('screen-1', backup);
  });

  it('a device without output connectors tells the operator and selects nothing', () => {
    // The spy replaces the method on the shared message object, so no real notice is drawn.
    const info = vi.spyOn(message, 'info').mockImplementation((() => undefined) as never);
    const handleSelect = vi.fn();
    show(
      <DeviceSelectItem
        device={{ sn: 'E', name: 'Empty', online: true, disabled: [EmptyOutput] }}
        item="screen-1"
        handleSelect={handleSelect}
      />,
    );
    act(() => (document.querySelector('[data-tester-id="device-select-item-E"]') as HTMLElement).click());
    expect(handleSelect).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('No connectors are added to the device');
  });
});

/**
 * Prints the selection as JSON, which lets the test compare ids, serial numbers and their order in
 * one string.
 */
function Picker(props: { value?: ScreenSelectionEntry[]; onChange?: (...args: unknown[]) => void }) {
  const { selection, toggleScreenDeviceSelection } = useScreenDeviceSelection({ multiple: true, ...props });
  return (
    <div>
      <output data-tester-id="selection">{JSON.stringify(selection)}</output>
      <button type="button" onClick={() => toggleScreenDeviceSelection({ id: 's1' }, { sn: 'A' })}>
        pick A
      </button>
    </div>
  );
}

describe('useScreenDeviceSelection', () => {
  it.each([
    ['keeps its own selection', undefined, '[{"id":"s1","snList":["A"]}]'],
    ['leaves an owner-held selection to the owner', [] as ScreenSelectionEntry[], '[]'],
  ])('%s and always tells the owner', (_name, value, shown) => {
    const onChange = vi.fn();
    show(<Picker value={value} onChange={onChange} />);
    act(() => screen.getByText('pick A').click());
    expect(document.querySelector('output')?.textContent).toBe(shown);
    // The owner receives the computed next selection in both cases, even where the shown one stays
    // at [] because the owner did not pass a new value.
    expect(onChange).toHaveBeenCalledWith([{ id: 's1', snList: ['A'] }], 's1', { sn: 'A' });
  });
});
