import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { message } from 'antd';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { IpcSyncDialog, IpcSyncResultDialog } from './IpcBulkViews';
import { ChannelStateCell } from './IpcChannelEditor';
import type { IpcSyncTarget } from './ipcBulk';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const withIntl = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us as Record<string, string>}>
    {node}
  </IntlProvider>
);

const target = (sn: string, usedCapacity: number): IpcSyncTarget => ({
  sn,
  deviceName: `Device ${sn}`,
  ip: `10.0.0.${sn}`,
  deviceType: 'Zetrow',
  usedCapacity,
  totalCapacity: 5000,
});

describe('sync dialog', () => {
  it('with six sources selected only the device at 4990 can be ticked; ticking all names the other', async () => {
    const warn = vi.spyOn(message, 'warning').mockImplementation(() => undefined as never);
    const deviceSync = vi.fn();
    render(
      withIntl(
        <IpcSyncDialog
          modalOpen
          changeModalOpen={() => undefined}
          deviceList={[target('1', 4990), target('2', 4995)]}
          deviceSync={deviceSync}
          selectedSources={[1, 2, 3, 4, 5, 6]}
        />,
      ),
    );
    const boxes = await waitFor(() => {
      const found = document.querySelectorAll<HTMLInputElement>('.ant-table-tbody .ant-checkbox-input');
      expect(found).toHaveLength(2);
      return found;
    });
    fireEvent.click(boxes[1]);
    expect(warn).toHaveBeenLastCalledWith(us['ipc-device-sync-over-tip']);
    expect(boxes[1].checked).toBe(false);
    const all = document.querySelector<HTMLInputElement>('.ant-table-thead .ant-checkbox-input');
    fireEvent.click(all as HTMLInputElement);
    expect(warn).toHaveBeenLastCalledWith('These devices cannot take the selected sources: Device 2.');
    await waitFor(() => expect(boxes[0].checked).toBe(true));
    expect(boxes[1].checked).toBe(false);
    fireEvent.click(screen.getByText(us['common-action-confirm']));
    expect(deviceSync).toHaveBeenCalledWith([target('1', 4990)]);
  });

  it('totals results 1, 1 and 0 in the result dialog', () => {
    render(
      withIntl(
        <IpcSyncResultDialog
          modalOpen
          changeModalOpen={() => undefined}
          deviceSyncResultList={[1, 1, 0].map((syncResult, i) => ({
            deviceName: `D${i}`,
            ip: `10.0.0.${i}`,
            sn: String(i),
            syncResult: syncResult as 0 | 1,
          }))}
        />,
      ),
    );
    expect(document.querySelector('[data-tester-id="ipc-sync-result-total"]')?.textContent).toBe('Total: 3');
    expect(document.querySelector('[data-tester-id="ipc-sync-result-success"]')?.textContent).toBe('Succeeded: 2');
    expect(document.querySelector('[data-tester-id="ipc-sync-result-failed"]')?.textContent).toBe('Failed: 1');
  });
});

describe('channel state cell', () => {
  it.each([
    [0, 'dot dot-notUsed', 'Not used'],
    [1, 'dot dot-online', 'Online'],
    [2, 'dot dot-offline', 'Offline'],
    [9, 'dot', 'Not used'],
    [undefined, 'dot', 'Not used'],
  ])('state %s shows %s', (value, className, text) => {
    const { container } = render(withIntl(<ChannelStateCell value={value} />));
    expect(container.querySelector('.ipc-channel-state > span')?.className).toBe(className);
    expect(container.textContent).toBe(text);
  });
});
