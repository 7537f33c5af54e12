import { describe, expect, it } from 'vitest';
// @ts-expect-error the setup script is plain JavaScript, run before the packages exist
import { missingFontPackages } from './setup.mjs';

describe('fonts the pages need', () => {
  it.each([
    ['fontconfig is missing', null, ['fonts-noto-cjk']],
    ['no Chinese font is installed', '\n', ['fonts-noto-cjk']],
    ['a Chinese font is there', 'Noto Sans CJK SC,Noto Sans CJK SC Regular\n', []],
  ])('when %s', (_, listed, wanted) => {
    expect(missingFontPackages(listed)).toEqual(wanted);
  });
});
