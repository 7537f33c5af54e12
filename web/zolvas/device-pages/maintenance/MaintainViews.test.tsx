import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import {
  DeviceMaintainStore,
  MaintainOperateType,
  MaintainResult,
  type MaintainTableRow,
} from '../stores/DeviceMaintainStore';
import { MaintainDeviceTable, OperateResultModal } from './MaintainViews';

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
const row = (sn: string, extra: Partial<MaintainTableRow> = {}): MaintainTableRow => ({
  key: sn,
  sn,
  deviceSn: sn,
  isSubCard: false,
  online: true,
  status: 1,
  deviceName: `Device ${sn}`,
  ...extra,
});
const actions = { rowSelection: { selectedRowKeys: [], onChange: () => undefined } } as never;

afterEach(() => DeviceMaintainStore.getState().reset());

describe('maintenance table', () => {
  it('shows the footer only while something is selected, counting a device once for its part', () => {
    const device = row('D', { children: [row('subcard=D=1_5', { isSubCard: true, deviceSn: 'D' })] });
    DeviceMaintainStore.getState().setDataSource([device, row('E')]);
    render(wrap(<MaintainDeviceTable actions={actions} />));
    expect(screen.queryByText('Selected (1)')).toBeNull();
    act(() => DeviceMaintainStore.getState().setSelectedList([row('subcard=D=1_5')]));
    expect(screen.getByText('Selected (1)')).toBeTruthy();
    expect(screen.getByText('All (2)')).toBeTruthy();
    act(() => DeviceMaintainStore.getState().setSelectedList([]));
    expect(screen.queryByText('Selected (1)')).toBeNull();
  });

  it('dims and tags a busy device; closing an ended upgrade badge removes its entry', () => {
    DeviceMaintainStore.getState().setDataSource([row('B', { status: 33 }), row('U')]);
    DeviceMaintainStore.getState().setUpgradeProgress({
      U: { rate: 100, result: MaintainResult.SUCCESS, operateType: MaintainOperateType.UPGRADE },
    });
    const view = render(wrap(<MaintainDeviceTable actions={actions} />));
    expect(view.container.querySelector('tr[data-row-key="B"]')?.className).toContain('device-upgrade-disable-tr');
    expect(view.container.querySelector('tr[data-row-key="B"]')?.textContent).toContain('Device Status');
    const close = view.container.querySelector('[data-tester-id="maintain-upgrade-badge-close"]');
    if (!close) throw new Error('no badge');
    fireEvent.click(close);
    expect(DeviceMaintainStore.getState().upgradeProgress.U).toBeUndefined();
  });

  it('totals an upgrade of three devices: 3, 2 and 1', () => {
    const data = [
      { key: 'a', deviceName: 'A', ip: '1', result: MaintainResult.SUCCESS },
      { key: 'b', deviceName: 'B', ip: '2', result: MaintainResult.SUCCESS },
      { key: 'c', deviceName: 'C', ip: '3', result: MaintainResult.ERROR },
    ];
    render(
      wrap(<OperateResultModal resultModalVisible handleClose={() => undefined} resultData={data} isUpgradeDialog />),
    );
    expect(document.body.textContent).toContain('Total: 3, Succeeded: 2, Failed: 1');
  });
});
