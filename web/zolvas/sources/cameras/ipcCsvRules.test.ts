import { describe, expect, it } from 'vitest';
import { csvRows, IPC_CSV_KEYS, ipcCsvProblem } from './ipcBulk';

const title = IPC_CSV_KEYS.join(',');
const camera = ['Cam 1', ...Array(IPC_CSV_KEYS.length - 1).fill('x')].join(',');
const EMPTY = { id: 'ipc-import-file-empty' };

describe('a camera list before it is sent', () => {
  it.each([
    ['an empty file', '', EMPTY],
    ['only blank lines', '\r\n\r\n', EMPTY],
    ['its instruction and title rows only', `Instructions\r\n${title}\r\n`, EMPTY],
    ['a multi-line quoted instruction and the title only', `"Fill in,\nthen import"\n${title}`, EMPTY],
    // The device judges these: its refusal or its failed rows are told.
    ['one row of something else', 'only one row', undefined],
    ['a cut-off camera row', `Instructions\n${title}\n${camera.slice(0, 7)}`, undefined],
    ['a list with a byte-order mark', `\uFEFFInstructions\n${title}\n${camera}\n`, undefined],
  ])('%s', (_n, text, problem) => {
    expect(ipcCsvProblem(text)).toEqual(problem);
  });

  it('reads quoted fields with commas, line breaks and doubled quotes', () => {
    expect(csvRows('a,"b, c","say ""hi""\nthere",\r\nnext')).toEqual([['a', 'b, c', 'say "hi"\nthere', ''], ['next']]);
  });
});
