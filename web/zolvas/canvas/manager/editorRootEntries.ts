import { registerEditorRoot } from '../app/editorRoots';
import { LiveBKGEditor, type LiveBKGEditorInput } from '../views/livebkg/LiveBKGEditor';
import { MvrEditor, type MvrEditorInput } from '../views/mvr/MvrEditor';

// The MVR and LiveBKG roots, each with its own editor input, in the root registry.

registerEditorRoot(
  'mvrEditor',
  (init) =>
    new MvrEditor({
      screenList: init.screenList as MvrEditorInput['screenList'],
      editorSize: init.editorSize,
      videoIds: init.videoIds,
    }),
);

registerEditorRoot(
  'liveBKGEditor',
  (init) =>
    new LiveBKGEditor({
      screenList: init.screenList as LiveBKGEditorInput['screenList'],
      editorSize: init.editorSize,
      videoIds: init.videoIds,
    }),
);
