// The application as it is built, with the layer editor's exports reachable by the test: the
// source panel's LiveBKG list (which enters the mode and places drops) is not on the page yet.
import '../../../web/zolvas/main';
import * as editor from '../../../web/zolvas/editor/index';

(globalThis as { liveBkgProbe?: typeof editor }).liveBkgProbe = editor;
