import { Suspense } from 'react';
import { setPageWideElements } from './base';
import { createCommandWorker } from './console/worker';
import {
  DeviceLoginPrompt,
  DeviceManager,
  DeviceReportListeners,
  installDeviceEntry,
  installDeviceLayer,
  startCommandWorker,
  startDeviceEntry,
  windowDeviceSns,
} from './devices';
import {
  getBackupDeviceStoreRegistry,
  installPages,
  PageSubsystemReports,
  whenFirstPageShown,
  whenPageSubsystemsListen,
} from './frame';
import {
  DeferredWorker,
  keepEarlyReports,
  ReportHub,
  setKnownDeviceSource,
  startServiceLink,
  startServiceSocket,
} from './link';
import { TagRegistry } from './tags';

/**
 * The link and device layers, loaded by the boot entry beside start-up: this is where they meet the
 * frame. Each layer fills the seams of the layers below; then the device store registries, the socket
 * and command workers and the pages' routes are made. Once the root view is up (`rootStarted`) and the
 * page subsystems listen, every online device of the service's list is entered; later ones arrive by
 * the online report.
 */
export function startServiceLayers(rootStarted: Promise<void>): void {
  installDeviceLayer();
  installDeviceEntry();
  setKnownDeviceSource(windowDeviceSns);
  DeviceManager.getInstance();
  getBackupDeviceStoreRegistry();
  // The page subsystems' listeners mount after the first page: reports until then are kept for them.
  keepEarlyReports();
  const socket = startServiceSocket(String(globalThis.cfg.wsURL));
  startServiceLink(socket);
  setPageWideElements(
    <>
      <ReportHub source={socket} registry={TagRegistry} />
      <DeviceReportListeners />
      <DeviceLoginPrompt />
      <Suspense fallback={null}>
        <PageSubsystemReports />
      </Suspense>
    </>,
  );
  // The command worker gets its report channel now and the socket's console reports from here on;
  // its script is fetched once the first page has painted (what it is sent before waits, in order).
  const commandWorker = new DeferredWorker(createCommandWorker);
  startCommandWorker(socket, commandWorker);
  void whenFirstPageShown().then(() => commandWorker.start());
  // The request worker takes its address from the frozen configuration: its client starts it on first use.
  installPages();
  void rootStarted.then(() => whenPageSubsystemsListen()).then(() => startDeviceEntry());
}
