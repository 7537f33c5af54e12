import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { planStateOf, type SimPlan } from '../../sim/ostrel/state/planState';
import { atRest, restingDialog, restingPopup, testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The plan page's right panel and its log as the operator meets them on the LED pair: probes,
// curve, relays, the refresh, the log of two runs and the day's history chart.
const suite = screenRouteSuite('plan-config', 'ledHdr');
const LEFT = 'ZV2601QG0201';
const SCREEN = '2';
const device = () => suite.service().state.bySn(LEFT)!;
const sim = () => planStateOf(device());
const control = (path: string, body: unknown) => testControl(suite.service().httpPort, path, body);

async function openPlans(skin: 'gray' | 'blackU', language: string) {
  const { page, errors } = await suite.open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await page.setViewportSize({ width: 1600, height: 960 });
  // The refresh interval is a setting; one second here.
  await page.evaluate(() => localStorage.setItem('kit.lightSensorRefreshMs', '1000'));
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="plan"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/plan');
  await reachPanel(page);
  return { page, errors };
}

async function reachPanel(page: Page) {
  await waitForView(page, tester('plan-page'));
  await page.click('.plan-page >> text=LED Pair');
  await waitForView(page, tester('plan-config-tabs'));
  await page.waitForSelector(tester('plan-probe-row-2'));
}

const checked = (page: Page, id: number) =>
  page.$eval(`${tester(`plan-probe-row-${id}`)} input[type="checkbox"]`, (el) => (el as HTMLInputElement).checked);
const readings = (page: Page) => page.$$eval(tester('plan-probe-reading'), (els) => els.map((e) => e.textContent));

async function typeNumber(page: Page, box: string, value: string) {
  const input = `${box} input`;
  await page.click(input, { clickCount: 3 });
  await page.fill(input, value);
  await page.press(input, 'Enter');
}

// Entries typed one driver action at a time can each outlast the page's debounce on a busy
// machine; typed within one page turn they are a burst however slow the machine. Each is what
// the keyboard does to the field: focus, text, Enter (the field commits on its release).
async function enterBurst(page: Page, box: string, values: string[]) {
  await page.$eval(
    `${box} input`,
    (el, texts) => {
      const input = el as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      for (const text of texts) {
        input.focus();
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      }
    },
    values,
  );
}

function plan(over: (p: SimPlan) => void): SimPlan {
  const p = structuredClone(sim().plans.find((x) => x.name === 'Signage power')!);
  p.id = 0;
  over(p);
  return p;
}

// The dialog's opening motion has ended: its box is opaque and carries no motion class.
const dialogOpen = (page: Page) =>
  page.waitForFunction(() => {
    const box = document.querySelector('.ant-modal');
    if (!box || /ant-zoom/.test(box.className)) return false;
    // Every box up to the page at full opacity, and no animation of the page still running.
    for (let el: Element | null = box; el; el = el.parentElement)
      if (getComputedStyle(el).opacity !== '1') return false;
    return document.getAnimations().every((a) => a.playState !== 'running');
  });

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

describe('the plan configuration panel and log', () => {
  it('binds probes, edits the curve, drives relays and shows the runs in the log and chart', async () => {
    const { page, errors } = await openPlans('gray', 'us');
    const refreshesAtOpen = sim().refreshes;
    expect(refreshesAtOpen).toBeGreaterThanOrEqual(1);
    expect(await readings(page)).toEqual(['380Lux', '410Lux']);
    expect(await page.textContent(tester('plan-probe-row-1'))).toContain('Port 1');
    // The sensors give another reading: the next tick's refresh brings it.
    await control('plan-sensor-readings', { sn: LEFT, readings: [{ id: 1, realTimeBrightness: 999 }] });
    await expect.poll(() => readings(page)).toEqual(['999Lux', '410Lux']);
    expect(sim().refreshes).toBeGreaterThan(refreshesAtOpen);

    // Binding the second probe reaches the stand-in; its report checks the row.
    expect(await checked(page, 1)).toBe(true);
    await page.click(`${tester('plan-probe-row-2')} .ant-checkbox`);
    await expect.poll(() => sim().bound[SCREEN]).toEqual([1, 2]);
    await expect.poll(() => checked(page, 2)).toBe(true);
    // A refused binding: the device's message, the row back as reported.
    await suite.refuseOnce('setLightSensorBinding', 8257);
    await page.click(`${tester('plan-probe-row-1')} .ant-checkbox`);
    await waitForView(page, tester('plan-config-refused'));
    await expect.poll(() => checked(page, 1)).toBe(true);
    expect(sim().bound[SCREEN]).toEqual([1, 2]);

    // A point's brightness arrives in the screen's unit and the curve follows.
    await page.click(tester('plan-probe-screenBrightness-1'));
    await typeNumber(page, tester('plan-probe-edit-screenBrightness'), '55');
    await expect.poll(() => sim().commonPlanAttr[SCREEN].brightness.mappingTable[1]?.screenBrightness).toBe(5500);
    await expect.poll(() => page.getAttribute(tester('plan-probe-curve'), 'data-points')).toContain('2000:55');
    await page.click(tester('plan-probe-curve-steps'));
    await expect.poll(() => page.getAttribute(tester('plan-probe-curve'), 'data-curve')).toBe('steps');
    await suite.shot(page, 'plan-config-probe-gray-us');

    // Relays: AUTO lists each channel's plans; a delete reaches the stand-in.
    await page.click(tester('plan-tab-relay'));
    await waitForView(page, tester('plan-relay-auto'));
    const cooling = sim().plans.find((p) => p.name === 'Cabinet cooling')!;
    await page.click(`${tester(`plan-relay-plan-${cooling.id}`)} ${tester('plan-relay-plan-delete')}`);
    await restingPopup(page, '.ant-popconfirm').locator(tester('plan-relay-plan-delete-ok')).click();
    await expect.poll(() => sim().plans.some((p) => p.id === cooling.id)).toBe(false);
    await expect.poll(() => page.$(tester(`plan-relay-plan-${cooling.id}`))).toBeNull();

    // MANUAL: a switch reaches the stand-in; a faulty channel's lamp stays dark.
    await page.click(tester('plan-relay-mode-manual'));
    await waitForView(page, tester('plan-relay-manual'));
    await control('plan-channel-fault', { sn: LEFT, cardId: '1', index: 4 });
    const row4 = tester('plan-relay-row-1-4');
    await page.click(`${row4} ${tester('plan-relay-switch')}`);
    await expect.poll(() => sim().multiCards[0].powerInfo.channels[4].enable).toBe(1);
    await expect.poll(() => page.getAttribute(`${row4} ${tester('plan-relay-switch')}`, 'aria-checked')).toBe('true');
    expect(await page.getAttribute(`${row4} ${tester('plan-relay-lamp')}`, 'data-state')).toBe('off');
    await page.click(tester('plan-relay-start-all'));
    await expect.poll(() => sim().multiCards[0].powerInfo.channels.every((c) => c.enable === 1)).toBe(true);
    await expect
      .poll(() => page.getAttribute(`${tester('plan-relay-row-1-6')} ${tester('plan-relay-lamp')}`, 'data-state'))
      .toBe('on');

    // A burst of start delay entries is one request with the last value.
    const delaysBefore = sim().startDelayRequests;
    await enterBurst(page, tester('plan-relay-start-delay'), ['11', '12', '13', '14', '15']);
    await expect.poll(() => sim().commonPlanAttr[SCREEN].relay.startDelay).toBe(15);
    expect(sim().startDelayRequests).toBe(delaysBefore + 1);
    await suite.shot(page, 'plan-config-relay-gray-us');
    await page.click(tester('plan-relay-mode-auto'));
    await waitForView(page, tester('plan-relay-auto'));

    // Two runs of the plans today, the second with an offline cabinet: both in the log.
    const startOfDay = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
    const now = Date.now();
    const at1 = Math.floor((startOfDay + (now - startOfDay) / 3) / 1000) * 1000;
    const at2 = Math.floor((startOfDay + ((now - startOfDay) * 2) / 3) / 1000) * 1000;
    const today = new Date(now);
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    await control('plan-create-as', {
      sn: LEFT,
      plans: [
        plan((p) => {
          p.name = 'All day 60';
          p.type = 0;
          p.taskDate = { ...p.taskDate, startDate: day, endDate: day };
          p.brightnessStrategy = { adjustMode: 1, startTime: '00:00:00', endTime: '23:59:00', fixedBrightness: 6000 };
        }),
        plan((p) => {
          p.name = 'Channel 3 late';
          p.relayStrategy = {
            ...p.relayStrategy,
            channelIndex: 2,
            timeConfigs: [{ enableTime: clock((at1 + at2) / 2), disEnableTime: '23:59:59' }],
          };
        }),
      ],
    });
    await control('plan-run-at', { sn: LEFT, at: at1 });
    await control('plan-run-fault', {
      sn: LEFT,
      screenId: 2,
      fault: { offset: -800, errorCode: 2, cabinetOfflineInfo: [{ netPortIndex: 0, cabinetIndex: [3, 1] }] },
    });
    await control('plan-run-at', { sn: LEFT, at: at2 });
    await control('plan-run-fault', { sn: LEFT, screenId: 2, fault: {} });
    await page.click(tester('plan-log-now'));
    await expect
      .poll(() => page.$$eval('[data-tester-id="plan-log-row"][data-status="partial"]', (r) => r.length))
      .toBeGreaterThan(0);
    const times = await page.$$eval(tester('plan-log-row'), (rows) =>
      rows.map((r) => r.firstElementChild?.textContent),
    );
    expect(times.some((t) => t?.endsWith(clock(at1)))).toBe(true);
    expect(times.some((t) => t?.endsWith(clock(at2)))).toBe(true);
    expect(
      await page.textContent(
        '[data-tester-id="plan-log-row"][data-status="partial"] [data-tester-id="plan-log-reason"]',
      ),
    ).toContain('2、4');
    await suite.shot(page, 'plan-log-gray-us');

    // The day's history: target and actual lines, and the relay row of channel 3.
    await page.click(tester('plan-log-history'));
    await waitForView(page, tester('plan-brightness-chart'));
    await expect.poll(() => page.getAttribute(tester('plan-brightness-chart'), 'data-points')).not.toBe('0');
    expect(Number(await page.getAttribute(tester('plan-brightness-chart'), 'data-series'))).toBeGreaterThanOrEqual(2);
    expect(await page.getAttribute(tester('plan-relay-chart'), 'data-spans')).toContain('2');
    await page.waitForSelector(`${tester('plan-brightness-chart')} canvas`);
    await dialogOpen(page);
    await atRest(page);
    await suite.shot(page, 'plan-history-gray-us');
    await page.keyboard.press('Escape');

    // Over a reload: the bound probes and the log rebuild from the route.
    await page.reload();
    await reachPanel(page);
    await expect.poll(() => checked(page, 2)).toBe(true);
    await expect.poll(() => page.$$eval(tester('plan-log-row'), (r) => r.length)).toBeGreaterThan(0);

    // Clearing asks first, then empties the log.
    await page.click(tester('plan-log-clear'));
    await restingDialog(page, tester('plan-log-clear-ok')).locator(tester('plan-log-clear-ok')).click();
    await waitForView(page, tester('plan-log-empty'));
    expect(sim().logs.filter((l) => l.screenId === 2)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('draws the panels in %s, %s', async (skin, language) => {
    const { page, errors } = await openPlans(skin, language);
    await suite.shot(page, `plan-config-probe-${skin}-${language}`);
    await page.click(tester('plan-tab-relay'));
    await waitForView(page, tester('plan-relay-panel'));
    await suite.shot(page, `plan-config-relay-${skin}-${language}`);
    await page.click(tester('plan-log-history'));
    await waitForView(page, tester('plan-brightness-chart'));
    await suite.shot(page, `plan-history-${skin}-${language}`);
    expect(errors).toEqual([]);
  });
});
