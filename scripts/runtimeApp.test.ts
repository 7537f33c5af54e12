import { describe, expect, it } from 'vitest';
import { runtimeAppOf, standInArgsFor } from './runtimeApp';

describe('start of a named application', () => {
  it.each([
    [[], undefined, []],
    [['APP=production'], 'production', ['scenario=production']],
    [['--x', 'APP=production-board'], 'production-board', ['scenario=production']],
    [['APP=zolva'], 'zolva', []],
    [['APP='], undefined, []],
  ])('%j runs %s with the stand-in on %j', (args, app, standIn) => {
    expect(runtimeAppOf(args)).toBe(app);
    expect(standInArgsFor(runtimeAppOf(args))).toEqual(standIn);
  });
});
