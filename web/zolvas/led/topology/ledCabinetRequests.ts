// The requests behind the cabinet tab's panels. The size and fibre-mode settings go to the
// devices; the receiving-card file operations go to the library of the screen's first device,
// the one whose cabinets the tab shows.
import { callDeviceRoute, setEmptyCabinetSize, setFiberPortMode } from '../../devices';
import type { ServiceResponse } from '../../link';
import { type ScreenPageSeams, ScreenStore } from '../../screens';
import {
  CabinetFileSource,
  exportCabinetFiles,
  findLibraryDevice,
  getDeviceCabinetSpace,
  libraryRouting,
  uploadDeviceCabinetFiles,
} from '../cabinet-library/index';
import { rotatePlacedCabinets } from './topologyPageHandlers';

type LedCabinetRequests = NonNullable<ScreenPageSeams['ledCabinetRequests']>;

/** Code of an answer given when the screen has no device to ask. */
export const CABINET_LIBRARY_UNAVAILABLE = 'ERR_CABINET_LIBRARY_UNAVAILABLE';

const unavailable = async <T>(): Promise<ServiceResponse<T>> => ({
  code: CABINET_LIBRARY_UNAVAILABLE,
  message: 'screen-attr-unavailable',
  data: null as T,
});

function screenDeviceRouting() {
  const device = findLibraryDevice(ScreenStore.getState().currentScreen?.snList?.[0]);
  return device ? libraryRouting(device) : undefined;
}

export const ledCabinetRequests: LedCabinetRequests = {
  setEmptyCabinetSize: (body) => setEmptyCabinetSize(body),
  rotateCabinets: (guid, angle, cabinets) => rotatePlacedCabinets(guid, angle, cabinets),
  setFiberPortMode: (body, device) => setFiberPortMode(body, device),
  changeCabinetFile: async (body) => {
    const routing = screenDeviceRouting();
    return routing ? callDeviceRoute('changeCabinetFile', routing, body) : unavailable();
  },
  packCabinetFiles: async (files, source) => {
    const groups = { qvb: files.qvb.map((packName) => ({ packName, creatTime: '' })), rcfgx: files.rcfgx };
    if (source !== CabinetFileSource.local) return { data: null };
    const answer = await exportCabinetFiles(groups, CabinetFileSource.local);
    return { data: answer.status === 200 ? (answer.data ?? null) : null };
  },
  fetchDeviceFreeSpace: async () => {
    const routing = screenDeviceRouting();
    return routing ? getDeviceCabinetSpace(routing) : unavailable();
  },
  uploadCabinetFiles: async (files) => {
    const routing = screenDeviceRouting();
    return routing ? uploadDeviceCabinetFiles(files, routing) : unavailable();
  },
};
