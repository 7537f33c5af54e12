/*
 * Operates the topology page with real mouse and keyboard input and checks each edit twice, on the
 * canvas through its nodes and on the device through the service's state. The canvas and the
 * device settle at different times, so most results are polled. Positions are in diagram units and
 * are converted to client pixels before the mouse moves. The cases share one service, so an edit
 * that is not undone or put back stays for the next case; those that leave the wall changed stand
 * at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { restingPopup, waitForView } from './harness';
import { centreOf, LEFT, ledWall, menu, node, nodes, RIGHT, rightClick, selection } from './ledWall';
import { diagramClientPoint as clientPoint, screenRouteSuite, tester } from './screenRoute';

// Editing the LED topology as the operator does it on the topology page of the built application:
// box and click selection, groups, dragging with snapping, black screen, deletion, undo and redo,
// against the stand-in's LED pair scenario.
const suite = screenRouteSuite('led-topology-editing', 'ledPair');
const { leftAt, standInEntry, standInGroups, openTopology } = ledWall(suite, { inTurn: true });

/** Shift and a drag from one card's centre to another's: a box over the cards between. */
async function boxSelect(page: Page, fromKey: string, toKey: string) {
  // Both centres are read before the first input, so the box is drawn between the places the cards
  // had at rest.
  const from = await centreOf(page, fromKey);
  const to = await centreOf(page, toKey);
  // Shift has to be down before the mouse button and is released after it, so that the whole
  // gesture counts as a box selection and not as a drag of the card under the pointer.
  await page.keyboard.down('Shift');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The stop halfway gives the page a run of move events, as a hand would, instead of one jump to
  // the end.
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
  await page.keyboard.up('Shift');
}

/** Box-selects from one card to another and gives the combine command; answers the group's cards on the device. */
async function combineByBox(page: Page, from: string, to: string) {
  await boxSelect(page, from, to);
  // The menu command works on the selection, so the temporary group has to exist before the right
  // click.
  await expect.poll(() => selection(page)).toEqual(['tempSelectionGroup']);
  await rightClick(page, from);
  // Returns once the command is given, without waiting for the device. Callers poll for what they
  // expect, be it a new group or a refusal.
  await menu(page, 'box-combination');
}

/** Another client moves cabinets of the left device on its first canvas; answers the code. */
async function moveAsOtherClient(moves: Array<[string, { x: number; y: number }]>): Promise<number> {
  // Path and method come from the route table of the web application, so this request takes the
  // same route as the page's own.
  const route = serviceRoutes.updateScreenTopology;
  const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/zolva/v1/${route.path}`, {
    method: route.method,
    headers: {
      'content-type': 'application/json',
      Source: 'another-client',
      seq: '7',
      Authorization: await loginTestDevice(suite.service().httpPort, suite.service().state.bySn(LEFT)!.ip),
    },
    body: JSON.stringify({
      guid: 'led-pair',
      list: [
        {
          sn: LEFT,
          canvasID: 1,
          topologyList: moves.map(([cabinetID, cabinetPosition]) => ({ cabinetID, cabinetPosition })),
        },
      ],
    }),
  });
  return ((await res.json()) as { code: number }).code;
}

/**
 * Looks a group up by one of its cabinets, because the device gives out the group's ID and a case
 * cannot know it beforehand. Undefined means that the cabinet is in no group.
 */
const groupOfOnStandIn = (id: string) => standInGroups(LEFT).find((g) => g.cabinetIds?.includes(id));

/** A click on one card, then Ctrl and a click on another: both in the temporary group. */
async function pickTwo(page: Page, first: string, second: string) {
  const a = await centreOf(page, first);
  await page.mouse.click(a.x, a.y);
  // The second centre is read after the first click, in case that click has shifted the view.
  const b = await centreOf(page, second);
  await page.keyboard.down('Control');
  await page.mouse.click(b.x, b.y);
  await page.keyboard.up('Control');
  await expect.poll(() => selection(page)).toEqual(['tempSelectionGroup']);
}

describe('LED topology editing', () => {
  it('combines four box-selected cabinets into a group on the device, ungroups it, and undo and redo follow on the device', async () => {
    const { page, errors } = await openTopology();
    // The arguments are column and row. With cards of 480 x 270 these four start at (0, 0), (480,
    // 0), (0, 270) and (480, 270), a block of two by two.
    const [a, b, c, d] = [leftAt(0, 0), leftAt(1, 0), leftAt(0, 1), leftAt(1, 1)];
    const four = [a, b, c, d];
    // The box from the first card's centre to the fourth's touches exactly these four.
    await boxSelect(page, a, d);
    await expect.poll(() => selection(page)).toEqual(['tempSelectionGroup']);
    const members = (await nodes(page)).filter((n) => n.group === 'tempSelectionGroup').map((n) => n.key);
    // The order of the nodes is of no interest, so both sides are sorted; the copy keeps the
    // case's own list as it was.
    expect(members.sort()).toEqual([...four].sort());
    await rightClick(page, a);
    await suite.shot(page, 'led-topology-menu-part-gray-us');
    await menu(page, 'box-combination');
    await expect
      .poll(() =>
        standInGroups(LEFT)
          .find((g) => g.cabinetIds?.includes(a))
          ?.cabinetIds?.sort(),
      )
      .toEqual([...four].sort());
    const groupId = standInGroups(LEFT).find((g) => g.cabinetIds?.includes(a))!.groupId;
    // On the canvas a group's key joins the device's serial number and the group ID, so equal IDs
    // on two devices would not collide.
    const groupKey = `${LEFT}&${groupId}`;
    await expect.poll(async () => (await node(page, a))?.group).toBe(groupKey);

    // Ungroup from the group's menu: the device dissolves it.
    await rightClick(page, a);
    await menu(page, 'ungroup');
    await expect.poll(() => standInGroups(LEFT).some((g) => g.groupId === groupId)).toBe(false);
    await expect.poll(async () => (await node(page, a))?.group).not.toBe(groupKey);

    // Undo combines again on the device; redo dissolves again.
    await page.click(tester('led-tool-cancel'));
    await expect
      .poll(() =>
        standInGroups(LEFT)
          .find((g) => g.cabinetIds?.includes(a))
          ?.cabinetIds?.sort(),
      )
      .toEqual([...four].sort());
    // Combining again may give the group another ID, so the check after undo looks at the members
    // and the key's prefix and not at the old key.
    await expect.poll(async () => (await node(page, a))?.group?.startsWith(`${LEFT}&`)).toBe(true);
    await page.click(tester('led-tool-redo'));
    await expect.poll(() => standInGroups(LEFT).some((g) => g.cabinetIds?.includes(a))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('snaps a dragged cabinet edge to edge, and the device follows the drag, its undo and its redo', async () => {
    const { page, errors } = await openTopology();
    const card = leftAt(0, 3);
    expect(standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 0, y: 810 });
    const before = await node(page, card);
    // Down by a little more than a cabinet and a little to the right: it lands on the screen's
    // bottom edge, flush with its left edge.
    const from = await centreOf(page, card);
    // The card starts at (0, 810), and adding 240 and 135 gives its centre. The extra 6 and 274
    // would put it at (6, 1084) without snapping, which is 6 and 4 units away from the expected
    // (0, 1080).
    const to = await clientPoint(page, Number(before?.loc?.x) + 240 + 6, Number(before?.loc?.y) + 135 + 274);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await node(page, card))?.loc).toEqual({ x: 0, y: 1080 });
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 0, y: 1080 });
    await suite.shot(page, 'led-topology-drag-gray-us');

    await page.click(tester('led-tool-cancel'));
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 0, y: 810 });
    expect((await node(page, card))?.loc).toEqual({ x: 0, y: 810 });
    await page.click(tester('led-tool-redo'));
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 0, y: 1080 });
    // The second undo puts the card back at y 810, so that the next cases find the wall as it was.
    await page.click(tester('led-tool-cancel'));
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 0, y: 810 });
    expect(errors).toEqual([]);
  });

  it("ends a drag with both moves when another client's move arrives during it", async () => {
    const { page, errors } = await openTopology();
    const mine = leftAt(3, 3);
    const theirs = leftAt(0, 0);
    // This card starts at (1440, 810). The drag of 274 units down would end at 1084, close enough
    // to the bottom edge at 1080 to snap to it.
    const before = await node(page, mine);
    const from = await centreOf(page, mine);
    // Straight down by one cabinet and a half, past the screen's bottom edge: it snaps flush below.
    const to = await clientPoint(page, Number(before?.loc?.x) + 240, Number(before?.loc?.y) + 135 + 274);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, (from.y + to.y) / 2, { steps: 5 });
    // Sent between the two halves of the drag, while the mouse button is still down. The page must
    // neither lose this move nor let it break off the drag.
    expect(await moveAsOtherClient([[theirs, { x: 0, y: 1350 }]])).toBe(0);
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => (await node(page, mine))?.loc).toEqual({ x: 1440, y: 1080 });
    // The other client's move shows on the canvas after the drag has ended, next to the page's
    // own.
    await expect.poll(async () => (await node(page, theirs))?.loc).toEqual({ x: 0, y: 1350 });
    // The drag end sends only the page's own cabinet: the device keeps the other client's move.
    await expect.poll(() => standInEntry(LEFT, mine)?.cabinetPosition).toEqual({ x: 1440, y: 1080 });
    expect(standInEntry(LEFT, theirs)?.cabinetPosition).toEqual({ x: 0, y: 1350 });
    // Both back where the other cases expect them.
    expect(
      await moveAsOtherClient([
        [mine, { x: 1440, y: 810 }],
        [theirs, { x: 0, y: 0 }],
      ]),
    ).toBe(0);
    // The page has to take in the restored position before the case ends, which also shows that it
    // still follows other clients after the drag.
    await expect.poll(async () => (await node(page, theirs))?.loc).toEqual({ x: 0, y: 0 });
    expect(errors).toEqual([]);
  });

  it('blacks out cabinets of both devices in one request with one element per device', async () => {
    const { page, errors } = await openTopology();
    const left = leftAt(2, 0);
    const right = 'R1-1';
    const bodies: unknown[] = [];
    // The listener is set before the command is given, or the request could pass unseen. Requests
    // for other paths are ignored.
    page.on('request', (request) => {
      if (request.url().includes('ostrel/cabinet/display-mode')) bodies.push(request.postDataJSON());
    });
    await pickTwo(page, left, right);
    await rightClick(page, right);
    await menu(page, 'black-screen');
    await expect.poll(() => bodies.length).toBe(1);
    const body = bodies[0] as { mode: number; list: Array<{ sn: string; cabinetIDs: string[] }> };
    expect(body.mode).toBe(1);
    // The elements are compared in order, left device first, although the menu was opened on the
    // right device's cabinet.
    expect(body.list).toEqual([
      { sn: LEFT, cabinetIDs: [left] },
      { sn: RIGHT, cabinetIDs: [right] },
    ]);
    // One request has to reach both devices, so the mode is read from the state of each.
    await expect.poll(() => ledSliceOf(suite.service().state.bySn(RIGHT)!).cabinets.get(right)?.displayMode).toBe(1);
    expect(ledSliceOf(suite.service().state.bySn(LEFT)!).cabinets.get(left)?.displayMode).toBe(1);
    expect(errors).toEqual([]);
  });

  it('deletes the selected cabinet with the Delete key and puts it back on the device by undo', async () => {
    const { page, errors } = await openTopology();
    const card = leftAt(2, 3);
    const at = await centreOf(page, card);
    await page.mouse.click(at.x, at.y);
    // Delete acts on the selection, so the key is pressed after the click has taken effect.
    await expect.poll(() => selection(page)).toEqual([card]);
    await page.keyboard.press('Delete');
    // The card leaves the canvas first. The device check that follows accepts a missing entry as
    // well as one placed at (-1, -1).
    await expect.poll(async () => Boolean(await node(page, card))).toBe(false);
    // The device no longer places it.
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition ?? { x: -1, y: -1 }).toEqual({ x: -1, y: -1 });
    await page.click(tester('led-tool-cancel'));
    await expect.poll(async () => (await node(page, card))?.loc).toEqual({ x: 960, y: 810 });
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 960, y: 810 });
    expect(errors).toEqual([]);
  });

  it('turns a group by 90 degrees on the device and on the canvas', async () => {
    const { page, errors } = await openTopology();
    // The two cards start at (960, 270) and (1440, 270) and together cover 960 x 270.
    const [a, b] = [leftAt(2, 1), leftAt(3, 1)];
    await combineByBox(page, a, b);
    await expect.poll(() => groupOfOnStandIn(a)?.cabinetIds?.sort()).toEqual([a, b].sort());
    const groupId = groupOfOnStandIn(a)!.groupId;
    await rightClick(page, a);
    await page.click(tester('led-menu-child-rotate-90'));
    await expect.poll(() => standInEntry(LEFT, a)?.angle).toBe(90);
    expect(standInEntry(LEFT, b)?.angle).toBe(90);
    expect(standInGroups(LEFT).find((g) => g.groupId === groupId)?.angle).toBe(90);
    // The two cards of 480 × 270 side by side turn about their common centre (1440, 405).
    await expect.poll(async () => (await node(page, a))?.angle).toBe(90);
    // The centre of the first card lies 240 left of the common centre, and a clockwise quarter
    // turn puts it 240 above, at (1440, 165). The turned card is 270 wide and 480 high, so its
    // top-left corner is (1440 - 135, 165 - 240) = (1305, -75). The second card goes below, with
    // its centre at (1440, 645) and its corner at (1305, 405).
    expect([(await node(page, a))?.loc, (await node(page, b))?.loc]).toEqual([
      { x: 1305, y: -75 },
      { x: 1305, y: 405 },
    ]);
    // The group's own node turns too, not just the cards in it.
    expect((await node(page, `${LEFT}&${groupId}`))?.angle).toBe(90);
    await suite.shot(page, 'led-topology-rotate-gray-us');
    // Undo turns them back on the device once it is free again.
    await expect.poll(() => ledSliceOf(suite.service().state.bySn(LEFT)!).blockState).toBe('free');
    await page.click(tester('led-tool-cancel'));
    await expect.poll(() => standInEntry(LEFT, a)?.angle).toBe(0);
    await expect.poll(async () => (await node(page, a))?.loc).toEqual({ x: 960, y: 270 });
    expect(errors).toEqual([]);
  });

  it('keeps the selection and says so when the device refuses a combine', async () => {
    const { page, errors } = await openTopology();
    const [a, b] = [leftAt(0, 2), leftAt(1, 2)];
    // The refusal is set up before the command, since the request leaves as soon as the menu entry
    // is clicked.
    await suite.refuseOnce('createCabinetGroup');
    await combineByBox(page, a, b);
    // The message is awaited first. Before the refusal arrives the device has no such group
    // either, so the next check alone would prove nothing.
    await expect.poll(() => page.textContent('body')).toContain('Operation failed.');
    expect(standInGroups(LEFT).some((g) => g.cabinetIds?.includes(a))).toBe(false);
    // Keeping the temporary group lets the operator try again without selecting the cards anew.
    expect(await selection(page)).toEqual(['tempSelectionGroup']);
    expect((await node(page, a))?.group).toBe('tempSelectionGroup');
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)('shows the canvas menu and the cabinet menu (%s, %s)', async (skin, language) => {
    const { page, errors } = await openTopology(skin, language);
    const box = await page.$(tester('led-topology-editor'));
    const frame = await box!.boundingBox();
    // Below the walls the canvas is empty.
    await page.mouse.click(frame!.x + 40, frame!.y + frame!.height - 40, { button: 'right' });
    await waitForView(page, tester('led-editor-context-menu'));
    // The count is exact, so adding or removing an entry of the canvas menu means changing this
    // number.
    expect(await page.$$eval('#Screen-Editor-ContextMenu .context-menu-item', (items) => items.length)).toBe(12);
    // Nothing is selected on the freshly opened page, so fitting the view to a selection is not
    // available.
    expect(await page.getAttribute(tester('led-menu-fit-select'), 'data-disabled')).toBe('true');
    await suite.shot(page, `led-topology-menu-canvas-${skin}-${language}`);
    // The first menu has to be closed, or it could take the click meant for the card.
    await page.keyboard.press('Escape');
    const card = await centreOf(page, leftAt(1, 1));
    await page.mouse.click(card.x, card.y);
    await rightClick(page, leftAt(1, 1));
    await suite.shot(page, `led-topology-menu-cabinet-${skin}-${language}`);
    // For one selected cabinet outside a group, combining is offered and ungrouping is not.
    expect(await page.getAttribute(tester('led-menu-box-combination'), 'data-disabled')).toBe('false');
    expect(await page.getAttribute(tester('led-menu-ungroup'), 'data-disabled')).toBe('true');
    expect(errors).toEqual([]);
  });

  // Near the end: the alignment leaves two cabinets on one row, which the other cases do not expect.
  it('locks the screen on the device so that a drag moves nothing, and aligns two cabinets on canvas and device', async () => {
    const { page, errors } = await openTopology();
    const card = leftAt(1, 1);
    await page.click(tester('led-tool-lock'));
    // The drag must not start before the device reports the lock, or it could still move the card.
    await expect.poll(() => ledSliceOf(suite.service().state.bySn(LEFT)!).screens[0].lockState).toBe(1);
    const from = await centreOf(page, card);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 40, from.y + 40, { steps: 5 });
    await page.mouse.up();
    // No poll is needed, as nothing is meant to change: column 1, row 1 stays at (480, 270) on the
    // canvas and on the device.
    expect((await node(page, card))?.loc).toEqual({ x: 480, y: 270 });
    expect(standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 480, y: 270 });
    // The lock is taken off again because the alignment below has to move a cabinet.
    await page.click(tester('led-tool-lock'));
    await expect.poll(() => ledSliceOf(suite.service().state.bySn(LEFT)!).screens[0].lockState).toBe(0);

    const other = leftAt(0, 0);
    await pickTwo(page, other, card);
    await page.click(tester('led-tool-align'));
    await restingPopup(page).locator('.ant-select-item-option', { hasText: 'Align Screens Top' }).first().click();
    // Aligning to the top keeps x and takes the smaller y, so (480, 270) becomes (480, 0) while
    // the other card stays at (0, 0). That is also the starting place of the card in column 1, row
    // 0.
    await expect.poll(async () => (await node(page, card))?.loc).toEqual({ x: 480, y: 0 });
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 480, y: 0 });
    expect(standInEntry(LEFT, other)?.cabinetPosition).toEqual({ x: 0, y: 0 });
    expect(errors).toEqual([]);
  });
  // Last: the screen keeps its new place on the device.
  it("moves a screen by its name, with its cabinets, and the device keeps the canvas's new place", async () => {
    const { page, errors } = await openTopology();
    // The key of a screen's node is made of the device's serial number and the canvas ID, here 1.
    const screenKey = `screen${LEFT}&1`;
    const screen = await node(page, screenKey);
    const card = await node(page, leftAt(0, 0));
    // The name label sits just above the screen's top-left corner.
    const from = await clientPoint(page, Number(screen?.loc?.x) + 60, Number(screen?.loc?.y));
    // The 60 above is in diagram units, while the 10 and 6 here are client pixels. They put the
    // pointer just above the screen's top edge, on the name.
    await page.mouse.move(from.x + 10, from.y - 6);
    await page.mouse.down();
    await page.mouse.move(from.x + 10, from.y + 20, { steps: 4 });
    await page.mouse.move(from.x + 10, from.y + 60, { steps: 4 });
    await page.mouse.up();
    // The pointer travels 66 client pixels but the limit counts diagram units, so passing 100
    // relies on a view that shows the wall scaled down.
    await expect.poll(async () => (await node(page, screenKey))?.loc?.y ?? 0).toBeGreaterThan(100);
    const moved = await node(page, screenKey);
    // The distance is taken from the canvas and not from the mouse, because scale and snapping
    // decide how far the screen really went.
    const dy = Number(moved?.loc?.y) - Number(screen?.loc?.y);
    // The cabinets keep their place on the screen.
    expect((await node(page, leftAt(0, 0)))?.loc?.y).toBeCloseTo(Number(card?.loc?.y) + dy, 3);
    // A precision of 0 digits allows a difference below 0.5, so a device position rounded to whole
    // units passes, while the cabinet check above is much stricter.
    await expect
      .poll(() => ledSliceOf(suite.service().state.bySn(LEFT)!).screens[0].canvasInfoList[0].canvasPosition?.y ?? 0)
      .toBeCloseTo(Number(moved?.loc?.y), 0);
    expect(errors).toEqual([]);
  });
});
