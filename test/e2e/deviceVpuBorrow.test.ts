/*
 * Drives the borrowing dialog of one processor in a browser and compares what the page shows with
 * what the simulated device holds. The first test is one continuous sequence in which each stage
 * builds on the state the previous one left: choose, decline, confirm, reload, then a return that
 * the device refuses. The second test opens the same dialog in further skin and language pairs for
 * screenshots and checks for page errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backPanelOf } from '../../sim/ostrel/state/backPanelState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { devicePageSuite, tid } from './devicePageSuite';
import { restingPopup, testControl, waitForView } from './harness';

// Borrowing between the output cards of a processor, from the device information tab: slots 5 and 6
// run one firmware, slot 7 another; the screen Side Wall places an output of slot 5 and one of slot 6.
const PROCESSOR = 'ZV2601FA0051';
const suite = devicePageSuite({ scenario: 'vpuBorrow' });

/**
 * Reduces the device's relations to pairs of slot and mode: empty before a borrow, [[5, 1], [6,
 * 0]] once slot 5 borrows from slot 6. The device is looked up at each call, so the function can
 * be polled.
 */
const held = () => {
  const device = suite.service.state.devices.get(PROCESSOR);
  if (!device) throw new Error('no processor in the scenario');
  return backPanelOf(device).vpuRelations.map((r) => [r.slotId, r.mode]);
};

async function openDialog(page: Page): Promise<void> {
  await waitForView(page, tid('vpu-open'));
  await page.click(tid('vpu-open'));
  await restingPopup(page, '.ant-modal-wrap:visible .ant-modal').waitFor();
  await waitForView(page, tid('vpu-dialog'));
}

const confirm = (page: Page) => page.click(`.ant-modal-wrap:visible ${tid('vpu-confirm')}`);
const question = (page: Page) => restingPopup(page, `.ant-modal-wrap:visible .ant-modal:has(${tid('confirm-dialog')})`);
/**
 * Answers undefined when the screen has no record, so a comparison with [101] fails for a vanished
 * screen as well as for a wrong output list.
 */
const sideWallOutputs = () => {
  const device = suite.service.state.devices.get(PROCESSOR);
  if (!device) throw new Error('no processor in the scenario');
  const record = screenRecordsOf(suite.service.state, device).find((r) => r.guid === 'vpu-side-wall');
  return record?.mosaic.outputs.map((o) => o.interfaceId);
};
/**
 * The count is the element's text, which is why the expectations compare with '7' and not with the
 * number 7.
 */
const count = (page: Page, card: number) => page.textContent(`${tid(`vpu-card-${card}`)} ${tid('vpu-card-count')}`);

describe('VPU borrowing', () => {
  it('a borrow is sent on confirm, held by the device, read back after a reload; a refused release keeps it', async () => {
    const { page, errors } = await suite.enter(PROCESSOR, 'gray');
    await openDialog(page);
    expect(await page.isDisabled(tid('vpu-borrow-0'))).toBe(false);
    // Different firmware on slot 7: no borrowing there.
    expect(await page.isDisabled(tid('vpu-borrow-1'))).toBe(true);
    await page.click(tid('vpu-borrow-0'));
    // The click changes just the dialog's draft: the cards read 7 and 0 while the device still
    // holds no relation.
    await expect.poll(() => count(page, 0)).toBe('7');
    expect(await count(page, 1)).toBe('0');
    expect(held()).toEqual([]);
    await page.screenshot({ path: '/tmp/vpu-dialog-gray-us.png' });
    // Slot 6 would lend while Side Wall shows one of its outputs: asked first; a no sends nothing.
    await confirm(page);
    await expect.poll(() => question(page).textContent()).toContain('OUT 2 are used by screens. Borrow anyway?');
    await page.screenshot({ path: '/tmp/vpu-question-gray-us.png' });
    await question(page).locator(tid('confirm-dialog-cancel')).click();
    // The declined question must be gone before confirming again, or the next locator could match
    // the closing dialog instead of the new one.
    await question(page).waitFor({ state: 'detached' });
    // Declining keeps the draft, so the operator can confirm again without choosing the borrow a
    // second time.
    expect(await count(page, 0)).toBe('7');
    expect(held()).toEqual([]);
    await confirm(page);
    await question(page).locator(tid('confirm-dialog-ok')).click();
    await expect.poll(held).toEqual([
      [5, 1],
      [6, 0],
    ]);
    await expect.poll(() => page.locator('.ant-modal-wrap:visible').count()).toBe(0);
    // The lending card drives nothing: the screen keeps only its output on slot 5.
    expect(sideWallOutputs()).toEqual([101]);

    await page.reload();
    await openDialog(page);
    await expect.poll(() => page.textContent(tid('vpu-borrow-0'))).toBe('Return Resources');
    expect(await count(page, 0)).toBe('7');

    await testControl(suite.service.httpPort, 'refuse', { route: 'setVpuRelations', code: 8257 });
    await page.click(tid('vpu-borrow-0'));
    // The draft gives back three resources, 7 - 4 = 3, before anything is sent to the device.
    await expect.poll(() => count(page, 0)).toBe('4');
    // Side Wall still draws on slot 5, whose borrowed resources would go back: asked too.
    await confirm(page);
    await expect
      .poll(() => question(page).textContent())
      .toContain('The borrowed resources of OUT 1 are in use. Return them anyway?');
    await question(page).locator(tid('confirm-dialog-ok')).click();
    await page.locator('.ant-message-notice', { hasText: 'VPU Processor' }).waitFor();
    // After the refusal the dialog drops the draft and shows the held state again: the button
    // offers a return, the count is back from 4 to 7, and the device's pairs are unchanged.
    await expect.poll(() => page.textContent(tid('vpu-borrow-0'))).toBe('Return Resources');
    expect(await count(page, 0)).toBe('7');
    expect(held()).toEqual([
      [5, 1],
      [6, 0],
    ]);
    await page.screenshot({ path: '/tmp/vpu-dialog-refused-gray-us.png' });
    expect(errors).toEqual([]);
  });

  it('reads in every skin and language', async () => {
    for (const [skin, language] of [
      ['blackU', 'us'],
      ['gray', 'zh'],
      ['blackU', 'zh'],
    ] as const) {
      // Each pair gets a page of its own, and its context is closed before the next one opens.
      const { page, errors } = await suite.enter(PROCESSOR, skin, language);
      await openDialog(page);
      await page.screenshot({ path: `/tmp/vpu-dialog-${skin}-${language}.png` });
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
