/*
 * Checks how a crowded day's list and the event panels open and close together. The harness uses
 * the real reducer and the real cells, so a click travels through dispatch to the shared panel
 * state and back into what is drawn. Only the panel's content is replaced, by a span with the
 * event's title that shows whose panel is open.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useReducer } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import us from '../../../base/messages/us.json';
import type { PlanStrategy } from '../planRecords';
import { PlanEventItem, ShowMorePanel } from './calendarCells';
import { PlanCalendarContext } from './calendarContext';
import type { PlanCalendarEvent } from './calendarEvents';
import { calendarPanelsReducer } from './calendarPanels';

const day = new Date(2024, 0, 3);
/**
 * The empty plan is enough because the harness's renderEventPanel reads only the title.
 */
const eventOf = (id: string, title: string): PlanCalendarEvent => ({
  id,
  title,
  start: new Date(2024, 0, 3, 8),
  end: new Date(2024, 0, 3, 9),
  type: 0 as PlanCalendarEvent['type'],
  time: '08:00-09:00',
  planStrategy: {} as PlanStrategy,
});
/**
 * Two events, so the link reads 2 more, which is the text the tests click.
 */
const crowded = [eventOf('a', 'Morning'), eventOf('b', 'Noon')];
const other = eventOf('c', 'Elsewhere');

function Harness() {
  const [panels, dispatch] = useReducer(calendarPanelsReducer, {});
  return (
    <IntlProvider locale="en" messages={us}>
      <PlanCalendarContext.Provider
        value={{ panels, dispatch, renderEventPanel: (e) => <span data-tester-id="panel-of">{e.title}</span> }}
      >
        <PlanEventItem event={other} />
        <ShowMorePanel slotDate={day} count={crowded.length} events={crowded} />
      </PlanCalendarContext.Provider>
    </IntlProvider>
  );
}

/**
 * Searches the whole document because popovers are drawn under the body, outside the harness's own
 * markup.
 */
const q = (id: string) => document.querySelectorAll(`[data-tester-id="${id}"]`);
const eventIn = (root: Element, id: string) => root.querySelector(`[data-event-id="${id}"]`) as Element;

describe("a crowded day's panel", () => {
  it("stays open for an event opened inside it, and its close closes that event's panel too", async () => {
    render(<Harness />);
    fireEvent.click(screen.getByText(/2 more/i));
    await waitFor(() => expect(q('plan-show-more-panel')).toHaveLength(1));
    // Searched inside the list's panel so that the click lands on the list's copy of the event.
    fireEvent.click(eventIn(q('plan-show-more-panel')[0], 'b'));
    await waitFor(() => expect(q('panel-of')[0]?.textContent).toBe('Noon'));
    expect(q('plan-show-more-panel')).toHaveLength(1);
    fireEvent.click(q('plan-show-more-close')[0]);
    // Waits because the popover leaves the page only after its closing has been processed.
    await waitFor(() => expect(q('plan-show-more-panel')).toHaveLength(0));
    expect(q('panel-of')).toHaveLength(0);
  });

  it('closes when an event outside it opens', async () => {
    render(<Harness />);
    fireEvent.click(screen.getByText(/2 more/i));
    await waitFor(() => expect(q('plan-show-more-panel')).toHaveLength(1));
    // Event c is drawn beside the crowded day and not in its list, so opening it must replace the
    // list.
    fireEvent.click(eventIn(document.body, 'c'));
    await waitFor(() => expect(q('plan-show-more-panel')).toHaveLength(0));
    expect(q('panel-of')[0]?.textContent).toBe('Elsewhere');
  });
});
