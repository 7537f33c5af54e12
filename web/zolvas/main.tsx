// The configuration script must run first: later modules read `cfg` at load.
import './frame/configScript';
import { installDeviceLayer } from './devices';
import { runPageEntry, startWebApp } from './frame';
import { installKitRootBindings } from './kit';

// The boot entry is where the layers meet: each fills the frame's seams before start-up reads them.
installDeviceLayer();
installKitRootBindings();

runPageEntry({ startWebApp });
