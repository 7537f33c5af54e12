/*
 * Checks the maintenance table, its badges and dialogs, and the mini page by rendering them with
 * real messages and the real stores. A test usually puts rows and progress into the store,
 * renders, clicks, and then reads either the page or the store again. The stores are module-wide,
 * so what one test writes stays until a cleanup hook clears it. IndexedDB is faked by the first
 * import, ahead of the modules under test.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { configManage } from '../../base/index';
import us from '../../base/messages/us.json';
import { deviceAtomStore } from '../../devices/index';
import {
  DeviceMaintainStore,
  MaintainOperateType,
  MaintainResult,
  type MaintainTableRow,
} from '../stores/DeviceMaintainStore';
import { deviceSelfCheckResults } from '../stores/maintenanceAtoms';
import { MaintainInspectDialog } from './MaintainBadges';
import { MaintainDeviceTable, OperateResultModal } from './MaintainViews';
import { MiniDeviceUpgradePage, setMiniDeviceListSource } from './MiniDeviceUpgradePage';
import { InspectStateCode } from './maintainCodes';

/**
 * Real English messages are used, so the expected texts below, such as "Selected (1)", break when
 * a message changes.
 */
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
/**
 * An online device row whose key, sn and deviceSn are all the same text; a test that needs a part
 * row has to override isSubCard and deviceSn itself.
 */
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
/**
 * The table reads only rowSelection from the actions as long as it is given no row operation keys,
 * so the rest can be left out.
 */
const actions = { rowSelection: { selectedRowKeys: [], onChange: () => undefined } } as never;

afterEach(() => DeviceMaintainStore.getState().reset());

/**
 * Searches the whole document because antd draws dialogs outside the rendered container. Throwing
 * on a miss is what makes waitFor try again.
 */
const byTester = (id: string) =>
  waitFor(() => {
    const found = document.querySelector(`[data-tester-id="${id}"]`);
    if (!found) throw new Error(`no ${id}`);
    return found;
  });

describe('maintenance table', () => {
  it('shows the footer only while something is selected, counting a device once for its part', () => {
    // The part sits in the children of D, so the table has two top-level rows, D and E. That is
    // why the footer says All (2) and not 3.
    const device = row('D', { children: [row('subcard=D=1_5', { isSubCard: true, deviceSn: 'D' })] });
    DeviceMaintainStore.getState().setDataSource([device, row('E')]);
    render(wrap(<MaintainDeviceTable actions={actions} />));
    expect(screen.queryByText('Selected (1)')).toBeNull();
    // This row carries just the part's key, with isSubCard left false. One device is still
    // expected in the count.
    act(() => DeviceMaintainStore.getState().setSelectedList([row('subcard=D=1_5')]));
    expect(screen.getByText('Selected (1)')).toBeTruthy();
    expect(screen.getByText('All (2)')).toBeTruthy();
    act(() => DeviceMaintainStore.getState().setSelectedList([]));
    expect(screen.queryByText('Selected (1)')).toBeNull();
  });

  it('dims and tags a busy device; closing an ended upgrade badge removes its entry', () => {
    // 33 stands for a device that is not free. B is online, so its dimmed row can come only from
    // the status.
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
    // The click has to remove the entry from the store, not just hide the badge, since other cells
    // read the same map.
    expect(DeviceMaintainStore.getState().upgradeProgress.U).toBeUndefined();
  });

  it('totals an upgrade of three devices: 3, 2 and 1', () => {
    const data = [
      { key: 'a', deviceName: 'A', ip: '1', result: MaintainResult.SUCCESS },
      { key: 'b', deviceName: 'B', ip: '2', result: MaintainResult.SUCCESS },
      { key: 'c', deviceName: 'C', ip: '3', result: MaintainResult.ERROR },
    ];
    // Two successes and one error out of three rows give the counts 3, 2 and 1. The summary line
    // appears only because isUpgradeDialog is set.
    render(
      wrap(<OperateResultModal resultModalVisible handleClose={() => undefined} resultData={data} isUpgradeDialog />),
    );
    expect(document.body.textContent).toContain('Total: 3, Succeeded: 2, Failed: 1');
  });
});

describe('maintenance table: badges, dialogs, filters', () => {
  afterEach(() => {
    // The address and the self-check atom live outside DeviceMaintainStore, so the reset after
    // each test does not reach them.
    window.location.hash = '';
    deviceAtomStore.set(deviceSelfCheckResults, {});
  });

  it('shows the mismatch badge only on the row the address names, with both version blocks', async () => {
    // The address must be set before rendering: a title cell reads it once, when it is first made.
    window.location.hash = '#/device-upgrade?deviceSn=M';
    DeviceMaintainStore.getState().setDataSource([
      row('M', { version: '1.0.0', versionMatching: { minMatchingVersion: '2.0.0' } }),
      row('N'),
    ]);
    const view = render(wrap(<MaintainDeviceTable actions={actions} />));
    const badges = view.container.querySelectorAll('[data-tester-id="maintain-mismatch-badge"]');
    expect(badges).toHaveLength(1);
    expect(badges[0].closest('tr')?.getAttribute('data-row-key')).toBe('M');
    fireEvent.click(view.container.querySelector('[data-tester-id="maintain-mismatch-tip"]') as Element);
    const details = await screen.findByText('2.0.0');
    const text = details.closest('[data-tester-id="maintain-mismatch-details"]')?.textContent ?? '';
    expect(text).toContain('1.0.0');
    expect(text).toContain(String(configManage.getCfg()?.minServerVersion ?? '--'));
  });

  it('opens the self-check result of the clicked badge and clears it on OK', async () => {
    DeviceMaintainStore.getState().setDataSource([row('S')]);
    // The entry for S in this state is what brings up the badge; a stored result tree is not
    // needed for it to be drawn.
    DeviceMaintainStore.getState().setInspectProgress({ S: { sn: 'S', state: InspectStateCode.default } });
    deviceAtomStore.set(deviceSelfCheckResults, {
      S: {
        parts: [{ slotId: 0, modelId: 1, type: 'card', name: 'Fan', state: 1, section: [{ type: 'fan', state: 1 }] }],
      } as never,
    });
    render(
      wrap(
        <>
          <MaintainDeviceTable actions={actions} />
          <MaintainInspectDialog />
        </>,
      ),
    );
    fireEvent.click(await byTester('maintain-inspect-badge'));
    expect(DeviceMaintainStore.getState().inspectSn).toBe('S');
    fireEvent.click(await byTester('self-check-report-ok'));
    expect(DeviceMaintainStore.getState().inspectSn).toBe('');
  });

  it('keeps the model filter and the rows it leaves in the store', async () => {
    DeviceMaintainStore.getState().setDataSource([
      row('A', { deviceTypeName: 'Alpha' }),
      row('B', { deviceTypeName: 'Beta' }),
      row('C', { deviceTypeName: 'Alpha' }),
    ]);
    const view = render(wrap(<MaintainDeviceTable actions={actions} />));
    const trigger = view.container.querySelector('.ant-table-filter-trigger');
    if (!trigger) throw new Error('no filter');
    fireEvent.click(trigger);
    // The selector narrows the match to the filter menu, because "Beta" also stands in the model
    // cell of row B.
    fireEvent.click(await screen.findByText('Beta', { selector: '.ant-dropdown-menu-title-content span' }));
    fireEvent.click(screen.getByText('OK'));
    expect(DeviceMaintainStore.getState().filteredValue.type).toEqual(['Beta']);
    // One of three rows is left, and the store must agree with the page about which one.
    expect(DeviceMaintainStore.getState().currentTableData.map((r) => r.key)).toEqual(['B']);
    expect(view.container.querySelectorAll('tbody tr[data-row-key]')).toHaveLength(1);
  });
});

describe('mini maintenance page', () => {
  // The list source is module-wide too; clearing it keeps the mini list out of other tests.
  afterEach(() => setMiniDeviceListSource(undefined));

  it('says it is not available without the console device list', () => {
    render(wrap(<MiniDeviceUpgradePage />));
    expect(document.querySelector('[data-tester-id="mini-devices-unavailable"]')).toBeTruthy();
  });

  it('offers no restart; its reset dialog starts on SAVE_IP without SAVE_DATA; rows carry their operations', async () => {
    const source = createStore(() => ({
      loriatBudDeviceList: [{ sn: 'MINI1', name: 'Mini', modelId: 1, online: true, ip: '10.0.0.9' }] as never[],
    }));
    setMiniDeviceListSource(source);
    const view = render(wrap(<MiniDeviceUpgradePage />));
    expect(view.container.querySelector('[data-tester-id="maintain-action-restart"]')).toBeNull();
    expect(view.container.querySelector('[data-tester-id="maintain-action-locate"]')).toBeTruthy();
    fireEvent.click(await byTester('maintain-row-restore-inline'));
    // The row's click stores the sn first and opens the dialog afterwards.
    expect(DeviceMaintainStore.getState().resetSn).toBe('MINI1');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).not.toContain('Keep User Data');
    const radios = [...dialog.querySelectorAll('input[type="radio"]')] as HTMLInputElement[];
    expect(radios).toHaveLength(2);
    // Choices are drawn in a fixed order: keep data, keep IP, clear all. With the first one left
    // out, index 0 is the keep-IP choice, and it must be the one checked.
    expect(radios[0].checked).toBe(true);
    expect(view.container.querySelector('[data-tester-id="maintain-row-more"]')).toBeTruthy();
    // Leaving the page must empty the shared rows, or another page using the same store would
    // start with mini devices.
    view.unmount();
    expect(DeviceMaintainStore.getState().dataSource).toEqual([]);
  });
});
