/*
 * Draws the bar above the calendar: today and the view choice on the left, the steps around the
 * period's label in the centre, and the caller's content on the right. It holds no state; each
 * button works out a new date or view and hands it to the parent, which passes it back as props.
 * The label and the steps both depend on the view, so they change together with it.
 */
import { LeftOutlined, RightOutlined } from '@ant-design/icons';
import { Button, Radio } from 'antd';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import type { CalendarView } from '../PlanStore';
import { CalendarStep } from '../planRecords';
import { calendarLabel, stepCalendarDate } from './calendarEvents';

export interface PlanCalendarToolbarProps {
  date: Date;
  view: CalendarView;
  onNavigate(date: Date): void;
  onView(view: CalendarView): void;
  onToday?(): void;
  right?: ReactNode;
}

export function PlanCalendarToolbar({ date, view, onNavigate, onView, onToday, right }: PlanCalendarToolbarProps) {
  const intl = useIntl();
  // The size of a step follows the view: from 2024-01-31, one step back in the week view gives
  // 2024-01-24, and one step forward in the month view gives 2024-02-29.
  const step = (direction: CalendarStep) => onNavigate(stepCalendarDate(date, view, direction));
  return (
    <div className="plan-calendar-toolbar" data-tester-id="plan-calendar-toolbar">
      <div className="plan-calendar-toolbar-left">
        <Button
          size="small"
          data-tester-id="plan-calendar-today"
          onClick={() => {
            // Midnight of the current day, read at the click and not at render, so a page left
            // open overnight still goes to the right day. The navigation comes before the optional
            // onToday.
            onNavigate(dayjs().startOf('day').toDate());
            onToday?.();
          }}
        >
          {intl.formatMessage({ id: 'today' })}
        </Button>
        <Radio.Group
          size="small"
          optionType="button"
          value={view}
          onChange={(e) => onView(e.target.value as CalendarView)}
          options={[
            { value: 'week', label: intl.formatMessage({ id: 'calendar-toolbar-week' }) },
            { value: 'month', label: intl.formatMessage({ id: 'calendar-toolbar-month' }) },
          ]}
          data-tester-id="plan-calendar-views"
        />
      </div>
      <div className="plan-calendar-toolbar-centre">
        <Button
          size="small"
          type="text"
          aria-label={CalendarStep.PREV}
          icon={<LeftOutlined />}
          data-tester-id="plan-calendar-prev"
          onClick={() => step(CalendarStep.PREV)}
        />
        <span className="plan-calendar-label" data-tester-id="plan-calendar-label">
          {calendarLabel(date, view)}
        </span>
        <Button
          size="small"
          type="text"
          aria-label={CalendarStep.NEXT}
          icon={<RightOutlined />}
          data-tester-id="plan-calendar-next"
          onClick={() => step(CalendarStep.NEXT)}
        />
      </div>
      <div className="plan-calendar-toolbar-right">{right}</div>
    </div>
  );
}
