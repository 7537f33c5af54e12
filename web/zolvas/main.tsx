// The configuration script must run first: later modules read `cfg` at load.
import './base/configScript';
import { Suspense } from 'react';
import { setPageWideElements } from './base';
import { createCommandWorker } from './console/worker';
import {
  DeviceLoginPrompt,
  DeviceReportListeners,
  installDeviceEntry,
  installDeviceLayer,
  startCommandWorker,
  startDeviceEntry,
  windowDeviceSns,
} from './devices';
import { PageSubsystemReports, runPageEntry, startWebApp, whenFirstPageShown, whenPageSubsystemsListen } from './frame';
import { installKitRootBindings } from './kit';
import {
  DeferredWorker,
  keepEarlyReports,
  ReportHub,
  sessionSourceId,
  setKnownDeviceSource,
  startServiceLink,
  startServiceSocket,
} from './link';
import { TagRegistry } from './tags';

// The boot entry is where the layers meet: each fills the seams of the layers below before start-up reads them.
installDeviceLayer();
installDeviceEntry();
installKitRootBindings();
setKnownDeviceSource(windowDeviceSns);

// Once start-up has opened the database, every online device of the service's list is entered;
// later ones arrive by the online report.
void runPageEntry({
  createWorkers: () => {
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
  },
  sessionSourceId: () => sessionSourceId,
  startWebApp,
})
  .then(() => whenPageSubsystemsListen())
  .then(() => startDeviceEntry());
