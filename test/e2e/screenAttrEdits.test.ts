/*
 * Drives the screen page in a real browser and checks each attribute edit from two sides: what the
 * controls show and what the simulated devices hold. One suite object supplies the page, the
 * screenshots, the simulated service and a way to refuse a named request once. The usual path is
 * to open the page, select a row, note the starting value, arm a refusal, edit, wait for the
 * outcome, then compare control and device records. A refusal has to be armed before the edit that
 * should meet it, and it is used up by that edit, so repeating the edit succeeds.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { waitForView } from './harness';
import { activeTabName, screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';

// Attribute edits of the screen page, walked as the operator does against the default scenario.
const suite = screenRouteSuite('screen-attr-edits');
// The cases take the page in turn, each coming back to the screen page in the app.
const { shot, refuseOnce, openInTurn: open } = suite;

/** Every screen record of every simulated device, by guid, with the names the devices hold. */
function standInNames(): Map<string, string[]> {
  // A screen that spans devices has one record on each of them under the same guid, so the value
  // is a list with one name per record. For the wall on two devices, `hall-wall` maps to `['Hall
  // Wall', 'Hall Wall']`, which also shows whether a rename reached both.
  const names = new Map<string, string[]>();
  const { state } = suite.service();
  for (const device of state.devices.values()) {
    for (const record of screenRecordsOf(state, device)) {
      names.set(record.guid, [...(names.get(record.guid) ?? []), record.general.name]);
    }
  }
  return names;
}
/**
 * Looks the group up afresh on every call, so a call after an edit sees the new name. An unknown
 * guid gives undefined.
 */
const groupName = (guid: string) => suite.service().state.superScreens.find((g) => g.guid === guid)?.name;
const nameField = (page: Page) => page.locator(tester('screen-base-name-input'));
const errorToast = (page: Page, text: string) => page.locator('.ant-message-error', { hasText: text });

/** The rename requests the page sends, as the stand-in receives them. */
function watchRenames(page: Page): string[] {
  const sent: string[] = [];
  // The returned array is live: it keeps filling after this function returns, so call it before
  // the edit under test. The pattern is anchored at the end of the address and covers both the
  // screen and the group rename. A request without a body is still recorded, as an empty string,
  // so it cannot slip past an emptiness check.
  page.on('request', (request) => {
    if (/screen\/(cross-device|super)-screen\/name$/.test(request.url())) sent.push(request.postData() ?? '');
  });
  return sent;
}

async function typeName(page: Page, name: string) {
  await nameField(page).click();
  // `fill` replaces the whole text, so the old name need not be cleared first. The function
  // returns after the key press and not after the answer, so callers have to wait for the result
  // themselves.
  await nameField(page).fill(name);
  await nameField(page).press('Enter');
}

describe('renaming from the Basic tab', () => {
  it('renames "Screen 1": the stand-in, the left list and the tab take the name, and a reload keeps it', async () => {
    const { page, errors } = await open();
    // Takes the first matching row, as the name need not be unique. The guid behind that row is
    // not known here, which is why the case finds the renamed record by comparing all names before
    // and after.
    await page.click(`${tester('screen-row-Screen 1')} >> nth=0`);
    await expect.poll(() => nameField(page).inputValue()).toBe('Screen 1');
    const before = standInNames();
    await typeName(page, 'Main Stage');
    await waitForView(page, tester('screen-row-Main Stage'));
    // Lists are compared as joined strings, since two separately built arrays are never equal by
    // reference. Expecting exactly `[['Main Stage']]` proves two things: only one guid changed,
    // and that screen has a single record.
    const renamed = [...standInNames()].filter(([guid, names]) => names.join() !== before.get(guid)?.join());
    expect(renamed.map(([, names]) => names)).toEqual([['Main Stage']]);
    await expect.poll(() => activeTabName(page)).toBe('Main Stage');
    await shot(page, 'rename-screen-gray-us');
    await page.reload();
    await waitForView(page, tester('screen-row-Main Stage'));
    await page.click(tester('screen-row-Main Stage'));
    await expect.poll(() => nameField(page).inputValue()).toBe('Main Stage');
    await expect.poll(() => activeTabName(page)).toBe('Main Stage');
    expect(errors).toEqual([]);
  });

  it('puts the old name back in the field, list and tab with the failure message when the rename is refused', async () => {
    const { page, errors } = await open();
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(() => nameField(page).inputValue()).toBe('Hall Wall');
    // Armed before typing, because the request leaves as soon as Enter is pressed.
    await refuseOnce('renameCrossDeviceScreen');
    await typeName(page, 'Refused Wall');
    await errorToast(page, 'Operation failed.').waitFor();
    await expect.poll(() => nameField(page).inputValue()).toBe('Hall Wall');
    await shot(page, 'rename-refused-gray-us');
    // `page.$` answers at once instead of waiting, so this check belongs after the message and the
    // field's return to the old name. Earlier it could look at the list before the page had
    // settled.
    expect(await page.$(tester('screen-row-Refused Wall'))).toBeNull();
    expect(await activeTabName(page)).toBe('Hall Wall');
    expect(standInNames().get('hall-wall')).toEqual(['Hall Wall', 'Hall Wall']);
    expect(errors).toEqual([]);
  });

  it('puts the old name back for an empty name and sends nothing', async () => {
    const { page, errors } = await open();
    // The listener has to be in place before the edit, or a request sent by it would be missed and
    // the empty list would prove nothing.
    const sent = watchRenames(page);
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(() => nameField(page).inputValue()).toBe('Hall Wall');
    // Three spaces, not an empty string: a name of blanks alone has to be treated as no name.
    await typeName(page, '   ');
    await expect.poll(() => nameField(page).inputValue()).toBe('Hall Wall');
    // Leaving the field once more is a second chance for a stray request to show up.
    await page.click(tester('screen-row-Hall Wall'));
    expect(sent).toEqual([]);
    expect(standInNames().get('hall-wall')).toEqual(['Hall Wall', 'Hall Wall']);
    expect(errors).toEqual([]);
  });

  it('renames the screen group: stand-in, list and tab; a refusal puts the group name back; a reload keeps it', async () => {
    const { page, errors } = await open();
    // The group section starts open; open it only if it is not.
    const groupHeader = page.locator('.ant-collapse-header', { hasText: 'Screen Group' });
    // Only the literal `false` leads to a click. Clicking a section that is already open would
    // close it and hide the group row.
    if ((await groupHeader.getAttribute('aria-expanded')) === 'false') await groupHeader.click();
    await page.click(tester('screen-row-Hall Group'));
    await expect.poll(() => nameField(page).inputValue()).toBe('Hall Group');
    await refuseOnce('renameSuperScreen');
    await typeName(page, 'Refused Group');
    await errorToast(page, 'Operation failed.').waitFor();
    await expect.poll(() => nameField(page).inputValue()).toBe('Hall Group');
    expect(groupName('super-hall')).toBe('Hall Group');
    // The refusal was spent on the first attempt, so this second rename goes through on the same
    // page without a reopening in between.
    await typeName(page, 'Hall Group R');
    await waitForView(page, tester('screen-row-Hall Group R'));
    expect(groupName('super-hall')).toBe('Hall Group R');
    await expect.poll(() => activeTabName(page)).toBe('Hall Group R');
    await shot(page, 'rename-group-gray-us');
    await page.reload();
    // Waits for the tab and not the list row, so the group must be open again under its new name
    // without any click after the reload.
    await waitForView(page, tester('screen-tab-Hall Group R'));
    expect(errors).toEqual([]);
  });
});

/**
 * The two devices that hold a record of the wall. Values read through this list come back in this
 * order.
 */
const HALL = ['ZV2601FA0006', 'ZV2601FA0007'];
const switchOf = (page: Page, selector: string) => page.locator(selector).first();
/**
 * The selector may hit the switch itself or an element inside it. `closest` starts at the element
 * and climbs, so both cases reach the node with `aria-checked`; without a switch above it, the
 * element's own attribute is read. The result is the string `'true'` or `'false'`, or null, never
 * a boolean.
 */
const switchState = (page: Page, selector: string) =>
  switchOf(page, selector).evaluate((el) => (el.closest('.ant-switch') ?? el).getAttribute('aria-checked'));

interface FieldCase {
  tab: string;
  field: string;
  /** The request the edit sends, by the end of its path. */
  path: string;
  /**
   * The name handed to `refuseOnce`. It differs from the path, which is only used to recognise the
   * request in the browser.
   */
  route: string;
  /** The stand-in's record of the screen on each device, where the edit lands. */
  standIn: string;
  /**
   * `before` and `after` are values in the device record, while `shown` holds what the control
   * displays for them. A switch goes from 0 to 1 on the device and from `'false'` to `'true'` on
   * the page.
   */
  before: unknown;
  after: unknown;
  read(page: Page): Promise<string | null>;
  shown: [before: string, after: string];
  edit(page: Page): Promise<void>;
}

/**
 * Supplies the three members that are the same for every switch, to be spread into a case. The
 * cast on `shown` is needed because the literal would otherwise be inferred as `string[]`, which
 * does not fit the pair in `FieldCase`.
 */
const switchCase = (selector: string) => ({
  read: (page: Page) => switchState(page, selector),
  shown: ['false', 'true'] as [string, string],
  // A click toggles, so running the edit twice reaches "on" only because the refused first click
  // is rolled back to "off".
  edit: (page: Page) => switchOf(page, selector).click(),
});

const fieldCases: FieldCase[] = [
  {
    tab: 'Basic',
    field: 'Physical Size switch',
    path: 'screen/physical-size',
    route: 'setScreenPhysicalSize',
    standIn: 'physicalSize.enable',
    before: 0,
    after: 1,
    ...switchCase(`${tester('screen-physical-size')} .ant-switch`),
  },
  {
    tab: 'Color',
    field: 'Contrast',
    path: 'screen/image-quality',
    route: 'setScreenImageQuality',
    standIn: 'imageQuality.contrast.coefficient',
    before: 100,
    after: 90,
    read: (page) => page.locator(tester('color-contrast-coefficient-input')).inputValue(),
    shown: ['100', '90'],
    edit: async (page) => {
      const input = page.locator(tester('color-contrast-coefficient-input'));
      await input.fill('90');
      await input.press('Enter');
    },
  },
  {
    tab: 'Output',
    field: 'HDCP switch',
    path: 'screen/hdcp',
    route: 'setScreenHdcp',
    standIn: 'hdcp.enable',
    before: 0,
    after: 1,
    ...switchCase(tester('screen-hdcp-switch')),
  },
  {
    tab: 'Advanced',
    field: 'Edge blending switch',
    path: 'ostrel/screen/edge-fusion-switch',
    route: 'edgeFusionSwitch',
    standIn: 'edgeFusion.enable',
    before: 0,
    after: 1,
    ...switchCase(tester('edge-blend-switch')),
  },
];

describe('one field of every attribute tab of "Hall Wall"', () => {
  // Every row makes the same edit twice, first refused and then accepted. The device record and
  // the control are compared after each.
  it.each(fieldCases)('$tab: $field sends $path; a refusal rolls it back', async (row) => {
    const { page, errors } = await open();
    const sent: string[] = [];
    page.on('request', (request) => {
      // Reads are left out, so the count covers changes only, even if a GET uses the same path.
      if (request.method() !== 'GET' && request.url().endsWith(row.path)) sent.push(request.url());
    });
    await page.click(tester('screen-row-Hall Wall'));
    await page.click(`${tester('screen-attr-tab')} >> text=${row.tab}`);
    await expect.poll(() => row.read(page)).toBe(row.shown[0]);
    // A function and not a value, so that polling reads both device records again on each try.
    const held = () => HALL.map((sn) => valueAt(screenRecordOn(suite.service(), sn, 'hall-wall'), row.standIn));
    expect(held()).toEqual([row.before, row.before]);

    await refuseOnce(row.route);
    await row.edit(page);
    // Waiting for the request matters: the control shows the old value before the edit too, so the
    // next poll could otherwise pass before anything was sent.
    await expect.poll(() => sent.length).toBe(1);
    await expect.poll(() => row.read(page)).toBe(row.shown[0]);
    expect(held()).toEqual([row.before, row.before]);
    await shot(page, `field-${row.tab}-refused`);

    await row.edit(page);
    // The count is cumulative over both attempts, so 2 means one more request for the second edit.
    await expect.poll(() => sent.length).toBe(2);
    await expect.poll(held).toEqual([row.after, row.after]);
    await expect.poll(() => row.read(page)).toBe(row.shown[1]);
    await shot(page, `field-${row.tab}-applied`);
    expect(errors).toEqual([]);
  });
});

describe('the refused rename in every skin and language', () => {
  // `as const` keeps skin and language as literal types instead of plain strings. The expected
  // message depends on the language alone.
  it.each([
    ['blackU', 'us', 'Operation failed.'],
    ['gray', 'zh', '操作失败'],
    ['blackU', 'zh', '操作失败'],
  ] as const)('%s, %s', async (skin, language, text) => {
    const { page, errors } = await open({ skin, language });
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(() => nameField(page).inputValue()).toBe('Hall Wall');
    await refuseOnce('renameCrossDeviceScreen');
    await typeName(page, 'Refused Wall');
    await errorToast(page, text).waitFor();
    // Taken directly after the message appears, before the field is polled, because such messages
    // close by themselves after a short time.
    await shot(page, `rename-refused-${skin}-${language}`);
    await expect.poll(() => nameField(page).inputValue()).toBe('Hall Wall');
    expect(errors).toEqual([]);
  });
});
