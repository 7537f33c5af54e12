// The configuration script must run first: later modules read `cfg` at load.
import './frame/configScript';
import { runPageEntry, startWebApp } from './frame';

runPageEntry({ startWebApp });
