// The automatic loop of the peripheral light test, as its instructions tell the operator: each
// entry is one command to the console and how long it holds before the next.

export interface LightLoopCommand {
  param: string;
  holdMs: number;
}

const levels = [0, 20, 40, 60, 80, 100];

/** The loop for this console; without the full light set there is no logo or ambient light. */
export function peripheralLightLoop(full: boolean): LightLoopCommand[] {
  const loop: LightLoopCommand[] = [
    { param: 'power:brightness:50', holdMs: 1000 },
    { param: 'power:brightness:100', holdMs: 1000 },
  ];
  if (full) loop.push({ param: 'logo:off', holdMs: 1000 }, { param: 'logo:on', holdMs: 1000 });
  loop.push(...levels.map((level) => ({ param: `gooseneck:brightness:${level}`, holdMs: 2000 })));
  if (full) {
    loop.push(...levels.map((level) => ({ param: `atmosphere:brightness:${level}`, holdMs: 2000 })));
    loop.push(...['R', 'G', 'B', 'W'].map((colour) => ({ param: `atmosphere:rgbw:${colour}`, holdMs: 2000 })));
  }
  return loop;
}

/** Physical keys of the console, placed as they sit on it; `code` is the key the console sends. */
export interface ConsoleKeyPlace {
  code: string;
  type: string;
  text: string;
  x: number;
  y: number;
}

export const consolePhysicalKeys: readonly ConsoleKeyPlace[] = [
  { code: 'F1', type: 'function', text: 'F1', x: 0, y: 0 },
  { code: 'F2', type: 'function', text: 'F2', x: 70, y: 0 },
  { code: 'F3', type: 'function', text: 'F3', x: 140, y: 0 },
  { code: 'F4', type: 'function', text: 'F4', x: 210, y: 0 },
  { code: 'Escape', type: 'function', text: 'Esc', x: 0, y: 70 },
  { code: 'Enter', type: 'function', text: 'Enter', x: 70, y: 70 },
  { code: 'ArrowUp', type: 'arrow', text: '↑', x: 140, y: 70 },
  { code: 'ArrowDown', type: 'arrow', text: '↓', x: 210, y: 70 },
];
