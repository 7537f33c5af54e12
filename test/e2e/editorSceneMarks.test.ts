/*
 * Checks the labels on the hall wall's two scenes by reading text nodes out of the running canvas
 * engine, since what is drawn on a canvas leaves no elements to query. Both devices are put into
 * work mode 4 before the page opens; the test then selects the wall and polls the engine's view
 * tree until the labels appear.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HALL_A, HALL_B } from './editorLayers';
import { enterEditorPage, stripCard } from './editorRoute';
import { atRest, testControl } from './harness';
import { screenRouteSuite } from './screenRoute';

// The scene marks at the corner of a switching screen's views name the scene they mark.
const suite = screenRouteSuite('editor-scene-marks');

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
});

describe('the scene marks of the editing page', () => {
  it('read PGM and PVW on the hall wall, drawn over their tags', async () => {
    const { page, errors } = await enterEditorPage(suite.open);
    await page.click(stripCard('hall-wall'));
    const marks = () =>
      page.evaluate(() => {
        type Node = { text?: string; visible?: boolean; worldVisible?: boolean };
        type View = {
          _data: { guid: string };
          children: Array<{
            screenScene?: number;
            viewWindowGUI?: { _viewMarker?: Node; _viewMarkerText?: Node };
          }>;
        };
        const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } })
          .webglInstance?.layerEditor;
        const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
        // A missing engine or view gives an empty list instead of an error, so polling may begin
        // before the canvas is built. Children without a marker are left out.
        return (view?.children ?? [])
          .filter((c) => c.viewWindowGUI?._viewMarker)
          .map((c) => [c.screenScene, c.viewWindowGUI?._viewMarkerText?.text]);
      });
    // The comparison is ordered, so scene 2 has to come before scene 4 among the view's children.
    await expect.poll(marks).toEqual([
      [2, 'PGM'],
      [4, 'PVW'],
    ]);
    await atRest(page);
    await suite.shot(page, 'scene-marks-gray-us');
    expect(errors).toEqual([]);
  });
});
