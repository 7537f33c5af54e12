import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { planStateOf } from '../../sim/ostrel/state/planState';
import { restingDialog, restingPopup, testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The plan page as the operator reaches it: the LED device's Plans tile, the LED pair's seeded
// plans in the week and month views, and the changes the stand-in takes and reports back.
const suite = screenRouteSuite('plan-page', 'ledHdr');
const LEFT = 'ZV2601QG0201';
const SCREEN = 2;
const device = () => suite.service().state.bySn(LEFT)!;
/**
 * Looked up on every call, so a poll sees the list as it is now and not one captured earlier.
 */
const plansOnStandIn = () => planStateOf(device()).plans;
/**
 * One plan draws an event for each day it runs on, so titles are reduced to one each; the result
 * tells which plans are drawn, not how often.
 */
const eventTitles = (page: Page) =>
  page.$$eval('[data-tester-id="plan-calendar"] [data-tester-id="plan-event"]', (els) =>
    [...new Set(els.map((e) => e.getAttribute('title')))].sort(),
  );

// On the page the case before left when it asked the same (kept in turn).
async function openPlans(skin: 'gray' | 'blackU', language: string) {
  const { page, errors } = await suite.openInTurn({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="plan"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/plan');
  await reachCalendar(page);
  return { page, errors };
}

async function reachCalendar(page: Page) {
  await waitForView(page, tester('plan-page'));
  await page.click('.plan-page >> text=LED Pair');
  await waitForView(page, tester('plan-calendar-toolbar'));
  await page.waitForSelector(tester('plan-event'));
}

describe('the plan page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('shows the seeded plans in the week and month views (%s, %s)', async (skin, language) => {
    const { page, errors } = await openPlans(skin, language);
    const weekly =
      language === 'us' ? ['Cabinet cooling', 'Launch night', 'Lobby evening', 'Night dimming', 'Signage power'] : [];
    // arrayContaining lets other plans stand beside these five, Weekday daylight for one. In
    // Chinese the list is empty and titles are not compared.
    if (language === 'us') expect(await eventTitles(page)).toEqual(expect.arrayContaining(weekly));
    // The small calendar's month in the interface language.
    const month = await page.textContent(`${tester('plan-left-calendar')} .ant-picker-calendar-month-select`);
    // English gives a three-letter month such as Jan, Chinese the month's number followed by 月, so
    // 1月 to 12月.
    expect(month?.trim()).toMatch(language === 'us' ? /^[A-Z][a-z]{2}$/ : /^\d{1,2}月$/);
    if (language === 'us') {
      // A plan aimed at a sub-screen names it by the device's name for it.
      await page.click('[data-tester-id="plan-event"][title="Lobby evening"] >> nth=0');
      await waitForView(page, tester('plan-event-panel'));
      expect(await page.textContent(tester('plan-event-panel'))).toContain('Lobby Strip');
      await page.keyboard.press('Escape');
    }
    // The time relay's two entries are two events of one day, with ids of their own.
    const signage = await page.$$eval('[data-tester-id="plan-event"][title="Signage power"]', (els) =>
      els.map((e) => e.getAttribute('data-event-id')),
    );
    // A Set drops repeats, so equal sizes mean that no two events share an id: ids a, b, b would
    // give 2 against 3.
    if (language === 'us') expect(new Set(signage).size).toBe(signage.length);
    await suite.shot(page, `plan-week-${skin}-${language}`);
    await page.click(`${tester('plan-calendar-views')} >> text=${language === 'us' ? 'Month' : '月'}`);
    await page.waitForSelector('[data-tester-id="plan-calendar"][data-view="month"]');
    // Six rows are expected whatever the month, so the check does not depend on the day the suite
    // runs.
    expect(await page.$$eval('.rbc-month-row', (rows) => rows.length)).toBe(6);
    await suite.shot(page, `plan-month-${skin}-${language}`);
    await page.click(`${tester('plan-calendar-views')} >> text=${language === 'us' ? 'Week' : '周'}`);
    await page.waitForSelector('[data-tester-id="plan-calendar"][data-view="week"]');
    await page.click(tester('plan-create'));
    await waitForView(page, tester('plan-dialog'));
    await restingDialog(page, tester('plan-dialog')).locator(tester('plan-form-repeat')).click();
    await page.click(tester('plan-form-repeat-day-1'));
    await suite.shot(page, `plan-dialog-${skin}-${language}`);
    // Canceled, so the dialog is drawn for the picture but no plan is created that the following
    // cases would find.
    await page.click(tester('plan-dialog-cancel'));
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 1600, 900],
    ['blackU', 1600, 900],
    ['gray', 1920, 1080],
    ['blackU', 1920, 1080],
  ] as const)('the week and month views read at %s %i×%i', async (skin, width, height) => {
    const { page, errors } = await openPlans(skin, 'us');
    await page.setViewportSize({ width, height });
    await page.waitForSelector('[data-tester-id="plan-calendar"][data-view="week"]');
    // Every event box of the week is wide enough for a line of its text, which runs across.
    const narrowest = () =>
      page.$$eval('[data-tester-id="plan-calendar"] [data-tester-id="plan-event"]', (els) =>
        Math.min(...els.map((e) => e.getBoundingClientRect().width)),
      );
    // The smallest width speaks for all: boxes of 120, 64 and 38 pixels fail on the 38. An empty
    // list would give Infinity, which is why it matters that reachCalendar has waited for an
    // event.
    expect(await narrowest()).toBeGreaterThanOrEqual(40);
    await suite.shot(page, `plan-week-${skin}-${width}x${height}`);
    await page.click(`${tester('plan-calendar-views')} >> text=Month`);
    await page.waitForSelector('[data-tester-id="plan-calendar"][data-view="month"]');
    expect(await narrowest()).toBeGreaterThanOrEqual(40);
    await suite.shot(page, `plan-month-${skin}-${width}x${height}`);
    await page.click(`${tester('plan-calendar-views')} >> text=Week`);
    await page.waitForSelector('[data-tester-id="plan-calendar"][data-view="week"]');
    await page.setViewportSize({ width: 1440, height: 900 });
    expect(errors).toEqual([]);
  });

  it('edits a plan as it is: the end time alone is saved; a daily plan saved unchanged is taken as daily', async () => {
    const { page, errors } = await openPlans('blackU', 'us');
    const dialog = tester('plan-dialog');
    const plan = (name: string) => plansOnStandIn().find((p) => p.name === name);
    // Opens the first drawn event of the plan and leaves its dialog open for the caller. Scope
    // all_plan edits the whole plan, while this_plan, used further down, splits off one day.
    const edit = async (name: string, scope: string) => {
      await page.click(`[data-tester-id="plan-event"][title="${name}"] >> nth=0`);
      await waitForView(page, tester('plan-event-panel'));
      await restingPopup(page, '.plan-event-panel').locator(tester('plan-event-edit')).click();
      await restingDialog(page, tester('plan-scope'))
        .locator(tester(`plan-scope-${scope}`))
        .click();
      await page.click(tester('plan-scope-ok'));
      await waitForView(page, dialog);
    };

    // Only the end of the weekday plan: its own field, confirmed, then Save.
    const weekday = structuredClone(plan('Weekday daylight'));
    await edit('Weekday daylight', 'all_plan');
    const end = restingDialog(page, dialog).locator('.plan-form-time input').nth(1);
    await end.click();
    await end.fill('16:30');
    await end.press('Enter');
    await page.click(tester('plan-dialog-save'));
    // The form takes hours and minutes while the device keeps seconds, so 16:30 comes back as
    // 16:30:00.
    await expect.poll(() => plan('Weekday daylight')?.brightnessStrategy.endTime).toBe('16:30:00');
    expect(plan('Weekday daylight')?.brightnessStrategy.startTime).toBe('08:00:00');
    expect(plan('Weekday daylight')?.taskDate).toEqual(weekday?.taskDate);
    await page.waitForSelector(dialog, { state: 'hidden' });

    // A daily plan of another client, in the hour the edit above freed, opens with every day chosen and is saved as it stands.
    const daily = structuredClone(weekday!);
    // A daily plan arrives with no days listed in customValue, yet the dialog has to show all
    // seven as selected and must not write them back as a custom list.
    daily.taskDate.repeatInfo = { repeatType: 2, customType: 0, customValue: [] };
    daily.brightnessStrategy = { ...daily.brightnessStrategy, startTime: '16:35:00', endTime: '16:55:00' };
    // The clone still carries the weekday plan's id; 0 takes its place, as for a plan not yet
    // stored.
    await testControl(suite.service().httpPort, 'plan-create-as', {
      sn: LEFT,
      plans: [{ ...daily, id: 0, name: 'Morning daily' }],
    });
    await page.waitForSelector('[data-tester-id="plan-event"][title="Morning daily"]');
    const stored = structuredClone(plan('Morning daily'));
    await edit('Morning daily', 'all_plan');
    for (const day of [0, 1, 2, 3, 4, 5, 6])
      expect(await page.getAttribute(tester(`plan-form-repeat-day-${day}`), 'class')).toContain('selected');
    await suite.shot(page, 'plan-dialog-daily-blackU-us');
    await page.click(tester('plan-dialog-save'));
    await page.waitForSelector(dialog, { state: 'hidden' });
    expect(await page.locator(tester('plan-dialog-refused')).count()).toBe(0);
    expect(plan('Morning daily')?.taskDate).toEqual(stored?.taskDate);
    expect(plan('Morning daily')?.brightnessStrategy).toEqual(stored?.brightnessStrategy);
    expect(errors).toEqual([]);
  });

  it('keeps the plans over a reload, deletes a one-off plan, shows another client’s plan and a refusal', async () => {
    const { page, errors } = await openPlans('gray', 'us');
    await page.reload();
    await reachCalendar(page);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/plan');
    expect(await eventTitles(page)).toContain('Launch night');

    // A refused delete: the device's message, the plan stays.
    await suite.refuseOnce('deletePlans', 8257);
    await page.click('[data-tester-id="plan-event"][title="Launch night"]');
    await waitForView(page, tester('plan-event-panel'));
    await restingPopup(page, '.plan-event-panel').locator(tester('plan-event-delete')).click();
    await restingDialog(page, tester('plan-delete-ok')).locator(tester('plan-delete-ok')).click();
    await waitForView(page, tester('plan-refused'));
    expect(plansOnStandIn().some((p) => p.name === 'Launch night')).toBe(true);
    expect(await eventTitles(page)).toContain('Launch night');
    await suite.shot(page, 'plan-refused-gray-us');

    // Deleted from its panel: gone on the stand-in, then from the calendar.
    await page.click('[data-tester-id="plan-event"][title="Launch night"]');
    await waitForView(page, tester('plan-event-panel'));
    await restingPopup(page, '.plan-event-panel').locator(tester('plan-event-delete')).click();
    await restingDialog(page, tester('plan-delete-ok')).locator(tester('plan-delete-ok')).click();
    await expect.poll(() => plansOnStandIn().some((p) => p.name === 'Launch night')).toBe(false);
    await expect.poll(() => eventTitles(page)).not.toContain('Launch night');

    // Another client creates a plan: the report brings it.
    const weekly = structuredClone(plansOnStandIn().find((p) => p.name === 'Night dimming')!);
    await testControl(suite.service().httpPort, 'plan-create-as', {
      sn: LEFT,
      plans: [{ ...weekly, id: 0, name: 'Visitor plan' }],
    });
    await expect.poll(() => eventTitles(page)).toContain('Visitor plan');

    // The total switch asks, reaches the stand-in and turns every plan off.
    await page.click(tester('plan-total-switch'));
    await restingDialog(page, tester('plan-total-switch-ok')).locator(tester('plan-total-switch-ok')).click();
    await expect.poll(() => planStateOf(device()).commonPlanAttr[String(SCREEN)].globalEnable).toBe(0);
    // The switch is more than a flag on the screen: each plan's own enable goes to 0 as well.
    expect(plansOnStandIn().every((p) => p.enable === 0)).toBe(true);
    await expect.poll(() => page.getAttribute(tester('plan-total-switch'), 'aria-checked')).toBe('false');
    await page.click('[data-tester-id="plan-event"][title="Signage power"]');
    await waitForView(page, tester('plan-event-panel'));
    // textContent runs label and value together without a space, hence Enabled followed directly
    // by Off.
    expect(await page.textContent(tester('plan-event-panel'))).toContain('EnabledOff');
    expect(errors).toEqual([]);
  });

  it('creates, checks, splits and refuses plans through the plan dialog', async () => {
    const { page, errors } = await openPlans('gray', 'us');
    const dialog = tester('plan-dialog');
    // Gives back a function, so the typing starts only at the second pair of parentheses:
    // times(from, to)(). Enter after each entry commits that field.
    const times = (from: string, to: string) => async () => {
      const inputs = restingDialog(page, tester('plan-dialog')).locator('.plan-form-time input');
      await inputs.nth(0).click();
      await inputs.nth(0).fill(from);
      await inputs.nth(0).press('Enter');
      await inputs.nth(1).fill(to);
      await inputs.nth(1).press('Enter');
    };
    // Stops at the press of Save and does not wait for the dialog to close, because one call
    // expects it to close and the other expects it to stay open with a conflict.
    const newBrightness = async (from: string, to: string, days: number[]) => {
      await page.click(tester('plan-create'));
      await waitForView(page, dialog);
      await times(from, to)();
      await page.click(tester('plan-form-repeat'));
      for (const day of days) await page.click(tester(`plan-form-repeat-day-${day}`));
      await page.click(tester('plan-dialog-save'));
    };
    // All brightness plans of this case start between 06:00 and 06:59, so this prefix counts them
    // apart from the rest.
    const earlyPlans = () => plansOnStandIn().filter((p) => p.brightnessStrategy.startTime.startsWith('06:'));

    // Monday and Wednesday 06:00-07:00: kept with the device's id, drawn on those days.
    await newBrightness('06:00', '07:00', [1, 3]);
    await expect.poll(() => earlyPlans().length).toBe(1);
    const [created] = earlyPlans();
    expect(created.id).toBeGreaterThan(0);
    expect(created.taskDate.repeatInfo.customValue).toEqual([1, 3]);
    await page.waitForSelector(tester('plan-dialog'), { state: 'hidden' });
    // The week after lies wholly in the future, so both days are drawn no matter which weekday the
    // suite runs on.
    await page.click(tester('plan-calendar-next'));
    await page.waitForSelector(`[data-event-id^="2-0-${created.id}-"]`);
    // An event id ends in its date, ten characters long. Noon is added because a bare date is read
    // as midnight UTC, which west of Greenwich is still the day before and would turn Monday into
    // Sunday.
    const weekdays = await page.$$eval(`[data-event-id^="2-0-${created.id}-"]`, (els) =>
      els.map((e) => new Date(`${e.getAttribute('data-event-id')?.slice(-10)}T12:00:00`).getDay()),
    );
    expect([...new Set(weekdays)].sort()).toEqual([1, 3]);

    // A Wednesday 06:30-07:30 plan clashes: named in the dialog, nothing sent.
    await newBrightness('06:30', '07:30', [3]);
    // 06:30 to 07:30 overlaps 06:00 to 07:00 for half an hour on Wednesday; the clash is found in
    // the page, so the plan count stays at 1.
    await waitForView(page, tester('plan-dialog-conflict'));
    expect(await page.textContent(tester('plan-dialog-conflict'))).toContain('A brightness strategy already exists');
    expect(earlyPlans()).toHaveLength(1);
    await suite.shot(page, 'plan-dialog-conflict-gray-us');

    // The same dialog, refused by the device: the message, the values kept, nothing drawn.
    await page.locator(`${tester('plan-form-repeat-day-3')}`).click();
    // With Wednesday off and Tuesday on nothing clashes any more, so the request is sent and only
    // the refusal armed below can stop it.
    await page.click(tester('plan-form-repeat-day-2'));
    await suite.refuseOnce('createPlans', 8257);
    await page.click(tester('plan-dialog-save'));
    await waitForView(page, tester('plan-dialog-refused'));
    expect(await page.getAttribute(tester('plan-form-repeat-day-2'), 'class')).toContain('selected');
    expect(earlyPlans()).toHaveLength(1);
    await page.click(tester('plan-dialog-cancel'));

    // A relay plan on two free channels makes two records.
    const relays = () => plansOnStandIn().filter((p) => p.type === 1 && [2, 3].includes(p.relayStrategy.channelIndex));
    // Channel numbers on screen start at 1 and channelIndex at 0, so Channel 3 and Channel 4 are
    // stored as 2 and 3.
    await page.click(tester('plan-create'));
    await waitForView(page, dialog);
    await restingDialog(page, dialog).locator(tester('plan-dialog-tab-relay')).click();
    await page.click('.plan-relay-channels');
    for (const channel of ['Channel 3', 'Channel 4'])
      await restingPopup(page).locator(`.ant-select-item-option >> text=${channel}`).click();
    await page.keyboard.press('Escape');
    await page.click(tester('plan-dialog-save'));
    await expect
      .poll(() =>
        relays()
          .map((p) => p.relayStrategy.channelIndex)
          .sort(),
      )
      .toEqual([2, 3]);

    // "This plan" on one occurrence: the original skips that day, a one-day plan takes it.
    const occurrence = await page.getAttribute(`[data-event-id^="2-0-${created.id}-"] >> nth=0`, 'data-event-id');
    const day = occurrence?.slice(-10) ?? '';
    await page.click(`[data-event-id="${occurrence}"]`);
    await waitForView(page, tester('plan-event-panel'));
    await restingPopup(page, '.plan-event-panel').locator(tester('plan-event-edit')).click();
    await restingDialog(page, tester('plan-scope')).locator(tester('plan-scope-this_plan')).click();
    await page.click(tester('plan-scope-ok'));
    await waitForView(page, dialog);
    await times('06:15', '06:45')();
    await page.click(tester('plan-dialog-save'));
    await expect.poll(() => earlyPlans().length).toBe(2);
    // The one-day plan is created first, the original's skipped day is sent after it.
    await expect
      .poll(() => plansOnStandIn().find((p) => p.id === created.id)?.taskDate.skipDateConfig.skipDate)
      .toContain(day);
    const single = earlyPlans().find((p) => p.id !== created.id);
    expect([single?.taskDate.startDate, single?.taskDate.endDate, single?.brightnessStrategy.startTime]).toEqual([
      day,
      day,
      '06:15:00',
    ]);
    await page.reload();
    await reachCalendar(page);
    await page.click(tester('plan-calendar-next'));
    await page.waitForSelector(`[data-event-id="2-0-${single?.id}-${day}"]`);
    // Asked after the split plan's event has been drawn, so an empty answer means the day is
    // really skipped and not that the calendar is still loading.
    expect(await page.$(`[data-event-id="2-0-${created.id}-${day}"]`)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('closes HDR on the device owning the input', async () => {
    const record = interfaceSliceOf(device()).interfaces.find((i) => i.interfaceId === 1) as {
      colorDynamicRange: { preset: number; actual: number };
    };
    record.colorDynamicRange = { ...record.colorDynamicRange, actual: 1 };
    const { page, errors } = await openPlans('gray', 'us');
    // The field was set directly, which tells no client, so a report is sent for the page to learn
    // of it, above all a page kept open from the case before.
    await testControl(suite.service().httpPort, 'report', {
      tag: 'TAG_INTERFACE_INFO',
      body: { list: [{ interfaceId: 1, colorDynamicRange: record.colorDynamicRange }] },
      header: { sn: LEFT },
    });
    await waitForView(page, tester('plan-hdr-tip'));
    await suite.shot(page, 'plan-hdr-gray-us');
    await page.click(tester('plan-close-hdr'));
    await expect.poll(() => record.colorDynamicRange.actual).toBe(0);
    await page.waitForSelector(tester('plan-hdr-tip'), { state: 'detached' });
    expect(errors).toEqual([]);
  });
});
