/*
 * Checks how a display report (source type plus id) is turned back into the row value that a
 * select shows. One option list serves a table of cases covering a grouped match, a lone group and
 * the two ways of finding nothing.
 */
import { describe, expect, it } from 'vitest';
import { type SdiOption, SdiMatrixSourceType as T } from './cardSettingRules';
import { sdiPathOf } from './sdiDisplayReadBack';

/**
 * Id 7 stands in both groups on purpose, so only the type tells them apart. USB has no sourceInfo,
 * which makes its own id the whole value.
 */
const options: SdiOption[] = [
  {
    sourceId: -1,
    sourceType: T.Input,
    sourceName: 'Inputs',
    sourceInfo: [{ sourceId: 7, sourceType: T.Input, sourceName: 'HDMI 1' }],
  },
  {
    sourceId: T.Pgm,
    sourceType: T.Pgm,
    sourceName: 'PGM',
    sourceInfo: [{ sourceId: 7, sourceType: T.Pgm, sourceName: 'Screen 7' }],
  },
  { sourceId: T.USB, sourceType: T.USB, sourceName: 'USB' },
];

describe('the row value of what the device shows', () => {
  it.each([
    ['a device input, under the input group', { sourceType: T.Input, sourceId: 7 }, '-1:7'],
    ['a screen of the same id, under its own type', { sourceType: T.Pgm, sourceId: 7 }, `${T.Pgm}:7`],
    ['a choice without second level', { sourceType: T.USB, sourceId: T.USB }, String(T.USB)],
    ['a source the options no longer hold', { sourceType: T.Pgm, sourceId: 9 }, ''],
    ['nothing', { sourceType: T.Nothing, sourceId: 0 }, ''],
  ])('%s', (_name, display, value) => {
    expect(sdiPathOf(options, display)).toBe(value);
  });
});
