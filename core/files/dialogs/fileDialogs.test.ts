/*
 * Runs the open and save dialog requests against a shell from testShell, scripted with what the
 * dialog gives back: a list of paths, null for a cancel, or an Error for a failure. Each request's
 * answer is compared as a whole or by its message, and most tests also read what the shell
 * recorded: windows created, parents and options handed to the dialog, log lines. Option cleaning
 * and the export folder depend on their arguments alone, so tables check them directly.
 */
import { describe, expect, it } from 'vitest';
import { fakeWindow, testShell } from '../testing/fixtures';
import { cleanDialogOptions, defaultExportPath, openDialog, saveDialog } from './fileDialogs';

describe('cleanDialogOptions', () => {
  it.each([
    [
      'an empty default path and a blank filter',
      { defaultPath: '', filters: [{ name: '', extensions: [] }], title: 'T' },
      { title: 'T' },
    ],
    [
      'a nameless zip filter and a named filter without extensions',
      { filters: [{ name: '', extensions: ['zip'] }, { name: 'All', extensions: [] }, null] },
      {
        filters: [
          { name: '', extensions: ['zip'] },
          { name: 'All', extensions: [] },
        ],
      },
    ],
    ['a default path', { defaultPath: '/a' }, { defaultPath: '/a' }],
  ])('keeps what a dialog needs of %s', (_name, options, cleaned) => {
    // The copy is taken before the call, so the last assertion catches cleaning that alters the
    // caller's object or its filter list.
    const copy = structuredClone(options);
    expect(cleanDialogOptions(options as never)).toEqual(cleaned);
    expect(options).toEqual(copy);
  });
});

describe('openDialog', () => {
  it('answers the chosen paths over a temporary parent that is gone afterwards', async () => {
    const shell = testShell([['/a.txt', '/b.txt']]);
    const answer = await openDialog(shell.context, { properties: ['multiSelections'] });
    expect(answer).toEqual({ code: 0, message: '读取成功!', data: { fileList: ['/a.txt', '/b.txt'] } });
    expect(shell.created).toHaveLength(1);
    // toBe compares identity: the dialog must get the very window created for this request, not
    // one that merely looks like it.
    expect(shell.dialogs.asked[0]!.parent).toBe(shell.created[0]);
    expect(shell.created[0]!.isDestroyed()).toBe(true);
    expect(shell.log.lines[0]!.text).toBe('(打开文件选择器)：打开文件选择器参数{"properties":["multiSelections"]}');
  });

  it('answers 199 when the dialog throws, and still closes the temporary parent', async () => {
    const shell = testShell([new Error('display gone')]);
    expect(await openDialog(shell.context, {})).toEqual({
      code: 199,
      message: '打开文件选择器失败: display gone',
      data: {},
    });
    // The close sits in a finally block, so a throwing dialog must not leave a hidden window
    // behind.
    expect(shell.created[0]!.isDestroyed()).toBe(true);
    expect(shell.log.lines.some((l) => l.level === 'error' && l.text.startsWith('(打开文件选择器)错误：'))).toBe(true);
  });

  it('names an unknown error when the failure has no message', async () => {
    // An empty message is falsy, so openDialog puts the unknown-error text behind its usual
    // prefix.
    const shell = testShell([new Error('')]);
    expect((await openDialog(shell.context, {})).message).toBe('打开文件选择器失败: 未知错误');
  });

  // null plays a cancel and [] a dialog that ended without a path; openDialog folds both into the
  // same 101 answer.
  it.each([
    ['cancelled', null],
    ['no path', []],
  ])('answers 101 when %s', async (_name, answer) => {
    const shell = testShell([answer]);
    expect(await openDialog(shell.context, {})).toEqual({ code: 101, message: '用户取消选择!', data: {} });
  });

  it('uses the focused window on macOS, and none when nothing has the focus', async () => {
    // The focused window stands second in the list, so taking the first window would fail the
    // test.
    const focused = fakeWindow(7, true);
    const shell = testShell([['/x'], ['/y']], { platform: 'darwin' }, [fakeWindow(6), focused]);
    await openDialog(shell.context, {});
    expect(shell.dialogs.asked[0]!.parent).toBe(focused);
    const alone = testShell([['/x']], { platform: 'darwin' }, [fakeWindow(6)]);
    await openDialog(alone.context, {});
    expect(alone.dialogs.asked[0]!.parent).toBeNull();
    // On macOS the parent is looked up, not created, so there is no temporary window to close.
    expect(shell.created).toHaveLength(0);
  });
});

describe('saveDialog', () => {
  it('opens on the file name inside the export folder and writes nothing', async () => {
    const shell = testShell([['/exports/logs.zip']]);
    const answer = await saveDialog(shell.context, {
      defaultPath: 'logs.zip',
      filters: [{ name: '', extensions: ['zip'] }],
    });
    expect(answer).toEqual({ code: 0, message: '路径选择成功!', data: { filePath: '/exports/logs.zip' } });
    // The bare name is joined to the export folder: '/exports' and 'logs.zip' give
    // '/exports/logs.zip'. The other options reach the dialog as they came.
    expect(shell.dialogs.asked[0]!.options).toEqual({
      defaultPath: '/exports/logs.zip',
      filters: [{ name: '', extensions: ['zip'] }],
    });
  });

  it('opens on the export folder itself without a name, and answers 101 when cancelled', async () => {
    const shell = testShell([null]);
    expect(await saveDialog(shell.context, {})).toEqual({ code: 101, message: '用户取消选择!', data: {} });
    expect(shell.dialogs.asked[0]!.options.defaultPath).toBe('/exports');
  });

  it('lets a failing dialog fail the request', async () => {
    // saveDialog has no catch, unlike openDialog, so the caller sees a rejection instead of a
    // result code.
    await expect(saveDialog(testShell([new Error('no display')]).context, {})).rejects.toThrow('no display');
  });
});

it.each([
  ['win32', 'C:\\Users\\Default\\Documents\\'],
  ['darwin', '/Users/Shared'],
  ['linux', '/usr/local/var'],
] as const)('sets the export folder of %s', (platform, path) => {
  expect(defaultExportPath(platform)).toBe(path);
});
