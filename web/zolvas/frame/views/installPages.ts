import { devicePageRoutes, NavigationProjectImport, projectPageRoutes, requestProjectImport } from '../../devices';
import { audioMatrixPageRoutes, installAlertStore, installUiFeatureSeams } from '../../interfaces';
import { installPresets } from '../../presets';
import { getCurrentScreen } from '../../screens';
import { setMainMenuServices } from '../mainMenu/mainMenuSeams';
import { setNavigationSlots } from '../navigation/navigationSeams';
import { registerPageRoutes } from './pageRoutes';

/** The frame composes the pages: their routes, and what they put into the navigation bar and main menu. */
export function installPages(): void {
  registerPageRoutes([...devicePageRoutes, ...projectPageRoutes, ...audioMatrixPageRoutes]);
  setNavigationSlots({ dialogs: { ProjectImportDialog: NavigationProjectImport } });
  setMainMenuServices({ emitProjectImport: requestProjectImport, getCurrentScreen });
  // The canvas engine loads with the editing pages; the switch waits for it rather than pulling it in.
  setMainMenuServices({
    toggleCanvasResourceInfo: (show) => void import('../../canvas').then((c) => c.toggleCanvasResourceInfo(show)),
  });
  installUiFeatureSeams();
  installAlertStore();
  installPresets();
}
