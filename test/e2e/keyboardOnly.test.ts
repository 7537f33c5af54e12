/*
 * Walks the first pages of the app with key presses and checks where the focus lands, what the
 * focused control is called and which dialogs are open. Each case opens a new page through open,
 * moves with tabTo or single keys, and reads the result back from document.activeElement in the
 * page. State that follows a key press by way of a render is polled, not read once. Uncaught page
 * errors gather in a list of the page's own, which must still be empty at the end of the case.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';
import { e2eRig } from './rig';

// A new operator with the keyboard alone: every control of the first pages is reached by Tab,
// named, and the dialogs hold the focus until Esc or their buttons close them.

const tid = (id: string) => `[data-tester-id="${id}"]`;

const rig = e2eRig();

/**
 * The error listener and the bridge stub are set before the page is opened: an init script runs
 * only in documents loaded after it was added, and errors thrown while loading must count too. The
 * list handed back is the one the listener keeps filling, so a case sees later errors as well.
 */
async function open(route: string, ready: string): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, route, { language: 'us', theme: skinIds.gray });
  await waitForView(page, ready);
  return { page, errors };
}

/**
 * Answers an empty string when the focused element carries no id, so a comparison with a real id
 * simply fails.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-tester-id') ?? '');
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The operators are || and not ??, so an empty aria-label falls through to the visible text.
    return element?.getAttribute('aria-label') || element?.textContent?.trim() || '';
  });

/** Presses Tab until the element of that id has the focus; fails after a page's worth of stops. */
async function tabTo(page: Page, id: string, stops = 80): Promise<void> {
  for (let i = 0; i < stops; i++) {
    // Looking before pressing means an element that already has the focus costs no Tab and is not
    // stepped past.
    if ((await focusedId(page)) === id) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${id} is not reached by Tab`);
}

/**
 * Counts only visible wraps, because antd can leave the wrap of a closed dialog hidden in the
 * document.
 */
const visibleDialogs = (page: Page) => page.locator('.ant-modal-wrap:visible').count();

describe('the first pages by keyboard alone', () => {
  it('device list: the rename pencil and the named view toggles are in the tab order', async () => {
    const { page, errors } = await open('/device-list', tid('device-card-ZV2601FA0001-name-edit'));
    await tabTo(page, 'device-card-ZV2601FA0001-name-edit');
    expect(await focusedName(page)).toBe('Edit Name');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedId(page)).toBe('device-card-ZV2601FA0001-name-input');
    await page.keyboard.press('Escape');
    // The pencil must be back before the next walk starts, or Tab would run through a row that is
    // still changing.
    await waitForView(page, tid('device-card-ZV2601FA0001-name-edit'));
    await tabTo(page, 'device-list-view-table');
    expect(await focusedName(page)).toBe('List view');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getAttribute(tid('device-list-view-table'), 'aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('New Project: the field has the first focus, Tab stays in the dialog, Esc closes, Enter submits', async () => {
    const { page, errors } = await open('/engineering', tid('engineering-page-create'));
    await tabTo(page, 'engineering-page-create');
    await page.keyboard.press('Enter');
    await waitForView(page, tid('create-project-name'));
    await expect.poll(() => focusedId(page)).toBe('create-project-name');
    // Past the last button the focus comes back to the dialog, never to the page behind it.
    const seen = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const place = await page.evaluate(() => {
        const element = document.activeElement;
        // Focus on the body is let through; only an element outside the dialog's wrap counts as
        // the page behind. Inside, an element without an id is recorded by its class.
        if (!element || element === document.body) return 'body';
        return element.closest('.ant-modal-wrap')
          ? (element.getAttribute('data-tester-id') ?? element.className)
          : 'page';
      });
      expect(place).not.toBe('page');
      seen.add(place);
    }
    // The name field had the focus before the first Tab and was not recorded then, so finding it
    // here proves that the focus went round and came back.
    expect(seen.has('create-project-name')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleDialogs(page)).toBe(0);
    await tabTo(page, 'engineering-page-create');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedId(page)).toBe('create-project-name');
    // Selects what the field already holds, so that the typed name replaces it.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Keyboard Show');
    await page.keyboard.press('Enter');
    await expect.poll(() => visibleDialogs(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('main menu: ArrowDown opens it and the arrows walk it, Esc closes Lock Panel and User Manual', async () => {
    const { page, errors } = await open('/device-list', tid('main-menu'));
    const openEntry = async (entry: string) => {
      // The trigger is focused directly; this case is about the menu's own keys, not the way to
      // it.
      await page.focus(tid('main-menu'));
      await page.keyboard.press('ArrowDown');
      // The hidden class is excluded because a menu closed earlier can stay in the document, and
      // openEntry runs twice on this page.
      await page.waitForSelector('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu');
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.ant-dropdown-menu'))).toBe(true);
      // The menu has the focus: the arrows move through its entries until the one wanted.
      const activeEntry = () =>
        page.evaluate(
          () =>
            document.activeElement
              ?.closest('.ant-dropdown-menu-item, .ant-dropdown-menu-submenu')
              ?.querySelector('[data-tester-id]')
              ?.getAttribute('data-tester-id') ?? '',
        );
      // The bound ends the walk if the entry never comes up; the caller's wait for that entry's
      // dialog then fails the case.
      for (let i = 0; i < 30; i++) {
        const active = await activeEntry();
        if (active === entry) break;
        await page.keyboard.press('ArrowDown');
        // Each press moves the focus on by one entry before the next is read.
        await expect.poll(activeEntry).not.toBe(active);
      }
      await page.keyboard.press('Enter');
    };
    await openEntry('menu-user-manual');
    await waitForView(page, `${tid('user-manual-modal')} .ant-modal`);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the menu is opened again, since an open one holds the focus.
    await expect.poll(() => visibleDialogs(page)).toBe(0);
    await openEntry('menu-lock-panel');
    await waitForView(page, tid('password-new'));
    await expect.poll(() => focusedId(page)).toBe('password-new');
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleDialogs(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
