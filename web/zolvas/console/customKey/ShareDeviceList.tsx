import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { sendConsoleConfigRoute } from '../config/consoleConfigRequests';
import { ConsoleDeviceModel } from '../model/keyConfig';
import { DiscoveredConsoleStore } from '../stores/discoveredConsoleStore';
import type { DiscoveredConsole } from './configFiles';
import './shareDeviceList.css';

// The share confirmation's content: a discovery of the page's console model runs on every open,
// and the consoles it finds are offered as cards to tick.

export interface ShareDeviceListProps {
  /** The page's console model code; nothing is offered without one. */
  pageModel: number | undefined;
  chosen: readonly DiscoveredConsole[];
  onChange(chosen: DiscoveredConsole[]): void;
}

/** The discovered consoles of the page's model or of the computer's. */
export const offeredConsoles = (consoles: readonly DiscoveredConsole[], pageModel: number | undefined) =>
  pageModel === undefined
    ? []
    : consoles.filter((c) => c.consoleModel === pageModel || c.consoleModel === ConsoleDeviceModel.pc);

export function ShareDeviceList({ pageModel, chosen, onChange }: ShareDeviceListProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const consoles = useStore(DiscoveredConsoleStore, (s) => s.consoles);
  const state = useStore(DiscoveredConsoleStore, (s) => s.state);

  useEffect(() => {
    if (pageModel === undefined) return;
    // Emptied before the request, so no report of this discovery is lost to the reset.
    DiscoveredConsoleStore.getState().begin('finding');
    void sendConsoleConfigRoute('consoleDeviceDiscovery', { modelIds: String(pageModel) }, {})
      .catch(() => ({ code: -1 }))
      .then((answer) => {
        if (Number(answer.code) !== 0) DiscoveredConsoleStore.getState().begin('fail');
      });
  }, [pageModel]);

  const offered = offeredConsoles(consoles, pageModel);
  if (state === 'fail') return <div data-tester-id="custom-key-share-fail">{t('device-discovery-notify-fail')}</div>;
  if (offered.length === 0)
    return <div data-tester-id="custom-key-share-finding">{t('device-discovery-notify-success')}</div>;
  const isChosen = (ip: string) => chosen.some((c) => c.deviceIp === ip);
  return (
    <ul className="custom-key-share-list" data-tester-id="custom-key-share-list">
      {offered.map((device) => (
        <li key={device.deviceIp} className="custom-key-share-card">
          <label>
            <input
              type="checkbox"
              data-tester-id={`custom-key-share-${device.deviceIp}`}
              checked={isChosen(device.deviceIp)}
              onChange={() =>
                onChange(
                  isChosen(device.deviceIp)
                    ? chosen.filter((c) => c.deviceIp !== device.deviceIp)
                    : [...chosen, device],
                )
              }
            />
            <span className="custom-key-share-name">{device.deviceName || device.deviceIp}</span>
            <span className="custom-key-share-ip">{device.deviceIp}</span>
          </label>
        </li>
      ))}
    </ul>
  );
}
