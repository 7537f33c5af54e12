import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenPartsOf } from '../../sim/ostrel/routes/screenHolders';
import { pieceBoxes, pieceVivid } from './canvasPictures';
import { clickLayer } from './editorLayers';
import { isButtonDisabled, stripCard } from './editorRoute';
import { enterDevicePage } from './enterDevicePage';
import {
  bkgLayerOn,
  dropLiveBkg,
  HALL_A,
  PGM,
  PVW,
  pressCanvasTool,
  takeRunning,
  tbarTake,
  WALL,
} from './rehearsalRig';
import { e2eRig } from './rig';
import { tester } from './screenRoute';

// Hall A's LiveBKG on the rehearsal's Hall Wall while the echo plays: the stored background
// picture behind one output and a live input behind the other, dropped on the preview, taken with
// the toolbar and with the T-Bar, deleted from the preview. Every copy keeps drawing both pieces.
const rig = e2eRig({
  standIn: { scenario: 'rehearsal', deviceListeners: true, freeDevicePorts: true },
  browserArgs: ['--enable-unsafe-swiftshader'],
  shots: 'live-bkg-wall',
});

const LIVE_BKG = 20;
/** A digest of what the page shows over one piece now. */
async function pieceDigest(page: Page, scene: number, layerId: number, output: string): Promise<string> {
  const box = (await pieceBoxes(page, WALL, scene, HALL_A.sn, layerId))[output];
  return box
    ? createHash('sha1')
        .update(await page.screenshot({ clip: box }))
        .digest('hex')
    : '';
}

/**
 * Both pieces of the layer are drawn: the picture's (output 101) shows its colour bars over most
 * of the piece, the input's (output 102) its echo colour, and the input's keeps moving.
 */
async function expectPiecesDrawn(page: Page, scene: number, layerId: number) {
  const message = `scene ${scene}'s LiveBKG pieces`;
  await expect
    .poll(async () => Object.keys(await pieceBoxes(page, WALL, scene, HALL_A.sn, layerId)), { message })
    .toEqual(['101', '102']);
  await expect
    .poll(
      async () => Object.values(await pieceVivid(page, WALL, scene, HALL_A.sn, layerId)).every((share) => share > 0.4),
      {
        message,
      },
    )
    .toBe(true);
  const first = await pieceDigest(page, scene, layerId, '102');
  await expect
    .poll(() => pieceDigest(page, scene, layerId, '102'), { message: `scene ${scene}'s input piece stands still` })
    .not.toBe(first);
}

/** Hall A's BKG layer of the wall's preview. */
const bkgLayer = () => bkgLayerOn(rig.service, HALL_A.sn, WALL, PVW);

/** Hall A's copy of the LiveBKG layer in the programme. */
const programmeCopy = () =>
  screenPartsOf(rig.service.state, WALL)
    .filter((part) => part.device.sn === HALL_A.sn)
    .flatMap((part) => part.screen.layers)
    .find(
      (l) =>
        l.layerIdObj.sceneType === PGM &&
        (l.source as { general?: { sourceType?: number } } | undefined)?.general?.sourceType === LIVE_BKG,
    )?.layerId;

describe("a LiveBKG on the rehearsal's Hall Wall while the echo plays", () => {
  it('dropped on the preview, taken with Take and with the T-Bar, deleted from the preview and dropped again: every copy keeps both pieces drawn', async () => {
    const { page, errors } = await enterDevicePage(
      rig.browser,
      { pages: rig.pages.url, httpPort: rig.service.httpPort },
      HALL_A.sn,
      'gray',
    );
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await dropLiveBkg(page, 1, { x: 1800, y: 500 });
    // Hall A's BKG layer of the preview takes the LiveBKG and is switched on.
    await expect.poll(() => bkgLayer()).toMatchObject({ enable: 1, source: { general: { sourceType: LIVE_BKG } } });
    const live = bkgLayer()!;
    await expectPiecesDrawn(page, PVW, live.layerId);
    await page.screenshot({ path: `${rig.shots}/dropped-gray-us.png` });

    // Take from the toolbar: the programme's copy draws both pieces, the preview's still does.
    await page.click(tester('toolbar-onScreenTake'));
    await expect.poll(programmeCopy).toBeDefined();
    await expect.poll(() => takeRunning(rig.service)).toBe(false);
    const taken = programmeCopy() as number;
    await expectPiecesDrawn(page, PGM, taken);
    await expectPiecesDrawn(page, PVW, live.layerId);
    await page.screenshot({ path: `${rig.shots}/taken-gray-us.png` });

    // Again with the T-Bar.
    await tbarTake(page);
    await expect.poll(() => takeRunning(rig.service)).toBe(false);
    await expect.poll(programmeCopy).toBeDefined();
    const again = programmeCopy() as number;
    await expectPiecesDrawn(page, PGM, again);
    await expectPiecesDrawn(page, PVW, live.layerId);

    // Deleted from the preview: the programme's copy keeps drawing.
    await clickLayer(page, live.layerId);
    await page.keyboard.press('Delete');
    // The BKG layer is not deleted: it is switched off.
    await expect.poll(() => bkgLayer()?.enable).toBe(0);
    await expect.poll(async () => Object.keys(await pieceBoxes(page, WALL, PVW, HALL_A.sn, live.layerId))).toEqual([]);
    await expectPiecesDrawn(page, PGM, again);
    await page.screenshot({ path: `${rig.shots}/deleted-gray-us.png` });

    // Dropped again, the preview's BKG layer is switched on with it and drawn once more.
    await dropLiveBkg(page, 1, { x: 1800, y: 500 });
    await expect.poll(() => bkgLayer()?.enable).toBe(1);
    await expectPiecesDrawn(page, PVW, live.layerId);

    // Deleted with the delete button of the canvas's toolbar over the layer: switched off as well,
    // and drawn once more when dropped again.
    await clickLayer(page, live.layerId);
    await pressCanvasTool(page, 'tool-item-toolbar_delete');
    await expect.poll(() => bkgLayer()?.enable).toBe(0);
    await expect.poll(async () => Object.keys(await pieceBoxes(page, WALL, PVW, HALL_A.sn, live.layerId))).toEqual([]);
    await dropLiveBkg(page, 1, { x: 1800, y: 500 });
    await expect.poll(() => bkgLayer()?.enable).toBe(1);
    await expectPiecesDrawn(page, PVW, live.layerId);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
