/*
 * Edits the switch and colour of the edge mark and converts the colour between the stored {R, G,
 * B} and the text of the colour input. User edits reach the parent through the form's
 * onValuesChange, while a colour reset writes to the form and reports the change itself.
 * EdgeMarkFormController lets outside logic read, fill and reset the same form while the panel is
 * mounted. The two small inputs take value and onChange from the Form.Item around them.
 */
import { Form, Tooltip } from 'antd';
import { useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { ColorValueInput, DescItem, KitCollapse, KitSwitch, parseColorOr } from '../../../kit';
import { rgbHex } from '../../reports/screenHelpers';

export interface EdgeMarkColor {
  R: number;
  G: number;
  B: number;
}

export interface EdgeMarkValues {
  enable?: number;
  color?: EdgeMarkColor;
}

/** "#rrggbb" of a colour; empty without one. */
export function edgeMarkColorText(color: EdgeMarkColor | undefined): string {
  if (!color) return '';
  return rgbHex(color);
}

/** A typed or picked colour back into {R, G, B}; alpha is dropped. Undefined when it does not read. */
export function parseEdgeMarkColor(text: string): EdgeMarkColor | undefined {
  const trimmed = text.trim();
  // Counts the digits after the hash: "#ff0" has 3 and passes, "#ff00" has 4 and is refused, as is
  // a colour only half typed.
  if (trimmed.startsWith('#') && ![3, 6, 8].includes(trimmed.length - 1)) return undefined;
  // Text without a hash has to start with rgb( or rgba(, so a colour name such as "red" gives
  // undefined.
  if (!trimmed.startsWith('#') && !/^rgba?\(/i.test(trimmed)) return undefined;
  // The undefined fallback makes unreadable text recognisable; a default colour here would look
  // like a real choice.
  const parsed = parseColorOr(trimmed.toLowerCase(), undefined);
  // Copies the three channels one by one, which is how the alpha of "#rrggbbaa" or rgba() gets
  // left behind.
  return parsed ? { R: parsed.R, G: parsed.G, B: parsed.B } : undefined;
}

/** What the edge-blending logic may do with the mark form. */
export class EdgeMarkFormController {
  private form: ReturnType<typeof Form.useForm<EdgeMarkValues>>[0] | undefined;
  private initial: EdgeMarkValues = {};

  __attach(form: typeof this.form, initial: EdgeMarkValues): void {
    this.form = form;
    this.initial = initial;
  }

  getFormData(): EdgeMarkValues {
    // Reads the whole store, not just mounted fields, and gives an empty object while no form is
    // attached.
    return (this.form?.getFieldsValue(true) ?? {}) as EdgeMarkValues;
  }

  /**
   * Same data as getFormData, under the method name that antd forms use.
   */
  getFieldsValue(): Record<string, unknown> {
    return this.getFormData() as Record<string, unknown>;
  }

  setFormData(values: EdgeMarkValues): void {
    this.form?.setFieldsValue(values);
  }

  resetForm(): void {
    // The order matters: resetFields first clears the edit state and returns to the form's own
    // initial values, then the values recorded at the last attach are written over them. The other
    // way round, resetFields would have the last word.
    this.form?.resetFields();
    this.form?.setFieldsValue(this.initial);
  }
}

function ZoomAreaSwitch({
  value,
  onChange,
  disabled,
}: {
  value?: number;
  onChange?: (value: number) => void;
  disabled?: boolean;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside carries the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a wrapper that keeps the click from the section header
    <span
      className="zoom-area-switch"
      onClick={(event) => {
        // Stops the click even when disabled, because otherwise it would reach the section header
        // and fold the panel.
        event.stopPropagation();
        // The toggle is worked out here, as the inner switch has no onChange. 0 and undefined give
        // 1, and 1 gives 0; undefined needs its own test because Number(undefined) is NaN, not 0.
        if (!disabled) onChange?.(Number(value) === 0 || value === undefined ? 1 : 0);
      }}
    >
      <KitSwitch
        size="small"
        checked={!!Number(value)}
        checkedValue={true}
        uncheckedValue={false}
        disabled={disabled}
        data-tester-id="edge-mark-enable"
      />
    </span>
  );
}

function EdgeMarkColorInput({
  value,
  onChange,
  disabled,
  mixed,
}: {
  value?: EdgeMarkColor;
  onChange?: (color: EdgeMarkColor) => void;
  disabled?: boolean;
  mixed?: boolean;
}) {
  return (
    <ColorValueInput.Hex
      value={edgeMarkColorText(value)}
      disableAlpha
      isShowDropper
      isMix={mixed}
      disabled={disabled}
      onChangeComplete={(text) => {
        const color = parseEdgeMarkColor(text);
        // Text that does not parse is dropped, so the form keeps its last readable colour.
        if (color) onChange?.(color);
      }}
      data-tester-id="edge-mark-color"
    />
  );
}

export interface EdgeMarkPanelProps {
  disabled?: boolean;
  mixedStaus?: { enable?: boolean; color?: boolean };
  initialValues?: EdgeMarkValues;
  controller?: EdgeMarkFormController;
  onFormValuesChange?: (changed: EdgeMarkValues, all: EdgeMarkValues) => void;
  /** The view model hands the default colour to the setter. */
  onResetItem?: (field: 'color', set: (color: EdgeMarkColor) => void) => void;
}

/** The coloured line that shows where the blend edges run. */
export function EdgeMarkPanel({
  disabled,
  mixedStaus,
  initialValues,
  controller,
  onFormValuesChange,
  onResetItem,
}: EdgeMarkPanelProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm<EdgeMarkValues>();
  const own = useMemo(() => new EdgeMarkFormController(), []);
  const control = controller ?? own;
  control.__attach(form, initialValues ?? {});
  // Drops the form on unmount, or from the former controller when a different one is passed in.
  useEffect(() => () => control.__attach(undefined, {}), [control]);
  // Takes the live value first, then the initial one for the render before the watch reports, and
  // 0 when neither exists.
  const enable = Number(Form.useWatch('enable', { form, preserve: true }) ?? initialValues?.enable ?? 0);
  // Locks the colour input, its label and the reset button together when the mark is off.
  const colorOff = disabled || !enable;
  const reset = () => {
    if (colorOff) return;
    // The parent decides when to call the setter, and nothing changes until it does.
    onResetItem?.('color', (color) => {
      form.setFieldsValue({ color });
      // setFieldsValue does not trigger onValuesChange, so the reset has to be reported here or
      // the parent would not learn of the new colour.
      onFormValuesChange?.({ color }, form.getFieldsValue(true) as EdgeMarkValues);
    });
  };
  return (
    <Form
      form={form}
      initialValues={initialValues}
      onValuesChange={(changed) => onFormValuesChange?.(changed, form.getFieldsValue(true) as EdgeMarkValues)}
    >
      <KitCollapse
        bordered={false}
        defaultActiveKey={['edge-mark-panel']}
        size="small"
        className={`edge-mark-attribute-collapse${disabled ? ' edge-mark-attribute-collapse-disabled' : ''}`}
      >
        <KitCollapse.Panel
          key="edge-mark-panel"
          header={text('edge-blend-mark')}
          extra={
            <Form.Item name="enable" noStyle>
              <ZoomAreaSwitch disabled={disabled} />
            </Form.Item>
          }
        >
          <DescItem
            label={
              <span
                className={`edge-mark-color-label${colorOff ? ' edge-mark-color-label-disabled' : ''}`}
                aria-disabled={colorOff || undefined}
              >
                {text('edge-blend-mark-color')}
                <Tooltip title={text('common-action-reset')}>
                  <button
                    type="button"
                    className="edge-mark-color-reset"
                    aria-label={text('common-action-reset')}
                    disabled={colorOff}
                    onClick={reset}
                    data-tester-id="edge-mark-color-reset"
                  >
                    ↺
                  </button>
                </Tooltip>
              </span>
            }
            value={
              <Form.Item name="color" noStyle>
                <EdgeMarkColorInput disabled={colorOff} mixed={mixedStaus?.color} />
              </Form.Item>
            }
          />
        </KitCollapse.Panel>
      </KitCollapse>
    </Form>
  );
}
