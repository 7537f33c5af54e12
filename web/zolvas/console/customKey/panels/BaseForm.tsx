/*
 * Draws a form from a list of item descriptions and keeps its fields in step with the initial
 * values the caller passes. Items with a field kind become labelled form fields, others are placed
 * as plain nodes. The form instance is created here and lent out through a ref, so a parent can
 * read or set fields without owning the form.
 */
import { Form, type FormInstance, InputNumber } from 'antd';
import { type ReactNode, type Ref, useEffect, useImperativeHandle } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitCascader, KitInput, KitSelect } from '../../../kit';

// The small form of the batch binding: labelled number, text, select and cascader fields, reset
// to the initial values whenever those change, with an optional submit button.

export const FormFieldKind = {
  InputNum: 'InputNum',
  InputByte: 'InputByte',
  Select: 'Select',
  Cascader: 'Cascader',
} as const;
export type FormFieldKind = (typeof FormFieldKind)[keyof typeof FormFieldKind];

export interface BaseFormItem {
  /**
   * Serves as the key of the value in the form's results and as the React key, so it must be
   * unique among the items.
   */
  name?: string;
  /**
   * A message id, not the text itself.
   */
  label?: string;
  componentType?: FormFieldKind;
  /**
   * Applies to the number field alone, which is 190 wide without it.
   */
  width?: number;
  min?: number;
  max?: number;
  options?: Array<{ key: string | number; value: unknown; label: string; disabled?: boolean }>;
  /** An item without a field kind is placed as it is. */
  node?: ReactNode;
}

export interface BaseFormHandle {
  getFormInstance(): FormInstance;
}

export interface BaseFormProps {
  refInstance?: Ref<BaseFormHandle>;
  /**
   * Compared by reference: an object built anew on each render would overwrite the user's entries
   * each time, so callers should keep it stable.
   */
  initialValues?: Record<string, unknown>;
  items: BaseFormItem[];
  submitButtonLabel?: string;
  contentClassName?: string;
  submitBtnDisabled?: boolean;
  onValuesChange?: (changed: Record<string, unknown>, all: Record<string, unknown>) => void;
  /**
   * Also decides whether there is a submit button: without this handler none is drawn.
   */
  onFinish?: (values: Record<string, unknown>) => void;
}

function field(item: BaseFormItem) {
  // The popup is mounted beside its field instead of in the body, so it moves with the field when
  // a container scrolls.
  const inParent = (node: HTMLElement) => node.parentElement ?? document.body;
  switch (item.componentType) {
    case FormFieldKind.InputNum:
      // The value counts once the entry is complete, not at each typed digit.
      return <InputNumber changeOnBlur min={item.min} max={item.max} style={{ width: item.width ?? 190 }} />;
    case FormFieldKind.InputByte:
      return <KitInput autoComplete="off" />;
    case FormFieldKind.Select:
      return (
        <KitSelect
          size="small"
          getPopupContainer={inParent}
          options={(item.options ?? []).map((o) => ({
            key: o.key,
            value: o.value as string,
            label: o.label,
            disabled: o.disabled,
          }))}
        />
      );
    case FormFieldKind.Cascader:
      return (
        <KitCascader size="small" placeholder="Please select" allowClear={false} options={item.options as never} />
      );
    default:
      return null;
  }
}

export function BaseForm(props: BaseFormProps) {
  const intl = useIntl();
  const [form] = Form.useForm();
  // The handle depends on the form instance alone, so typing doesn't replace it.
  useImperativeHandle(props.refInstance, () => ({ getFormInstance: () => form }), [form]);
  // The form reads its initialValues prop only when it mounts, so later changes have to be written
  // in here. Fields missing from the new values keep what they hold, because setFieldsValue
  // merges, and onValuesChange isn't called for this write.
  useEffect(() => {
    form.setFieldsValue(props.initialValues ?? {});
  }, [form, props.initialValues]);
  return (
    <Form
      form={form}
      initialValues={props.initialValues}
      onValuesChange={props.onValuesChange}
      onFinish={props.onFinish}
      data-tester-id="base-form"
    >
      <div className={props.contentClassName}>
        {props.items.map((item, at) =>
          item.componentType ? (
            <Form.Item
              key={item.name ?? at}
              name={item.name}
              label={item.label ? intl.formatMessage({ id: item.label }) : undefined}
            >
              {field(item)}
            </Form.Item>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: plain items have no name of their own
            <div key={at}>{item.node}</div>
          ),
        )}
      </div>
      {props.onFinish && (
        <KitButton
          type="primary"
          htmlType="submit"
          disabled={props.submitBtnDisabled}
          className={props.submitBtnDisabled ? 'is-disabled' : undefined}
          data-tester-id="base-form-submit"
        >
          {props.submitButtonLabel ? intl.formatMessage({ id: props.submitButtonLabel }) : ''}
        </KitButton>
      )}
    </Form>
  );
}
