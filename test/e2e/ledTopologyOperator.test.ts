import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { restingDialog, waitForView } from './harness';
import { centreOf, dragBetween, LEFT, ledWall, node, nodes, selection } from './ledWall';
import { diagramClientPoint as clientPoint, screenRouteSuite, tester } from './screenRoute';

// The operator's gestures on the LED pair's topology page: box selection from empty canvas,
// the history's keys, and the selection beside the net-port list.
const suite = screenRouteSuite('led-topology-operator', 'ledPair');
const { leftAt, openTopology, standInEntry } = ledWall(suite, { inTurn: true });

/** The editor's frame in client coordinates. */
const frameOf = async (page: Page) => (await (await page.$(tester('led-topology-editor')))!.boundingBox())!;

/** The cabinets the selection holds, a temporary group counted by its members. */
const selectedCabinets = async (page: Page) => {
  const picked = await selection(page);
  const all = await nodes(page);
  // Filtering the nodes rather than the picked keys counts a cabinet once, even if both its own
  // key and its group's key are selected.
  return all.filter((n) => n.type === 'RecvCard' && (picked.includes(n.key) || (n.group && picked.includes(n.group))))
    .length;
};

describe('LED topology operator gestures', () => {
  it('a box drawn from empty canvas around the whole wall selects its 80 cabinets', async () => {
    const { page, errors } = await openTopology();
    const frame = await frameOf(page);
    // Both ends lie 4 pixels inside the frame, so the press and the release land in the editor
    // while the box still spans nearly all of it.
    await dragBetween(
      page,
      { x: frame.x + 4, y: frame.y + 4 },
      { x: frame.x + frame.width - 4, y: frame.y + frame.height - 4 },
    );
    await expect.poll(() => selectedCabinets(page)).toBe(80);
    await suite.shot(page, 'led-box-whole-wall-gray-us');
    expect(errors).toEqual([]);
  });

  it('Shift and a drag over cabinets box-selects them without selecting the page text', async () => {
    const { page, errors } = await openTopology('blackU');
    // The box runs from centre to centre and so covers only part of the corner cabinets. Columns 0
    // to 1 by rows 0 to 1 give the 4 expected below, so partial overlap must be enough to select.
    const [from, to] = [await centreOf(page, leftAt(0, 0)), await centreOf(page, leftAt(1, 1))];
    await page.keyboard.down('Shift');
    await dragBetween(page, from, to);
    await page.keyboard.up('Shift');
    await expect.poll(() => selectedCabinets(page)).toBe(4);
    // Shift with the mouse is also the browser's gesture for extending a text selection; an empty
    // string means no page text was caught.
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
    expect(errors).toEqual([]);
  });

  it('Ctrl+Z undoes a drag on the device and Ctrl+Y repeats it', async () => {
    const { page, errors } = await openTopology();
    const card = leftAt(2, 3);
    const before = await node(page, card);
    // The card stands at 960, 810, which is column 2 × 480 and row 3 × 270, so 240 and 135 reach
    // its centre. The drag then goes 6 across and 274 down, yet the card must land at 960, 1080:
    // exactly one row lower, with the odd 6 and 4 absorbed.
    const to = await clientPoint(page, Number(before?.loc?.x) + 240 + 6, Number(before?.loc?.y) + 135 + 274);
    await dragBetween(page, await centreOf(page, card), to);
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 960, y: 1080 });
    await page.keyboard.press('Control+z');
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 960, y: 810 });
    expect((await node(page, card))?.loc).toEqual(before?.loc);
    await page.keyboard.press('Control+y');
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 960, y: 1080 });
    await page.keyboard.press('Control+z');
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 960, y: 810 });
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)(
    'a net-port row says it configures the port, and leaving it gives selection back (%s, %s)',
    async (skin, language) => {
      const { page, errors } = await openTopology(skin, language);
      const card = leftAt(1, 2);
      await page.click(tester(`net-port-${LEFT}-100-1`));
      await waitForView(page, tester('net-port-manual-config'));
      expect(await page.textContent(tester('net-port-manual-config'))).toContain(
        'Port 1 of LED Left is being configured',
      );
      await suite.shot(page, `led-netport-config-${skin}-${language}`);
      await page.click(tester('net-port-manual-config-leave'));
      // Wait for the port mode to end before clicking, since a canvas click during it is meant for
      // placing the port's cabinets.
      await expect.poll(() => page.isVisible(tester('net-port-manual-config'))).toBe(false);
      const at = await centreOf(page, card);
      await page.mouse.click(at.x, at.y);
      await expect.poll(() => selection(page)).toEqual([card]);
      expect(errors).toEqual([]);
    },
  );

  it('six empty cabinets made one by one beside a sub-screen land in view and are kept over a reload', async () => {
    const { page, errors } = await openTopology();
    const empties = async () => (await nodes(page)).filter((n) => n.type === 'EmptyRecvCard');
    await page.click(tester('sub-screen-add'));
    await expect.poll(() => page.locator('[data-tester-id^="sub-screen-row-"]').count()).toBe(1);
    for (let made = 1; made <= 6; made++) {
      await page.click(tester('led-add-cabinet'));
      await waitForView(page, tester('led-add-cabinet-row'));
      await page.fill(tester('led-add-cabinet-row'), '1');
      await page.fill(tester('led-add-cabinet-column'), '1');
      await restingDialog(page, tester('led-add-cabinet-row')).locator('#deleteModal-ok').click();
      // The loop counter is also the expected total: after the third confirmation there must be
      // three. Waiting here keeps one creation from overlapping the next.
      await expect.poll(async () => (await empties()).length).toBe(made);
    }
    const frame = await frameOf(page);
    for (const box of await empties()) {
      const at = await centreOf(page, box.key);
      expect(at.x > frame.x && at.x < frame.x + frame.width && at.y > frame.y && at.y < frame.y + frame.height).toBe(
        true,
      );
    }
    // Sorted on both sides of the reload, because only the set of keys has to survive, not their
    // order.
    const keys = (await empties()).map((n) => n.key).sort();
    await page.reload();
    await waitForView(page, tester('screen-row-LED Pair'));
    await page.click(tester('screen-row-LED Pair'));
    await expect.poll(async () => (await nodes(page)).filter((n) => n.type === 'RecvCard').length).toBe(80);
    await expect.poll(async () => (await empties()).map((n) => n.key).sort()).toEqual(keys);
    expect(errors).toEqual([]);
  });

  it('the cabinet tab shows Mixed for the position of two cabinets in different places', async () => {
    const { page, errors } = await openTopology();
    // These two differ in both column and row, so neither coordinate has a common value to show.
    const [a, b] = [leftAt(0, 0), leftAt(1, 1)];
    await page.mouse.click((await centreOf(page, a)).x, (await centreOf(page, a)).y);
    await page.keyboard.down('Control');
    await page.mouse.click((await centreOf(page, b)).x, (await centreOf(page, b)).y);
    await page.keyboard.up('Control');
    await page.click(tester('attr-sidebar-cabinet'));
    await waitForView(page, tester('cabinet-position-panel'));
    const x = page.locator(`${tester('cabinet-position-panel')} input`).first();
    await expect.poll(() => x.inputValue()).toBe('Mixed');
    expect(errors).toEqual([]);
  });
});
