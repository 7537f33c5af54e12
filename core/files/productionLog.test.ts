/*
 * Runs ProductionLogWriter against real temporary folders. Each test takes a new writer with its
 * own documents and code folders, because a writer remembers its last target between requests and
 * would otherwise carry it from one test into the next.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ProductionLogWriter, productionLogLine } from './productionLog';
import { tempFolder } from './testing/fixtures';

function writer() {
  const documents = tempFolder('docs-');
  const code = tempFolder('code-');
  const host = { getPath: (name: string) => (name === 'documents' ? documents : '') };
  return { documents, code, writer: new ProductionLogWriter(host as never, code) };
}

const lines = (...msgs: string[]) => msgs.map((msg) => ({ msg }));
const texts = (path: string) =>
  readFileSync(path, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(20));

describe('production log files', () => {
  it('creates missing folders and the file, then appends the lines in order', async () => {
    const { documents, writer: log } = writer();
    const answer = await log.write({ fileName: 'Ara_dev1_SN1/autoTest.log', textArray: lines('one', 'two') });
    expect(answer).toEqual({ code: 0, msg: 'success' });
    expect(texts(join(documents, 'Ara_dev1_SN1/autoTest.log'))).toEqual(['one', 'two']);
  });

  it('starts the file afresh with isClear, and appends to the last file without a name', async () => {
    const { documents, writer: log } = writer();
    const file = join(documents, 'a.log');
    await log.write({ fileName: 'a.log', textArray: lines('old') });
    await log.write({ fileName: 'a.log', isClear: true, textArray: lines('new') });
    // Naming no file, this request goes to the target kept from the one before, a.log.
    await log.write({ textArray: lines('more') });
    expect(texts(file)).toEqual(['new', 'more']);
  });

  it('writes nothing for a textArray that is not a list', async () => {
    const { documents, writer: log } = writer();
    await log.write({ fileName: 'b.log' });
    // A string is not an array, so nothing is appended, yet the request still succeeds; b.log
    // exists only because the first request created it.
    expect(await log.write({ textArray: 'line' })).toEqual({ code: 0, msg: 'success' });
    expect(readFileSync(join(documents, 'b.log'), 'utf8')).toBe('');
  });

  it('serves overlapping requests one after another, each into its own file', async () => {
    const { documents, writer: log } = writer();
    // All three requests are issued before any has finished. Without the writer's queue, the
    // request for y.log could change the shared target while lines for x.log were still waiting to
    // be appended.
    await Promise.all([
      log.write({ fileName: 'x.log', textArray: lines('x1', 'x2') }),
      log.write({ fileName: 'y.log', textArray: lines('y1') }),
      log.write({ fileName: 'x.log', textArray: lines('x3') }),
    ]);
    expect(texts(join(documents, 'x.log'))).toEqual(['x1', 'x2', 'x3']);
    expect(texts(join(documents, 'y.log'))).toEqual(['y1']);
  });

  it('takes an absolute path inside the base folder', async () => {
    const { documents, writer: log } = writer();
    const file = join(documents, 'abs.log');
    await log.write({ filePath: file, textArray: lines('a') });
    expect(texts(file)).toEqual(['a']);
  });

  // Each path is resolved against the base folder before it is judged, so 'dev/../../victim.txt'
  // is refused although it starts inside. The relative filePath is refused earlier, for not being
  // absolute.
  it.each([
    ['a name that climbs out', { fileName: '../victim.txt', isClear: true }],
    ['a deeper climb', { fileName: 'dev/../../victim.txt', textArray: lines('x') }],
    ['an absolute name', { fileName: '/tmp/victim.txt', textArray: lines('x') }],
    ['a path outside the base folder', { filePath: '/tmp/victim.txt', isClear: true }],
    ['a relative path', { filePath: 'victim.txt', isClear: true }],
    ['the base folder itself', { fileName: '.', isClear: true }],
  ])('refuses %s with code -1 and touches nothing', async (_name, request) => {
    const { documents, writer: log } = writer();
    // Lies beside the documents folder, exactly where the two climbing names would end up.
    const victim = join(documents, '..', 'victim.txt');
    writeFileSync(victim, 'keep');
    await expect(log.write(request)).rejects.toMatchObject({ code: -1 });
    expect(readFileSync(victim, 'utf8')).toBe('keep');
    expect(existsSync(documents)).toBe(true);
  });

  it('fails with code -1 when the file cannot be made', async () => {
    const { documents, writer: log } = writer();
    // A plain file stands where the first request needs a folder, and a folder stands where the
    // second needs a file. Both system errors must come out wrapped with code -1.
    writeFileSync(join(documents, 'plain'), 'x');
    mkdirSync(join(documents, 'folder.log'));
    await expect(log.write({ fileName: 'plain/inner.log' })).rejects.toMatchObject({ code: -1 });
    await expect(log.write({ fileName: 'folder.log', textArray: lines('x') })).rejects.toMatchObject({ code: -1 });
  });

  it('falls back to the code folder for a base folder the host does not give', async () => {
    const { code, writer: log } = writer();
    // The name 'home' is not among the permitted base folders, so the writer uses the code folder
    // without asking the host.
    await log.write({ appType: 'home', fileName: 'c.log', textArray: lines('c') });
    expect(texts(join(code, 'c.log'))).toEqual(['c']);
  });
});

it('formats a line with the local date and time', () => {
  // Month 0 is January, and every single-digit part is padded to two.
  expect(productionLogLine('ok', new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05 07:08:09 ok');
});
