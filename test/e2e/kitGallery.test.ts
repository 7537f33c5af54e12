import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, serveFixturePage } from './harness';

// The kit's controls on one test-only page, built here and served under the pages' content
// policy, looked at in both skins.
const skins = [
  ['gray', 9],
  ['blackU', 10],
] as const;

let server: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('kit');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openGallery(query: string): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 1100 } });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  await page.goto(`${server.url}/index.html?${query}`);
  await page.locator('[data-tester-id="number-width"]').waitFor();
  // Icons arrive with their font module.
  await page.waitForFunction(() => document.getElementById('kit-addLine') && document.getElementById('icon-Info'));
  await page.locator('[data-tester-id="icon-colourful"] path').waitFor({ state: 'attached' });
  return { page, problems };
}

const tester = (id: string) => `[data-tester-id="${id}"]`;

describe('kit controls in Chromium', () => {
  it.each(skins)('every control in the %s skin', async (name, id) => {
    const { page, problems } = await openGallery(`skin=${id}&lang=us`);
    expect(await page.evaluate(() => document.body.className)).toContain('en-us');
    await page.screenshot({ path: `/tmp/kit-gallery-${name}.png`, fullPage: true });
    const modal = await openGallery(`skin=${id}&lang=zh&modal=1`);
    await modal.page.locator(tester('modal-content')).waitFor();
    // Let the opening animation finish before the picture is taken.
    await modal.page.waitForFunction(() => {
      const box = document.querySelector('.ant-modal');
      return box !== null && getComputedStyle(box).opacity === '1' && !box.className.includes('zoom');
    });
    await modal.page.screenshot({ path: `/tmp/kit-modal-${name}-zh.png` });
    // Both skins are dark: the dialog surface must be too, or the skin's light text cannot be read on it.
    const { surface, text } = await modal.page.evaluate(() => {
      const luminance = (css: string) => {
        const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
        return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      };
      const box = document.querySelector('.ant-modal-container, .ant-modal-content') as HTMLElement;
      const words = document.querySelector('[data-tester-id="modal-content"]') as HTMLElement;
      return {
        surface: luminance(getComputedStyle(box).backgroundColor),
        text: luminance(getComputedStyle(words).color),
      };
    });
    expect(surface).toBeLessThan(0.3);
    expect(text - surface).toBeGreaterThan(0.5);
    await modal.page.close();
    await page.close();
    expect(problems).toEqual([]);
  });

  it('works an expression out on Enter and commits it', async () => {
    const { page } = await openGallery('skin=9');
    const field = page.locator(`${tester('number-width')} input, input${tester('number-width')}`).first();
    await field.click();
    await field.fill('');
    await field.pressSequentially('1920/2+8');
    expect(await field.inputValue()).toBe('1920/2+8');
    await field.press('Enter');
    expect(await field.inputValue()).toBe('968');
    expect(await page.evaluate(() => (window as unknown as { kitLog: string[] }).kitLog)).toContain('complete 968');
    // Typing a letter is refused; an expression out of range is limited on commit.
    await field.click();
    await field.fill('');
    await field.pressSequentially('100*100');
    await field.press('Tab');
    expect(await field.inputValue()).toBe('8192');
    await page.close();
  });

  it('types an address with the full stops of an input method', async () => {
    const { page } = await openGallery('skin=10');
    const first = page.locator(tester('ip-0'));
    await first.click();
    for (const box of [0, 1, 2, 3]) await page.locator(tester(`ip-${box}`)).fill('');
    await first.focus();
    await page.keyboard.insertText('10');
    await page.keyboard.insertText('。');
    await page.keyboard.insertText('1');
    await page.keyboard.insertText('。');
    await page.keyboard.insertText('2');
    await page.keyboard.insertText('。');
    await page.keyboard.insertText('30');
    const octets = await Promise.all([0, 1, 2, 3].map((i) => page.locator(tester(`ip-${i}`)).inputValue()));
    expect(octets).toEqual(['10', '1', '2', '30']);
    await page.close();
  });

  it('a drop target takes an allowed drop and colours the dragged box by the answer', async () => {
    const { page } = await openGallery('skin=9');
    // Moved in small steps: the drag starts only after the pointer has moved with the button down.
    const drag = async (to: string) => {
      const from = await page.locator(tester('drag-key')).boundingBox();
      const target = await page.locator(tester(to)).boundingBox();
      if (!from || !target) throw new Error('nothing to drag');
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2, { steps: 4 });
      await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 10 });
      await page.mouse.up();
    };
    // The driver's first synthetic drag of a page ends without a native drop event (seen:
    // dragstart, dragenter, dragend); one warm-up drag, then the log starts afresh.
    await drag('slot-take');
    await page.evaluate(() => {
      (window as unknown as { kitLog: string[] }).kitLog.length = 0;
    });
    await drag('slot-locked');
    await drag('slot-take');
    const log = await page.evaluate(() => (window as unknown as { kitLog: string[] }).kitLog);
    expect(log.filter((l) => l.startsWith('drop '))).toEqual([
      'drop result {"dropEffect":"move","canDrop":false,"source":"F1","target":"locked"}',
      'drop F1 on take',
      'drop result {"dropEffect":"move","canDrop":true,"source":"F1","target":"take"}',
    ]);
    // Refused over the locked slot (r06), accepted over the take slot (g06).
    expect(log).toContain('border #E43232');
    expect(log).toContain('border #30BF7A');
    await page.close();
  });
});
