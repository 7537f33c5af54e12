import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';
import { e2eRig } from './rig';

// Bad input as a new operator types it: every field that limits its input says so, and keeps
// a value the operator can see (cut, clamped to the nearest bound, or the old name with a reason).

const tid = (id: string) => `[data-tester-id="${id}"]`;
const card = 'device-card-ZV2601FA0001-name';

const rig = e2eRig();

async function open(route: string, ready: string, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, route, { language, theme: skinIds.gray });
  await waitForView(page, ready);
  return { page, errors };
}

/** Puts a text into the focused field as a paste does: all at once. */
async function paste(page: Page, selector: string, text: string): Promise<void> {
  await page.focus(selector);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.insertText(text);
}

const notice = (page: Page, field: string) => page.locator(tid(`${field}-notice`));

describe('the limits of the name fields', () => {
  it.each([
    ['an over-long paste is cut and said', 'N'.repeat(80), 'N'.repeat(64), /At most 64 characters/],
    ['an empty name is refused with a message', '', '', /cannot be empty/],
    [
      'a direction override is refused with a message',
      'Main\u202Erossecorp',
      'Main\u202Erossecorp',
      /direction control/,
    ],
  ])('device card rename: %s', async (_, typed, shown, said) => {
    const { page, errors } = await open('/device-list', tid(`${card}-edit`));
    await page.click(tid(`${card}-edit`));
    await paste(page, tid(`${card}-input`), typed);
    // A cut is said as the text comes in; a refusal when the name is confirmed.
    if (!said.source.includes('At most')) await page.keyboard.press('Enter');
    await expect.poll(() => notice(page, `${card}-input`).textContent()).toMatch(said);
    // The field stays open with the entry, and the device keeps its name.
    expect(await page.inputValue(tid(`${card}-input`))).toBe(shown);
    await page.screenshot({ path: `/tmp/limits-card-${said.source.slice(0, 8).replace(/\W/g, '')}.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.textContent(`${tid(card)} .device-name-label`)).toBe('Main Processor');
    expect(errors).toEqual([]);
  });

  it('a duplicate project name is refused; Enter submits a new one', async () => {
    const { page, errors } = await open('/engineering', tid('engineering-page-create'));
    const create = async (name: string) => {
      await page.click(tid('engineering-page-create'));
      await waitForView(page, tid('create-project-name'));
      // The dialog's first focus is its name field.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-tester-id')))
        .toBe('create-project-name');
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.insertText(name);
      await page.keyboard.press('Enter');
    };
    await create('Rehearsal');
    await waitForView(page, tid('create-project-name'), 10_000).catch(() => undefined);
    await expect.poll(() => page.locator('.ant-modal-wrap:visible').count()).toBe(0);
    await create('Rehearsal');
    await expect.poll(() => page.textContent(tid('create-project-error'))).toMatch(/exists|already/i);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ant-modal-wrap:visible').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the limits of the number fields', () => {
  it.each([
    ['below the minimum', '-5', /Allowed from 64 to \d+: set to 64\./, '64'],
    // An emptied entry is no number: the field keeps the width the screen holds instead of sending a bound.
    ['empty', '', /A value is needed: 3840 kept\./, '3840'],
  ])('screen physical width %s: the field says what it keeps', async (_, typed, said, kept) => {
    const { page, errors } = await open('/device-list', tid('device-card-ZV2601FA0001-enter'));
    await page.click(tid('device-card-ZV2601FA0001-enter'));
    await waitForView(page, tid('device-page'));
    await page.click(`${tid('device-tab-bar')} [data-nav-key="screen"]`);
    await waitForView(page, tid('screen-row-Hall Wall'));
    await page.click(tid('screen-row-Hall Wall'));
    const field = tid('screen-physical-realWidth');
    await waitForView(page, tid('screen-physical-size'));
    if (await page.locator(field).isDisabled()) await page.click(`${tid('screen-physical-size')} .ant-switch`);
    await expect.poll(() => page.locator(field).isDisabled()).toBe(false);
    await paste(page, field, typed);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.inputValue(field)).toBe(kept);
    await expect.poll(() => notice(page, 'screen-physical-realWidth').textContent()).toMatch(said);
    await page.screenshot({ path: `/tmp/limits-physical-${typed || 'empty'}.png` });
    expect(errors).toEqual([]);
  });

  it.each([
    ['transition time', 'toolbar-effect-time-input', '999999', '10000', /Allowed from 0 to 10000: set to 10000\./],
  ])('the edit page %s: 999999 clamps to the maximum and says so', async (_, field, typed, kept, said) => {
    const { page, errors } = await open('/device-list', tid('device-card-ZV2601FA0006-enter'));
    await page.click(tid('device-card-ZV2601FA0006-enter'));
    await waitForView(page, tid('device-page'));
    await page.click(`${tid('device-tab-bar')} [data-nav-key="edit"]`);
    await waitForView(page, tid(field));
    // The toolbar's fields open once the editor has its screens (its scripts run a few seconds).
    await waitForView(page, `${tid('editor-screen-strip')} [data-screen-guid]`);
    await expect.poll(() => page.locator(tid(field)).isDisabled()).toBe(false);
    await paste(page, tid(field), typed);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.inputValue(tid(field))).toBe(kept);
    await expect.poll(() => notice(page, field).textContent()).toMatch(said);
    await page.screenshot({ path: `/tmp/limits-${field}.png` });
    expect(errors).toEqual([]);
  });
});
