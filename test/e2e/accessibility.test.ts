/*
 * Drives the built pages in Chromium and fails when axe reports findings beyond the contrast pairs
 * that belong to a skin's palette. The suite's hooks give the file one service, page server and
 * browser, and close the browser contexts after each case, so cases share what the service holds
 * but not a page. A case opens its page with a route, a ready selector and a skin, brings it to
 * the wanted state, then reads the findings. The short cases assert at once, while the long walk
 * gathers findings and page errors along the way and asserts them at its end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilitySuite, tid } from './accessibilityHarness';
import { atRest, nameNewProject, restingDialog, waitForView } from './harness';

/**
 * The call has to run at module level, because it registers the beforeAll, afterEach and afterAll
 * hooks itself. pagesUrl is a function since the page server, and so its address, exists only
 * after beforeAll has run.
 */
const { openPage, axeFindings, ownFindings, withoutPalettePairs, summary, pagesUrl } = accessibilitySuite();

describe('accessibility of the landed pages, as a new user sees them', () => {
  it.each([
    ['device list', 'gray', '/device-list', '[data-tester-id="device-card-ZV2601FA0001"]'],
    ['device list', 'blackU', '/device-list', '[data-tester-id="device-card-ZV2601FA0001"]'],
    ['project', 'gray', '/engineering', '[data-tester-id="device-card-ZV2601FA0001"]'],
    ['link settings', 'gray', '/link-setting', '[data-tester-id="link-empty"]'],
    ['user mode', 'gray', '/user-mode', '[data-tester-id="user-mode-ZV2601FA0001-switch"]'],
    ['user mode', 'blackU', '/user-mode', '[data-tester-id="user-mode-ZV2601FA0001-switch"]'],
  ] as const)(
    'the %s page (%s) has no critical finding and no serious one of its own',
    async (_, skin, route, ready) => {
      const page = await openPage(route, ready, skin);
      // The skin is looked up by the page object that openPage returned. A page opened in another
      // way would be judged against the gray pairs.
      const findings = withoutPalettePairs(page, await axeFindings(page));
      // Comparing the summary lines with an empty list, rather than checking a count, makes a
      // failure print the rule, the markup and the colours of what was found.
      expect(summary(findings.filter((f) => f.impact === 'critical'))).toEqual([]);
      expect(summary(findings.filter((f) => f.impact === 'serious'))).toEqual([]);
    },
  );

  it.each(['gray', 'blackU'] as const)(
    'draws the device login as the kit draws its dialogs, over a dimmed page (%s)',
    async (skin) => {
      const page = await openPage('/device-list', '[data-tester-id="device-list-view-table"]', skin);
      await page.click('[data-tester-id="device-list-view-table"]');
      await page.click('[data-tester-id="device-row-ZV2601TB0008-login"]');
      await page.waitForSelector('[data-tester-id="login-forget-password"]');
      // While one of these classes is on an element, the dialog or its mask is still animating in.
      // Going on earlier would take the screenshot and the contrast reading from half-faded
      // colours.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('.ant-zoom-appear, .ant-zoom-enter, .ant-fade-appear, .ant-fade-enter').length ===
          0,
      );
      await page.screenshot({ path: `/tmp/device-login-${skin}-us.png` });
      // Styles are read inside the page in one go. A selector without a match yields undefined,
      // which then fails the expectation on that value instead of throwing in the browser.
      const look = await page.evaluate(() => {
        const style = (selector: string) => {
          const element = document.querySelector(selector);
          return element ? getComputedStyle(element) : undefined;
        };
        const link = style('[data-tester-id="login-forget-password"]');
        return {
          mask: style('.ant-modal-mask')?.backgroundColor,
          linkBackground: link?.backgroundColor,
          linkBorder: link?.borderTopColor,
          field: !!document.querySelector('input.ant-input[data-tester-id="login-username"]'),
          password: !!document.querySelector('.ant-input-password [data-tester-id="login-password"]'),
        };
      });
      // The page behind is dimmed, the link is text on the dialog, the fields are the kit's.
      expect(look.mask).toMatch(/^rgba\(0, 0, 0, 0\.[1-9]/);
      // Chromium reports a transparent colour as rgba(0, 0, 0, 0), so this and the border check
      // hold only if the link has neither the fill nor the outline of a button.
      expect(look.linkBackground).toBe('rgba(0, 0, 0, 0)');
      expect(look.linkBorder).toBe('rgba(0, 0, 0, 0)');
      expect(look.field).toBe(true);
      expect(look.password).toBe(true);
      const findings = withoutPalettePairs(page, await axeFindings(page));
      expect(summary(findings.filter((f) => f.impact === 'critical' || f.impact === 'serious'))).toEqual([]);
    },
  );

  it.each([
    ['us', ['Shut Down', 'Edit', 'Edit Name']],
    ['zh', ['关机', '编辑', '编辑名称']],
  ])(
    "names the footer buttons of a virtual card and keeps them out of the card's own click (%s)",
    async (language, captions) => {
      const page = await openPage('/engineering', '[data-tester-id="engineering-tab-virtual"]', 'gray', language);
      await page.click('[data-tester-id="engineering-tab-virtual"]');
      await page.click('[data-tester-id="engineering-page-create"]');
      await nameNewProject(page, 'Rehearsal');
      await page.click('[data-tester-id="engineer-add-vis-device"]');
      await page.waitForSelector('[data-tester-id="virtual-slot-tiles"]');
      await page.click('[data-tester-id="virtual-device-save"]');
      await page.waitForSelector('.engineering-card [data-tester-id="configuration"]', { timeout: 15_000 });
      // The form has to leave the document first, or axe would also report on the form and the
      // screenshot would show it over the card.
      await page.waitForSelector('[data-tester-id="virtual-device-form"]', { state: 'detached' });
      // The save starts the device's server; the card offers Start only until the server reports in.
      await page.waitForSelector('.engineering-card [data-tester-id="virtual-device-close"]');
      await page.screenshot({ path: `/tmp/virtual-card-gray-${language}.png` });
      const footer = await page.locator('.engineering-card .engineering-card-footer button').allInnerTexts();
      // Whitespace is removed on both sides: 'Shut Down' is compared as 'ShutDown', and a caption
      // rendered as '关 机' still equals '关机'. Only the first three buttons are compared, so further
      // ones may follow them.
      expect(footer.slice(0, 3).map((text) => text.replace(/\s+/g, ''))).toEqual(
        captions.map((c) => c.replace(/\s+/g, '')),
      );
      // The palette pairs need not be taken out here. Axe rates colour contrast as serious, and
      // the filter below keeps only critical findings and two rules named by id.
      const findings = await axeFindings(page);
      expect(
        summary(
          findings.filter((f) => f.impact === 'critical' || f.id === 'nested-interactive' || f.id === 'button-name'),
        ),
      ).toEqual([]);
    },
  );
});

/** Drags a connector card of the bottom panel onto the middle of the chosen screen's canvas. */
async function dragCardOntoCanvas(page: Page, cardKey: string): Promise<void> {
  // The boxes are in viewport coordinates, which is what the mouse calls expect. Playwright gives
  // null for an element that is not visible, hence the check before any arithmetic.
  const card = await page.locator(`${tid(cardKey)} .screen-interface-card`).boundingBox();
  const canvas = await page.locator('.screen-wrap-hairtail.screen-wrap-actived').boundingBox();
  if (!card || !canvas) throw new Error('card or canvas not laid out');
  const from = { x: card.x + card.width / 2, y: card.y + card.height / 2 };
  const to = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pointer travels in 15 equal steps, so the page sees movement between press and release
  // rather than one jump. From x 100 to x 400 the first step lands on 120 and the last exactly on
  // 400.
  for (let i = 1; i <= 15; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 15, from.y + ((to.y - from.y) * i) / 15);
  await page.mouse.up();
}

describe('the screen page as a new user walks it', () => {
  // One card per run: a card placed on a screen is taken for the runs after it.
  it.each([
    ['gray', 'us', 101],
    ['blackU', 'us', 102],
    ['gray', 'zh', 103],
    ['blackU', 'zh', 105],
  ] as const)(
    '%s, %s: device list, Enter, screen tab, reload, dialog, drag, every tab, audio matrix',
    async (skin, language, interfaceId) => {
      const page = await openPage('/device-list', tid('device-card-ZV2601FA0001'), skin, language);
      const errors: string[] = [];
      // The listener belongs to the page object and not to the loaded document, so it keeps
      // collecting uncaught exceptions across the reload and the later route change.
      page.on('pageerror', (error) => errors.push(error.message));
      const problems: string[] = [];
      const shot = (state: string) => page.screenshot({ path: `/tmp/screen-walk-${state}-${skin}-${language}.png` });

      await page.click(tid('device-card-ZV2601FA0001-enter'));
      // Entering a device only changes the hash, which gives no page load to wait for, so the
      // location is polled.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
      await page.click(`${tid('device-tab-bar')} [data-nav-key="screen"]`);
      await waitForView(page, tid('screen-edit-page'));

      // The page rebuilds from its route alone: devices, screen groups and the dialog's devices.
      await page.reload();
      await waitForView(page, tid('screen-edit-page'));
      const tree = page.locator(`${tid('device-list-container')} [data-tester-id^="device-item-"]`);
      await expect.poll(() => tree.count()).toBeGreaterThanOrEqual(5);
      await waitForView(page, tid('screen-row-Hall Group'));
      await waitForView(page, tid('screen-row-Hall Wall'));
      await shot('reloaded');
      problems.push(...(await ownFindings(page, 'screen page')));

      await page.click(tid('screen-list-add'));
      await waitForView(page, tid('screen-dialog'));
      const rows = page.locator('.screen-dialog .ant-table-tbody tr.ant-table-row');
      // Rows are polled because the table can fill after the dialog itself is visible. The
      // disabled and enabled checkboxes used below depend on them.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('.ant-zoom-appear, .ant-zoom-enter, .ant-fade-appear, .ant-fade-enter').length ===
          0,
      );
      const mask = await page.evaluate(() => {
        const element = document.querySelector('.ant-modal-mask');
        return element ? getComputedStyle(element).backgroundColor : undefined;
      });
      // Matches black with an alpha of at least 0.1 and below 1: rgba(0, 0, 0, 0.45) passes, while
      // an alpha of 0.05 or an opaque rgb(0, 0, 0) does not.
      expect(mask).toMatch(/^rgba\(0, 0, 0, 0\.[1-9]/);
      // The proposal takes a number no screen holds, in either spelling.
      expect(['Screen 1', 'Screen1']).not.toContain(await page.inputValue(tid('screen-dialog-name')));
      expect(await page.textContent(tid('screen-dialog-hint'))).toBeTruthy();
      // The second choice must rule out at least one device. Its reason is polled because the rows
      // change after the click, and the disabled checkbox is read once the reason is there.
      await page.locator('.screen-dialog .ant-radio-wrapper').nth(1).click();
      await expect.poll(() => page.locator('[data-tester-id^="screen-dialog-reason-"]').count()).toBeGreaterThan(0);
      expect(await page.locator('.screen-dialog .ant-checkbox-wrapper-disabled').count()).toBeGreaterThan(0);
      await shot('dialog-led');
      problems.push(...(await ownFindings(page, 'screen dialog')));
      // Back to the first choice, under which the screen is really created. The second one was
      // chosen only to see its reasons.
      await page.locator('.screen-dialog .ant-radio-wrapper').nth(0).click();
      // The four runs share one service, so skin and language go into the name. 'Walk gray us' and
      // 'Walk gray zh' get separate rows, and the row selector cannot hit a screen left by an
      // earlier run.
      const name = `Walk ${skin} ${language}`;
      await page.fill(tid('screen-dialog-name'), name);
      await page.locator('.screen-dialog .ant-table-tbody .ant-checkbox-input:not([disabled])').first().check();
      await restingDialog(page, '.screen-dialog').locator('.ant-modal-footer .ant-btn-primary').click();
      await waitForView(page, tid(`screen-row-${name}`), 15_000);

      // A connector dropped on the new screen is placed there, with no page error on the way.
      await page.click(tid(`screen-row-${name}`));
      // The selection has to arrive before the drag, because the drop is aimed at the canvas of
      // whichever screen is active at that moment.
      await expect
        .poll(() => page.locator('.screen-list-row-selected').getAttribute('data-tester-id'))
        .toBe(`screen-row-${name}`);
      await page.waitForSelector('.screen-wrap-hairtail.screen-wrap-actived');
      // Serial number and interface form one key, such as ZV2601FA0001_101. It finds the card in
      // the panel and is also the id of the element awaited on the canvas.
      await dragCardOntoCanvas(page, `ZV2601FA0001_${interfaceId}`);
      await waitForView(page, `[id="ZV2601FA0001_${interfaceId}"]`, 15_000);
      await shot('dragged');

      const tabs = page.locator(`${tid('screen-attr-tab')} [role="radio"]`);
      const count = await tabs.count();
      expect(count).toBeGreaterThanOrEqual(4);
      // The tab rows are in the keyboard's reach: one tile of each in the tab order.
      for (const group of ['screen-attr-tab', 'output-canvas-tabs']) {
        expect(await page.locator(`${tid(group)} [role="radio"][tabindex="0"]`).count()).toBe(1);
      }
      // Tabs on one line share the same top, so the set holds one value. A tab wrapped to a second
      // line would add another.
      const tabTops = await tabs.evaluateAll((items) => items.map((item) => item.getBoundingClientRect().top));
      expect(new Set(tabTops).size).toBe(1);
      for (let i = 0; i < count; i++) {
        await tabs.nth(i).click();
        await expect.poll(() => tabs.nth(i).getAttribute('aria-checked')).toBe('true');
        // The checked state can change before the panel has settled, so the page comes to rest
        // before the screenshot and the axe run.
        await atRest(page);
        await shot(`tab-${i}`);
        problems.push(...(await ownFindings(page, `attribute tab ${i}`)));
      }
      // This step uses the keyboard alone: an arrow key pressed on the first choice has to move to
      // the next one and bring up its panel.
      const modes = page.locator(`${tid('output-canvas-tabs')} [role="radio"]`).first();
      await modes.focus();
      await page.keyboard.press('ArrowRight');
      await waitForView(page, tid('attr-advanced-splicing'));
      await shot('advanced-splicing');
      problems.push(...(await ownFindings(page, 'advanced splicing')));

      await page.goto(`${pagesUrl()}#/audio-matrix?sn=ZV2601FA0001`);
      await waitForView(page, tid('audio-matrix-device-frame'));
      const bar = await page.locator(tid('device-tab-bar')).boundingBox();
      const title = await page.locator('.audio-matrix-page-device').boundingBox();
      // The title must start at or below the bar's lower edge: with a bar at y 48 and 40 high,
      // that is 88 or more. If either box is null the expression is not true, so a missing element
      // fails too.
      expect(title && bar && title.y >= bar.y + bar.height).toBe(true);
      await shot('audio-matrix');
      problems.push(...(await ownFindings(page, 'audio matrix')));

      // Every state of the walk has been visited by now, so one failure lists the findings of all
      // of them, each line prefixed with its state.
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
