import { buildAttrItems, registerScreenAttrHandlers, SuperScreenAttrRoot } from '../../attributes';
import { devicePageRoutes, NavigationProjectImport, projectPageRoutes, requestProjectImport } from '../../devices';
import { audioMatrixPageRoutes, installAlertStore, installUiFeatureSeams } from '../../interfaces';
import { installPresets } from '../../presets';
import { getCurrentScreen, screenEditPageRoutes, setScreenPageSeam } from '../../screens';
import { setMainMenuServices } from '../mainMenu/mainMenuSeams';
import { setNavigationSlots } from '../navigation/navigationSeams';
import { registerPageRoutes } from './pageRoutes';

/** The frame composes the pages: their routes, and what they put into the navigation bar and main menu. */
export function installPages(): void {
  registerPageRoutes([...devicePageRoutes, ...projectPageRoutes, ...audioMatrixPageRoutes, ...screenEditPageRoutes]);
  setNavigationSlots({ dialogs: { ProjectImportDialog: NavigationProjectImport } });
  setMainMenuServices({ emitProjectImport: requestProjectImport, getCurrentScreen });
  installUiFeatureSeams();
  installAlertStore();
  installPresets();
  setScreenPageSeam('screenAttrItems', buildAttrItems);
  setScreenPageSeam('attachAttrHandlers', (controller) => registerScreenAttrHandlers(controller as never));
  setScreenPageSeam('superScreenAttrPanel', SuperScreenAttrRoot as never);
}
