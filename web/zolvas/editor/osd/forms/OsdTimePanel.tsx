/*
 * Builds the settings panel of an OSD time component from three sibling forms: time zone, date
 * display and text attributes. The panel splits `data` between the first two, passes its remaining
 * props to the text form and gives one `onChange` to all three. Each form follows its incoming
 * values through an effect, and each effect is keyed so that a mere re-render of the panel does
 * not rewrite the zone and date fields.
 */
import { Divider, Form } from 'antd';
import { useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { KitCollapse, KitSelect, KitSwitch } from '../../../kit';
import type { OsdLanguage, OsdTimeSettings } from '../osdRecords';
import type { OsdTimeZoneEntry } from '../osdStore';
import {
  DEFAULT_OSD_TIME_SETTINGS,
  DEFAULT_OSD_TIME_ZONE_ATTRS,
  OSD_DATE_FORMATS,
  OSD_TIME_FORMATS,
} from '../osdTables';
import { OsdFormNumber } from './OsdFormNumber';
import { type OsdFormValues, OsdTextAttrCollapse, type OsdTextAttrFormProps } from './OsdTextAttrForm';
import { OSD_FORM_BOUNDS, OSD_TIME_TYPES } from './osdFormOptions';

/**
 * `changed` holds the fields just edited and `all` the fields of the form that reported. It is not
 * the whole time component: the zone form's `all` has just `timeZone` and `timeOffset`, so a
 * receiver must merge it rather than replace its record.
 */
type Change = (changed: OsdFormValues, all: OsdFormValues) => void;

export interface OsdTimeZoneFormProps {
  isDisabled?: boolean;
  /**
   * Compared by identity in the form's effect, so callers should keep the same object while zone
   * and offset are unchanged.
   */
  timeZoneAttr?: { timeZone?: string | number; timeOffset?: number };
  timezoneOption?: readonly OsdTimeZoneEntry[];
  onChange?: Change;
}

/** The zone and the hour offset of a time component, in a form of its own that follows `timeZoneAttr`. */
export function OsdTimeZoneForm({
  isDisabled = false,
  timeZoneAttr = DEFAULT_OSD_TIME_ZONE_ATTRS,
  timezoneOption = [],
  onChange,
}: OsdTimeZoneFormProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm();
  useEffect(() => {
    // An attribute record without `timeOffset` shows 0. A key that is present but undefined would
    // override that 0 in the spread, which is why OsdTimePanel fills in the offset beforehand.
    form.setFieldsValue({ timeOffset: 0, ...timeZoneAttr });
  }, [form, timeZoneAttr]);
  // initialValues covers the first render, before the effect has run; later records arrive through
  // the effect.
  return (
    <Form
      form={form}
      colon={false}
      initialValues={{ timeOffset: 0, ...timeZoneAttr }}
      disabled={isDisabled}
      onValuesChange={(changed, all) => onChange?.(changed, all)}
    >
      <KitCollapse defaultActiveKey={['time-setting']} ghost expandIconPosition="end">
        <KitCollapse.Panel key="time-setting" header={t('osd-config-label')} forceRender>
          <Form.Item name="timeZone" label={t('panel-time-zone')} className="osd-form-row">
            <KitSelect
              size="small"
              style={{ width: 180 }}
              aria-label={t('panel-time-zone')}
              data-tester-id="osd-time-zone"
              placeholder={t('panel-time-zone-select')}
              options={timezoneOption.map((z) => ({ value: z.value, label: z.label }))}
            />
          </Form.Item>
          <Form.Item name="timeOffset" label={t('time-offset')} className="osd-form-row">
            <OsdFormNumber
              {...OSD_FORM_BOUNDS.timeOffset}
              width={180}
              suffix="h"
              disabled={isDisabled}
              aria-label={t('time-offset')}
              data-tester-id="osd-time-offset"
            />
          </Form.Item>
        </KitCollapse.Panel>
      </KitCollapse>
    </Form>
  );
}

/** The date values of a time component the date form shows. */
export const OSD_DATE_FIELDS = [
  'isDisplayDate',
  'yearFormat',
  'dateFormat',
  'timeType',
  'isDisplayWeek',
  'isDisplayTime',
  'hourly',
  'timeFormat',
  'isMultiLine',
  'componentSpace',
] as const;

export interface OsdDateFormProps {
  data?: OsdTimeSettings;
  isDisabled?: boolean;
  /**
   * Keyed by field name; a true entry marks that switch as mixed. The selects and the number field
   * do not read it.
   */
  mixed?: Record<string, boolean>;
  language?: OsdLanguage;
  onChange?: Change;
}

/** What a time component shows: date and its formats, weekday, time of day, the clock it reads, line mode. */
export function OsdDateForm({ data, isDisabled, mixed = {}, onChange }: OsdDateFormProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm();
  // Picks just the listed fields, so zone and offset stay out of this form. A null or undefined
  // value falls back to the default, while a stored 0 is kept: `isDisplayDate: 0` remains switched
  // off even if the default is 1.
  const values = Object.fromEntries(
    OSD_DATE_FIELDS.map((k) => [k, data?.[k] ?? (DEFAULT_OSD_TIME_SETTINGS as Record<string, unknown>)[k]]),
  );
  // `values` is a new object on each render, so using it as the dependency would run the effect
  // every time. Equal contents give equal text, and the effect is skipped.
  const key = JSON.stringify(values);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values follow their own text
  useEffect(() => {
    form.setFieldsValue(values);
  }, [form, key]);
  // Unlike the switches of the text form, these take no `disabled` of their own and rely on the
  // one set on the form.
  const flag = (name: string, label: string) => (
    <Form.Item valuePropName="checked" name={name} label={t(label)} className="osd-form-row">
      <KitSwitch
        size="small"
        checkedValue={1}
        uncheckedValue={0}
        mixed={!!mixed[name]}
        aria-label={t(label)}
        data-tester-id={`osd-${name}`}
      />
    </Form.Item>
  );
  // The labels of the date and time formats are shown as they stand, whereas those of the time
  // types are message ids and go through `t`.
  return (
    <Form
      form={form}
      colon={false}
      initialValues={values}
      disabled={isDisabled}
      onValuesChange={(changed, all) => onChange?.(changed, all)}
      className="osd-date-form"
    >
      {flag('isDisplayDate', 'osd-display-date')}
      {flag('yearFormat', 'osd-year-two-digit')}
      <Form.Item name="dateFormat" label={t('osd-date-format')} className="osd-form-row">
        <KitSelect
          style={{ width: 180 }}
          aria-label={t('osd-date-format')}
          data-tester-id="osd-date-format"
          options={OSD_DATE_FORMATS.map((f) => ({ value: f.value, label: f.label }))}
        />
      </Form.Item>
      {flag('isDisplayWeek', 'osd-display-week')}
      {flag('isDisplayTime', 'osd-display-time')}
      {flag('hourly', 'osd-hourly-24')}
      <Form.Item name="timeFormat" label={t('osd-time-format')} className="osd-form-row">
        <KitSelect
          style={{ width: 180 }}
          aria-label={t('osd-time-format')}
          data-tester-id="osd-time-format"
          options={OSD_TIME_FORMATS.map((f) => ({ value: f.value, label: f.label }))}
        />
      </Form.Item>
      <Form.Item name="timeType" label={t('osd-time-type')} className="osd-form-row">
        <KitSelect
          style={{ width: 180 }}
          aria-label={t('osd-time-type')}
          data-tester-id="osd-time-type"
          options={OSD_TIME_TYPES.map((o) => ({ value: o.value, label: t(o.label) }))}
        />
      </Form.Item>
      {flag('isMultiLine', 'osd-multi-line')}
      <Form.Item name="componentSpace" label={t('osd-component-space')} className="osd-form-row">
        <OsdFormNumber
          {...OSD_FORM_BOUNDS.spacing}
          width={180}
          disabled={isDisabled}
          aria-label={t('osd-component-space')}
          data-tester-id="osd-component-space"
        />
      </Form.Item>
    </Form>
  );
}

/**
 * Since the base has an index signature, `rest` is loosely typed here: its fields, such as
 * `disabled`, arrive as unknown.
 */
export interface OsdTimePanelProps extends Omit<OsdTextAttrFormProps, 'handleValueChange'> {
  isDisabled?: boolean;
  data?: OsdTimeSettings;
  mixed?: Record<string, boolean>;
  timezoneOption?: readonly OsdTimeZoneEntry[];
  language?: OsdLanguage;
  onChange?: Change;
}

/** The time component's settings: zone and offset, the date form, then its text attributes. */
export function OsdTimePanel({
  isDisabled,
  data,
  mixed,
  timezoneOption,
  language,
  onChange,
  ...rest
}: OsdTimePanelProps) {
  const intl = useIntl();
  const timeZone = data?.timeZone;
  // Makes a missing offset 0 before the memo, so undefined and 0 give the same zone record and the
  // zone form is not rewritten between them.
  const timeOffset = data?.timeOffset ?? 0;
  // One record per zone and offset, so that the zone form only follows real changes.
  const zone = useMemo(() => ({ timeZone, timeOffset }), [timeZone, timeOffset]);
  // The forms sit side by side because HTML forms must not be nested. In the text part `rest` is
  // spread first, so that the combined `disabled` and the shared `onChange` win over anything it
  // carries.
  return (
    <KitCollapse className="osd-time-panel" defaultActiveKey={['time-setting']} ghost expandIconPosition="end">
      <KitCollapse.Panel key="time-setting" header={intl.formatMessage({ id: 'osd-layer-type-time' })} forceRender>
        <OsdTimeZoneForm
          isDisabled={isDisabled}
          timeZoneAttr={zone}
          timezoneOption={timezoneOption}
          onChange={onChange}
        />
        <Divider />
        <OsdDateForm data={data} isDisabled={isDisabled} mixed={mixed} language={language} onChange={onChange} />
        <Divider />
        <OsdTextAttrCollapse
          {...rest}
          disabled={isDisabled || (rest.disabled as boolean | undefined)}
          handleValueChange={onChange}
        />
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
