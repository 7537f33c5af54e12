/*
 * Shows the chosen mini device's name, serial number, firmware version and MAC address, and lets
 * the name be edited. The settings page puts the device into `miniDeviceSelectionStore`, and the
 * panel reads it from there. Typing changes only local text; leaving the field calls
 * `renameMiniDevice`, whose answer becomes the text again, so a refused name jumps back. A
 * successful rename does not write to the store here.
 */
import { useEffect, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base/index';
import { KitInput } from '../../kit/index';
import { updateNodeGeneral } from '../requests/deviceServiceRequests';

/** The mini device chosen on the mini console's settings page, as the console's store holds it. */
export interface MiniDeviceDetail {
  deviceName?: string;
  sn?: string;
  nodeId?: number;
  protocol?: string;
  ip?: string;
  port?: number | string;
  version?: string;
  ethernet?: { ethernet?: { infos?: Array<{ mac?: string }> } };
}

/** Filled by the mini console's settings page with its chosen device. */
export const miniDeviceSelectionStore = createStore<{
  selectedMiniDeviceDetail: MiniDeviceDetail | undefined;
  setSelectedMiniDeviceDetail(detail: MiniDeviceDetail | undefined): void;
}>()((set) => ({
  selectedMiniDeviceDetail: undefined,
  setSelectedMiniDeviceDetail: (selectedMiniDeviceDetail) => set({ selectedMiniDeviceDetail }),
}));

/** The mini devices' default name. */
export const MINI_DEVICE_DEFAULT_NAME_ID = 'device-default-name-system';
/** A mini device without a port is reached on the service's device port. */
export const MINI_DEVICE_DEFAULT_PORT = 8088;
const NAME_MAX_LENGTH = 64;

/**
 * Only missing and empty values become dashes; a 0 is shown as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? '--' : String(value));

/** Sends the new name unless it is empty or unchanged; answers the name to show afterwards. */
export async function renameMiniDevice(device: MiniDeviceDetail | undefined, text: string, fallback: string) {
  // With a device named "A", the text " B " sends "B" and answers "B" on code 0, otherwise "A".
  // The text " A " answers "A" without a request, and blanks alone also give "A".
  const name = text.trim();
  // Taken before the request, as the name to return to when there is no device, the text is empty,
  // or the request is refused or fails.
  const old = device?.deviceName || fallback;
  if (!device || name === '') return old;
  if (name === device.deviceName) return name;
  try {
    // Each missing address part gets a default, so a device with a partial record is still tried:
    // "http" as protocol, 8088 as port.
    const answer = await updateNodeGeneral(
      { nodeId: Number(device.nodeId ?? 0), general: { name } },
      device.protocol || 'http',
      device.ip ?? '',
      device.port ?? MINI_DEVICE_DEFAULT_PORT,
      device.sn ?? '',
    );
    // A refusal comes back as an ordinary answer with another code, while a failed request throws;
    // both end with the old name.
    return answer.code === 0 ? name : old;
  } catch (error) {
    appLogger.error('更新设备名称失败:', String(error));
    return old;
  }
}

export function MiniDeviceInfoPanel() {
  const intl = useIntl();
  const device = useStore(miniDeviceSelectionStore, (s) => s.selectedMiniDeviceDetail);
  const fallback = intl.formatMessage({ id: MINI_DEVICE_DEFAULT_NAME_ID });
  // This initial value counts only for the first render; the effect below follows later changes.
  // It watches the serial number as well as the name, so switching between two devices of the same
  // name also drops half-typed text.
  const [text, setText] = useState(device?.deviceName || fallback);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the name is set again when the device or its name changes
  useEffect(() => setText(device?.deviceName || fallback), [device?.deviceName, device?.sn]);
  // Only the first network entry is read. Any missing level gives undefined, which is shown as
  // dashes.
  const mac = device?.ethernet?.ethernet?.infos?.[0]?.mac;
  return (
    <section className="mini-device-info" data-tester-id="mini-device-info">
      <h3>
        <FormattedMessage id="mini-setting-tab-device-info" />
      </h3>
      <div className="mini-device-info-columns">
        <div>
          <label htmlFor="mini-device-name">
            <FormattedMessage id="device-info-base-name" />
          </label>
          <KitInput
            id="mini-device-name"
            data-tester-id="mini-device-name"
            limit={NAME_MAX_LENGTH}
            nameText
            placeholder={fallback}
            value={text}
            onChange={(event) => setText(event.target.value)}
            onBlur={() => void renameMiniDevice(device, text, fallback).then(setText)}
          />
          <div>
            <FormattedMessage id="device-info-base-sn" />
            <span data-tester-id="mini-device-sn">{shown(device?.sn)}</span>
          </div>
        </div>
        <div>
          <div>
            <FormattedMessage id="device-info-base-firmwareVersion" />
            <span data-tester-id="mini-device-version">{shown(device?.version)}</span>
          </div>
          <div>
            <FormattedMessage id="device-info-base-mac" />
            <span data-tester-id="mini-device-mac">{shown(mac ? mac.toUpperCase() : mac)}</span>
          </div>
        </div>
      </div>
    </section>
  );
}
