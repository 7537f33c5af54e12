/*
 * Checks the native dialogs on two levels: the argument lists built for zenity and kdialog,
 * compared element by element, and the provider run against a small shell script that plays the
 * tool. The script shows what really reaches a child process and lets a test choose the output and
 * exit status that the provider has to interpret.
 */
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../testing/fixtures';
import { createNativeDialogProvider, findNativeDialogTool, nativeDialogArgs } from './nativeDialogs';

describe('nativeDialogArgs', () => {
  it('hands page texts over as single arguments', () => {
    const args = nativeDialogArgs('zenity', 'open', {
      title: 'x"; rm -rf / #',
      defaultPath: '/tmp/$(id)',
      filters: [
        { name: 'Project', extensions: ['zprj'] },
        { name: '', extensions: [] },
      ],
      properties: ['openFile', 'multiSelections'],
    });
    // The quotes, the semicolon and $( ) must arrive unchanged inside one array element each. The
    // filter without extensions adds no argument, and 'openFile' needs no flag.
    expect(args).toEqual([
      '--file-selection',
      '--title=x"; rm -rf / #',
      '--multiple',
      '--separator=\n',
      '--filename=/tmp/$(id)',
      '--file-filter=Project | *.zprj',
    ]);
  });

  // The nameless filter falls back to its pattern as label, hence '*.zip (*.zip)'.
  it.each([
    ['a folder dialog', 'open', { properties: ['openDirectory'] }, ['--getexistingdirectory', '.']],
    [
      'a save dialog with a filter',
      'save',
      { defaultPath: '/e/logs.zip', filters: [{ name: '', extensions: ['zip'] }] },
      ['--getsavefilename', '/e/logs.zip', '*.zip (*.zip)'],
    ],
  ] as const)('builds kdialog arguments for %s', (_name, mode, options, args) => {
    expect(nativeDialogArgs('kdialog', mode, options as never)).toEqual(args);
  });
});

describe('native provider over a dialog tool', () => {
  // A stand-in for zenity: records its arguments, answers from a file, ends as told.
  function standInTool(answer: string, status: number): { path: string; argsFile: string } {
    const folder = tempFolder('zenity-');
    const argsFile = join(folder, 'args');
    const path = join(folder, 'zenity');
    // Each recorded argument ends with a NUL, because an argument such as '--separator=\n' may
    // itself hold a line break.
    writeFileSync(
      path,
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done > '${argsFile}'\nprintf '%s' '${answer}'\nexit ${status}\n`,
    );
    // Without the execute bit neither execFile nor the X_OK lookup would accept the script.
    chmodSync(path, 0o755);
    return { path, argsFile };
  }

  it('answers the chosen paths, one a line', async () => {
    const tool = standInTool('/a/one.zprj\n/a/two.zprj\n', 0);
    const provider = createNativeDialogProvider(tool.path);
    const outcome = await provider.showOpenDialog(null, { properties: ['multiSelections'], title: 'Pick $HOME' });
    // The output ends with a line break; the empty piece after it must not become a third path.
    expect(outcome).toEqual({ canceled: false, filePaths: ['/a/one.zprj', '/a/two.zprj'] });
    // An unexpanded $HOME shows that no shell read the argument on its way.
    expect(readFileSync(tool.argsFile, 'utf8').split('\0')).toContain('--title=Pick $HOME');
  });

  it('reads status 1 as a cancel', async () => {
    const provider = createNativeDialogProvider(standInTool('', 1).path);
    expect(await provider.showSaveDialog(null, {})).toEqual({ canceled: true });
  });

  it('fails on any other status', async () => {
    const provider = createNativeDialogProvider(standInTool('', 5).path);
    await expect(provider.showOpenDialog(null, {})).rejects.toThrow();
  });

  it('finds a tool on the PATH, and none on an empty one', async () => {
    const tool = standInTool('', 0);
    // join resolves the '..', so the search gets the folder that holds the script.
    expect(await findNativeDialogTool(join(tool.path, '..'))).toBe(tool.path);
    // The empty string is passed explicitly; leaving it out would search the PATH of the test
    // process.
    expect(await findNativeDialogTool('')).toBeNull();
  });
});
