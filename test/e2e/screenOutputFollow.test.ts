import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { atRest, handStep, restingDialog } from './harness';
import { screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';

// Output placement and moves on the screen page, as the operator does them, against the stand-in.
const suite = screenRouteSuite('screen-output-follow');
const MAIN = 'ZV2601FA0001';

/** The outputs (interface ids) the stand-in holds for a screen of the main processor, by name. */
const heldOutputs = (name: string) => {
  const service = suite.service();
  const record = screenRecordsOf(service.state, service.state.bySn(MAIN)!).find((r) => r.general.name === name) as
    | { mosaic?: { outputs?: Array<{ interfaceId: number }> } }
    | undefined;
  return (record?.mosaic?.outputs ?? []).map((o) => o.interfaceId);
};

/** Every mosaic and assessment request the page sends from now on. */
function mosaicRequests(page: Page): string[] {
  const seen: string[] = [];
  page.context().on('request', (request) => {
    const path = request.url().replace(/.*zolva\/v1\//, '');
    if (path.startsWith('ostrel/screen/mosaic')) seen.push(path.replace('ostrel/screen/', ''));
  });
  return seen;
}

/** Drags a bottom-panel card onto the active screen canvas, `dx` right of its centre. */
async function dropCard(page: Page, key: string, dx = 0) {
  const card = await page.locator(`${tester(key)} .screen-interface-card`).boundingBox();
  const target = await page.locator('.screen-wrap-actived').boundingBox();
  if (!card || !target) throw new Error('card or canvas not laid out');
  const to = { x: target.x + target.width / 2 + dx, y: target.y + target.height / 2 };
  await page.mouse.move(card.x + 20, card.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(card.x + 20 + ((to.x - card.x - 20) * i) / 10, card.y + 10 + ((to.y - card.y - 10) * i) / 10);
  }
  await page.mouse.up();
}

/** Drags an output box from its centre in `steps` paced steps of (dx, dy) pixels each. */
async function dragOutput(
  page: Page,
  from: { x: number; y: number; width: number; height: number },
  steps: number,
  dx: number,
  dy: number,
) {
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + i * dx, y + i * dy);
    await handStep();
  }
  await page.mouse.up();
}

/** The outputs the stand-in holds for "Hall Wall" on one of the hall devices. */
const hallOutputs = (sn: string) =>
  valueAt(screenRecordOn(suite.service(), sn, 'hall-wall'), 'mosaic.outputs') as Array<{
    interfaceId: number;
    pos: { x: number; y: number };
  }>;

/** "Hall Wall" on the screen page (the cases take one kept page in turn), and the place of its output box at `index`. */
async function hallWallOutput(index: number) {
  const { page, errors } = await suite.openInTurn();
  await page.click(tester('screen-row-Hall Wall'));
  const box = page.locator('.screen-wrap-actived .rnd').nth(index);
  await expect.poll(() => box.count()).toBe(1);
  const from = await box.boundingBox();
  if (!from) throw new Error('no output box');
  return { page, errors, from };
}

async function createScreen(page: Page, name: string) {
  await page.click(tester('screen-list-add'));
  await page.waitForSelector(tester('screen-dialog'));
  await page.fill(tester('screen-dialog-name'), name);
  await page.locator('.screen-dialog .ant-table-tbody .ant-checkbox-input:not([disabled])').first().check();
  await restingDialog(page, '.screen-dialog').locator('.ant-modal-footer .ant-btn-primary').click();
  await page.waitForSelector(tester(`screen-row-${name}`));
  await page.click(tester(`screen-row-${name}`));
}

describe('connectors dropped on a screen', () => {
  it('a second connector of another capacity is refused with the reason; one that fits is placed and kept', async () => {
    const { page, errors } = await suite.openInTurn();
    await createScreen(page, 'Drop Wall');
    const sent = mosaicRequests(page);
    await dropCard(page, `${MAIN}_101`);
    await expect.poll(() => heldOutputs('Drop Wall')).toEqual([101]);
    // The browser's driver tells of a request after the stand-in may have taken it: the first
    // drop's mosaic is waited for, then forgotten, so that it is not counted against the next drop.
    await expect.poll(() => sent.at(-1)).toBe('mosaic');
    sent.length = 0;
    // OUT 2 is dual-link, OUT 1 single-link: the devices cannot splice them.
    await dropCard(page, `${MAIN}_102`, 300);
    await page
      .locator('.ant-message-error', {
        hasText: 'Mosaic failed due to inconsistent output connector types or capacities.',
      })
      .waitFor();
    await suite.shot(page, 'second-connector-refused');
    expect(sent).toEqual([]);
    expect(heldOutputs('Drop Wall')).toEqual([101]);
    // Refused once by the devices: told, the screen and the card as the devices hold them.
    await suite.refuseOnce('screenMosaic');
    await dropCard(page, `${MAIN}_107`, 300);
    await page.locator('.ant-message-error', { hasText: 'Operation failed.' }).waitFor();
    await expect.poll(() => page.locator('.screen-wrap-actived .rnd').count()).toBe(1);
    await expect
      .poll(() => page.locator(`${tester(`${MAIN}_107`)} .screen-interface-card`).getAttribute('class'))
      .not.toContain('interface-card-disable');
    expect(heldOutputs('Drop Wall')).toEqual([101]);
    await suite.shot(page, 'second-connector-refused-by-device');
    sent.length = 0;
    await dropCard(page, `${MAIN}_107`, 300);
    await expect.poll(() => heldOutputs('Drop Wall')).toEqual([101, 107]);
    expect(sent).toEqual(['mosaic-assess', 'mosaic']);
    await expect.poll(() => page.locator('.screen-wrap-actived .rnd').count()).toBe(2);
    await page.click(tester('screen-row-Hall Wall'));
    await page.click(tester('screen-row-Drop Wall'));
    await expect.poll(() => page.locator('.screen-wrap-actived .rnd').count()).toBe(2);
    await page.reload();
    await page.click(tester('screen-row-Drop Wall'));
    await expect.poll(() => page.locator('.screen-wrap-actived .rnd').count()).toBe(2);
    await suite.shot(page, 'second-connector-placed');
    expect(errors).toEqual([]);
  });
});

describe('an output dragged on the canvas', () => {
  it('sends one live mosaic per interval without assessments, and one assessed mosaic at the end', async () => {
    const { page, errors, from } = await hallWallOutput(0);
    const sent = mosaicRequests(page);
    const start = Date.now();
    await dragOutput(page, from, 20, 0, 3);
    const dragMs = Date.now() - start;
    await expect.poll(() => sent.filter((p) => p === 'mosaic-assess').length).toBe(1);
    await expect.poll(() => sent.lastIndexOf('mosaic') > sent.indexOf('mosaic-assess')).toBe(true);
    await atRest(page);
    // The assessment comes once, right before the last mosaic.
    expect(sent.at(-2)).toBe('mosaic-assess');
    expect(sent.at(-1)).toBe('mosaic');
    const live = sent.length - 2;
    expect(live).toBeGreaterThan(0);
    expect(live).toBeLessThanOrEqual(Math.ceil(dragMs / 200) + 1);
    expect(hallOutputs('ZV2601FA0006').find((o) => o.interfaceId === 101)?.pos.y).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

describe('an output drag whose final mosaic the service refuses', () => {
  it('shows the position the devices hold, which the live steps set', async () => {
    const { page, errors, from } = await hallWallOutput(1);
    const heldY = () => hallOutputs('ZV2601FA0006').find((o) => o.interfaceId === 102)?.pos.y;
    const before = heldY();
    await suite.refuseOnce('screenMosaicAssess');
    await dragOutput(page, from, 10, 0, 4);
    const y = page.locator(`${tester('interface-pos-y')} [role="slider"]`).first();
    await atRest(page);
    const held = heldY();
    expect(held).not.toBe(before);
    await expect.poll(() => y.getAttribute('aria-valuenow')).toBe(String(held));
    await suite.shot(page, 'drag-final-refused');
    expect(errors).toEqual([]);
  });
});

describe('an output drag with a refused live step', () => {
  it('ends where the final mosaic put it, without a failure toast', async () => {
    const { page, errors, from } = await hallWallOutput(0);
    const positions = () =>
      JSON.stringify(['ZV2601FA0006', 'ZV2601FA0007'].map((sn) => hallOutputs(sn).map((o) => o.pos)));
    const before = positions();
    const sent = mosaicRequests(page);
    // The first live step is refused; the later ones and the final mosaic go.
    await suite.refuseOnce('screenMosaic');
    await dragOutput(page, from, 10, 3, 3);
    await expect.poll(() => sent.filter((p) => p === 'mosaic-assess').length).toBe(1);
    await expect.poll(() => sent.at(-1)).toBe('mosaic');
    expect(sent.filter((p) => p === 'mosaic').length).toBeGreaterThanOrEqual(2);
    await expect.poll(positions).not.toBe(before);
    await atRest(page);
    await suite.shot(page, 'drag-live-refused');
    expect(await page.locator('.ant-message-error').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a screen group', () => {
  it('shows its members outputs on its canvas, fixed there; after a reload too', async () => {
    const { page, errors } = await suite.openInTurn();
    await page.click(tester('screen-row-Hall Group'));
    const boxes = page.locator('.screen-wrap-actived .rnd');
    await expect.poll(() => boxes.count()).toBe(4);
    expect(await page.locator('.screen-wrap-actived .no-output').count()).toBe(0);
    expect(await page.locator('.screen-wrap-actived .delete-btn').count()).toBe(0);
    const sent = mosaicRequests(page);
    const first = await boxes.first().boundingBox();
    if (!first) throw new Error('no output box');
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(first.x + first.width / 2 + 40, first.y + first.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    await atRest(page);
    expect(sent).toEqual([]);
    await suite.shot(page, 'group-canvas');
    await page.reload();
    await page.click(tester('screen-row-Hall Group'));
    await expect.poll(() => boxes.count()).toBe(4);
    expect(errors).toEqual([]);
  });
});
