/*
 * Checks the week layout's columns, widths and CSS offsets on small sets of events given as clock
 * times.
 */
import { describe, expect, it } from 'vitest';
import { layoutWeekEvents } from './layoutWeekEvents';

/**
 * Turns clock times into percent of the 1440-minute day: 08:00 to 10:00 gives top 33.33 and height
 * 8.33. The end must be later than the start on the same day, or the height turns negative.
 */
const box = (name: string, from: string, to: string) => {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return { event: name, top: (minutes(from) / 1440) * 100, height: ((minutes(to) - minutes(from)) / 1440) * 100 };
};
const summary = (placed: ReturnType<typeof layoutWeekEvents<string>>) =>
  placed.map((p) => [p.event, p.column, Math.round(p.left), Math.round(p.size)]);

describe('layoutWeekEvents', () => {
  it('shares the column between overlapping and touching events', () => {
    const placed = layoutWeekEvents([
      box('c', '11:05', '12:00'),
      box('b', '09:00', '11:00'),
      box('a', '08:00', '10:00'),
    ]);
    expect(summary(placed)).toEqual([
      ['a', 0, 0, 50],
      ['b', 1, 50, 50],
      // 0.35 % of the day after b: a neighbour, so half the width in column 0.
      ['c', 0, 0, 50],
    ]);
    expect(placed[1].style).toMatchObject({ width: 'calc(50% - 3px)', xOffset: 'calc(50% + 3px)' });
    expect(placed[0].style.width).toBe('calc(50% - 0px)');
  });

  it('gives a lone event the whole width and leaves the input as it was', () => {
    // The latest event stands first, so a sort done in place would change the input's order and
    // fail the comparison with the clone.
    const input = [box('x', '13:00', '14:00'), box('a', '08:00', '10:00'), box('b', '08:00', '09:00')];
    const before = structuredClone(input);
    const placed = layoutWeekEvents(input);
    expect(input).toEqual(before);
    // Equal tops: the one ending later goes first.
    expect(summary(placed)).toEqual([
      ['a', 0, 0, 50],
      ['b', 1, 50, 50],
      ['x', 0, 0, 100],
    ]);
  });

  it('stretches an event to the right edge when no neighbour sits right of it', () => {
    const placed = layoutWeekEvents([
      box('a', '08:00', '12:00'),
      box('b', '08:30', '09:00'),
      box('c', '09:30', '10:00'),
      box('d', '08:40', '08:50'),
    ]);
    const byName = Object.fromEntries(placed.map((p) => [p.event, p]));
    // Placed in order of start: b overlaps a, d overlaps both and takes column 2, and c starts 30
    // minutes after b ends, so column 1 is free again.
    expect([byName.a.column, byName.b.column, byName.d.column, byName.c.column]).toEqual([0, 1, 2, 1]);
    // c's only neighbour is a (column 0): it takes everything right of a.
    expect(Math.round(byName.c.size)).toBe(67);
  });
});
