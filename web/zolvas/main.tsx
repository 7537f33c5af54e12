// The configuration script must run first: later modules read `cfg` at load.
import './base/configScript';
import { connectAppDatabaseToFrame } from './devices';
import { loadWholeMessagesForLayers, runPageEntry, startWebApp, whenRootPainted } from './frame';
import { installKitRootBindings } from './kit';
import { sessionSourceId } from './link';

// The entry holds the boot, the frame and the device list's first view: start-up reads the database
// and the root view draws with the kit's providers. The link and device layers (./serviceLayers) load
// once that first view has painted, and fill the device list when they arrive. They start with the
// whole message table in: the first view paints with its start-up part, which holds only what the
// first view names, and every view beyond it comes with the layers or after them.
connectAppDatabaseToFrame();
installKitRootBindings();

let rootStarted: () => void = () => undefined;
const started = new Promise<void>((resolve) => {
  rootStarted = resolve;
});

void runPageEntry({
  loadServiceLayers: () =>
    whenRootPainted()
      .then(() => Promise.all([import('./serviceLayers'), loadWholeMessagesForLayers()]))
      .then(([layers]) => layers.startServiceLayers(started)),
  sessionSourceId: () => sessionSourceId,
  startWebApp,
}).then(() => rootStarted());
