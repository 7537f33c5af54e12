/*
 * Renders a small component over `useDeviceStores` and checks the text it shows while values are
 * published to the shared `DeviceManager`. The manager outlives each test, so the two cases use
 * different serial numbers and do not see each other's names. Publishing happens inside `act`, so
 * React has applied the state change before the text is read.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { useDeviceStores } from './useDeviceStores';

const manager = DeviceManager.getInstance();

function Names({ sns }: { sns: string[] }) {
  const [entries] = useDeviceStores<{ name: string }, string>(sns, DeviceStoreKey.baseInfo, (value) => value.name);
  return <div data-testid="names">{entries.map((entry) => `${entry.sn}=${entry.data ?? '-'}`).join(',')}</div>;
}

afterEach(cleanup);

describe('useDeviceStores', () => {
  it('shows the sorted list, keeps the caller order untouched and follows published values', () => {
    // `B1` is not in the rendered list, so its value must not appear.
    manager.updateDeviceStoreByKey('B1', DeviceStoreKey.baseInfo, { name: 'bee' });
    const sns = ['C1', 'A1'];
    const view = render(<Names sns={sns} />);
    const text = () => view.getByTestId('names').textContent;
    expect(text()).toBe('A1=-,C1=-');
    expect(sns).toEqual(['C1', 'A1']);
    act(() => manager.updateDeviceStoreByKey('C1', DeviceStoreKey.baseInfo, { name: 'sea' }));
    expect(text()).toBe('A1=-,C1=sea');
  });

  it('the same serial numbers in another order keep the list and the subscriptions', () => {
    const view = render(<Names sns={['E1', 'D1']} />);
    // A new array with the same serial numbers sorts to the same text, so the effect does not run
    // again.
    view.rerender(<Names sns={['D1', 'E1']} />);
    act(() => manager.updateDeviceStoreByKey('E1', DeviceStoreKey.baseInfo, { name: 'ee' }));
    expect(view.getByTestId('names').textContent).toBe('D1=-,E1=ee');
    view.unmount();
    // Unmounting must remove the key's entry, not just leave it without listeners.
    expect(manager.subscriptions.has(`E1_${DeviceStoreKey.baseInfo}`)).toBe(false);
  });
});
