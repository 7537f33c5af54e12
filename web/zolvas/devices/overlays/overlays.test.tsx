/*
 * Renders the two masks against the real device manager and checks what the operator sees. Each
 * test registers its own devices, writes store values, and reads the result from the DOM. Texts
 * come from the real message table, so a changed wording there fails these tests too.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { DiagnosticsMask } from './DiagnosticsMask';
import { GlobalBlockingMask } from './GlobalBlockingMask';

const manager = DeviceManager.getInstance();
/**
 * Never reset: the manager is shared by the tests, and a growing count gives each device an sn of
 * its own.
 */
let count = 0;

function device(values: Partial<Record<DeviceStoreKey, unknown>>): string {
  count += 1;
  const sn = `OVL${count}`;
  manager.registerDevice(sn, new DeviceStore(sn));
  // The base information has no status, so a new device does not block until a test gives it one.
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, {
    sn,
    deviceName: `Device ${count}`,
    ip: `10.0.0.${count}`,
  });
  for (const [key, value] of Object.entries(values)) manager.updateDeviceStoreByKey(sn, key, value);
  return sn;
}

/**
 * Puts the given states into one part: selfCheck(0, 2) yields a single section list with states 0
 * and 2.
 */
const selfCheck = (...states: number[]) => ({ data: { parts: [{ section: states.map((state) => ({ state })) }] } });

function show(node: React.ReactNode) {
  return render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      {node}
    </IntlProvider>,
  );
}

// Removes the rendered DOM only; registered devices stay in the manager.
afterEach(cleanup);

describe('DiagnosticsMask', () => {
  it('warnings only: the operator may continue, which dismisses the mask', () => {
    const sn = device({ selfCheckInfo: selfCheck(0, 2) });
    show(<DiagnosticsMask snList={[sn]} />);
    expect(screen.getByText('Diagnostics failed.')).toBeTruthy();
    expect(screen.getByText(`Device ${count}(10.0.0.${count})`)).toBeTruthy();
    act(() => screen.getByText('Continue').click());
    expect(document.querySelector('[data-tester-id="device-diagnostics-mask"]')).toBeNull();
  });

  it('an error: no Continue', () => {
    // A warning and an error on the same device: the error must win, which takes Continue away.
    const sn = device({ selfCheckInfo: selfCheck(2, 1) });
    show(<DiagnosticsMask snList={[sn]} />);
    expect(screen.getByText('Diagnostics failed.')).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
  });

  it('a device held by another computer names the holder', () => {
    const sn = device({ deviceOccupyStatus: { status: 1, remoteIP: '192.168.1.9' } });
    show(<DiagnosticsMask snList={[sn]} />);
    expect(document.body.textContent).toContain(`Device [Device ${count}] is occupied by computer at [192.168.1.9]`);
  });
});

describe('GlobalBlockingMask', () => {
  it('opens while a device is busy, groups by status and tells the caller when it opens and closes', () => {
    const a = device({});
    const b = device({});
    const onOpenChange = vi.fn();
    show(
      <GlobalBlockingMask snList={[a, b]} onOpenChange={onOpenChange}>
        <div>page</div>
      </GlobalBlockingMask>,
    );
    expect(document.querySelector('[data-tester-id="device-blocking-mask"]')).toBeNull();
    // Both updates run inside one act, so the effects have settled before the DOM is read.
    act(() => {
      for (const sn of [a, b]) {
        const base = manager.getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo);
        // The old base is spread in so that the name survives, since the line checked below prints
        // it.
        manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { ...base, status: 33 });
      }
    });
    const line = document.querySelector('[data-tester-id="device-blocking-status_33"]');
    // The count already stands at the second device, so the first one is count - 1.
    expect(line?.textContent).toBe(
      `【Device ${count - 1}】【Device ${count}】：The device is busy. Please try again later.`,
    );
    act(() => {
      for (const sn of [a, b]) {
        const base = manager.getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo);
        // Status 1 is one of those that leave the page usable, so the mask has to close.
        manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { ...base, status: 1 });
      }
    });
    expect(document.querySelector('[data-tester-id="device-blocking-mask"]')).toBeNull();
    // Exactly two calls: mounting closed reports nothing, and two busy devices open the mask once.
    expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
  });
});
