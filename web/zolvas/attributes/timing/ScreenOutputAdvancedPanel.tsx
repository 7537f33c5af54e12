/*
 * Edits the resolution, size, frame rate and colour format of the current screen's outputs. The
 * form component owns the field state and hands each edit to its caller, while the panel component
 * routes it to the hook. Colour edits are acted on at once and answer with the colour to show; the
 * other fields are just checked and wait for the Apply button. A changed reloadCount remounts the
 * form, and a modal asks for confirmation when the hook wants one.
 */
import { Button, Form, InputNumber, Select, Tooltip, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import type { ColourOption, ResolutionOption } from '../../interfaces';
import { formatResolutionLabel } from '../../interfaces';
import { KitCollapse, KitModal, KitSelect } from '../../kit';
import type { AttrPanelProps } from '../root/AttrPanelProps';
import {
  type AdvancedFormValues,
  CUSTOM_RESOLUTION,
  pickResolution,
  type SizeFieldErrors,
  useScreenOutputAdvanced,
} from './useScreenOutputAdvanced';

/**
 * The two fields that can show a mixed state and can be set back after a refused edit.
 */
const COLOUR_FIELDS = ['colorSpace', 'colorDepth'] as const;

export interface OutputAdvancedSettingFormProps {
  resolutionList: ResolutionOption[];
  colorSpaceOptions: ColourOption[];
  colorDepthOptions: ColourOption[];
  disabled: boolean;
  initialValues: AdvancedFormValues;
  /**
   * Shown in the header after a fixed prefix, with the full text in a tooltip because the line is
   * cut at 220 pixels; an empty string hides it.
   */
  errorTips: string;
  /** Why the width or height is refused, shown under that field. */
  fieldErrors?: SizeFieldErrors;
  isScreenOutputSetting: boolean;
  /** The section's own heading (another interface's form names it). */
  title?: string;
  /** The outputs hold more than one value: the field says so instead of showing one of them. */
  mixed?: { colorSpace?: boolean; colorDepth?: boolean };
  /** Answers the colour to show after a colour edit: the edit when taken, the old value when refused. */
  onValuesChange(
    changed: Partial<AdvancedFormValues>,
    all: AdvancedFormValues,
  ): Promise<Partial<AdvancedFormValues> | undefined>;
  /**
   * Receives the complete field values after pickResolution, not just the changed ones.
   */
  onApply(values: AdvancedFormValues): void;
}

export function OutputAdvancedSettingForm(props: OutputAdvancedSettingFormProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm<AdvancedFormValues>();
  // Watched so that the width and height inputs re-render and unlock as soon as the custom entry
  // is chosen; for a listed resolution they stay disabled.
  const resolution = Form.useWatch('resolution', form);
  // Part of the key of both colour selects. Raising it makes React mount them afresh, which
  // discards whatever they hold internally.
  const [mixedRefusals, setMixedRefusals] = useState(0);
  useEffect(() => {
    // A new initialValues object overwrites the fields, including edits not yet applied, so its
    // identity should change only when the form is meant to reload.
    form.setFieldsValue(props.initialValues);
  }, [form, props.initialValues]);

  const header = (
    <div className="output-advanced-header">
      <span data-tester-id="output-advanced-title">
        {props.title ??
          text(props.isScreenOutputSetting ? 'device-attribute-sequential' : 'device-video-output-advanced-settings')}
      </span>
      {props.errorTips && (
        <Tooltip title={props.errorTips}>
          <Typography.Text
            type="danger"
            ellipsis
            data-tester-id="output-advanced-tips"
            style={{ maxWidth: 220, marginLeft: 8 }}
          >
            {text('device-attribute-error-tips-prex')}
            {props.errorTips}
          </Typography.Text>
        </Tooltip>
      )}
    </div>
  );
  const onValuesChange = async (changed: Partial<AdvancedFormValues>) => {
    // Passing true returns the whole form store, not just the values of registered fields.
    const all = pickResolution(form.getFieldsValue(true) as AdvancedFormValues);
    // Copies the size that belongs to the chosen resolution into the two inputs. Setting fields
    // from code does not fire onValuesChange, so this cannot loop.
    if ('resolution' in changed) form.setFieldsValue({ width: all.width, height: all.height });
    const shown = await props.onValuesChange(changed, all);
    // Edits of size, resolution and frame rate answer undefined, and the fields keep what was
    // entered.
    if (!shown) return;
    // Writes the answer back: the same value when the edit was taken, the previous one when it was
    // refused.
    form.setFieldsValue(shown);
    // A refused edit of a field the outputs disagree on says "Mixed" again, not the value it went back to.
    const refusedMixed = COLOUR_FIELDS.some((f) => f in changed && props.mixed?.[f] && shown[f] !== changed[f]);
    // Say colorDepth is mixed, the user picks 10 and the answer is 8: 8 differs from 10, so the
    // count goes from 0 to 1 and the key from depth-true-0 to depth-true-1.
    if (refusedMixed) setMixedRefusals((n) => n + 1);
  };
  // The option value is the whole resolution as JSON text, so the form's resolution has to match
  // it character for character, key order included, for its label to show.
  const options = props.resolutionList.map((r) => ({ label: formatResolutionLabel(r), value: JSON.stringify(r) }));
  return (
    <div className="base-output-advanced-setting" data-tester-id="screen-output-advanced">
      <KitCollapse defaultActiveKey={['output-advanced-panel']} ghost expandIconPosition="end">
        <KitCollapse.Panel key="output-advanced-panel" header={header} forceRender>
          <Form form={form} layout="vertical" disabled={props.disabled} onValuesChange={(c) => void onValuesChange(c)}>
            <Form.Item name="resolution" label={text('device-attribute-resolution')}>
              <Select
                data-tester-id="advanced-resolution"
                options={[...options, { label: text('device-attribute-custom'), value: CUSTOM_RESOLUTION }]}
              />
            </Form.Item>
            <Form.Item
              name="width"
              label={text('edit-layer-attr-layer-width')}
              validateStatus={props.fieldErrors?.width ? 'error' : undefined}
              help={props.fieldErrors?.width}
            >
              <InputNumber
                data-tester-id="advanced-width"
                min={1}
                disabled={props.disabled || resolution !== CUSTOM_RESOLUTION}
              />
            </Form.Item>
            <Form.Item
              name="height"
              label={text('edit-layer-attr-layer-height')}
              validateStatus={props.fieldErrors?.height ? 'error' : undefined}
              help={props.fieldErrors?.height}
            >
              <InputNumber
                data-tester-id="advanced-height"
                min={1}
                disabled={props.disabled || resolution !== CUSTOM_RESOLUTION}
              />
            </Form.Item>
            <Form.Item name="frame" label={text('msg-frame-rate')}>
              <InputNumber data-tester-id="advanced-frame" min={1} step={0.01} />
            </Form.Item>
            <Form.Item name="colorSpace" label={text('device-attribute-sampling')}>
              <KitSelect
                key={`space-${!!props.mixed?.colorSpace}-${mixedRefusals}`}
                mixed={!!props.mixed?.colorSpace}
                data-tester-id="advanced-color-space"
                options={props.colorSpaceOptions.map((o) => ({ label: o.text, value: o.value }))}
              />
            </Form.Item>
            <Form.Item name="colorDepth" label={text('device-attribute-bitDepth')}>
              <KitSelect
                key={`depth-${!!props.mixed?.colorDepth}-${mixedRefusals}`}
                mixed={!!props.mixed?.colorDepth}
                data-tester-id="advanced-color-depth"
                options={props.colorDepthOptions.map((o) => ({ label: o.text, value: o.value }))}
              />
            </Form.Item>
          </Form>
          <Button
            type="primary"
            shape="round"
            disabled={props.disabled}
            data-tester-id="advanced-apply"
            onClick={() => props.onApply(pickResolution(form.getFieldsValue(true) as AdvancedFormValues))}
          >
            {text('common-action-apply')}
          </Button>
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}

export function ScreenOutputAdvancedPanel({ disabled }: AttrPanelProps) {
  const intl = useIntl();
  const a = useScreenOutputAdvanced(intl);
  // Nothing to configure without outputs; the return comes after the hooks, so their order holds
  // when outputs appear later.
  if (a.outputs.length === 0) return null;
  let last: AdvancedFormValues = a.initialValues;
  return (
    <>
      <OutputAdvancedSettingForm
        key={a.reloadCount}
        resolutionList={a.resolutionList}
        colorSpaceOptions={a.colorSpaceOptions}
        colorDepthOptions={a.colorDepthOptions}
        disabled={disabled || a.busy}
        initialValues={a.initialValues}
        errorTips={a.errorTips}
        fieldErrors={a.fieldErrors}
        mixed={a.colourMixed}
        isScreenOutputSetting
        onValuesChange={async (changed, all) => {
          last = all;
          // One user edit changes one field, so the first key names it.
          const field = Object.keys(changed)[0] as keyof AdvancedFormValues | undefined;
          if (field === 'colorSpace' || field === 'colorDepth') {
            // Awaited before the colour is read below, so that the answer reflects the outcome of
            // the edit and not the state before it.
            await a.changeColour(field, Number(changed[field]));
            // Returned under the edited field's own name, so the other colour field is left
            // untouched by the form.
            return { [field]: a.colourShown()[field] };
          }
          // Returns nothing, which tells the form to leave its fields alone; a width edit, for
          // example, ends as a check of width against all current values.
          if (field) await a.checkTiming(field, all);
        }}
        onApply={(values) => {
          last = values;
          void a.onApply(values);
        }}
      />
      <KitModal
        isModalVisible={a.confirm.visible}
        showIconType="infoTips"
        content={a.confirm.textId ? intl.formatMessage({ id: a.confirm.textId }, a.confirm.values) : ''}
        cancelText={intl.formatMessage({ id: 'common-action-cancel' })}
        confirmText={intl.formatMessage({ id: 'common-action-ok' })}
        isHideCancel={a.confirm.isHideCancel}
        handleOk={() => void a.confirmOk(last)}
        handleCancel={() => a.cancel()}
      />
    </>
  );
}
