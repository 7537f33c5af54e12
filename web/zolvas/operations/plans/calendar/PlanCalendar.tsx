/*
 * Shows plans as events in a week or month grid built on react-big-calendar. Strategies, view and
 * date come from the parent; buildCalendarEvents turns them into events, and navigation goes back
 * up through onNavigate and onView. Which panel is open is kept here in a reducer and reaches the
 * cells through PlanCalendarContext, because the library creates the cells and passes them only
 * its own props.
 */
import dayjs from 'dayjs';
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Calendar, type Components, type DayLayoutFunction } from 'react-big-calendar';
import { useIntl } from 'react-intl';
import 'react-big-calendar/lib/css/react-big-calendar.css';
import type { CalendarView } from '../PlanStore';
import type { PlanStrategy } from '../planRecords';
import { MonthHeaderCell, PlanEventItem, ShowMorePanel, WeekEventItem, WeekHeaderCell } from './calendarCells';
import { PlanCalendarContext } from './calendarContext';
import { buildCalendarEvents, type PlanCalendarEvent } from './calendarEvents';
import { calendarPanelsReducer } from './calendarPanels';
import { layoutWeekEvents } from './layoutWeekEvents';
import { PlanCalendarToolbar } from './PlanCalendarToolbar';
import { planLocalizer } from './planLocalizer';

export interface PlanCalendarViewProps {
  strategies: PlanStrategy[];
  view: CalendarView;
  onView(view: CalendarView): void;
  date: Date;
  onNavigate(date: Date): void;
  /** `close` closes the panel: an action that opens a dialog must not leave it over that dialog. */
  renderEventPanel(event: PlanCalendarEvent, close: () => void): ReactNode;
  toolbarRight?: ReactNode;
}

/**
 * Built once when the module loads, so each render hands the library the same object.
 */
const localizer = planLocalizer();

// The library's day layout hands each day column's events with their positions; ours places them.
const dayLayout: DayLayoutFunction<PlanCalendarEvent> = ({ events, slotMetrics }) => {
  // getRange gives an event's top and height within the day column. Overlaps are left to
  // layoutWeekEvents, whose style is passed on for each event.
  const boxes = events.map((event) => {
    const range = slotMetrics.getRange(event.start, event.end);
    return { event, top: range.top, height: range.height };
  });
  return layoutWeekEvents(boxes).map((placed) => ({
    event: placed.event,
    style: placed.style as never,
  }));
};

export function PlanCalendarView({
  strategies,
  view,
  onView,
  date,
  onNavigate,
  renderEventPanel,
  toolbarRight,
}: PlanCalendarViewProps) {
  const intl = useIntl();
  const [panels, dispatch] = useReducer(calendarPanelsReducer, {});
  // Kept stable per intl because it is a dependency of the events below; a new function on each
  // render would rebuild the whole event list each time.
  const format = useMemo(
    () => (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values),
    [intl],
  );
  const events = useMemo(() => buildCalendarEvents(strategies, view, date, format), [strategies, view, date, format]);
  // The empty dependency list keeps these component types the same between renders. New types
  // would make React unmount and rebuild the cells, so anything that changes must reach them
  // through the context instead.
  const components = useMemo<Components<PlanCalendarEvent>>(
    () => ({
      // Blanks the library's own bar, since PlanCalendarToolbar is drawn above the grid.
      toolbar: () => null,
      month: { header: MonthHeaderCell as never, event: PlanEventItem as never },
      week: { header: WeekHeaderCell as never, event: WeekEventItem as never },
      showMore: ShowMorePanel as never,
    }),
    [],
  );
  const body = useRef<HTMLDivElement>(null);
  // Runs after each render because the hours element exists only in the week view and is created
  // anew when the view changes back. An existing tabindex is kept.
  useEffect(() => {
    // The week's hours scroll: the keyboard reaches them too.
    const hours = body.current?.querySelector('.rbc-time-content');
    if (hours && !hours.hasAttribute('tabindex')) hours.setAttribute('tabindex', '0');
  });
  // The library's popup and drill-down are off because ShowMorePanel opens its own list for a
  // crowded day. showMultiDayTimes keeps windows that run past midnight in the hour columns, and
  // scrollToTime opens the week at 07:00.
  return (
    <PlanCalendarContext.Provider value={{ panels, dispatch, renderEventPanel }}>
      <div className={`plan-calendar plan-calendar-${view}`} data-tester-id="plan-calendar" data-view={view} ref={body}>
        <PlanCalendarToolbar date={date} view={view} onNavigate={onNavigate} onView={onView} right={toolbarRight} />
        <div className="plan-calendar-body">
          <Calendar<PlanCalendarEvent>
            localizer={localizer}
            events={events}
            date={date}
            view={view}
            views={['week', 'month']}
            onView={(v) => onView(v as CalendarView)}
            onNavigate={onNavigate}
            components={components}
            dayLayoutAlgorithm={dayLayout}
            showMultiDayTimes
            allDayMaxRows={0}
            getNow={() => new Date()}
            selected={undefined}
            popup={false}
            doShowMoreDrillDown={false}
            formats={{ timeGutterFormat: (d: Date) => dayjs(d).format('HH:mm') }}
            scrollToTime={dayjs().startOf('day').hour(7).toDate()}
          />
        </div>
      </div>
    </PlanCalendarContext.Provider>
  );
}

export function usePlanCalendarDate(): [Date, (date: Date) => void] {
  // The function form computes today's local midnight on the first render only, so later renders
  // do not reset the chosen day.
  const [date, setDate] = useState(() => dayjs().startOf('day').toDate());
  return [date, setDate];
}
