/*
 * Checks that the strip begins at the value and covers the rest of the track, so 40 starts at 40%
 * and is 60% wide, and that 0 shows no text.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LevelBar } from './ConsoleWidgets';

describe('LevelBar', () => {
  afterEach(cleanup);

  it.each([
    [0, '0%', '100%', ''],
    [40, '40%', '60%', '40%'],
  ])('value %i covers from %s with width %s and text "%s"', (value, left, width, text) => {
    const { container } = render(<LevelBar name="Key light" value={value} />);
    const strip = container.querySelector('.console-level-bar-strip') as HTMLElement;
    expect([strip.style.left, strip.style.width, strip.textContent]).toEqual([left, width, text]);
  });
});
