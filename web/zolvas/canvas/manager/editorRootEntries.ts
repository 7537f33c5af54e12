import { registerEditorRoot } from '../app/editorRoots';
import { EditorInput, type EditorInputRoot } from '../input/EditorInput';
import type { EditorInputPort } from '../views/editorInputPort';
import { LiveBKGEditor, type LiveBKGEditorInput } from '../views/livebkg/LiveBKGEditor';
import { MvrEditor, type MvrEditorInput } from '../views/mvr/MvrEditor';

/**
 * The shared editor input as the MVR and LiveBKG roots hold it. Pan mode and the global lock
 * are the roots' own (they set the shared flag); what the input adds is the drag-in and its
 * tooltip, so the lock calls only end a drag-in that is under way.
 */
function inputPort(root: EditorInputRoot): EditorInputPort & { emitCanDrag(): void } {
  const input = new EditorInput({ parent: root });
  return {
    // The manager asks for the drag-in status right after it names the dragged source.
    emitCanDrag: () => input.emitCanDrag(),
    openGlobalLock: () => undefined,
    closeGlobalLock: () => undefined,
    closeDragInput: () => {
      input.isDragInput = false;
    },
    destroy: () => input.destroy(),
  };
}

/** The input reads the root's kind to apply its drop rules. */
function withKind<T extends object>(root: T, kind: EditorInputRoot['kind']): T & EditorInputRoot {
  Object.defineProperty(root, 'kind', { value: kind, configurable: true });
  return root as T & EditorInputRoot;
}

registerEditorRoot('mvrEditor', (init) => {
  const root = withKind(
    new MvrEditor({
      screenList: init.screenList as MvrEditorInput['screenList'],
      editorSize: init.editorSize,
      videoIds: init.videoIds,
    }),
    'mvrEditor',
  );
  root._layerEditorGlobal = inputPort(root);
  return root;
});

registerEditorRoot('liveBKGEditor', (init) => {
  const root = withKind(
    new LiveBKGEditor({
      screenList: init.screenList as LiveBKGEditorInput['screenList'],
      editorSize: init.editorSize,
      videoIds: init.videoIds,
    }),
    'liveBKGEditor',
  );
  // The input finds a screen's outputs under the pointer through `viewScreenOutput`.
  for (const screen of root.liveBKGScreenViews)
    Object.defineProperty(screen, 'viewScreenOutput', { value: screen, configurable: true });
  root._layerEditorGlobal = inputPort(root);
  return root;
});
