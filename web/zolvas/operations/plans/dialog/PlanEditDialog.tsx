/*
 * Shows a modal that creates or edits a plan, with one form for brightness and one for relay
 * control. On opening, an effect turns the plan, or a set of defaults, into picker values for both
 * forms. Saving validates the active tab's form, reads its values back as text, builds plan
 * records from them and compares those with the stored plans; only records without a clash are
 * sent. `refusal` holds the reason the last save did not go through and is drawn as an alert above
 * the tabs.
 */
import { Alert, Button, Checkbox, Form, InputNumber, Modal, Radio, Select, Switch, Tabs, TimePicker } from 'antd';
import './planDialog.css';
import dayjs, { type Dayjs } from 'dayjs';
import { memo, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitDatePicker, useDatePickerLang } from '../../../kit';
import type { PlanCalendarEvent } from '../calendar/calendarEvents';
import type { PlanConflictResult } from '../conflicts/planConflicts';
import {
  ALL_SUB_SCREENS,
  addTemperatureRow,
  type BrightnessFormValues,
  brightnessFormToPlans,
  narrowToOccurrence,
  newBrightnessForm,
  newRelayForm,
  planToBrightnessForm,
  planToRelayForm,
  powerChannelKey,
  type RelayFormValues,
  readPowerChannelKey,
  relayFormToPlans,
  type SubScreenEntry,
  sortTemperatureRows,
  type TemperatureRow,
  validateDatePair,
  validateTimeRange,
} from '../forms/planForms';
import {
  BrightnessAdjustMode,
  newPlanStrategy,
  type PlanEditScope,
  type PlanStrategy,
  PlanType,
  RELAY_CHANNEL_MESSAGES,
  RelayAction,
  type RelayChannelRow,
  RelayControlMode,
} from '../planRecords';
import { checkSave, type PlanSave, type PlanSend, sendSave } from './planSave';
import { RepeatDaysField } from './RepeatDaysField';

/**
 * `plan` alone decides between editing and creating. The form is narrowed to one occurrence only
 * when `plan`, `occurrence` and `scope` are all given.
 */
export interface PlanEditDialogProps {
  open: boolean;
  /** The stored plan edited; none to create. */
  plan?: PlanStrategy;
  /** The calendar occurrence the edit started from, with the scope the operator chose. */
  occurrence?: PlanCalendarEvent;
  /**
   * Used three times: to narrow the shown plan, to build the records, and in the save itself.
   */
  scope?: PlanEditScope;
  /** The day a new plan starts on. */
  day?: Date;
  /**
   * Given to a new plan only; an edited plan keeps the screen it already has.
   */
  screenId: number;
  subScreenData: readonly SubScreenEntry[];
  relayChannels: readonly RelayChannelRow[];
  /**
   * What a save is compared with before anything is sent.
   */
  storedPlans: readonly PlanStrategy[];
  /**
   * An answer whose code is 0 as a number closes the dialog. Another code or a rejected promise
   * keeps it open and shows the reason.
   */
  send: PlanSend;
  onClose(): void;
}

type Tab = 'brightness' | 'relay';
/**
 * A conflict is found here before sending and carries the clashing plans; a refusal comes from the
 * request and carries only text.
 */
type Refusal = { kind: 'conflict'; result: PlanConflictResult } | { kind: 'refused'; message: string };

/**
 * Both the format the date pickers show and the one `fromDay` writes, while `toDay` accepts
 * slashes as well as dashes.
 */
const FORM = 'YYYY/MM/DD';
/**
 * "2024/06/03" becomes "2024-06-03" and then local midnight of that day. An empty text gives
 * undefined, which the picker shows as no date; `fromDay` turns that back into "".
 */
const toDay = (text: string | undefined) => (text ? dayjs(text.replaceAll('/', '-')) : undefined);
const fromDay = (day: Dayjs | undefined) => (day ? day.format(FORM) : '');
/**
 * A bare time such as "10:30" can be parsed only with its format, which needs dayjs's
 * customParseFormat plugin. The date part of the result has no meaning here: the time is read back
 * with `format` alone.
 */
const toTime = (text: string | undefined, format: string) => (text ? dayjs(text, format) : undefined);

/** What a form field holds: dates and times as picker values. */
function brightnessFields(values: BrightnessFormValues) {
  // The spread comes first so that the picker values replace the text fields of the same name.
  return {
    ...values,
    date: toDay(values.date),
    endWidth: toDay(values.endWidth),
    time: [toTime(values.time[0], 'HH:mm'), toTime(values.time[1], 'HH:mm')],
  };
}

/**
 * Channels become key strings because the select compares option values. `channelOptions` builds
 * its values with the same `powerChannelKey`, so a stored channel matches its option.
 */
function relayFields(values: RelayFormValues) {
  return {
    ...values,
    powerChannels: values.powerChannels.map(powerChannelKey),
    date: toDay(values.date),
    endWidth: toDay(values.endWidth),
    openTime: toTime(values.openTime, 'HH:mm:ss'),
    closeTime: toTime(values.closeTime, 'HH:mm:ss'),
  };
}

// biome-ignore lint/suspicious/noExplicitAny: the widget library's form values
type Fields = Record<string, any>;

/**
 * The way back from `brightnessFields`: picker values become text again before records are built.
 */
function brightnessValues(fields: Fields): BrightnessFormValues {
  // All day wins over whatever the hidden time field still holds and gives 00:00 to 23:59.
  // Otherwise an end missing from the pair reads as "".
  const [start, end] = fields.allDay
    ? ['00:00', '23:59']
    : (fields.time ?? []).map((t: Dayjs | undefined) => t?.format('HH:mm') ?? '');
  // The cast is true only once the properties below have replaced the picker values that the
  // spread brings along.
  return {
    ...(fields as BrightnessFormValues),
    date: fromDay(fields.date),
    endWidth: fromDay(fields.endWidth),
    time: [start, end],
  };
}

/**
 * The way back from `relayFields`. Channels, times and temperature rows that are not set read as
 * an empty list or "", so the result holds no undefined for them in either control mode.
 */
function relayValues(fields: Fields): RelayFormValues {
  return {
    ...(fields as RelayFormValues),
    powerChannels: (fields.powerChannels ?? []).map(readPowerChannelKey),
    date: fromDay(fields.date),
    endWidth: fromDay(fields.endWidth),
    openTime: fields.openTime?.format('HH:mm:ss') ?? '',
    closeTime: fields.closeTime?.format('HH:mm:ss') ?? '',
    temperatureConfigs: fields.temperatureConfigs ?? [],
  };
}

function PlanEditDialogView(props: PlanEditDialogProps) {
  const { open, plan, occurrence, scope, day, screenId, subScreenData, relayChannels, storedPlans, send, onClose } =
    props;
  const intl = useIntl();
  const locale = useDatePickerLang();
  // Each tab has its own form instance, so switching tabs keeps what was entered in the other one.
  const [brightnessForm] = Form.useForm();
  const [relayForm] = Form.useForm();
  const [tab, setTab] = useState<Tab>('brightness');
  const [refusal, setRefusal] = useState<Refusal>();
  const [saving, setSaving] = useState(false);
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  // What the forms are filled from and what `base` copies. `plan` itself stays the stored record,
  // and the save passes that one on as `edited`.
  const shown = plan && occurrence && scope ? narrowToOccurrence({ ...occurrence, planStrategy: plan }, scope) : plan;

  // Filled when the dialog opens; later changes of the page's inputs leave the operator's values.
  // biome-ignore lint/correctness/useExhaustiveDependencies: filled again only on its open and edit flags
  useEffect(() => {
    // Closing changes nothing; the values are replaced at the next opening.
    if (!open) return;
    setRefusal(undefined);
    // Keeps the chosen calendar day but takes the current hour, with the minutes of `day`. A day
    // at midnight on 2024-06-03, opened at 10:20, gives 10:00 on that date. Without `day` the
    // present moment is used whole.
    const now = day ? dayjs(day).hour(dayjs().hour()) : dayjs();
    const isRelay = shown?.type === PlanType.RELAY;
    setTab(isRelay ? 'relay' : 'brightness');
    // Both forms are filled each time. The one that does not fit the plan's kind gets new-plan
    // defaults, so it does not show the fields of a plan opened earlier.
    brightnessForm.setFieldsValue(
      brightnessFields(shown && !isRelay ? planToBrightnessForm(shown, subScreenData) : newBrightnessForm(now)),
    );
    relayForm.setFieldsValue(relayFields(shown && isRelay ? planToRelayForm(shown, subScreenData) : newRelayForm(now)));
  }, [open, plan?.id]);

  // The record the form values are applied to. Editing starts from a copy of the shown plan, so
  // its id and its kind carry over; for a new plan the active tab decides the kind. The copy is
  // shallow: nested parts such as `taskDate` are still shared with `shown`, so they must be
  // replaced and not changed in place.
  const base = (): PlanStrategy => {
    if (shown) return { ...shown };
    return { ...newPlanStrategy(), screenId, type: tab === 'relay' ? PlanType.RELAY : PlanType.BRIGHTNESS };
  };

  // Runs in a fixed order: validate, build records, check for clashes, send. Each step that fails
  // ends the save and leaves the dialog open with the operator's entries.
  const save = async () => {
    const form = tab === 'relay' ? relayForm : brightnessForm;
    try {
      // Checks only the fields that are mounted, so rules of a hidden section cannot block the
      // save.
      await form.validateFields();
    } catch {
      // The form already shows the messages beside its fields, so there is nothing more to report.
      return;
    }
    // `true` returns the whole store, including values without a mounted field, such as the time
    // range while all day is ticked. Without it those values would be missing from the records.
    const fields = form.getFieldsValue(true);
    const options = { subScreenData, editScope: scope };
    const records =
      tab === 'relay'
        ? relayFormToPlans(relayValues(fields), base(), options)
        : brightnessFormToPlans(brightnessValues(fields), base(), options);
    // The same object goes to `checkSave` and `sendSave`, so what is sent is exactly what was
    // checked.
    const planSave: PlanSave = { records, edited: plan, occurrence, scope };
    const result = checkSave(planSave, storedPlans);
    // Returns before `saving` is set, so the button never shows loading for a clash and the plan
    // can be changed and saved again.
    if (result.isDuplicate) {
      setRefusal({ kind: 'conflict', result });
      return;
    }
    setSaving(true);
    // Removes the alert of an earlier attempt while the new request runs.
    setRefusal(undefined);
    try {
      const answer = await sendSave(planSave, send);
      // `Number` lets the text "0" count as success too. A missing code becomes NaN and is treated
      // as refused; when there is no message, the code itself is shown.
      if (Number(answer.code) === 0) onClose();
      else setRefusal({ kind: 'refused', message: answer.message || String(answer.code) });
    } catch (error) {
      // A call that throws gets the same alert as a refused one, with the error as text, for
      // example "Error: timeout".
      setRefusal({ kind: 'refused', message: String(error) });
    } finally {
      // In `finally`, so the button stops loading after success, refusal and error alike.
      setSaving(false);
    }
  };

  // One rule for both ends of the date range, used by both forms. `isStart` says which end the
  // field holds.
  const dateRules = (isStart: boolean) => [
    {
      validator: (_rule: unknown, value: unknown) => {
        const related = isStart ? 'endWidth' : 'date';
        // Looked up when the rule runs, so the other end is read from the form of the tab now
        // active.
        const form = tab === 'relay' ? relayForm : brightnessForm;
        const repeating = form.getFieldValue('repeat');
        // Without repeat there is no range to compare, so the start date only has to be filled in.
        if (isStart && !repeating)
          return value ? Promise.resolve() : Promise.reject(new Error(t('common-input-required')));
        // Returns the key of a message to show, or nothing when the pair is accepted. It gets the
        // form and the other field's name because a rule is handed only its own value.
        const message = validateDatePair(
          form,
          value,
          related,
          isStart,
          'common-input-required',
          'plan-date-end-before-start-error',
        );
        return message ? Promise.reject(new Error(t(message))) : Promise.resolve();
      },
    },
  ];

  // Ids are made numbers, so an id "3" gives the option value 3. An entry without a name is
  // labelled with its id.
  const subScreenOptions = [
    { value: ALL_SUB_SCREENS, label: t('plan-event-whole-screen') },
    ...subScreenData.map((s) => ({
      value: Number(s.id),
      label: String((s.general as { name?: unknown })?.name ?? s.id),
    })),
  ];

  // `preserve` keeps the value of a field that is unmounted, so the time range survives ticking
  // all day and the brightness survives a switch to probe mode.
  const brightnessTab = (
    <Form form={brightnessForm} layout="vertical" data-tester-id="plan-brightness-form" preserve>
      <Form.Item name="date" label={t('panel-time-date')} rules={dateRules(true)}>
        <KitDatePicker format={FORM} allowClear={false} locale={locale} data-tester-id="plan-form-date" />
      </Form.Item>
      <Form.Item name="allDay" valuePropName="checked">
        <Checkbox data-tester-id="plan-form-all-day">{t('plan-form-all-day')}</Checkbox>
      </Form.Item>
      <Form.Item noStyle dependencies={['allDay']}>
        {({ getFieldValue }) =>
          !getFieldValue('allDay') && (
            <Form.Item
              name="time"
              label={t('panel-time')}
              rules={[
                {
                  // The picker shows minutes, but the check gets texts with seconds, the same
                  // shape the relay tab passes. An end that is not set is passed as undefined.
                  validator: (_r, value: Array<Dayjs | undefined> | undefined) => {
                    const [from, to] = (value ?? []).map((v) => v?.format('HH:mm:ss'));
                    const failed = validateTimeRange(from, to);
                    return failed ? Promise.reject(new Error(t(failed.id))) : Promise.resolve();
                  },
                },
              ]}
            >
              <TimePicker.RangePicker
                format="HH:mm"
                order={false}
                allowClear={false}
                // The picker commits a range only once both ends were confirmed: the end alone
                // changed and confirmed was shown but never reached the form, and Save sent the old
                // one. Each end confirmed counts at once.
                onCalendarChange={(range) => {
                  // A range with one end still missing is not written, so the form keeps its last
                  // complete pair.
                  if (range?.[0] && range[1]) brightnessForm.setFieldValue('time', [range[0], range[1]]);
                }}
                classNames={{ popup: { root: 'time-range-picker-popup' } }}
                className="plan-form-time"
              />
            </Form.Item>
          )
        }
      </Form.Item>
      {subScreenData.length > 0 && (
        <Form.Item name="subScreens" label={t('plan-event-sub-screens')}>
          <Select
            mode="multiple"
            options={subScreenOptions}
            data-tester-id="plan-form-sub-screens"
            tagRender={({ value, label, onClose: remove }) =>
              value === ALL_SUB_SCREENS ? (
                <span />
              ) : (
                <span className="plan-sub-screen-tag">
                  {label}
                  <button type="button" aria-label="remove" onClick={remove}>
                    ×
                  </button>
                </span>
              )
            }
          />
        </Form.Item>
      )}
      <Form.Item name="adjustType" label={t('plan-strategy-brightness')}>
        <Radio.Group data-tester-id="plan-form-adjust">
          <Radio value={BrightnessAdjustMode.PROBE}>{t('plan-strategy-brightness-probe')}</Radio>
          <Radio value={BrightnessAdjustMode.SPECIFY}>{t('plan-strategy-brightness-specify')}</Radio>
        </Radio.Group>
      </Form.Item>
      <Form.Item noStyle dependencies={['adjustType']}>
        {({ getFieldValue }) =>
          getFieldValue('adjustType') === BrightnessAdjustMode.SPECIFY && (
            <Form.Item name="brightness" label={t('plan-form-brightness')}>
              <InputNumber min={0} max={100} precision={0} data-tester-id="plan-form-brightness" />
            </Form.Item>
          )
        }
      </Form.Item>
      <RepeatSection form={brightnessForm} locale={locale} endRules={dateRules(false)} />
    </Form>
  );

  // The key joins the channel index and the card id, since the label alone may not tell two
  // channels apart. An index without a message of its own falls back to the general channel text.
  const channelOptions = relayChannels.map((c) => ({
    value: powerChannelKey({ channelId: c.index, multiCardId: c.multiCardId }),
    label: `#${c.multiCardId} ${t(RELAY_CHANNEL_MESSAGES[c.index] ?? 'plan-log-channel')}`,
  }));

  // The control mode decides which fields are mounted, and so which rules a save runs: date and
  // time rules apply only in time mode. `preserve` keeps the values of the other mode when the
  // operator switches back and forth.
  const relayTab = (
    <Form form={relayForm} layout="vertical" data-tester-id="plan-relay-form" preserve>
      <Form.Item
        name="powerChannels"
        label={t('plan-relay-channels')}
        rules={[{ required: true, message: t('common-input-required') }]}
      >
        <Select mode="multiple" options={channelOptions} className="plan-relay-channels" />
      </Form.Item>
      <Form.Item name="controlMode" label={t('plan-relay-mode')}>
        <Radio.Group data-tester-id="plan-relay-mode">
          <Radio value={RelayControlMode.TEMPERATURE}>{t('plan-log-strategy-temperature')}</Radio>
          <Radio value={RelayControlMode.TIME}>{t('plan-log-strategy-time')}</Radio>
        </Radio.Group>
      </Form.Item>
      <Form.Item noStyle dependencies={['controlMode']}>
        {({ getFieldValue }) =>
          getFieldValue('controlMode') === RelayControlMode.TIME ? (
            <>
              <Form.Item name="date" label={t('panel-time-date')} rules={dateRules(true)}>
                <KitDatePicker format={FORM} allowClear={false} locale={locale} data-tester-id="plan-relay-date" />
              </Form.Item>
              <div className="plan-form-times">
                <Form.Item name="openTime" label={t('plan-relay-open-time')}>
                  <TimePicker format="HH:mm:ss" allowClear={false} data-tester-id="plan-relay-open" />
                </Form.Item>
                <Form.Item
                  name="closeTime"
                  label={t('plan-relay-close-time')}
                  dependencies={['openTime']}
                  rules={[
                    {
                      // Reads the open time from the form, as the rule receives only the close
                      // time. The `openTime` dependency lets the field be checked again when that
                      // time changes, not only when its own value does.
                      validator: (_r, value: Dayjs | undefined) => {
                        const failed = validateTimeRange(
                          relayForm.getFieldValue('openTime')?.format('HH:mm:ss'),
                          value?.format('HH:mm:ss'),
                        );
                        return failed ? Promise.reject(new Error(t(failed.id))) : Promise.resolve();
                      },
                    },
                  ]}
                >
                  <TimePicker format="HH:mm:ss" allowClear={false} data-tester-id="plan-relay-close" />
                </Form.Item>
              </div>
              <RepeatSection form={relayForm} locale={locale} endRules={dateRules(false)} />
            </>
          ) : (
            <TemperatureRows form={relayForm} subScreenData={subScreenData} />
          )
        }
      </Form.Item>
    </Form>
  );

  const conflict = refusal?.kind === 'conflict' ? refusal.result : undefined;
  // `forceRender` and `destroyOnHidden={false}` keep the content mounted while the modal is
  // closed. The effect can then fill both forms at the moment of opening, and each form instance
  // stays connected to its fields.
  return (
    <Modal
      open={open}
      width={640}
      title={t(plan ? 'plan-edit' : 'plan-create')}
      onCancel={onClose}
      destroyOnHidden={false}
      forceRender
      footer={[
        <Button key="cancel" onClick={onClose} data-tester-id="plan-dialog-cancel">
          {t('common-action-cancel')}
        </Button>,
        <Button
          key="save"
          type="primary"
          loading={saving}
          onClick={() => void save()}
          data-tester-id="plan-dialog-save"
        >
          {t('common-action-save')}
        </Button>,
      ]}
    >
      <div data-tester-id="plan-dialog">
        {conflict && (
          <Alert
            type="error"
            showIcon
            role="alert"
            data-tester-id="plan-dialog-conflict"
            title={t(conflict.messageKey ?? 'plan-strategy-brightness-duplicate', conflict.messageParams)}
            description={conflict.duplicateStrategies.map((p) => <div key={p.id}>{planLine(p)}</div>)}
          />
        )}
        {refusal?.kind === 'refused' && (
          <Alert
            type="error"
            showIcon
            role="alert"
            data-tester-id="plan-dialog-refused"
            title={t('plan-request-refused', { message: refusal.message })}
          />
        )}
        <Tabs
          activeKey={tab}
          onChange={(key) => {
            // An alert belongs to the plan of the tab it was raised on, so switching clears it.
            // While editing, the tab of the other kind is disabled, which keeps a stored plan from
            // changing its kind.
            setTab(key as Tab);
            setRefusal(undefined);
          }}
          items={[
            {
              key: 'brightness',
              label: <span data-tester-id="plan-dialog-tab-brightness">{t('plan-filter-brightness')}</span>,
              children: brightnessTab,
              disabled: plan !== undefined && plan.type !== PlanType.BRIGHTNESS,
              forceRender: true,
            },
            {
              key: 'relay',
              label: <span data-tester-id="plan-dialog-tab-relay">{t('plan-filter-relay')}</span>,
              children: relayTab,
              disabled: plan !== undefined && plan.type !== PlanType.RELAY,
              forceRender: true,
            },
          ]}
        />
      </div>
    </Modal>
  );
}

/**
 * One line for each clashing plan in the conflict alert, for example "House lights 2024-01-01 ~
 * 2034-12-31 00:00-23:59". Seconds are cut off by taking the first five characters.
 */
function planLine(plan: PlanStrategy): string {
  // A relay plan can have several windows, which are joined with commas. One without time windows
  // gives an empty text.
  const times =
    plan.type === PlanType.BRIGHTNESS
      ? `${plan.brightnessStrategy.startTime.slice(0, 5)}-${plan.brightnessStrategy.endTime.slice(0, 5)}`
      : (plan.relayStrategy.timeConfigs ?? [])
          .map((c) => `${c.enableTime.slice(0, 5)}-${c.disEnableTime.slice(0, 5)}`)
          .join(', ');
  // A plan without a name is shown by its id, such as "#5". `trim` removes the space left at the
  // end when there are no times.
  return `${plan.name || `#${plan.id}`} ${plan.taskDate.startDate} ~ ${plan.taskDate.endDate} ${times}`.trim();
}

/**
 * The repeat switch with its dependent fields, shared by both forms. As a component of its own it
 * can watch the switch without drawing the whole dialog again on each change.
 */
function RepeatSection({
  form,
  locale,
  endRules,
}: {
  form: ReturnType<typeof Form.useForm>[0];
  locale: ReturnType<typeof useDatePickerLang>;
  /**
   * Rules for the end date, handed on to `RepeatDaysField`; the dialog builds them with
   * `dateRules(false)`.
   */
  endRules: Parameters<typeof Form.Item>[0]['rules'];
}) {
  const intl = useIntl();
  // The watch gives undefined until the field has a value, which counts as switched off.
  const repeat = Form.useWatch('repeat', form) ?? false;
  return (
    <>
      <Form.Item name="repeat" valuePropName="checked" label={intl.formatMessage({ id: 'plan-form-repeat' })}>
        <Switch size="small" data-tester-id="plan-form-repeat" />
      </Form.Item>
      <RepeatDaysField form={form} repeat={repeat} locale={locale} endDateRules={endRules} />
    </>
  );
}

/**
 * Edits the temperature rows as one form value rather than one form field per input. The hidden
 * item registers `temperatureConfigs` with the form, and the inputs read from the watched list and
 * write through `write`.
 */
function TemperatureRows({
  form,
  subScreenData,
}: {
  form: ReturnType<typeof Form.useForm>[0];
  subScreenData: readonly SubScreenEntry[];
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The form store is the only copy of the rows; there is no local state to keep in step. Before
  // the form is filled the list is empty.
  const rows: TemperatureRow[] = Form.useWatch('temperatureConfigs', form) ?? [];
  // Every change goes through here, so the stored list has always passed through
  // `sortTemperatureRows`. A row may therefore change place after an edit, and its `id` as key
  // keeps its inputs attached to it.
  const write = (next: TemperatureRow[]) => form.setFieldValue('temperatureConfigs', sortTemperatureRows(next));
  // Builds a new list with one new row and leaves the old ones untouched, so the watch sees a
  // change. A cleared number input reports null, which its handler turns into 0 before calling
  // this.
  const edit = (id: string, change: Partial<TemperatureRow>) =>
    write(rows.map((row) => (row.id === id ? { ...row, ...change } : row)));
  return (
    <div className="plan-temperature-rows" data-tester-id="plan-temperature-rows">
      <Form.Item name="temperatureConfigs" hidden>
        <span />
      </Form.Item>
      {rows.map((row) => (
        <div key={row.id} className="plan-temperature-row" data-tester-id="plan-temperature-row">
          <span>{t('plan-temperature-range')}</span>
          <InputNumber
            min={-40}
            max={100}
            value={row.minTemp}
            onChange={(v) => edit(row.id, { minTemp: Number(v ?? 0) })}
            aria-label={t('plan-temperature-min')}
          />
          <InputNumber
            min={-40}
            max={100}
            value={row.maxTemp}
            onChange={(v) => edit(row.id, { maxTemp: Number(v ?? 0) })}
            aria-label={t('plan-temperature-max')}
          />
          <Select
            value={row.actionType}
            onChange={(v) => edit(row.id, { actionType: v })}
            aria-label={t('plan-temperature-action')}
            options={[
              { value: RelayAction.OPEN, label: t('plan-log-channel-on') },
              { value: RelayAction.CLOSE, label: t('plan-log-channel-off') },
              { value: RelayAction.KEEP, label: t('plan-log-channel-keep') },
            ]}
          />
          <Button size="small" danger onClick={() => write(rows.filter((r) => r.id !== row.id))}>
            {t('common-delete')}
          </Button>
        </div>
      ))}
      <Button
        size="small"
        onClick={() => write(addTemperatureRow(rows, subScreenData))}
        data-tester-id="plan-temperature-add"
      >
        {t('plan-temperature-add')}
      </Button>
    </div>
  );
}

/** Drawn again only when its open state or the plan it edits changes. */
export const PlanEditDialog = memo(
  PlanEditDialogView,
  (before, after) =>
    before.open === after.open &&
    before.plan?.id === after.plan?.id &&
    before.scope === after.scope &&
    before.storedPlans === after.storedPlans,
);
