import { currentProjectAtom, deviceAtomStore } from '../../web/zolvas/devices/index';
import { fetchAllScreenList, ScreenStore } from '../../web/zolvas/screens/index';
import { startProbeDevices } from './probeDevices';

/** The devices started, then the project entered with its screens, as the device list's "Enter" does. */
export async function enterProbeProject(project: string): Promise<void> {
  await startProbeDevices();
  deviceAtomStore.set(currentProjectAtom, { identify: project });
  await fetchAllScreenList(ScreenStore, project);
}
