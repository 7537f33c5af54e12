/*
 * Exercises the project file reader with files built in memory and written to a temporary folder,
 * so each case goes through real open, size and read calls. One sound file is built once, and the
 * damaged ones are changed copies of it or come from the fixture builder with one defect set. The
 * first group fixes which defect gives which code: 103 for a wrong magic or digest, 102 for what
 * cannot be read or parsed. The second group runs both import channels, with scripted answers in
 * place of the file dialog.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getProjectDataByPath, handleProjectImport, handleProjectImportByPath } from './projectFile';
import { projectBytes, recordingLog, tempFolder, testShell } from './testing/fixtures';

const folder = tempFolder('project-');
/**
 * Numbers the files p0.zprj, p1.zprj and so on, so no case overwrites the file of another.
 */
let count = 0;
function fixture(bytes: Buffer): string {
  const path = join(folder, `p${count++}.zprj`);
  writeFileSync(path, bytes);
  return path;
}

function flipByte(bytes: Buffer, offset: number): Buffer {
  // `Buffer.from` copies the bytes of a buffer, so the shared sound file stays intact for the
  // other cases.
  const copy = Buffer.from(bytes);
  // XOR with 0xff inverts all eight bits, so the byte changes whatever it held: 0x00 becomes 0xff.
  copy[offset] = copy[offset]! ^ 0xff;
  return copy;
}

const good = projectBytes({ header: { name: 'Show A' }, info: { nodeList: [{ sn: 'X1' }] } });
/**
 * Found from the layout rather than from the reader: the length is two bytes at 13, the header
 * text follows at 15, and the body begins where that text ends.
 */
const headerLength = good.readInt16LE(13);
const bodyStart = 15 + headerLength;

describe('getProjectDataByPath', () => {
  it('answers both descriptions and the path of a sound file', () => {
    const path = fixture(good);
    const answer = getProjectDataByPath(path, recordingLog());
    expect(answer.code).toBe(0);
    expect(answer.message).toBe('工程文件解析成功!');
    expect(answer.data).toMatchObject({
      filePath: path,
      headerData: { name: 'Show A' },
      jsonInfo: { nodeList: [{ sn: 'X1' }] },
    });
  });

  // The order of the checks decides the code. The digest is compared before the info is looked at,
  // so a flipped info byte is a digest mismatch (103), not bad JSON. The rows that expect 102 for
  // the info get that far only because the digest matches the faulty body.
  it.each([
    ['another magic', projectBytes({ magic: 'KelvProjekt' }), 103, '工程文件不合法!'],
    ['a file shorter than the magic', Buffer.from('Kelv'), 103, '工程文件不合法!'],
    ['an empty file', Buffer.alloc(0), 103, '工程文件不合法!'],
    ['a digest in upper case', projectBytes({ digest: 'X' }), 103, 'md5校验失败,工程文件不合法!'],
    ['no digest at all', projectBytes({ digestKey: null }), 103, 'md5校验失败,工程文件不合法!'],
    ['a changed info byte', flipByte(good, bodyStart + 6), 103, 'md5校验失败,工程文件不合法!'],
    ['a changed byte of the rest', flipByte(good, good.length - 1), 103, 'md5校验失败,工程文件不合法!'],
    ['a cut inside the header', good.subarray(0, 20), 102, '文件无法解析!'],
    ['a cut inside the info', projectBytes({ cutBodyTo: 8 }), 102, '文件无法解析!'],
    ['an info length past the end', projectBytes({ infoLength: 0x7fff }), 102, '文件无法解析!'],
    ['a negative info length', projectBytes({ infoLength: -2 }), 102, '文件无法解析!'],
    ['info that is not JSON', projectBytes({ infoText: '{"nodeList":' }), 102, '文件无法解析!'],
    ['a cut before the header length', good.subarray(0, 14), 102, '文件无法解析!'],
  ])('answers %s with its code', (_name, bytes, code, message) => {
    const answer = getProjectDataByPath(fixture(bytes), recordingLog());
    expect(answer).toEqual({ code, message, data: {} });
  });

  it('accepts the digest under md5 and lets MD5 win when both are there', () => {
    expect(getProjectDataByPath(fixture(projectBytes({ digestKey: 'md5' })), recordingLog()).code).toBe(0);
    // Only an undefined `MD5` makes the reader look at `md5`, so the wrong value here is not
    // compared.
    const both = projectBytes({ header: { md5: 'wrong' } });
    expect(getProjectDataByPath(fixture(both), recordingLog()).code).toBe(0);
  });

  it('does not cover the header itself by the digest', () => {
    const at = good.indexOf('Show A');
    const changed = Buffer.from(good);
    // The new name has as many bytes as the old one, so the header length and the start of the
    // body stay right.
    changed.write('Show B', at);
    const answer = getProjectDataByPath(fixture(changed), recordingLog());
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ headerData: { name: 'Show B' } });
  });

  it('reads a header length with the top bit set as negative: 102', () => {
    const bytes = Buffer.from(good);
    // Read as a signed number, 0x8001 is 32769 - 65536 = -32767, and a negative length is refused
    // before anything is read.
    bytes.writeUInt16LE(0x8001, 13);
    expect(getProjectDataByPath(fixture(bytes), recordingLog()).code).toBe(102);
  });

  it('answers 102 for a missing file and logs why', () => {
    const log = recordingLog();
    // Opening throws before there is a descriptor, so this also covers the path on which nothing
    // has to be closed.
    expect(getProjectDataByPath(join(folder, 'missing.zprj'), log).code).toBe(102);
    expect(log.lines.some((l) => l.text.startsWith('Project file decode failed, errorInfo: '))).toBe(true);
  });
});

describe('project import channels', () => {
  it('gives the same answer through the dialog and by path', async () => {
    const path = fixture(good);
    const shell = testShell([[path]]);
    const viaDialog = await handleProjectImport(shell.context, { title: 'Import' });
    expect(viaDialog).toEqual(handleProjectImportByPath(shell.context, { filePath: path }));
    // The page gave only a title, so the channel's own filter is still there.
    expect(shell.dialogs.asked[0]!.options).toEqual({ title: 'Import', filters: [{ name: '', extensions: ['zprj'] }] });
    expect(shell.log.lines[0]!.text).toBe('(工程导入)：工程导入参数{"title":"Import"}');
  });

  it('lets the page replace the default filter', async () => {
    const shell = testShell([null]);
    // The null answer ends the import at the dialog. No file is needed, as only the options passed
    // on are compared.
    await handleProjectImport(shell.context, { filters: [{ name: 'P', extensions: ['prj'] }] });
    expect(shell.dialogs.asked[0]!.options.filters).toEqual([{ name: 'P', extensions: ['prj'] }]);
  });

  it.each([
    [{}, '文件路径为空!'],
    [{ filePath: '' }, '文件路径为空!'],
    [null, '文件路径为空!'],
  ])('answers 101 by path for %j', (request, message) => {
    expect(handleProjectImportByPath(testShell().context, request)).toEqual({ code: 101, message, data: {} });
  });

  it('answers 101 when the dialog is cancelled', async () => {
    expect(await handleProjectImport(testShell([null]).context, {})).toEqual({
      code: 101,
      message: '用户取消选择!',
      data: {},
    });
  });
});
