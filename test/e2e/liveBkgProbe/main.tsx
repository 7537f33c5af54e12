// The application as it is built, with the layer editor's exports reachable by the test, for what
// no page control does yet (a source placed at the drag-status level, another screen activated).
// The exports are taken from the editor's own chunk, so that the probe keeps the app's chunks as built.
import '../../../web/zolvas/main';

void import('../../../web/zolvas/editor/index').then((editor) => {
  (globalThis as { liveBkgProbe?: typeof editor }).liveBkgProbe = editor;
});
