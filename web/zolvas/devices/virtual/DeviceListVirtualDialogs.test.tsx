// The frame and the kit import each other: loading the kit first lets both finish.
import '../../kit';
import { act, cleanup, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../frame';
import { deviceAtomStore, virtualDeviceListAtom } from '../lists/deviceListAtoms';
import { DeviceListVirtualDialogs } from './DeviceListVirtualDialogs';

type Actions = Record<'start' | 'close' | 'configure' | 'remove' | 'add', (device?: unknown) => void>;
const installed = vi.hoisted(() => ({ actions: undefined as Actions | undefined }));
vi.mock('../pages/DeviceListPage', () => ({
  setVirtualDeviceActions: (actions: Actions | undefined) => {
    installed.actions = actions;
  },
}));

afterEach(cleanup);

describe('virtual-device work of the device list page', () => {
  it('fills the page actions while mounted: add opens the create dialog, configure the edit dialog', async () => {
    deviceAtomStore.set(virtualDeviceListAtom, [
      { sn: 'virtual1', deviceName: 'Device1', ip: '192.168.100.10', modelId: 28942, virtualDeviceSubcards: [] },
    ] as never);
    const view = render(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <DeviceListVirtualDialogs />
      </IntlProvider>,
    );
    expect(installed.actions).toBeDefined();
    await act(async () => installed.actions?.add());
    // No desktop bridge here: the dialog says plainly that no models are available.
    expect(await screen.findByText('New Simulation Device')).toBeTruthy();
    expect(document.querySelector('[data-tester-id="virtual-device-unavailable"]')).not.toBeNull();
    await act(async () => installed.actions?.configure({ sn: 'virtual1' }));
    expect(await screen.findByText('Edit')).toBeTruthy();
    expect((document.querySelector('[data-tester-id="virtual-device-name"]') as HTMLInputElement).value).toBe(
      'Device1',
    );
    view.unmount();
    expect(installed.actions).toBeUndefined();
  });
});
