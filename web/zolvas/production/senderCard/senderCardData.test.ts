/*
 * Checks the pure helpers behind the sender card dialog: the labels and empty cells of the hex
 * grid, and the shaping of device answers into mode records and table rows. Plain values go in and
 * come out, so no device or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { hexCellText, hexCellValue, hexGridLabels } from './hexGrid';
import { completeToolingModes, emptyToolingMode, portDetectionRows, toolingFormRecord } from './toolingData';

describe('hex grid', () => {
  it('labels sixteen one-digit columns up to F', () => {
    const labels = hexGridLabels();
    expect(labels).toHaveLength(16);
    expect(labels.every((label) => label.length === 1)).toBe(true);
    expect(labels.at(-1)).toBe('F');
  });

  it('shows a space and reports two spaces for an empty cell', () => {
    const data = { A_3: '7F' };
    expect([hexCellText(data, 'A_3'), hexCellValue(data, 'A_3')]).toEqual(['7F', '7F']);
    expect([hexCellText(data, '0_0'), hexCellValue(data, '0_0')]).toEqual([' ', '  ']);
  });
});

describe('tooling data', () => {
  it.each([
    ['only an active mode 2', [{ ...emptyToolingMode(2), width: 64, active: 1 }], 2],
    ['only an inactive mode 2', [{ ...emptyToolingMode(2), width: 64 }], 2],
    ['nothing', undefined, 1],
  ])('mode data with %s', (_name, list, formMode) => {
    // Whatever the list holds, modes 1 and 2 both come out, the absent one as an empty record. In
    // the second row neither is active, yet the form takes the supplied mode 2, not the filled-in
    // mode 1.
    const modes = completeToolingModes(list);
    expect(modes.map((m) => m.mode).sort()).toEqual([1, 2]);
    expect(modes.find((m) => m.mode === 1)).toEqual(emptyToolingMode(1));
    expect(toolingFormRecord(modes)?.mode).toBe(formMode);
  });

  it('shows port ids 0 to 3 as 1 to 4 with row keys', () => {
    const rows = portDetectionRows([0, 1, 2, 3].map((port_id) => ({ port_id, frameRate: 60 })));
    expect(rows.map((row) => [row.key, row.port_id])).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 3],
      ['4', 4],
    ]);
  });
});
