import { callDeviceRoute } from '../../devices';
import { createEditorModel, type ScreenResourceRequest } from './EditorModel';

/** The service's resource lists of the asked screens; the entries go as JSON text. */
export const requestScreenResources: ScreenResourceRequest = (screens) =>
  callDeviceRoute('screenResources', undefined, {
    screens: JSON.stringify(screens),
  }) as ReturnType<ScreenResourceRequest>;

/** The editing pages' store, for the life of the page. */
export const EditorModel = createEditorModel({ requestScreenResources });
