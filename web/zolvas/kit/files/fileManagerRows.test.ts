/*
 * Checks how host entries turn into file rows, and byte counts into the text of the size column.
 * The row cases call the real converter with small made-up entries and compare what is kept, in
 * order. They cover both filters, the encoded picture path, a replaced type function and host
 * paths of either separator.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, type HostFileEntry, toFileManagerRows } from './fileManagerRows';

const entry = (filePath: string, isDir = false, size = 0): HostFileEntry => ({
  filePath,
  isDir,
  size,
  updateTime: '2026-12-01 10:20:00',
});

describe('file row sizes', () => {
  // Each unit starts exactly at its own power of 1024. One byte less stays in the smaller unit and
  // rounds up there: 1048575 / 1024 is 1023.999, shown as "1024.0KB".
  it.each([
    [1536, '1.5KB'],
    [1, '0.0KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [1073741823, '1024.0MB'],
    [1073741824, '1.0G'],
    [0, '- -'],
    [undefined, '- -'],
    [Number.NaN, '- -'],
  ])('%s bytes show as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('host entries to file rows', () => {
  // Folders skip both filters, so "big" stays at 9,000,000 bytes while photo.png goes at 5,000,000
  // against a limit of 3,000,000.
  it.each<[string, HostFileEntry[], Parameters<typeof toFileManagerRows>[1], string[]]>([
    [
      'accepted endings keep folders and matching files without regard to case',
      [entry('D:\\show\\a', true), entry('D:\\show\\x.SDP'), entry('D:\\show\\y.txt')],
      { acceptEndings: ['sdp'] },
      ['a', 'x.SDP'],
    ],
    [
      'the image size limit drops large pictures but keeps large folders and other files',
      [
        entry('D:\\p\\photo.png', false, 5_000_000),
        entry('D:\\p\\big', true, 9_000_000),
        entry('D:\\p\\clip.mp4', false, 5_000_000),
        entry('D:\\p\\small.JPG', false, 10),
      ],
      { imageSizeLimit: 3_000_000 },
      ['big', 'clip.mp4', 'small.JPG'],
    ],
    ['no options keep everything', [entry('C:\\a.bmp'), entry('C:\\b')], {}, ['a.bmp', 'b']],
  ])('%s', (_name, entries, options, names) => {
    expect(toFileManagerRows(entries, options).map((row) => row.filePath)).toEqual(names);
  });

  it('numbers the kept rows from 0 and builds the picture source from the full path', () => {
    // The skipped first entry takes no number, because the index is the count of rows kept so far.
    // An ending may be given with its dot or without.
    const rows = toFileManagerRows([entry('D:\\show\\skip.txt'), entry('D:\\my show\\#1 logo.PNG', false, 2048)], {
      acceptEndings: ['.png'],
    });
    expect(rows).toEqual([
      {
        index: 0,
        path: 'D:/my%20show/%231%20logo.PNG',
        filePath: '#1 logo.PNG',
        isDir: false,
        type: 'png',
        size: 2048,
        updateTime: '2026-12-01 10:20:00',
        isImage: true,
      },
    ]);
  });

  // The given function decides the picture flag too: ".data" alone would not make an image.
  it("takes the file dialog's own type function", () => {
    const [row] = toFileManagerRows([entry('C:\\pic.data')], { fileTypeOf: () => 'jpeg' });
    expect(row).toMatchObject({ type: 'jpeg', isImage: true });
  });
});

describe('row names from host paths', () => {
  it.each([
    ['E:\\shows\\a.zplg', 'a.zplg'],
    ['/media/usb/shows/a.zplg', 'a.zplg'],
    ['a.zplg', 'a.zplg'],
  ])('%s is listed as %s', (path, name) => {
    expect(toFileManagerRows([entry(path)]).map((row) => row.filePath)).toEqual([name]);
  });
});
