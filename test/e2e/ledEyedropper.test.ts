import { describe, expect, it } from 'vitest';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { restingPopup, waitForView } from './harness';
import { untilCabinetsDrawn } from './ledWall';
import { diagramClientPoint, screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';

// The replacement colour's eyedropper in the gamut view: the canvas stands in for the chart while
// the operator picks a colour off the wall, then the gamut view comes back with the colour sent.
const suite = screenRouteSuite('led-eyedropper', 'ledPair');
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const GUID = 'led-pair';
const onStandIn = (path: string) => valueAt(screenRecordOn(suite.service(), LEFT, GUID), path);
const MAGNIFIER = '#screen-editor-color-magnifier';

describe('replacement colour eyedropper', () => {
  it('picks the source colour off the canvas, sends it with a sequence number and returns to the gamut view', async () => {
    const { page, errors } = await suite.open({ sn: LEFT, firstRow: 'LED Pair' });
    const sent: Array<{ seq?: string; body: string }> = [];
    page.on('request', (request) => {
      if (/screen\/color-replace/.test(request.url()) && request.method() === 'PUT')
        sent.push({ seq: request.headers().seq, body: request.postData() ?? '' });
    });
    await page.click(tester('screen-row-LED Pair'));
    await waitForView(page, tester('led-topology-page'));
    await page.click(tester('led-tool-gamut'));
    await waitForView(page, tester('color-replace-form'));
    const before = onStandIn('colorReplace.srcColor');

    // The eyedropper sits in the colour's pop-up.
    await page.click(tester('color-replace-srcColor'));
    await restingPopup(page, '.ant-popover').locator(tester('color-replace-srcColor-dropper')).click();
    // The canvas takes the chart's place and its magnifier follows the pointer.
    await waitForView(page, tester('led-topology-page'));
    await expect.poll(() => page.$eval(MAGNIFIER, (m) => (m as HTMLElement).style.display)).toBe('block');
    // The canvas draws its cabinets again after the gamut view: the pick is taken off one of them.
    const cabinets = [LEFT, RIGHT]
      .flatMap((sn) => ledSliceOf(suite.service().state.bySn(sn)!).screens[0].canvasInfoList)
      .reduce((n, canvas) => n + canvas.topologyList.length, 0);
    await untilCabinetsDrawn(page, cabinets);
    const cabinet = ledSliceOf(suite.service().state.bySn(LEFT)!).screens[0].canvasInfoList[0].topologyList[5];
    const size = cabinet.cabinetSize ?? { width: 480, height: 270 };
    // The cabinet's own fill, as the canvas draws it.
    const fill = await page.evaluate((key) => {
      const diagram = (
        globalThis as unknown as {
          diagram: { view: { findViewByCell(k: string): unknown }; showViews(keys: string[]): void };
        }
      ).diagram;
      // Drawn in the canvas's one layer, it gets the view a pointer resting on it would give it.
      diagram.showViews([key]);
      const view = diagram.view.findViewByCell(key) as { selectors: Record<string, Element> };
      return getComputedStyle(view.selectors.body).fill;
    }, cabinet.cabinetID);
    const [R, G, B] = (fill.match(/\d+/g) ?? []).map(Number);
    const centre = await diagramClientPoint(
      page,
      cabinet.cabinetPosition.x + size.width / 3,
      cabinet.cabinetPosition.y + size.height / 3,
    );
    // Samples come in after each move: move until the magnifier shows the cabinet's colour.
    const shown = () => page.$eval(`${MAGNIFIER} .text`, (t) => t.textContent ?? '');
    await expect
      .poll(async () => {
        await page.mouse.move(centre.x + Math.random() * 4, centre.y + Math.random() * 4);
        return shown();
      })
      .toBe(`R:${R} G:${G} B:${B}`);
    await suite.shot(page, 'led-eyedropper-magnifier-gray-us');
    await page.mouse.click(centre.x, centre.y);

    await waitForView(page, tester('color-replace-form'));
    await expect.poll(() => sent.length).toBe(1);
    await expect.poll(() => onStandIn('colorReplace.srcColor')).not.toEqual(before);
    const picked = onStandIn('colorReplace.srcColor') as { R: number; G: number; B: number };
    // The cabinet's colour, which the magnifier showed.
    expect(picked).toEqual({ R, G, B });
    expect(Number(sent[0].seq)).toBeGreaterThan(0);
    // The other fields travel as the screen held them.
    expect(onStandIn('colorReplace.dstColor')).toEqual(
      (JSON.parse(sent[0].body) as Array<{ dstColor: unknown }>)[0].dstColor,
    );
    await suite.shot(page, 'led-eyedropper-done-gray-us');
    expect(errors).toEqual([]);
  });
});
