/*
 * Checks as a table which toast fileResultToast gives for a result code and a file operation,
 * without showing a message.
 */
import { describe, expect, it } from 'vitest';
import { fileResultToast } from './FileResultTips';

describe('file result toasts', () => {
  it.each([
    ['an import', 0, 'import', { level: 'success', id: 'picture-import-success' }],
    [
      'an export names the file',
      0,
      'export',
      { level: 'success', id: 'edid-export-success', values: { fileName: 'a.bin' } },
    ],
    ['a file over 1 MB', 102, 'import', { level: 'error', id: 'file-size-exceed-1-mb' }],
    ['a cancelled dialog shows nothing', 101, 'export', undefined],
    ['a failed import', 7, 'import', { level: 'error', id: 'import-fail' }],
    ['a failed export', -1, 'export', { level: 'error', id: 'project-export-failed' }],
  ] as const)('%s', (_what, code, kind, toast) => {
    // Imports get a.bin too, so the comparison also proves that only a successful export carries
    // the file name.
    expect(fileResultToast(code, kind, 'a.bin')).toEqual(toast);
  });
});
