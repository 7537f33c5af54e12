import { describe, expect, it } from 'vitest';
import { ColorPalette, OpacityEntries } from './ColorPalette';
import { getThemeToken, setStoredThemeReader } from './getThemeToken';
import { ThemeType, themeBodyClasses, themeNameMessageId } from './ThemeType';
import { themeList } from './themeList';
import { themeTokenNames } from './themeTokens';
import { tokensToCssVariables } from './themeVariables';

const paletteColours = new Set(Object.values(ColorPalette));
const alphaSuffixes = new Set(Object.values(OpacityEntries));

describe('palette and token sets', () => {
  it('holds 179 named colours, each six hex digits except transparent', () => {
    const entries = Object.entries(ColorPalette);
    expect(entries).toHaveLength(179);
    for (const [name, value] of entries) {
      expect(name).toMatch(/^color\d{4}$/);
      expect(value).toMatch(name === 'color0000' ? /^transparent$/ : /^#[0-9A-F]{6}$/);
    }
  });

  it('lists one record per theme, at the position of its id', () => {
    expect(themeList).toHaveLength(11);
    expect(themeList.map((record) => record.key)).toEqual(themeList.map((_record, position) => position));
    expect(themeList[ThemeType.blackU].class).toBe('theme-ublack');
    expect(themeList[ThemeType.gray].class).toBe('theme-gray');
  });

  it.each(themeList.map((record) => [record.key, record] as const))(
    'theme %i draws its 112 tokens from the palette',
    (_key, record) => {
      expect(Object.keys(record.vars)).toHaveLength(112);
      for (const name of themeTokenNames) {
        const value = record.vars[name];
        const colour = value.length === 9 ? value.slice(0, 7) : value;
        expect(paletteColours.has(colour as never), `${name} ${value}`).toBe(true);
        if (value.length === 9) expect(alphaSuffixes.has(value.slice(7) as never)).toBe(true);
      }
    },
  );

  it('gives the white and black series their ten-to-ninety per cent steps', () => {
    const vars = themeList[ThemeType.default].vars;
    expect([vars.wt10, vars.wt50, vars.wt90]).toEqual(['#FFFFFF1A', '#FFFFFF80', '#FFFFFFE6']);
    expect([vars.bk20, vars.bk40, vars.bk80]).toEqual(['#00000033', '#00000066', '#000000CC']);
  });

  it('makes the translucent tokens the same colour as their solid token', () => {
    for (const record of themeList) {
      const v = record.vars;
      for (const [thin, solid] of [
        ['a06-1', 'a06'],
        ['tb06-1', 'tb06'],
        ['b06-1', 'b06'],
        ['r06-1', 'r06'],
        ['gl06-1', 'gl06'],
        ['g06-1', 'g06'],
        ['b01-1', 'b01'],
      ] as const) {
        expect(v[thin].slice(0, 7), `${record.key} ${thin}`).toBe(v[solid]);
      }
    }
  });

  it('keeps the two offered skins apart from each other and from the default', () => {
    const gray = themeList[ThemeType.gray].vars;
    const blackU = themeList[ThemeType.blackU].vars;
    const fallback = themeList[ThemeType.default].vars;
    expect(gray.bg01).not.toBe(fallback.bg01);
    expect(blackU.bg01).not.toBe(gray.bg01);
    expect(gray.text01).toBe('#FFFFFF');
  });
});

describe('CSS variables', () => {
  const variables = tokensToCssVariables(themeList[ThemeType.default].vars);

  it('builds 110 variables with kebab-case names and three gradients', () => {
    expect(Object.keys(variables)).toHaveLength(110);
    expect(variables['text-btn']).toBe('#FFFFFF');
    expect(variables['nav-list05']).toBe('#273E5A');
    expect(variables['canvas02-canvas02-1']).toBe('linear-gradient(90deg, #CAD3DD 0%, #CAD3DD 98.18%)');
    expect(variables['nav01-nav02']).toBe('linear-gradient(180deg, #15263B 0%, #15263B 100%)');
    expect(variables['a11-a12']).toBe('linear-gradient(135deg, #1890FF 0%, #1890FF 100%)');
    for (const gone of ['textBtn', 'canvas02-1', 'nav01', 'nav02', 'a11', 'a12'])
      expect(variables).not.toHaveProperty(gone);
  });

  it('keeps the token order, each gradient at the place of its first token', () => {
    const keys = Object.keys(variables);
    expect(keys.slice(0, 3)).toEqual(['transparent', 'text01', 'text02']);
    expect(keys.indexOf('canvas02-canvas02-1')).toBe(keys.indexOf('canvas02') + 1);
    expect(keys.indexOf('nav01-nav02')).toBe(keys.indexOf('nav-list05') + 1);
    expect(keys.at(-1)).toBe('bk90');
  });
});

describe('getThemeToken', () => {
  it('answers the default theme until a theme is stored', () => {
    setStoredThemeReader(undefined);
    expect(getThemeToken('text01')).toBe('#303133');
    expect(getThemeToken('a06')).toBe('#1890FF');
    expect(getThemeToken(['g06', 'r06'])).toEqual({ g06: '#05B44B', r06: '#F5222D' });
  });

  it('reads the stored theme, an explicit theme or a given map', () => {
    setStoredThemeReader(() => ThemeType.wedra);
    expect(getThemeToken('text01')).toBe('#7B4E00');
    expect(getThemeToken('nav-list07', ThemeType.white)).toBe('#FFFFFF');
    expect(getThemeToken('a06', { a06: '#123456' })).toBe('#123456');
    setStoredThemeReader(() => 42);
    expect(getThemeToken('text01')).toBe('#303133');
    setStoredThemeReader(undefined);
  });

  it('answers nothing for token names that only live in a gradient or under another name', () => {
    expect(getThemeToken('nav01')).toBeUndefined();
    expect(getThemeToken('textBtn')).toBeUndefined();
    expect(getThemeToken('toString')).toBeUndefined();
    expect(getThemeToken(['nav01', 'text-btn'])).toEqual({ nav01: undefined, 'text-btn': '#FFFFFF' });
  });
});

it('names one body class per theme and maps ids back to names', () => {
  expect(new Set(themeBodyClasses).size).toBe(11);
  expect(ThemeType[ThemeType.blackU]).toBe('blackU');
  expect(themeNameMessageId(ThemeType.gray)).toBe('enum.theme.gray');
});
