/*
 * Edits the text attributes of one OSD component in an antd form whose fields depend on the
 * component type. Incoming `values` are written into the form by an effect, and user edits leave
 * through `handleValueChange` with the changed fields and the form's current ones. The collapse at
 * the end wraps the same form and passes its props straight through. The form keeps its own copy
 * of the values, so the owner has to feed accepted changes back through `values` to keep both in
 * step.
 */
import { Form, Input, Tooltip } from 'antd';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { IconFont, KitCollapse, KitSelect, KitSwitch } from '../../../kit';
import { OsdComponentType, type OsdFont } from '../osdRecords';
import { OsdFontSelectFields } from './OsdFontFields';
import { OsdFormNumber } from './OsdFormNumber';
import { OsdTextScrollFields } from './OsdTextScrollFields';
import {
  OSD_FORM_BOUNDS,
  OSD_HORIZONTAL_ALIGNS,
  OSD_LANGUAGES,
  OSD_TEXT_DIRECTIONS,
  OSD_VERTICAL_ALIGNS,
} from './osdFormOptions';

/**
 * Keyed by the `name` of the form items, with values left unknown, so readers must narrow them.
 */
export type OsdFormValues = Record<string, unknown>;

export interface OsdTextAttrFormProps {
  /** The component's form values (content, font, spacing, alignment, language, ...). */
  values?: OsdFormValues;
  componentType?: OsdComponentType;
  fontList?: readonly OsdFont[];
  disabled?: boolean;
  handleValueChange?: (changed: OsdFormValues, all: OsdFormValues) => void;
  /**
   * Lets callers spread extra props in. It also makes the key type a plain string, so an Omit over
   * this interface loses the declared field types and yields unknown for them; OsdTimePanel casts
   * `disabled` for that reason.
   */
  [field: string]: unknown;
}

/**
 * `value` and `onChange` are optional here because the surrounding Form.Item injects them. The
 * labels in `options` are message ids, translated when the buttons are drawn.
 */
interface ChoiceProps {
  value?: number;
  onChange?: (value: number) => void;
  options: ReadonlyArray<{ value: number; label: string; icon: string }>;
  /**
   * Has to be passed explicitly: the choices are native buttons, which do not follow the disabled
   * state an antd form shares with antd's own controls.
   */
  disabled?: boolean;
  testerId: string;
}

/** A row of icon buttons of which one is chosen. */
function IconChoice({ value, onChange, options, disabled, testerId }: ChoiceProps) {
  // Clicking the chosen button does nothing, so a choice can be changed here but not cleared, and
  // the form gets no report without a real change.
  const intl = useIntl();
  return (
    <div className="osd-icon-choice" role="toolbar" data-tester-id={testerId}>
      {options.map((o) => {
        const label = intl.formatMessage({ id: o.label });
        return (
          <Tooltip key={o.value} title={label}>
            <button
              type="button"
              aria-pressed={value === o.value}
              aria-label={label}
              disabled={disabled}
              className={value === o.value ? 'osd-icon-choice-item selected' : 'osd-icon-choice-item'}
              onClick={() => value !== o.value && onChange?.(o.value)}
            >
              <IconFont type={o.icon} aria-hidden />
            </button>
          </Tooltip>
        );
      })}
    </div>
  );
}

// Narrow enough to sit beside the longest label ("Character Spacing") within the attribute column.
const SPACING_FIELD_WIDTH = 140;

/**
 * Both text types carry their own `content`; an undefined type counts as neither, so the content
 * field is left out.
 */
const isText = (type: unknown) => type === OsdComponentType.text || type === OsdComponentType.dynamicText;

/**
 * The text attributes of one component: its word (texts), scrolling (dynamic text), font and size,
 * style switches, spacing, alignment, direction (static text) and language (time and weather).
 */
export function OsdTextAttrForm({
  values,
  componentType,
  fontList,
  disabled,
  handleValueChange,
}: OsdTextAttrFormProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm();
  useEffect(() => {
    // Setting fields from code does not trigger onValuesChange, so this cannot loop back to the
    // owner. The call merges: a key missing from `values` keeps what the form held, and undefined
    // `values` change nothing.
    form.setFieldsValue(values ?? {});
  }, [form, values]);
  // Form.Item passes a field as `value` unless told otherwise, hence valuePropName for the switch.
  // The on and off values are given as 1 and 0 rather than true and false.
  const flag = (name: string, label: string) => (
    <Form.Item valuePropName="checked" name={name} label={t(label)} className="osd-form-row">
      <KitSwitch
        size="small"
        checkedValue={1}
        uncheckedValue={0}
        disabled={disabled}
        aria-label={t(label)}
        data-tester-id={`osd-${name}`}
      />
    </Form.Item>
  );
  // The name `textDirection` serves two fields: the scroll direction of dynamic text and the
  // writing direction of static text. Their conditions exclude each other, so the name is bound
  // once at a time; showing both together would make them overwrite each other.
  return (
    <Form
      form={form}
      className="osd-text-attr-form"
      layout="horizontal"
      colon={false}
      initialValues={values}
      disabled={disabled}
      onValuesChange={(changed, all) => handleValueChange?.(changed, all)}
    >
      {isText(componentType) ? (
        <Form.Item name="content" label={t('osd-text-content')} className="osd-form-row">
          <Input.TextArea
            autoSize={{ minRows: 2, maxRows: 6 }}
            aria-label={t('osd-text-content')}
            data-tester-id="osd-text-content"
          />
        </Form.Item>
      ) : null}
      {componentType === OsdComponentType.dynamicText ? <OsdTextScrollFields disabled={disabled} /> : null}
      <OsdFontSelectFields disabled={disabled} fontList={fontList} />
      {flag('bold', 'osd-text-bold')}
      {flag('italic', 'osd-text-italic')}
      {flag('underline', 'osd-text-underline')}
      <Form.Item name="wordSpace" label={t('osd-word-space')} className="osd-form-row">
        <OsdFormNumber
          {...OSD_FORM_BOUNDS.spacing}
          width={SPACING_FIELD_WIDTH}
          aria-label={t('osd-word-space')}
          data-tester-id="osd-word-space"
        />
      </Form.Item>
      <Form.Item name="lineSpace" label={t('osd-line-space')} className="osd-form-row">
        <OsdFormNumber
          {...OSD_FORM_BOUNDS.spacing}
          width={SPACING_FIELD_WIDTH}
          aria-label={t('osd-line-space')}
          data-tester-id="osd-line-space"
        />
      </Form.Item>
      <Form.Item name="horizontalAlign" label={t('osd-text-align')} className="osd-form-row">
        <IconChoice options={OSD_HORIZONTAL_ALIGNS} disabled={disabled} testerId="osd-horizontal-align" />
      </Form.Item>
      <Form.Item name="verticalAlign" label=" " className="osd-form-row">
        <IconChoice options={OSD_VERTICAL_ALIGNS} disabled={disabled} testerId="osd-vertical-align" />
      </Form.Item>
      {componentType === OsdComponentType.text ? (
        <Form.Item name="textDirection" label={t('osd-text-direction')} className="osd-form-row">
          <IconChoice options={OSD_TEXT_DIRECTIONS} disabled={disabled} testerId="osd-text-orientation" />
        </Form.Item>
      ) : null}
      {componentType === OsdComponentType.time || componentType === OsdComponentType.weather ? (
        <Form.Item name="language" label={t('osd-language')} className="osd-form-row">
          <KitSelect
            style={{ width: 180 }}
            aria-label={t('osd-language')}
            data-tester-id="osd-language"
            options={OSD_LANGUAGES.map((o) => ({ value: o.value, label: t(o.label) }))}
          />
        </Form.Item>
      ) : null}
    </Form>
  );
}

export interface OsdTextAttrCollapseProps extends OsdTextAttrFormProps {
  componentType?: OsdComponentType;
}

/** The text attribute form in a collapse, open at first; titled "Text" for a given component type. */
export function OsdTextAttrCollapse(props: OsdTextAttrCollapseProps) {
  const intl = useIntl();
  // Compared with undefined rather than tested for truth, so that a component type whose value is
  // 0 would still get the title.
  const header = props.componentType !== undefined ? intl.formatMessage({ id: 'text' }) : '';
  // The panel key has to match defaultActiveKey for the panel to start open. forceRender keeps the
  // fields mounted while the panel is closed, so the form still knows them.
  return (
    <KitCollapse className="time-weather-text-attr" defaultActiveKey={['font-setting']} ghost expandIconPosition="end">
      <KitCollapse.Panel key="font-setting" header={header} forceRender>
        <OsdTextAttrForm {...props} />
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
