/*
 * Checks how opening and closing one calendar panel affects the other, by feeding the reducer
 * literal states and comparing the whole result.
 */
import { describe, expect, it } from 'vitest';
import { calendarPanelsReducer as reduce } from './calendarPanels';

describe('calendar panels', () => {
  it('keeps the show-more panel open for an event inside it, and closes both together', () => {
    let state = reduce({ openPanel: 'calendar_a', selectedId: 'a' }, { type: 'open-show-more', day: '2024-01-03' });
    // toEqual against the day alone proves that openPanel and selectedId of the grid event are
    // gone.
    expect(state).toEqual({ showMoreDay: '2024-01-03' });
    state = reduce(state, { type: 'open-event', panelId: 'more_b', eventId: 'b' });
    expect(state).toEqual({ showMoreDay: '2024-01-03', openPanel: 'more_b', selectedId: 'b' });
    expect(reduce(state, { type: 'close-show-more' })).toEqual({});
  });

  it('closes the show-more panel when an event of a month cell opens', () => {
    const state = reduce({ showMoreDay: '2024-01-03' }, { type: 'open-event', panelId: 'calendar_c', eventId: 'c' });
    // toEqual treats an undefined key like a missing one, so showMoreDay only has to be empty
    // here.
    expect(state).toEqual({ openPanel: 'calendar_c', selectedId: 'c', showMoreDay: undefined });
  });

  it('leaves an event panel of the grid open when the show-more panel closes', () => {
    const state = reduce(
      { openPanel: 'week_d', selectedId: 'd', showMoreDay: '2024-01-03' },
      { type: 'close-show-more' },
    );
    expect(state).toEqual({ openPanel: 'week_d', selectedId: 'd' });
  });
});
