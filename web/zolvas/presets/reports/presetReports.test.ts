/*
 * Runs the report handlers of this folder against a locally started ostrel server and the real
 * device stores, with mocks standing in for the console pages. Each test fills only the seam
 * members it needs, sends reports in and then reads either the store or the calls the mocks
 * received. The seam and the stores are module state shared by all the tests, so the hooks below
 * put them back to a known start; without that the order of the tests would matter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { configManage, type PageConfig } from '../../base';
import { consoleDataModelAtom, DeviceDataModelStore, deviceAtomStore } from '../../devices';
import { type ReportEvent, tagTable } from '../../link';
import { applyKeyBindingReport, createConfigShareNotice, refreshMiniConsole } from './configFileReports';
import { resetConsoleReportSeam, setConsoleReportSeam } from './consoleReportSeam';
import { updatePresetListByAdd, updatePresetListByDelete, updatePresetListByRename } from './presetListUpdaters';
import { applyProjectProgressReport } from './projectProgressReports';

let ostrel: RunningOstrel;
// The steps depend on each other: the scenario file has to exist before its path is handed to the
// server, and the server has to run before its port can go into the page configuration.
beforeAll(async () => {
  // Keeps the handlers' progress lines and the seam's log of unfilled members out of the test
  // output.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const folder = mkdtempSync(join(tmpdir(), 'preset-reports-'));
  const scenario = join(folder, 'devices.json');
  writeFileSync(scenario, JSON.stringify({ name: 'preset-reports', accounts: [], devices: [] }));
  // Port 0 leaves the choice of a free port to the system, which is why the URL below is built
  // from ostrel.httpPort.
  ostrel = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, scenario, log: false, dataDir: folder });
  configManage.getInstance().setConfig({
    runtime: 'pc',
    name: 'zolva',
    httpURL: `http://127.0.0.1:${ostrel.httpPort}`,
  } as PageConfig);
});
afterAll(async () => {
  vi.restoreAllMocks();
  // The optional call covers a failed start, where ostrel was never assigned.
  await ostrel?.close();
});
// Also empties the seam's set of logged members, so no test inherits a filled member or a log
// entry.
afterEach(() => resetConsoleReportSeam());

const event = (tag: number, protocolData: unknown, sn = ''): ReportEvent => ({
  tag,
  protocolData,
  protocolHeader: { sn, seq: 0, source: '' } as ReportEvent['protocolHeader'],
});

describe('the console scene list', () => {
  // The id stands in both places because adding compares presetIdObj.id, while renaming and
  // deleting compare presetId.
  const scene = (id: number, name: string) => ({ presetId: id, presetIdObj: { id }, general: { name } });
  // Leaves presetList undefined rather than empty, so the first addition also covers the missing
  // list.
  beforeEach(() =>
    deviceAtomStore.set(consoleDataModelAtom, { ...deviceAtomStore.get(consoleDataModelAtom), preset: {} }),
  );
  const names = () =>
    ((deviceAtomStore.get(consoleDataModelAtom).preset.presetList ?? []) as Array<{ general: { name: string } }>).map(
      (s) => s.general.name,
    );

  it('adds to an empty list, replaces a scene of the same id in place, renames and deletes', () => {
    const shown = vi.fn();
    setConsoleReportSeam({ setSceneListData: shown });
    updatePresetListByAdd(scene(1, 'A'));
    updatePresetListByAdd(scene(2, 'B'));
    // Id 1 is already at the first place, so A2 replaces A there and B stays second; the list does
    // not grow to three.
    updatePresetListByAdd(scene(1, 'A2'));
    expect(names()).toEqual(['A2', 'B']);
    expect(shown).toHaveBeenLastCalledWith([scene(1, 'A2'), scene(2, 'B')]);
    updatePresetListByRename({ presetId: 2, general: { name: 'B2' } });
    // Removes A2, leaving only the renamed scene, which proves that both the rename and the
    // deletion reached the store.
    updatePresetListByDelete([1]);
    expect(names()).toEqual(['B2']);
  });
});

describe('project import progress of one device', () => {
  // The handler takes the opened device from this store, so OPEN counts as opened and every other
  // serial number is ignored.
  beforeEach(() =>
    DeviceDataModelStore.setState({ deviceDataModel: { sn: 'OPEN' } as never, deviceProjectImportProgressInfo: [] }),
  );
  // State 1 equals TRANSFER_RUNNING, so the handler never gets to stopping the manual
  // configuration on the canvas controller.
  const progress = (sn: string, percent: number) =>
    applyProjectProgressReport(event(tagTable.TAG_DEVICE_PROJECT_IMPORT_PROGRESS.tag, { percent, state: 1 }, sn));

  it('follows only the opened device, in place', () => {
    progress('OTHER', 10);
    expect(DeviceDataModelStore.getState().deviceProjectImportProgressInfo).toEqual([]);
    progress('OPEN', 10);
    progress('OPEN', 60);
    // One entry, not two: the report of 60 percent overwrote the one of 10. The type is undefined
    // because the reports carry none.
    expect(DeviceDataModelStore.getState().deviceProjectImportProgressInfo).toEqual([
      { sn: 'OPEN', percent: 60, state: 1, type: undefined },
    ]);
  });
});

describe('shared configuration notice', () => {
  it.each([
    ['sent to this PC and arrived', { targetIP: '127.0.0.1', statue: 'success' }, true],
    ['sent to another PC', { targetIP: '10.9.9.9', statue: 'success' }, false],
    ['failed', { targetIP: '127.0.0.1', statue: 'fail' }, false],
  ])('%s', async (_name, fields, shown) => {
    const received = vi.fn();
    setConsoleReportSeam({ setIsReciveConfigShare: received });
    const show = vi.fn();
    const notice = createConfigShareNotice((file, ip) => `${file} from ${ip}`, show);
    await notice({ ...fields, sourceIP: '10.0.0.5', fileInfos: [{ configName: 'a' }, { configName: 'b' }] });
    // Both effects are tied together: the text is shown once and the flag raised once, or neither
    // happens. The two file names arrive joined by a comma.
    expect(show.mock.calls).toEqual(shown ? [['a,b from 10.0.0.5']] : []);
    expect(received.mock.calls.length).toBe(shown ? 1 : 0);
  });
});

describe('mini console positions and key bindings', () => {
  // Builds the state of one listed mini console that holds the given configuration. Its setter is
  // a mock, so the held configuration stays the same throughout a test.
  const minis = (configID: number) => {
    const setMiniActivePositionsMap = vi.fn();
    return {
      setMiniActivePositionsMap,
      state: {
        miniActivePositions: { MINI: { activeConfig: { configID }, activeHabitConfig: { id: 7 } } },
        loriatbudDeviceList: [{ sn: 'MINI', ip: '10.0.0.8', port: 80, protocol: 'http' }],
        setMiniActivePositionsMap,
      },
    };
  };

  it('reads a mini console again only when its configuration changed', async () => {
    const { state, setMiniActivePositionsMap } = minis(3);
    const fetchActiveConsoleConfig = vi.fn(async () => ({
      activeConfig: { configID: 4 },
      activeHabitConfig: { id: 8 },
    }));
    setConsoleReportSeam({ miniConsoles: () => state, fetchActiveConsoleConfig });
    // The held configuration is already 3, so nothing may be fetched; the call with 4 below
    // differs and has to fetch.
    await refreshMiniConsole('MINI', 3);
    expect(fetchActiveConsoleConfig).not.toHaveBeenCalled();
    await refreshMiniConsole('MINI', 4);
    expect(fetchActiveConsoleConfig).toHaveBeenCalledWith(
      expect.objectContaining({ minSn: 'MINI', headers: { ip: '10.0.0.8', port: 80, protocol: 'http', Proxy: 1 } }),
    );
    expect(setMiniActivePositionsMap).toHaveBeenCalledWith('MINI', {
      activeConfig: { configID: 4 },
      activeHabitConfig: { id: 8 },
    });
  });

  // The columns are the title, whether the report concerns another console, the reported habit and
  // the expected number of reloads. The active habit is 5 in each row.
  it.each([
    ['this console, its own habit', false, 5, 1],
    ['this console, another habit', false, 6, 0],
    ['another console', true, 5, 0],
  ])('a key binding of %s', async (_name, other, habitId, reloads) => {
    const refreshSelectedHabitConfig = vi.fn();
    const reloadHabitKeyBindings = vi.fn();
    setConsoleReportSeam({
      isReportForOtherConsole: () => other,
      activeHabitConfig: () => ({ id: 5 }),
      refreshSelectedHabitConfig,
      reloadHabitKeyBindings,
    });
    await applyKeyBindingReport(event(tagTable.TAG_KEY_BINDING.tag, { habitId }));
    expect(reloadHabitKeyBindings.mock.calls.length).toBe(reloads);
    // The selected habit is refreshed for either habit of this console, whereas the key bindings
    // are reloaded only when the reported habit is the active one.
    expect(refreshSelectedHabitConfig.mock.calls.length).toBe(other ? 0 : 1);
  });

  it('refreshes the mini console of a key binding report before anything else', async () => {
    const { state } = minis(3);
    const fetchActiveConsoleConfig = vi.fn(async () => undefined);
    // With the report marked as another console's, the fetch can be seen only if the mini console
    // is handled ahead of that test.
    setConsoleReportSeam({ miniConsoles: () => state, fetchActiveConsoleConfig, isReportForOtherConsole: () => true });
    await applyKeyBindingReport(event(tagTable.TAG_KEY_BINDING.tag, { habitId: 1 }, 'MINI'));
    expect(fetchActiveConsoleConfig).toHaveBeenCalledTimes(1);
  });
});
