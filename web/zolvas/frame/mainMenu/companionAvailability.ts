import { deviceAtomStore, onHeldXmlConsumeChange, projectDeviceListAtom } from '../../devices';
import { hasCompanionPluginDevice } from './companionMenu';
import { setMainMenuServices } from './mainMenuSeams';

let following = false;

/**
 * The main menu offers the companion manager while a device of the project offers the editable
 * companion plug-in; read again when the project's devices or their capability data change.
 */
export function followCompanionAvailability(): void {
  if (following) return;
  following = true;
  let available: boolean | undefined;
  let turn = 0;
  const read = () => {
    const mine = ++turn;
    const devices = deviceAtomStore.get(projectDeviceListAtom);
    void hasCompanionPluginDevice(devices)
      .catch(() => false)
      .then((found) => {
        // A later read answers for a newer list.
        if (mine !== turn || found === available) return;
        available = found;
        setMainMenuServices({ isCompanionManagerAvailable: () => found });
      });
  };
  deviceAtomStore.sub(projectDeviceListAtom, read);
  onHeldXmlConsumeChange(read);
  read();
}
