/*
 * Drives the log module against real files in a temporary folder. `beforeAll` opens them once, the
 * cases write lines, and each case closes and reopens the files before it reads them back. The
 * files live for the whole suite, so lines of earlier cases stay in them and each page line
 * carries a text of its own to search for.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushLogs, getShellLogger, init, writePageLine } from './shellLogs';

let folder: string;
/**
 * A file that does not exist reads as empty text, so a `not.toContain` check passes for it as
 * well.
 */
const read = (name: string) => (existsSync(join(folder, name)) ? readFileSync(join(folder, name), 'utf8') : '');
// The files are written behind the calls: closing them waits for every line, then they open again.
const allWritten = async () => {
  await flushLogs();
  init(folder);
};

beforeAll(() => {
  // Neither `deep` nor `logs` exists yet, so the lines can be stored only if the missing folders
  // are created on the way.
  folder = join(mkdtempSync(join(tmpdir(), 'zolvas-logs-')), 'deep', 'logs');
  init(folder);
});

afterAll(async () => {
  await flushLogs();
  rmSync(folder, { recursive: true, force: true });
});

describe('shell log files', () => {
  it('creates the folder and writes each category into its own file at INFO and above', async () => {
    getShellLogger('default')?.info('shell line');
    getShellLogger('default')?.debug('too low');
    getShellLogger('memory')?.warn('memory line');
    expect(writePageLine({ category: 'http', level: 'INFO' }, '[REQ] get', ['a', 1])).toBe(true);
    await allWritten();
    expect(read('DefaultLog.log')).toContain('shell line');
    expect(read('DefaultLog.log')).not.toContain('too low');
    expect(read('MemoryLog.log')).toContain('memory line');
    // The array was logged as one argument, hence the brackets and quotes.
    expect(read('HttpLog.log')).toMatch(/\[INFO\] http - \[REQ\] get \[ 'a', 1 \]/);
  });

  it.each([
    [{ category: 'memory', level: 'WARN' }, 'DefaultLog.log', true],
    [{ category: 'default', level: 'DEBUG' }, 'DefaultLog.log', false],
    [{ category: 'default', level: 'TRACE' }, 'DefaultLog.log', false],
    [{ category: 'default', level: 'info' }, 'DefaultLog.log', false],
    [{ category: 'http', level: 'MARK' }, 'HttpLog.log', true],
  ])('a page line %o is accepted and written to %s: %s', async (logInfo, file, written) => {
    const text = `page ${JSON.stringify(logInfo)}`;
    expect(writePageLine(logInfo, text, [])).toBe(true);
    await allWritten();
    expect(read(file).includes(text)).toBe(written);
    // A page cannot reach the memory log: its line went to the general one.
    if (logInfo.category === 'memory') expect(read('MemoryLog.log')).not.toContain(text);
  });
});
