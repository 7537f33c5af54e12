/*
 * Drives the cabinet library export from the page's request to the file on disk, with scripted
 * answers in place of the save dialog. The handler turns the data into bytes before it asks for a
 * target, so refused data opens no dialog and a cancelled dialog leaves nothing written. The table
 * at the end tries the byte conversion alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bytesOf, handleExportDeviceQVBFile } from './qvbExport';
import { recordingLog, scriptedDialogs, tempFolder } from './testing/fixtures';

/**
 * Each entry answers one dialog: a list holds the chosen path, null is a cancel.
 */
const context = (answers: (string[] | null)[]) => ({
  host: { getAllWindows: () => [] } as never,
  log: recordingLog(),
  dialogs: scriptedDialogs(answers),
});

describe('cabinet library export through the shell', () => {
  it('writes the bytes the page sent, as they cross the bridge, where the operator chose', async () => {
    const target = join(tempFolder('qvb-'), 'Cabinet Library_1.zip');
    const ctx = context([[target]]);
    // JSON turns a byte array into an object keyed by index.
    const sent = JSON.parse(JSON.stringify({ data: new Uint8Array([80, 75, 3, 4, 9]) })).data;
    const answer = await handleExportDeviceQVBFile(ctx, {
      buttonLabel: 'OK',
      filters: ['.zip'],
      exportData: { data: sent, fileName: 'Cabinet Library_1.zip' },
    });
    expect(answer).toEqual({ code: 0, message: '导出成功' });
    expect([...readFileSync(target)]).toEqual([80, 75, 3, 4, 9]);
    // The page's `.zip` loses its dot, since dialog filters take extensions without one.
    expect(ctx.dialogs.asked[0].options).toMatchObject({
      buttonLabel: 'OK',
      defaultPath: 'Cabinet Library_1.zip',
      filters: [{ name: 'ZIP', extensions: ['zip'] }],
    });
  });

  it('answers 101 when the operator cancels, and writes nothing for data that is not bytes', async () => {
    expect(
      await handleExportDeviceQVBFile(context([null]), { exportData: { data: [1, 2], fileName: 'a.zip' } }),
    ).toEqual({
      code: 101,
      message: '用户点击了取消',
    });
    const ctx = context([['/tmp/never.zip']]);
    // 256 is one above the largest byte value, so the whole list is refused.
    expect((await handleExportDeviceQVBFile(ctx, { exportData: { data: [1, 256] } })).code).toBe(103);
    expect(ctx.dialogs.asked).toHaveLength(0);
  });

  // An object passes as a list only when its keys run 0, 1, 2 without a gap, so `{ 1: 7 }` is
  // refused. Text is refused too, not decoded.
  it.each([
    [
      [0, 255],
      [0, 255],
    ],
    [{ 0: 7, 1: 8 }, [7, 8]],
    [{ 1: 7 }, null],
    ['AAEC', null],
    [[1.5], null],
  ])('reads %o as %o', (value, bytes) => {
    const read = bytesOf(value);
    expect(read ? [...read] : null).toEqual(bytes);
  });
});
