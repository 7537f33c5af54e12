/*
 * Checks the companion page's parts by rendering them with real messages and looking elements up
 * by their tester ids: the device row, the device tree and the failure dialog. The last group also
 * calls the package byte readers directly. The rows read update progress from the shared
 * `PluginUpgradeStore`, which is emptied after each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import type { CompanionDevice } from '../../../console/index';
import { PluginUpgradeStore } from '../../../device-pages/index';
import { PluginStatus } from '../../../link/index';
import { CompanionDeviceItem } from './CompanionDeviceItem';
import { CompanionDeviceTree } from './CompanionDeviceTree';
import { PluginFailureDialog } from './PluginFailureDialog';
import { normalisePackageAnswer, packageBytes } from './packageBytes';

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);

/**
 * Builds a device whose address and name end in the last character of `sn`, so `SN2` becomes
 * `Stage 2`. `isStart` and `progressStatus` get the same status, and `extra` is spread last so
 * that it can override any field.
 */
const device = (sn: string, status: number, extra: Partial<CompanionDevice> = {}): CompanionDevice => ({
  sn,
  ip: `127.0.0.${sn.slice(-1)}`,
  deviceName: `Stage ${sn.slice(-1)}`,
  online: true,
  modelId: 28942,
  isStart: status,
  progressStatus: status,
  hasPlugIn: status !== PluginStatus.noPlugin,
  ...extra,
});

// The store outlives a rendered tree; a report left in it for `SN1` would reach the rows of later
// tests.
afterEach(() => PluginUpgradeStore.setState({ plugInUpgradeResult: [] }));

describe('a companion row', () => {
  // The last column is the tester id suffix of the one control expected, or null for none. Edit
  // mode takes away start and exit but leaves the update progress in place.
  it.each([
    ['stopped', PluginStatus.end, false, 'start'],
    ['running', PluginStatus.start, false, 'exit'],
    ['starting', PluginStatus.starting, false, 'exit'],
    ['no plug-in', PluginStatus.noPlugin, false, null],
    ['stopped in edit mode', PluginStatus.end, true, null],
    ['running in edit mode', PluginStatus.start, true, null],
    ['updating', PluginStatus.upgrade, false, 'updating'],
    ['updating in edit mode', PluginStatus.upgrade, true, 'updating'],
  ])('%s shows %s', (_name, status, isEdit, shown) => {
    const d = device('SN1', status);
    render(
      wrap(<CompanionDeviceItem deviceInfo={d} isEdit={isEdit} deviceListData={[d]} onSingleStartOrExit={() => {}} />),
    );
    // All three controls are looked up, so the comparison also fails when a second one shows
    // beside the expected one.
    const found = ['start', 'exit', 'updating'].filter((s) =>
      document.querySelector(`[data-tester-id="companion-row-SN1-${s}"]`),
    );
    expect(found).toEqual(shown ? [shown] : []);
  });

  it('asks once for a double click, with the option of its state', () => {
    const d = device('SN1', PluginStatus.end);
    const onRun = vi.fn();
    const onRow = vi.fn();
    render(
      wrap(
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the row's own click must not fire
        <div onClick={onRow}>
          <CompanionDeviceItem deviceInfo={d} isEdit={false} deviceListData={[d]} onSingleStartOrExit={onRun} />
        </div>,
      ),
    );
    const icon = document.querySelector('[data-tester-id="companion-row-SN1-start"]') as HTMLElement;
    fireEvent.click(icon);
    fireEvent.click(icon);
    // The mock changes nothing in `deviceInfo`, so the row itself has to drop the second click.
    expect(onRun).toHaveBeenCalledTimes(1);
    expect(onRun.mock.calls[0][0]).toEqual({ sn: 'SN1', option: 'start', pluginType: 1 });
    // The wrapper stands in for a clickable parent: a click that bubbled out of the icon would
    // reach `onRow`.
    expect(onRow).not.toHaveBeenCalled();
  });

  it('shows an update in progress from the upgrade reports', () => {
    const d = device('SN1', PluginStatus.end);
    render(
      wrap(<CompanionDeviceItem deviceInfo={d} isEdit={false} deviceListData={[d]} onSingleStartOrExit={() => {}} />),
    );
    // The device still says it is stopped; the report in the store alone makes the row show the
    // update. `act` applies the re-render before the lookup.
    act(() =>
      PluginUpgradeStore.setState({ plugInUpgradeResult: [{ sn: 'SN1', type: 1, rate: 50, result: 'upgrade' }] }),
    );
    expect(document.querySelector('[data-tester-id="companion-row-SN1-updating"]')?.textContent).toContain('50%');
  });
});

describe('the companion device tree', () => {
  const list = [device('SN1', PluginStatus.end), device('SN2', PluginStatus.start)];

  it('selects the first device when none is current', () => {
    const onClick = vi.fn();
    render(
      wrap(
        <CompanionDeviceTree
          isEdit={false}
          deviceListData={list}
          deviceInfo={undefined}
          onUpdateBtnStatus={() => {}}
          onCheckKeyChange={() => {}}
          onDeviceItemClick={onClick}
          onSingleStartOrExit={() => {}}
        />,
      ),
    );
    // Nothing is clicked here: rendering without a current device must report the first one by
    // itself.
    expect(onClick).toHaveBeenCalledWith(list[0]);
  });

  it('in edit mode checks devices under "Select All", never reporting the parent node', () => {
    const onKeys = vi.fn();
    const onDevices = vi.fn();
    render(
      wrap(
        <CompanionDeviceTree
          isEdit
          deviceListData={list}
          deviceInfo={list[0]}
          onUpdateBtnStatus={onDevices}
          onCheckKeyChange={onKeys}
          onDeviceItemClick={() => {}}
          onSingleStartOrExit={() => {}}
        />,
      ),
    );
    expect(document.querySelector('[data-tester-id="companion-select-all"]')?.textContent).toBe('Select All');
    const boxes = document.querySelectorAll('.ant-tree-checkbox');
    // The first checkbox belongs to the "Select All" parent, so this one click ticks both devices
    // under it.
    fireEvent.click(boxes[0]);
    // The match is exact, so a key of the parent node among the device keys would fail it.
    expect(onKeys).toHaveBeenLastCalledWith(['SN1', 'SN2']);
    expect(onDevices.mock.lastCall?.[0].map((d: CompanionDevice) => d.sn)).toEqual(['SN1', 'SN2']);
  });
});

describe('update failures and package bytes', () => {
  // Code 9 has a reason of its own, while 99 has none and falls back to the general failure text.
  it('names each device with its reason', () => {
    render(
      wrap(
        <PluginFailureDialog
          failures={[
            { sn: 'SN1', code: 9 },
            { sn: 'SN2', code: 99 },
          ]}
          devices={[device('SN1', 1), device('SN2', 1)]}
          onClose={() => {}}
        />,
      ),
    );
    const rows = [...document.querySelectorAll('[data-tester-id^="companion-failure-SN"]')].map((n) => n.textContent);
    expect(rows).toEqual([
      'Stage 1(127.0.0.1): Update failed: insufficient disk space. Please update again.',
      'Stage 2(127.0.0.2): Companion Update Failed',
    ]);
  });

  // An undefined result means the input is refused. The JSON round trip turns the bytes 6 and 7
  // into an object with the keys 0 and 1, which is accepted because the keys run from 0 without a
  // gap. The keys 0 and 2 are refused, since 1 is expected in second place, and 300 is refused
  // because a byte ends at 255.
  it.each([
    ['bytes', new Uint8Array([1, 2]), [1, 2]],
    ['a serialised buffer', { type: 'Buffer', data: [3, 4] }, [3, 4]],
    ['a number list', [5], [5]],
    ['a byte array crossed as JSON', JSON.parse(JSON.stringify(new Uint8Array([6, 7]))), [6, 7]],
    ['an object with other keys', { 0: 1, 2: 3 }, undefined],
    ['not bytes', { data: [300] }, undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_name, file, bytes) => {
    // Spread into a plain array, because `toEqual` does not take a `Uint8Array` and an array with
    // the same numbers as equal.
    expect(packageBytes(file) ? [...(packageBytes(file) as Uint8Array)] : undefined).toEqual(bytes);
  });

  it('keeps the code of an answer without data', () => {
    expect(normalisePackageAnswer({ code: 101 })).toEqual({ code: 101 });
  });
});
