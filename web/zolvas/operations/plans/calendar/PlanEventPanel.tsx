/*
 * Shows the details of one calendar occurrence as labelled rows, with buttons to edit or delete.
 * The title and the time come from the occurrence itself, while kind, dates, repeat, sub-screens
 * and the on or off state come from the plan behind it. Both buttons hand that whole plan to the
 * caller, so they act on the plan and not on the single day.
 */
import { Button } from 'antd';
import { useIntl } from 'react-intl';
import {
  type PlanStrategy,
  PlanTargetType,
  RepeatCustomType,
  RepeatType,
  WEEKDAY_KEYS,
  weekdayMessage,
} from '../planRecords';
import { type PlanCalendarEvent, planKindText } from './calendarEvents';

type Format = (id: string, values?: Record<string, string | number>) => string;

/**
 * Puts the repeat rule into words. A plan without repeat information, or with a kind not listed
 * here, gives an empty string, so its row stays but has no value.
 */
function repeatText(plan: PlanStrategy, format: Format): string {
  const repeat = plan.taskDate.repeatInfo;
  const values = repeat?.customValue ?? [];
  switch (repeat?.repeatType) {
    case RepeatType.NO_REPEAT:
      return format('plan-repeat-none');
    case RepeatType.DAILY:
      return format('plan-repeat-daily');
    case RepeatType.WEEKLY:
      return format('plan-repeat-weekly');
    case RepeatType.CUSTOM:
      // Values are indexes into WEEKDAY_KEYS; those outside it are dropped so that no message is
      // looked up for them. With 1 and 3 the text names two weekdays, joined by a comma in the
      // stored order.
      if (repeat.customType === RepeatCustomType.WEEKLY)
        return format('plan-repeat-custom-weekly', {
          days: values
            .filter((d) => d >= 0 && d < WEEKDAY_KEYS.length)
            .map((d) => format(weekdayMessage(d)))
            .join(', '),
        });
      // The first value is the interval in days. An empty list or a 0 reads as 1, which matches
      // the calendar, where such a plan runs daily.
      if (repeat.customType === RepeatCustomType.DAILY)
        return format('plan-repeat-custom-daily', { count: values[0] || 1 });
      if (repeat.customType === RepeatCustomType.MONTHLY)
        return format('plan-repeat-custom-monthly', { days: values.join(', ') });
      return '';
    default:
      return '';
  }
}

/** The device's sub-screen record names it under `general`; a bare id when the device has no such sub-screen. */
function subScreenName(sub: PlanEventPanelProps['subScreens'][number] | undefined, id: number): string {
  // Only null and undefined fall through, so a name that is an empty string is shown as empty and
  // not replaced by the id.
  return String(sub?.general?.name ?? sub?.name ?? id);
}

export interface PlanEventPanelProps {
  event: PlanCalendarEvent;
  subScreens: Array<{ id?: unknown; name?: unknown; general?: { name?: unknown }; [field: string]: unknown }>;
  onEdit(plan: PlanStrategy): void;
  onDelete(plan: PlanStrategy): void;
}

/** What the operator reads of one occurrence, with its edit and delete. */
export function PlanEventPanel({ event, subScreens, onEdit, onDelete }: PlanEventPanelProps) {
  const intl = useIntl();
  const format: Format = (id, values) => intl.formatMessage({ id }, values);
  const plan = event.planStrategy;
  // A plan aimed at sub-screens but listing none is shown as the whole screen. Record ids go
  // through Number first, so an id held as the text 2 still matches 2; an id that matches no
  // record appears as the bare number.
  const screens =
    plan.screenType === PlanTargetType.SUB_SCREEN && plan.viewId.length > 0
      ? plan.viewId
          .map((id) =>
            subScreenName(
              subScreens.find((s) => Number(s.id) === id),
              id,
            ),
          )
          .join(', ')
      : format('plan-event-whole-screen');
  // The first item of each pair is both the message id and the React key, so it must be unique
  // among the rows. The dates are the plan's full range, while the time belongs to this
  // occurrence.
  const rows: Array<[string, string]> = [
    ['plan-event-kind', planKindText(plan, format)],
    ['plan-event-time', event.time],
    ['plan-event-dates', `${plan.taskDate.startDate} ~ ${plan.taskDate.endDate}`],
    ['plan-event-repeat', repeatText(plan, format)],
    ['plan-event-sub-screens', screens],
    ['plan-event-enable', format(Number(plan.enable) === 1 ? 'plan-event-on' : 'plan-event-off')],
  ];
  return (
    <div className="plan-event-details" data-tester-id="plan-event-panel" data-plan-id={plan.id}>
      <div className="plan-event-details-title">{event.title}</div>
      <dl>
        {rows.map(([label, value]) => (
          <div key={label} className="plan-event-details-row">
            <dt>{format(label)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="plan-event-details-actions">
        <Button size="small" data-tester-id="plan-event-edit" onClick={() => onEdit(plan)}>
          {format('plan-edit')}
        </Button>
        <Button size="small" danger data-tester-id="plan-event-delete" onClick={() => onDelete(plan)}>
          {format('common-delete')}
        </Button>
      </div>
    </div>
  );
}
