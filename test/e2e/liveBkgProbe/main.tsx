// The application as it is built, with the layer editor's exports reachable by the test, for what
// no page control does yet (a source placed at the drag-status level, another screen activated).
import '../../../web/zolvas/main';
import * as editor from '../../../web/zolvas/editor/index';

(globalThis as { liveBkgProbe?: typeof editor }).liveBkgProbe = editor;
