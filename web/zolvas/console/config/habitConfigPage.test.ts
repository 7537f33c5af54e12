/*
 * Checks the loads of the configuration page against a running service: listing and opening
 * configurations, selecting a habit and choosing the function panels. `kit` builds the page
 * members over fresh stores and records load failures, and the tests then read the page store for
 * configurations and the console store for the selected habit. The service is started once and not
 * reset in between, so a change made in it by one test would be seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { ConsoleDeviceModel } from '../model/keyConfig';
import { createConsoleStore } from '../stores/consoleStores';
import { createCustomKeyPageStore } from '../stores/customKeyPageStore';
import { consoleConfigRequests } from './consoleConfigRequests';
import { createHabitConfigPage } from './useHabitConfigs';

// The configuration page's own loads against the stand-in's console desk (its LoriatMax numbered first).
let service: RunningOstrel;
beforeAll(async () => {
  service = await startTestOstrel('habit-config-page', { scenario: 'consoleDesk' });
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
});
afterAll(() => service?.close());

function kit(editsConfiguration = true) {
  const store = createConsoleStore();
  store.getState().setConsoleType('loriatmax');
  const page = createCustomKeyPageStore();
  // One entry is added per notice, so [1] means exactly one failure was shown and [] means none.
  const failures: number[] = [];
  const members = createHabitConfigPage(page, editsConfiguration, {
    requests: consoleConfigRequests,
    store,
    miniConsoles: () => [],
    project: () => ({ identify: 'proj-hall' }),
    page: () => page,
    sendDataChange: () => {},
    later: (work) => work(),
    // Returns the text's id with a prefix, so a check can tell which text was asked for without
    // real translations: 'default-config' becomes 'text:default-config'.
    formatMessage: ({ id }) => `text:${id}`,
    notifyLoadFailure: () => failures.push(1),
    isNormalScreen: true,
  });
  return { store, page, failures, members };
}

describe('the configuration page loads', () => {
  it('lists the model, names the default and opens the used configuration', async () => {
    const { page, failures, members } = kit();
    await members.initConfigList(ConsoleDeviceModel.loriatmax, true);
    expect(page.getState().customConfigList.map((c) => c.configID)).toEqual([1, 2]);
    expect(page.getState().defaultConfig).toMatchObject({ configID: 1, configName: 'text:default-config' });
    expect(page.getState().config?.configID).toBe(1);
    // Compared by value: the draft starts with the same content as the opened configuration.
    expect(page.getState().draftConfig).toEqual(page.getState().config);
    expect(failures).toEqual([]);
  });

  it('says when a configuration cannot be read and keeps the one shown', async () => {
    const { page, failures, members } = kit();
    // A configuration has to be shown first, or there would be nothing to keep when the next read
    // fails.
    await members.selectConfig(1);
    const shown = page.getState().config;
    // The failed read resolves to `undefined` and doesn't reject; the user learns of it through
    // the notice.
    expect(await members.selectConfig(999)).toBeUndefined();
    expect(failures).toEqual([1]);
    expect(page.getState().config).toBe(shown);
  });

  it('selects a habit with its project positions for the console type', async () => {
    // Here the page is built with `editsConfiguration` off, and the chosen habit goes to the
    // console store.
    const { store, members } = kit(false);
    await members.selectHabit(1);
    expect(store.getState().selectedHabitConfig).toMatchObject({ id: 1, consoleType: 'loriatmax' });
    expect(store.getState().selectUsedConfigId).toBe(1);
  });

  it.each([
    ['a big console keeps its attribute knobs', ConsoleDeviceModel.loriatmax, true],
    ['the mini console drops them', ConsoleDeviceModel.loriatbud, false],
  ])('function panels: %s', (_title, model, hasInputPanel) => {
    const { members } = kit();
    // The store stays on 'loriatmax' in both cases, so the difference comes from the model passed
    // in.
    const panels = members.filterMidiBindableAttrs(model);
    expect(panels.some((p) => p.type === 'input-param-adjustment')).toBe(hasInputPanel);
  });
});
