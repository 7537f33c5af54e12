// What the calendar view draws for headers, events and a crowded day's remaining events.
import { CloseOutlined } from '@ant-design/icons';
import { Popover } from 'antd';
import dayjs from 'dayjs';
import type { MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { weekdayMessage } from '../planRecords';
import { usePlanCalendarContext } from './calendarContext';
import { dayText, eventBadgeKind, type PlanCalendarEvent } from './calendarEvents';

/**
 * The library passes a date for each column; only its weekday is used.
 */
export function MonthHeaderCell({ date }: { date: Date }) {
  const intl = useIntl();
  return <span className="plan-month-header">{intl.formatMessage({ id: weekdayMessage(date.getDay()) })}</span>;
}

export function WeekHeaderCell({ date }: { date: Date }) {
  const intl = useIntl();
  // Compared with the clock at each render, so the mark moves to the new day only when the header
  // is drawn again after midnight.
  const today = dayjs(date).isSame(dayjs(), 'day');
  return (
    <span className={`plan-week-header${today ? ' plan-week-header-today' : ''}`}>
      <span className="plan-week-header-name">{intl.formatMessage({ id: weekdayMessage(date.getDay()) })}</span>
      <span className="plan-week-header-day">{dayjs(date).format('DD')}</span>
    </span>
  );
}

const Badge = ({ event }: { event: PlanCalendarEvent }) => (
  <span className={`plan-event-badge plan-event-badge-${eventBadgeKind(event.type)}`} />
);

/** An event with its panel to the right; `panelId` says from where it was opened. */
function EventWithPanel({
  event,
  panelId,
  className,
  children,
}: {
  event: PlanCalendarEvent;
  /**
   * Must differ for each place an event is drawn. The same event can stand in the month cell and
   * in the crowded day's list, as calendar_1-0-7-2024-01-01 and more_1-0-7-2024-01-01, and only
   * the copy that was clicked may open.
   */
  panelId: string;
  className: string;
  children: React.ReactNode;
}) {
  const { panels, dispatch, renderEventPanel } = usePlanCalendarContext();
  // The shared state holds a single open panel id, so opening one event closes the previous one.
  // The selected mark below also needs this flag, or both copies of an event would be marked.
  const open = panels.openPanel === panelId;
  const click = (e: MouseEvent) => {
    // The day cell behind must not take it, and a click inside the open panel is the panel's own.
    e.stopPropagation();
    if ((e.target as HTMLElement).closest?.('.plan-event-panel')) return;
    dispatch({ type: 'open-event', panelId, eventId: event.id });
  };
  return (
    <Popover
      open={open}
      placement="right"
      destroyOnHidden
      classNames={{ root: 'plan-event-panel' }}
      content={
        <div className="plan-event-panel-body">{renderEventPanel(event, () => dispatch({ type: 'close-event' }))}</div>
      }
      onOpenChange={(next) => {
        // Only closing is taken from the popover; opening goes through the click handler, which
        // knows the event's id. The close action names no panel, so a popover that is not open
        // must not send it, or it would shut another event's panel.
        if (!next && open) dispatch({ type: 'close-event' });
      }}
      trigger="click"
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the calendar's event box; the panel's buttons take the keyboard */}
      <div
        className={`${className}${panels.selectedId === event.id && open ? ' plan-event-selected' : ''}`}
        title={event.title}
        data-tester-id="plan-event"
        data-event-id={event.id}
        onClick={click}
      >
        {children}
      </div>
    </Popover>
  );
}

/**
 * Used both in month cells and in the crowded day's list, which passes its own prefix. Only the
 * start time is drawn: 08:00-10:00 is cut to its first five characters, 08:00.
 */
export function PlanEventItem({
  event,
  panelPrefix = 'calendar_',
}: {
  event: PlanCalendarEvent;
  panelPrefix?: string;
}) {
  return (
    <EventWithPanel event={event} panelId={`${panelPrefix}${event.id}`} className="plan-month-event">
      <Badge event={event} />
      <span className="plan-month-event-time">{event.time.slice(0, 5)}</span>
      <span className="plan-month-event-title">{event.title}</span>
    </EventWithPanel>
  );
}

/**
 * Takes its times from start and end and not from the time text, so a window from 22:00 to 02:00
 * reads 22:00 - 02:00 although it ends on the next day.
 */
export function WeekEventItem({ event }: { event: PlanCalendarEvent }) {
  return (
    <EventWithPanel
      event={event}
      panelId={`week_${event.id}`}
      className={`plan-week-event plan-week-event-${eventBadgeKind(event.type)}`}
    >
      <span className="plan-week-event-title">{event.title}</span>
      <span className="plan-week-event-time">
        {dayjs(event.start).format('HH:mm')} - {dayjs(event.end).format('HH:mm')}
      </span>
    </EventWithPanel>
  );
}

export interface ShowMorePanelProps {
  slotDate: Date;
  /**
   * Goes only into the link's text; the list is drawn from events, so the two may differ in
   * number.
   */
  count: number;
  events: PlanCalendarEvent[];
}

/** The link under a crowded day, and the panel listing every event of that day. */
export function ShowMorePanel({ slotDate, count, events }: ShowMorePanelProps) {
  const intl = useIntl();
  const { panels, dispatch } = usePlanCalendarContext();
  const day = dayText(dayjs(slotDate));
  // The day's text is what identifies the list, and the state holds one such day, so at most one
  // day's list is open.
  const open = panels.showMoreDay === day;
  const content = (
    <div className="plan-show-more" data-tester-id="plan-show-more-panel">
      <div className="plan-show-more-title">
        <span className="plan-show-more-day">{dayjs(slotDate).format('DD')}</span>
        <span>{intl.formatMessage({ id: weekdayMessage(slotDate.getDay()) })}</span>
        <button
          type="button"
          className="plan-show-more-close"
          aria-label="close"
          data-tester-id="plan-show-more-close"
          onClick={(e) => {
            // React passes events from a popover up through the components that drew it, so
            // without this the click would also reach the calendar cell behind.
            e.stopPropagation();
            // Also closes the panel of an event opened from this list, which would otherwise
            // remain without the entry it belongs to.
            dispatch({ type: 'close-show-more' });
          }}
        >
          <CloseOutlined />
        </button>
      </div>
      {events.map((event) => (
        <PlanEventItem key={event.id} event={event} panelPrefix="more_" />
      ))}
    </div>
  );
  // The popover is given no onOpenChange, so hovering or clicking elsewhere does not change it by
  // itself. It follows the shared state alone: it closes by its button or when an event outside
  // the list is opened, and stays for an event opened inside it.
  return (
    <Popover open={open} placement="right" content={content} destroyOnHidden>
      <button
        type="button"
        className="plan-show-more-link"
        data-tester-id="plan-show-more"
        onClick={(e) => {
          e.stopPropagation();
          // A second click on the link leaves the list open; it does not toggle.
          if (!open) dispatch({ type: 'open-show-more', day });
        }}
      >
        {intl.formatMessage({ id: 'calendar-more-plan' }, { count })}
      </button>
    </Popover>
  );
}
