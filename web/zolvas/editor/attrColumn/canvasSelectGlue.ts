import { parseCompositeLayerId, WebGLCanvasManager } from '../../canvas';
import { EditorModel } from '../../screens';
import { createEditorViewHandle, type ViewHandleManager } from '../canvasAdapters/editorViewHandles';

/**
 * A stop-gap until the page's own selection glue lands: a layer chosen on the canvas becomes the
 * editor store's selection, with the view handles of its screen's PGM and PVW scenes.
 */
const PGM_SCENE = 2;
const PVW_SCENE = 4;

const manager = () => WebGLCanvasManager.getInstance() as unknown as ViewHandleManager | undefined;

/** A scene's handle that also takes a whole banner record, as the attribute actions hand it. */
function sceneHandle(scene: number, guid: string) {
  const base = createEditorViewHandle(scene, manager);
  return {
    ...base,
    setErrMsgVisible: (banner: unknown, extra: Record<string, unknown> = {}) => {
      if (banner && typeof banner === 'object') {
        const record = banner as { isShow?: boolean } & Record<string, unknown>;
        base.setErrMsgVisible(!!record.isShow, { guid, ...record, ...extra });
      } else base.setErrMsgVisible(!!banner, { guid, ...extra });
    },
  };
}

export function onCanvasLayerSelect(value?: { layerId?: string }): void {
  const state = EditorModel.getState();
  const ref = parseCompositeLayerId(value?.layerId);
  if (!ref) {
    if (state.selectedLayerIdData.length > 0) state.setSelectedLayerIdData([]);
    return;
  }
  const id = Number(ref.id);
  const layer = state.layerList.find((l) => l.sn === ref.sn && Number(l.layerId) === id);
  const guid = String((layer?.layerIdObj as { screenGuid?: string } | undefined)?.screenGuid ?? '');
  if (guid && state.screenRefState?.guid !== guid)
    state.setScreenRefState({
      guid,
      screenPGM: sceneHandle(PGM_SCENE, guid),
      screenPVW: sceneHandle(PVW_SCENE, guid),
    } as never);
  state.setSelectedLayerIdData([{ id, sn: ref.sn }] as never);
}
