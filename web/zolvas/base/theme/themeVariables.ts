import { type ThemeTokenName, type ThemeTokens, themeTokenNames } from './themeTokens';

/** CSS variable name (without "--") to value. */
export type ThemeVariables = Record<string, string>;

const renamed: Partial<Record<ThemeTokenName, string>> = {
  textBtn: 'text-btn',
  textBtn02: 'text-btn02',
  bgPop01: 'bg-pop01',
  bgPop02: 'bg-pop02',
  bgPop03: 'bg-pop03',
  retWhite: 'ret-white',
  navList05: 'nav-list05',
  navList06: 'nav-list06',
  navList07: 'nav-list07',
};

// These only exist inside a gradient, which takes the place of the first token.
const gradients: Partial<Record<ThemeTokenName, (t: ThemeTokens) => [string, string]>> = {
  canvas02: (t) => ['canvas02-canvas02-1', `linear-gradient(90deg, ${t.canvas02} 0%, ${t['canvas02-1']} 98.18%)`],
  nav01: (t) => ['nav01-nav02', `linear-gradient(180deg, ${t.nav01} 0%, ${t.nav02} 100%)`],
  a11: (t) => ['a11-a12', `linear-gradient(135deg, ${t.a11} 0%, ${t.a12} 100%)`],
};
const gradientOnly = new Set<ThemeTokenName>(['canvas02-1', 'nav01', 'nav02', 'a11', 'a12']);

/** The 110 CSS variables of a token set, in token order; a new map on every call. */
export function tokensToCssVariables(tokens: ThemeTokens): ThemeVariables {
  const out: ThemeVariables = {};
  for (const name of themeTokenNames) {
    if (name === 'canvas02') out.canvas02 = tokens.canvas02;
    const gradient = gradients[name];
    if (gradient) {
      const [key, value] = gradient(tokens);
      out[key] = value;
    }
    if (gradientOnly.has(name) || name === 'canvas02') continue;
    out[renamed[name] ?? name] = tokens[name];
  }
  return out;
}

/** The `:root` rule declaring a variable map, one declaration per line, in map order. */
export function cssRootRule(variables: ThemeVariables): string {
  const lines = Object.entries(variables).map(([name, value]) => `--${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}`;
}
