/*
 * Puts the network, time, maintenance, factory reset and power blocks on one settings tab and
 * feeds the first two. On mount it starts two independent reads: the public XML gives the port
 * defaults and the zone list, the console gives its current time. The blocks are drawn straight
 * away with empty lists and no time, and fill in as the answers arrive. The time record is state
 * of this tab, and the time block edits it through the setter it is given.
 */
import { Divider } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { loadPublicXmlConsume, showPanelPower } from '../../devices';
import { KitButton } from '../../kit';
import { ConsoleFactoryReset } from './ConsoleFactoryReset';
import { ConsoleNetworkSettings } from './ConsoleNetworkSettings';
import type { PickerTimeRecord } from './DateTimeZonePicker';
import { MaintenanceEntries } from './MaintenanceEntries';
import { type PortDefaults, portDefaultsOf } from './networkRules';
import { PanelTimeSetting } from './PanelTimeSetting';
import { type PanelZone, panelZonesOf } from './settingsModel';
import { panelRequest } from './settingsRequests';

export function OtherSettingsTab({ setNetworkChange }: { setNetworkChange: (changed: boolean) => void }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [zones, setZones] = useState<PanelZone[]>([]);
  const [portDefaults, setPortDefaults] = useState<PortDefaults[]>([]);
  const [panelTime, setPanelTime] = useState<PickerTimeRecord>();
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late doesn't set state for a tab that has
    // gone.
    let live = true;
    void loadPublicXmlConsume().then((consume) => {
      // Without a consume the zone and port lists stay empty; the time read below doesn't depend
      // on it.
      if (!live || !consume) return;
      setZones(panelZonesOf(consume.time()?.getData()));
      setPortDefaults(portDefaultsOf(consume.network()?.getData()));
    });
    void panelRequest('getPanelTime').then((answer) => {
      // Number() lets a code of '0' pass like 0. On a refusal the time stays undefined.
      if (live && Number(answer.code) === 0 && answer.data) setPanelTime(answer.data);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="console-other-tab" data-tester-id="console-other-tab">
      <div className="console-settings-title">{t('device-info-network-title')}</div>
      <ConsoleNetworkSettings setNetworkChange={setNetworkChange} networkXmlData={portDefaults} />
      <Divider />
      <div className="console-settings-title">{t('panel-time-set')}</div>
      <PanelTimeSetting curPanelTime={panelTime} setCurPanelTime={setPanelTime} timezoneXmlData={zones} />
      <MaintenanceEntries />
      <Divider />
      <div className="console-settings-title">{t('device-info-reset-title')}</div>
      <ConsoleFactoryReset />
      <Divider />
      <div className="console-settings-title">{t('device-power-setting')}</div>
      <div className="console-power-buttons">
        <KitButton type="primary" data-tester-id="console-power-reboot" onClick={() => showPanelPower('restart')}>
          {t('common-action-reboot')}
        </KitButton>
        <KitButton
          type="primary"
          danger
          data-tester-id="console-power-shutdown"
          onClick={() => showPanelPower('softShowdown')}
        >
          {t('common-action-shutdown')}
        </KitButton>
      </div>
    </div>
  );
}
