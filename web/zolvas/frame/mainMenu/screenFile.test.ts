/*
 * Checks the screen file import and export, first against a simulated device service over HTTP,
 * then for the decisions and the texts shown to the operator. All tests share one running service,
 * and an applied import stays in it, so the tests read the present layout and compare with that
 * instead of fixed numbers. The services, notice and language are module-wide as well; hooks and
 * `finally` blocks put them back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { configManage } from '../../base/configManage';
import { formatMessage, setFormatMessageLanguage } from '../../base/messages/formatMessage';
import { buildPageConfig } from '../../base/pageConfig';
import { setRequestEnvironment } from '../../link';
import { resetMainMenuServices, setMainMenuServices } from './mainMenuSeams';
import { menuNotice, setMenuNotice } from './menuNotice';
import {
  chooseScreenFileFor,
  exportScreenFile,
  importScreenFile,
  screenFileNameOf,
  screenFileTypeOf,
  screenImportStep,
} from './screenFile';
import { exportScreenConfigFile } from './screenFileRequests';

let service: RunningOstrel;
/**
 * The guid has to be one the service knows; the tests use 'no-such-screen' where a refusal is
 * wanted.
 */
const screen = { guid: 'ZV2601FA0001-screen-1', screenId: 1, name: 'Screen 1' };

// The order matters: the port is known only once the service has started, and the page
// configuration and the login both need it.
beforeAll(async () => {
  service = await startTestOstrel('menu');
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  // Logged in to the device that holds the screen, as the pages are once a device is entered.
  const token = await loginTestDevice(service.httpPort, '127.0.0.1');
  setRequestEnvironment({ getCurrentToken: () => token });
});

// `service?.` covers a start that failed before the variable was assigned, so that the cleanup
// does not hide the first error.
afterAll(async () => {
  resetMainMenuServices();
  setRequestEnvironment(undefined);
  configManage.resetForTests();
  await service?.close();
});

// Some tests swap `getCurrentScreen` or spy on `menuNotice`; both are put back before each test.
// `setMainMenuServices` merges, so other services would stay.
beforeEach(() => {
  vi.restoreAllMocks();
  setMainMenuServices({ getCurrentScreen: () => screen });
});

/**
 * Serves both as the source of a valid file and as the way to see what the device holds after an
 * import.
 */
async function exportedFile(): Promise<{ topology: { cabinet: { width: number }; columns: number } }> {
  const answer = await exportScreenConfigFile(screen);
  // Checked before parsing, so a refused export fails on its code and not on a JSON error.
  expect(answer.code).toBe(0);
  return JSON.parse(new TextDecoder().decode(answer.data ?? new Uint8Array()));
}

/**
 * A string goes in as it is, which allows content that is not JSON; anything else is serialised.
 */
function screenFile(content: unknown, name = 'Screen 1.zscr'): File {
  return new File([typeof content === 'string' ? content : JSON.stringify(content)], name);
}

describe('screen files against the stand-in', () => {
  it('an exported file imported with another layout is applied without asking', async () => {
    const file = await exportedFile();
    // Relative to the exported count, so the file differs from the device whatever earlier tests
    // left there.
    const changed = { ...file, topology: { ...file.topology, columns: file.topology.columns + 2 } };
    // Spied on but not replaced: with no notice installed the real `confirm` answers false, so an
    // unexpected question would also discard the import.
    const confirm = vi.spyOn(menuNotice, 'confirm');
    const success = vi.spyOn(menuNotice, 'success').mockImplementation(() => undefined);
    await importScreenFile(screenFile(changed));
    expect(confirm).not.toHaveBeenCalled();
    // The operator is told the device took it.
    expect(success).toHaveBeenCalledWith(expect.stringMatching(/imported successfully|导入成功|匯入成功/i));
    expect((await exportedFile()).topology.columns).toBe(file.topology.columns + 2);
  });

  // The refused row runs first on purpose of the shared state: once the second row is applied, the
  // device's cabinet is itself 256 wide and the same file would no longer differ from it.
  it.each([
    [false, 'discarded'],
    [true, 'applied'],
  ])('a cabinet mismatch asks first; OK=%s leaves the import %s', async (ok) => {
    const file = await exportedFile();
    const other = { ...file, topology: { ...file.topology, cabinet: { width: 256, height: 256 } } };
    const confirm = vi.spyOn(menuNotice, 'confirm').mockResolvedValue(ok);
    await importScreenFile(screenFile(other));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect((await exportedFile()).topology.cabinet.width).toBe(ok ? 256 : file.topology.cabinet.width);
  });

  it('a file the device cannot read shows "import-fail" and changes nothing', async () => {
    const before = await exportedFile();
    const error = vi.spyOn(menuNotice, 'error').mockImplementation(() => undefined);
    await importScreenFile(screenFile('not a screen file', 'broken.zscr'));
    // The pattern accepts the bare message id as well as the translations, so the check does not
    // depend on the language in use.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/import-fail|Failed to import|导入失败/));
    expect(await exportedFile()).toEqual(before);
  });

  it.each([
    ['the import', 'screenTopologyImport'],
    ['the confirmation', 'screenTopologyImportConfirm'],
  ])('a refusal of %s is told with the device reason', async (_step, route) => {
    const file = await exportedFile();
    const before = file.topology.columns;
    // `times: 1` refuses a single request to the named route. The export at the end goes to
    // another route, and the refusal does not reach the next row.
    await fetch(`http://127.0.0.1:${service.httpPort}/__test/refuse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route, code: 8193, times: 1 }),
    });
    const error = vi.spyOn(menuNotice, 'error').mockImplementation(() => undefined);
    const success = vi.spyOn(menuNotice, 'success').mockImplementation(() => undefined);
    await importScreenFile(screenFile({ ...file, topology: { ...file.topology, columns: before + 1 } }));
    expect(success).not.toHaveBeenCalled();
    // Both halves are demanded in this order: the general failure text, then the reason sent by
    // the device.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/(Failed to import|导入失败).*refused by test control/));
    expect((await exportedFile()).topology.columns).toBe(before);
  });

  it('an unknown screen is refused by the stand-in', async () => {
    // Calls the request directly because `exportScreenFile` would turn the code into a toast.
    const answer = await exportScreenConfigFile({ guid: 'no-such-screen', screenId: 1 });
    expect(answer.code).toBe(404);
  });
});

describe('screen file decisions', () => {
  // A missing `failType` counts as 0 and is applied. 'x' becomes NaN, equals none of the known
  // values and is discarded. A code other than 0 settles the step before `data` is looked at.
  it.each([
    [{ code: 0, data: { failType: 0 } }, 'apply'],
    [{ code: 0, data: {} }, 'apply'],
    [{ code: 0, data: { failType: 2 } }, 'ask'],
    [{ code: 0, data: { failType: 4 } }, 'discard'],
    // An answer the pages do not know is never taken as a success.
    [{ code: 0, data: { failType: 7 } }, 'discard'],
    [{ code: 0, data: { failType: 'x' } }, 'discard'],
    [{ code: 500, data: null }, 'reportOnly'],
  ])('%j → %s', (answer, step) => {
    expect(screenImportStep(answer)).toBe(step);
  });

  // The last dot counts and case matters: 'show.v2.JSON' yields 'JSON', which is not a known key,
  // and so falls back to 'zscr'.
  it.each([
    ['a.b.zscr', 'zscr'],
    ['show.v2.JSON', 'zscr'],
    ['show.v2.json', 'json'],
    ['no-extension', 'zscr'],
    ['layout.unknown', 'zscr'],
  ])('%s is typed %s', (name, type) => {
    expect(screenFileTypeOf(name)).toBe(type);
  });

  it('without a chosen screen, export and import tell the operator and go no further', async () => {
    setMainMenuServices({ getCurrentScreen: () => undefined });
    // Success and error texts get a prefix, so the comparison at the end also proves that all
    // three messages came through `info`.
    const said: string[] = [];
    setMenuNotice({
      info: (text) => said.push(text),
      success: (text) => said.push(`success ${text}`),
      error: (text) => said.push(`error ${text}`),
      confirm: async () => false,
    });
    const chooser = vi.fn();
    try {
      await exportScreenFile();
      await importScreenFile(screenFile({}));
      // The file chooser of import does not open before a screen is chosen.
      chooseScreenFileFor(chooser);
      // `chooseScreenFileFor` returns no promise and its message is formatted asynchronously, so
      // the third text has to be waited for.
      await vi.waitFor(() => expect(said).toHaveLength(3));
    } finally {
      setMenuNotice(undefined);
    }
    expect(chooser).not.toHaveBeenCalled();
    // The set folds the three messages into one, which shows that they are the same text.
    expect(new Set(said)).toEqual(new Set([await formatMessage({ id: 'editor-please-select-the-screen-first' })]));
    setMainMenuServices({ getCurrentScreen: () => screen });
    // With a screen chosen the chooser opens synchronously, so the call can be checked at once.
    chooseScreenFileFor(chooser);
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['us', 'Export failed.'],
    ['zh', '导出失败'],
  ])('a refused export tells it in the page language (%s)', async (language, shown) => {
    // The unknown guid makes the service refuse the export, which leads to the failure toast.
    setMainMenuServices({ getCurrentScreen: () => ({ ...screen, guid: 'no-such-screen' }) });
    setFormatMessageLanguage(language);
    const error = vi.spyOn(menuNotice, 'error').mockImplementation(() => undefined);
    try {
      await exportScreenFile();
    } finally {
      // The language is module-wide; without this the 'us' row would leak into later tests.
      setFormatMessageLanguage('zh');
    }
    expect(error).toHaveBeenCalledWith(shown);
  });

  it('a screen without a name exports under the screen-name text and 1', async () => {
    // The leading `.+` requires some text before the 1, whatever the language makes of it.
    expect(await screenFileNameOf('')).toMatch(/^.+1\.zscr$/);
    expect(await screenFileNameOf('Main')).toBe('Main.zscr');
  });
});
