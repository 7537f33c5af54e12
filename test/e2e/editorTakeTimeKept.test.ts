import { beforeAll, describe, expect, it } from 'vitest';
import { enterEditorPage, stripCard } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The switching bar's transition time and swap of devices outside any project are kept over a
// reload as a project's are.
const suite = screenRouteSuite('editor-take-time-kept');
const HALLS = ['ZV2601FA0006', 'ZV2601FA0007'];

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of HALLS) await testControl(port, 'work-mode', { sn, workMode: 4 });
});

describe('the switching bar of devices in no project', () => {
  it('keeps the transition time and the swap over a reload', async () => {
    const { page, errors } = await enterEditorPage(suite.open);
    await page.click(stripCard('hall-wall'));
    const time = page.locator(tester('toolbar-effect-time-input'));
    await time.fill('1200');
    await time.press('Enter');
    const swap = page.locator(`${tester('toolbar-swap')} button[role="switch"]`);
    const swapped = () => swap.getAttribute('aria-checked');
    const before = await swapped();
    await swap.click();
    await expect.poll(swapped).not.toBe(before);
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await page.click(stripCard('hall-wall'));
    await expect.poll(() => time.inputValue()).toBe('1200');
    await expect.poll(swapped).not.toBe(before);
    await suite.shot(page, 'take-time-kept-gray-us');
    expect(errors).toEqual([]);
  }, 120_000);
});
