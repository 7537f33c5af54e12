/*
 * Sends page log lines through writeLog and looks for them in the log files, with the logger set
 * up once in a temporary folder. Reading flushes first, because a true answer does not show that a
 * line was written.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { flushLogs, init } from '../logs/shellLogs';
import { writeLog } from './pageLogs';
import { tempFolder } from './testing/fixtures';

const folder = tempFolder('pagelogs-');
beforeAll(() => init(folder));

async function read(name: string): Promise<string> {
  await flushLogs();
  const path = join(folder, name);
  // A log that was never created reads as empty text instead of throwing.
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

describe('set-log', () => {
  it('writes every line and answers true, whatever the target', async () => {
    expect(writeLog({ category: 'http', level: 'WARN' }, 'slow answer', ['/x'])).toBe(true);
    expect(writeLog({ category: 'gui', level: 'ERROR' }, 'gui line')).toBe(true);
    // This line and the next are dropped, yet the answer stays true.
    expect(writeLog({ category: 'default', level: 'VERBOSE' }, 'never written')).toBe(true);
    expect(writeLog(null, 'no target')).toBe(true);
    const http = await read('HttpLog.log');
    const general = await read('DefaultLog.log');
    expect(http).toMatch(/\[WARN\].*slow answer/);
    expect(general).toMatch(/\[ERROR\].*gui line/);
    expect(general + http).not.toContain('never written');
    expect(general + http).not.toContain('no target');
  });
});
