import { describe, expect, it } from 'vitest';
import { csvFields, IPC_CSV_KEYS, ipcCsvProblem } from './ipcBulk';

const row = (first = 'Cam 1') => [first, ...Array(IPC_CSV_KEYS.length - 1).fill('x')].join(',');
const header = IPC_CSV_KEYS.join(',');

describe('a camera list before it is sent', () => {
  it.each([
    ['an empty file', '', { id: 'ipc-import-file-empty' }],
    ['only blank lines', '\r\n\r\n', { id: 'ipc-import-file-empty' }],
    ['only its header line', `${header}\r\n`, { id: 'ipc-import-file-empty' }],
    [
      'a cut-off last line',
      `${header}\n${row()}\n${row().slice(0, 7)}`,
      { id: 'ipc-import-file-columns', values: { line: 3, found: 2, wanted: IPC_CSV_KEYS.length } },
    ],
    [
      'another table (other columns)',
      'name,ip\nA,10.0.0.1\n',
      { id: 'ipc-import-file-columns', values: { line: 1, found: 2, wanted: IPC_CSV_KEYS.length } },
    ],
    ['a list with a byte-order mark and a quoted comma', `\uFEFF${header}\n${row('"Hall, left"')}\n`, undefined],
    ['a valid list', `${header}\n${row()}\n${row('Cam 2')}`, undefined],
  ])('%s', (_n, text, problem) => {
    expect(ipcCsvProblem(text)).toEqual(problem);
  });

  it('splits quoted fields with commas and doubled quotes', () => {
    expect(csvFields('a,"b, c","say ""hi""",')).toEqual(['a', 'b, c', 'say "hi"', '']);
  });
});
