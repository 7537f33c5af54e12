/*
 * Shows the weekday toggles and end date of a repeating plan. The buttons are no inputs, so a
 * click computes the next list with toggleRepeatDay, writes it into the antd form, validates that
 * field again and passes the change to onValuesChange; the pressed state follows from watching the
 * same field.
 */
import { Form, type FormInstance } from 'antd';
import type { PickerLocale } from 'antd/es/date-picker/generatePicker';
import { useIntl } from 'react-intl';
import { KitDatePicker } from '../../../kit';
import { toggleRepeatDay, validateRepeatDays } from '../forms/planForms';
import { weekdayMessage } from '../planRecords';

/**
 * Day numbers in button order; the first day of a row is also its React key, so it must differ
 * between rows.
 */
const ROWS = [
  [0, 1, 2, 3],
  [4, 5, 6],
];

export interface RepeatDaysFieldProps {
  form: FormInstance;
  repeat: boolean;
  repeatDaysName?: string;
  endDateName?: string;
  onValuesChange?(changed: Record<string, unknown>, all: Record<string, unknown>): void;
  classPrefix?: string;
  locale?: PickerLocale;
  endDateRules?: Parameters<typeof Form.Item>[0]['rules'];
}

/** The weekday buttons of a repeating plan and its last day; nothing while the plan does not repeat. */
export function RepeatDaysField({
  form,
  repeat,
  repeatDaysName = 'repeatDays',
  endDateName = 'endWidth',
  onValuesChange,
  classPrefix = 'plan-form',
  locale,
  endDateRules,
}: RepeatDaysFieldProps) {
  const intl = useIntl();
  // Watched before the early return, because React needs the same hooks on every render, repeating
  // or not.
  const days: number[] = Form.useWatch(repeatDaysName, form) ?? [];
  if (!repeat) return null;
  const click = (day: number) => {
    const next = toggleRepeatDay(form.getFieldValue(repeatDaysName), day);
    form.setFieldValue(repeatDaysName, next);
    // Taking out the last day makes this reject; the form item shows the message, so the rejection
    // is swallowed here.
    void form.validateFields([repeatDaysName]).catch(() => undefined);
    // antd does not report setFieldValue through a form's own onValuesChange, so the change is
    // passed on by hand, with the whole store and not just the mounted fields.
    onValuesChange?.({ [repeatDaysName]: next }, form.getFieldsValue(true));
  };
  return (
    <>
      <Form.Item
        name={repeatDaysName}
        label={intl.formatMessage({ id: 'plan-form-repeat-days' })}
        rules={[
          {
            validator: (_rule, value: number[] | undefined) => {
              const message = validateRepeatDays(true, value);
              return message ? Promise.reject(new Error(intl.formatMessage({ id: message }))) : Promise.resolve();
            },
          },
        ]}
      >
        <div className={`${classPrefix}-repeat-days`} data-tester-id="plan-form-repeat-days">
          {ROWS.map((row) => (
            <div key={row[0]} className={`${classPrefix}-repeat-row`}>
              {row.map((day) => (
                <button
                  key={day}
                  type="button"
                  aria-pressed={days.includes(day)}
                  className={`${classPrefix}-repeat-day${days.includes(day) ? ' selected' : ''}`}
                  data-tester-id={`plan-form-repeat-day-${day}`}
                  onClick={() => click(day)}
                >
                  {intl.formatMessage({ id: weekdayMessage(day) })}
                </button>
              ))}
            </div>
          ))}
        </div>
      </Form.Item>
      <Form.Item
        name={endDateName}
        label={intl.formatMessage({ id: 'end-with' })}
        rules={endDateRules}
        dependencies={['date']}
      >
        <KitDatePicker format="YYYY/MM/DD" allowClear={false} locale={locale} data-tester-id="plan-form-end" />
      </Form.Item>
    </>
  );
}
