/*
 * Checks that log lines survive the page, both in the shell's files and in the production
 * database. The first import puts an in-memory IndexedDB in place before the modules that use it
 * are loaded, and a fake bridge records the file requests. Lines enter through the store,
 * `productionLogSettled` waits for the queued work, and a store reset stands for a reload.
 */
import 'fake-indexeddb/auto';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allDeviceListAtom, deviceAtomStore } from '../../devices/index';
import { openProductionDatabase } from '../results/productionDatabase';
import { productionMenuState } from '../shell/productionStores';
import { ProductionLogModalType, ProductionLogType, ProductionMsgType } from './ProductionLogRecord';
import { ProductionLogView } from './ProductionLogView';
import { keptLinesPerLog, productionLogSettled } from './productionLogKeeper';
import { ProductionLogStore, resetProductionLogForTests } from './productionLogStore';

const line = (msg: string, extra: object = {}) => ({
  logType: ProductionLogType.voluntarily,
  msgType: ProductionMsgType.info,
  msg,
  ...extra,
});

let requests: Array<{ fileName: string; textArray: Array<{ msg: string }> }> = [];

beforeEach(async () => {
  requests = [];
  window.DesktopBridge = {
    writeLogFile: (request: (typeof requests)[number]) => {
      requests.push(request);
      return Promise.resolve({ code: 0, msg: 'success' });
    },
  } as unknown as typeof window.DesktopBridge;
  // Only ZV01 is a known device. A key without one, such as `power`, gets no model or name, so its
  // folder is the key alone.
  deviceAtomStore.set(allDeviceListAtom, [{ sn: 'ZV01', modelId: 29974, deviceName: 'Line A' }]);
  // Lines without a `modalType` take this as their test, hence `autoTest` in the file names.
  productionMenuState.getState().setPc('autoTest');
  // The in-memory database lives on between the tests, so rows of an earlier one would be read
  // back here.
  await (await openProductionDatabase()).table('productionLogs').clear();
  resetProductionLogForTests();
});
afterEach(() => {
  window.DesktopBridge = undefined;
});

/**
 * The Swedish locale writes the local date as YYYY-MM-DD, the same form the keeper gives the
 * file's day.
 */
const today = () => new Date().toLocaleDateString('sv');

describe('the production log kept beyond the page', () => {
  // Four lines added in one turn make three requests: `one` and `two` share a file, `aging` has
  // its own test name and `cycle 1` its own key.
  it("goes to the device's file of its test and day, one request per file and turn, in order", async () => {
    const log = ProductionLogStore.getState();
    log.addLog('ZV01', line('one'));
    log.addLog('ZV01', line('two', { msgType: ProductionMsgType.error }));
    log.addLog('ZV01', line('aging', { modalType: ProductionLogModalType.agingTest }));
    log.addLog('power', line('cycle 1'));
    await productionLogSettled();
    expect(requests.map((r) => [r.fileName, r.textArray.map((t) => t.msg)])).toEqual([
      [`production-logs/WyndalAra_Line A_ZV01/autoTest_${today()}.log`, ['one', '[ERROR] two']],
      [`production-logs/WyndalAra_Line A_ZV01/agingTest_${today()}.log`, ['aging']],
      [`production-logs/power/autoTest_${today()}.log`, ['cycle 1']],
    ]);
  });

  it('is read back after a reload in front of lines written since; a clear is not undone', async () => {
    const log = ProductionLogStore.getState();
    log.addLog('ZV01', line('before 1'));
    log.addLog('ZV01', line('before 2'));
    log.addLog('X', line('x old'));
    await productionLogSettled();
    // The page starts again: the store is empty, the database holds the lines.
    resetProductionLogForTests();
    ProductionLogStore.getState().addLog('ZV01', line('after'));
    const view = render(<ProductionLogView sn="ZV01" />);
    await act(() => productionLogSettled());
    // Settling waits for the chain as it stands at that moment; the second round covers work
    // queued during the first.
    await act(() => productionLogSettled());
    expect([...view.container.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'before 1',
      'before 2',
      'after',
    ]);
    expect(view.container.querySelector('li[data-msg-type="info"]')).not.toBeNull();

    ProductionLogStore.getState().clearLog('X');
    ProductionLogStore.getState().addLog('X', line('x new'));
    await productionLogSettled();
    // With the store emptied, the load can draw only on the database, so `x old` would show up
    // here if the clear had left its row.
    resetProductionLogForTests();
    await ProductionLogStore.getState().loadLog('X');
    expect(ProductionLogStore.getState().logs.X.map((l) => l.msg)).toEqual(['x new']);
  });

  // Of 5003 rows the keeper finds 3 too many and drops n0 to n2, so n3 comes first. The count at
  // the end shows that the rows are deleted from the table, not just left out of the view.
  it(`keeps the newest ${keptLinesPerLog} lines of a log`, async () => {
    const table = (await openProductionDatabase()).table('productionLogs');
    await table.bulkAdd(
      Array.from({ length: keptLinesPerLog + 3 }, (_, i) => ({ key: 'L', at: i, record: line(`n${i}`) })),
    );
    await ProductionLogStore.getState().loadLog('L');
    const shown = ProductionLogStore.getState().logs.L;
    expect(shown).toHaveLength(keptLinesPerLog);
    expect(shown[0].msg).toBe('n3');
    expect(await table.where('key').equals('L').count()).toBe(keptLinesPerLog);
  });
});
