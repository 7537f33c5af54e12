import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HALL_A } from './consoleKeysHarness';
import { screenRouteSuite, tester } from './screenRoute';

// The console's used configuration and habit as the pages load them on entering a device from the
// device list, against the stand-in's console desk (its own LoriatMax: configuration 1, habits 1
// and 2), and what the command worker is told of them.
const suite = screenRouteSuite('console-habits', 'consoleDesk');

type Habit = { id?: number; configId?: number; keyPositions?: Array<{ businessId?: string; positions?: number[] }> };

/** Every `activeHabitConfig` the page sends its command worker, kept in the page. */
const habitWatch = (storedType?: string) => `__habitWatch: (() => {
      ${storedType ? `localStorage.setItem('consoleType', '${storedType}');` : ''}
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message?.payload?.tag === 'activeHabitConfig') (window.__habits ||= []).push(message.payload.data);
        return post.call(this, message, ...rest);
      };
      return true;
    })(),`;

const lastHabit = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __habits?: Habit[] }).__habits ?? []).at(-1) ?? null);
const habitId = async (page: Page) => (await lastHabit(page))?.id;

async function control(path: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number };
  expect(answer.code).toBe(0);
}

async function enterEditor(runtime: string, skin: 'gray' | 'blackU', storedType?: string) {
  const opened = await suite.open({
    sn: HALL_A,
    skin,
    language: 'us',
    bridgeMembers: habitWatch(storedType),
    configPatch: { runtime },
  });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('switching-controls'));
  return opened;
}

describe('the console habit on entering a project', () => {
  it('on the LoriatMax: the used habit reaches the worker and follows activations and binding reports', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await enterEditor('loriatmax', 'gray');
    await expect.poll(() => lastHabit(page)).toMatchObject({ id: 1, configId: 1 });
    const first = await lastHabit(page);
    expect(first?.keyPositions?.length).toBeGreaterThan(0);

    // Another client activates habit 2: the page loads it and tells the worker.
    await control('activate-habit', { habitId: 2 });
    await expect.poll(() => habitId(page)).toBe(2);

    // Another client binds the wall to key 5 of habit 2: the positions are read again.
    await control('move-positions', {
      habitId: 2,
      projectId: 'proj-hall',
      businessId: 'hall-wall',
      originId: 'proj-hall',
      areaType: 1,
      positions: [5],
    });
    await expect
      .poll(async () => (await lastHabit(page))?.keyPositions?.find((p) => p.businessId === 'hall-wall')?.positions)
      .toEqual([5]);

    // With the key positions refused, an activation of habit 1 leaves habit 2 in force.
    await control('refuse-positions', { refuse: true });
    const asked = suite.service().state.consoles.local()[0].requests.length;
    await control('activate-habit', { habitId: 1 });
    await expect
      .poll(() =>
        suite
          .service()
          .state.consoles.local()[0]
          .requests.slice(asked)
          .some((r) => r.route === 'consoleHabitKeyPositions'),
      )
      .toBe(true);
    expect(await habitId(page)).toBe(2);
    await control('refuse-positions', { refuse: false });
    await suite.shot(page, 'edit-habit-gray-us');

    // A reload rebuilds from the route: the used habit (habit 1 now) is loaded again.
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await expect.poll(() => habitId(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('on a PC: the stored console type names the model whose habit reaches the worker', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await enterEditor('pc', 'blackU', 'loriatmax');
    await expect.poll(() => lastHabit(page)).toMatchObject({ id: 1, configId: 1 });
    const asked = suite
      .service()
      .state.consoles.local()[0]
      .requests.filter((r) => r.route === 'consoleActiveConfig');
    expect(asked.at(-1)?.body).toMatchObject({ deviceModel: '2' });
    await suite.shot(page, 'edit-habit-blackU-us');
    expect(errors).toEqual([]);
  });
});
