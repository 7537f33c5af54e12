import { DevicePanelClickEvent, deviceAtomStore, setDeviceRefreshSeams } from '../../devices/index';
import { setScreenPageSeam } from '../../screens/index';
import { installAudioSections } from '../audio/installAudioSections';
import { installCardTabs } from '../cards/installCardTabs';
import { installDeviceInfoTab } from '../deviceInfo/installDeviceInfoTab';
import { InputAttributeSection } from '../inputs/InputAttributeSection';
import { MonitorSettingsHost } from '../outputs/MonitorSettingsHost';
import { MvrSettingsSection } from '../outputs/MvrSettingsSection';
import { OutputAttributeSection } from '../outputs/OutputAttributeSection';
import { OutputCardSection } from '../outputs/OutputCardSection';
import { DeviceAttrTab, deviceAttrTabAtom, setDeviceAttrTabSection, setHandedSectionView } from './deviceAttrTab';

let endLoading: (() => void) | undefined;

/** The device page's loading indicator ends through this, once the opened device has settled. */
export function setDevicePageLoadingEnd(end: (() => void) | undefined): void {
  endLoading = end;
}

let installed = false;

/** Fills the seams the device tree and the device refresh leave for the device page. Runs once. */
export function installDevicePages(): void {
  if (installed) return;
  installed = true;
  setScreenPageSeam('devicePageAttrTab', (tab) => deviceAtomStore.set(deviceAttrTabAtom, tab));
  setDeviceRefreshSeams({ endDeviceLoading: () => endLoading?.() });
  installDeviceInfoTab();
  // Inputs and outputs (the attribute sections of a clicked connector).
  setDeviceAttrTabSection(DeviceAttrTab.inputAttribute, InputAttributeSection);
  setDeviceAttrTabSection(DeviceAttrTab.outputAttribute, OutputAttributeSection);
  setDeviceAttrTabSection(DeviceAttrTab.outputSubcardAttribute, OutputCardSection);
  setHandedSectionView(DevicePanelClickEvent.clickMvrSetting, MvrSettingsSection);
  setHandedSectionView(DevicePanelClickEvent.clickMonitorSetting, MonitorSettingsHost);
  // Card connectors, capacity and the card settings.
  installCardTabs();
  // Audio line interfaces and Dante ports.
  installAudioSections();
}
