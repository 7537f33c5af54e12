/*
 * Renders the side panel of an output connector against a real device store filled with one device
 * and two outputs, HDMI and 12G SDI. The tests check which rows each connector type brings up and
 * what they show. The store is filled once at module level and both tests read it, so each
 * unmounts its own render.
 */
import { render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { messageTableFor } from '../../base/index';
import { DeviceManager, DeviceStore, DeviceStoreKey, InterfaceType } from '../../devices';
import { OutputInterfaceSide } from './OutputInterfaceSide';

const SN = 'SIDE1';
/**
 * `extra` is spread last, so it can add members such as `hdcp` or replace the defaults.
 */
const output = (interfaceId: number, type: number, extra: Record<string, unknown> = {}) => ({
  interfaceId,
  type,
  general: { name: `OUT ${interfaceId}` },
  presetThumbTiming: { width: 1920, height: 1080, frame: 60 },
  colorSpace: { preset: 2 },
  colorDepth: { preset: 10 },
  auxiliaryInfo: { connectorInfo: { type, interfaceType: 4 } },
  ...extra,
});

DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { deviceName: 'Side' });
// Only output 101 carries an `hdcp` record, and the HDCP row needs one to appear.
DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceList, [
  output(101, InterfaceType.HDMI_2_0, { hdcp: { enable: 1, preset: 1, actual: 1 } }),
  output(102, InterfaceType.SDI_12G),
]);

const shown = (interfaceId: number) =>
  render(
    <IntlProvider locale="us" messages={messageTableFor('us')} onError={() => {}}>
      <OutputInterfaceSide sn={SN} interfaceId={interfaceId} />
    </IntlProvider>,
  );

describe("a picked output's side", () => {
  it('an HDMI output shows its HDCP level and no SDI rows', () => {
    const { container, unmount } = shown(101);
    expect(container.querySelector('[data-tester-id="hdcp-select"]')?.textContent).toBe('HDCP 1.4');
    expect(container.querySelector('[data-tester-id="sdi-info-panel"]')).toBeNull();
    unmount();
  });

  it('a 12G SDI output shows its sampling and depth read-only, and no HDCP row', () => {
    const { container, unmount } = shown(102);
    const sdi = container.querySelector('[data-tester-id="sdi-info-panel"]');
    expect(sdi?.textContent).toContain('YCbCr 4:2:2');
    expect(sdi?.textContent).toContain('10bit');
    expect(container.querySelector('[data-tester-id="hdcp-select"]')).toBeNull();
    // The name may appear in more than one place, so the check accepts several matches.
    expect(screen.getAllByText('OUT 102').length).toBeGreaterThan(0);
    unmount();
  });
});
