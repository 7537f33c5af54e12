/*
 * Edits overlap mode, overlap width and the shared feather in a single antd form. Each edit is
 * first noted by the width guard and then reported through onValueChange; the end of a slider move
 * goes through afterChange to onAfterChange. New initialValues are written into the form only when
 * the guard allows it, which keeps late data from moving a value the user is still changing. The
 * guard is released once the finished change has been handed over.
 */
import { Divider, Form } from 'antd';
import { useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../../base';
import { AttrSlider, KitCollapse, KitSwitch } from '../../../kit';
import type { FeatherResetKind } from '../../geometry/edgeBlending';
import { type BasicBlendValues, EdgeBlendChangeKind } from '../edgeBlendingController';
import { BasicOverlapModePicker } from './BasicOverlapModePicker';
import { BLEND_WIDTH_STEP, BlendFormController, WidthEditGuard } from './blendFormController';
import { type FeatherConfig, FeatherGammaWidthFields, type SliderConfig } from './FeatherGammaWidthFields';

export interface BasicConfigParams {
  /**
   * Without a width configuration the slider runs from 0 to 0, so limits must be supplied before
   * the width can be moved.
   */
  width?: SliderConfig;
  feather?: FeatherConfig & { enable?: { disabled?: boolean; mixed?: boolean } };
}

export interface EdgeBlendBasicFormProps {
  basicConfigParams?: BasicConfigParams;
  initialValues?: BasicBlendValues;
  onValueChange?: (changed: BasicBlendValues, all: BasicBlendValues) => void;
  controller?: BlendFormController<BasicBlendValues>;
  disabled?: boolean;
  resetBlendingWidthData?: () => void;
  resetFeatherData?: (kind: FeatherResetKind) => void;
  onAfterChange?: (change: { type: EdgeBlendChangeKind; val: BasicBlendValues }) => void;
}

const log = (text: string, value: unknown) => {
  // Goes to both the application log and the browser console, with the same text and value.
  appLogger.info(text, value);
  console.info(text, value);
};

/** The basic blend: overlap mode, overlap width and one feather for every selected border. */
export function EdgeBlendBasicForm({
  basicConfigParams,
  initialValues,
  onValueChange,
  controller,
  disabled,
  resetBlendingWidthData,
  resetFeatherData,
  onAfterChange,
}: EdgeBlendBasicFormProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm<BasicBlendValues>();
  const own = useMemo(() => new BlendFormController<BasicBlendValues>(), []);
  const control = controller ?? own;
  // The ref keeps the first guard for the life of the component. A new one per render would forget
  // the edit noted before that render.
  const guard = useRef(new WidthEditGuard()).current;
  // Attached during render so that the controller has the form and the current initial values
  // before any effect runs.
  control.__attach(form, initialValues);

  // antd reads the form's initialValues property only when it sets up the fields, so later values
  // have to be written by hand. A refused set is not queued: the effect runs again only when one
  // of its dependencies changes.
  useEffect(() => {
    log('边缘融合宽度防跳变 initialValues', initialValues);
    if (initialValues && guard.mayApplyInitial()) form.setFieldsValue(initialValues);
  }, [initialValues, form, guard]);

  const afterChange = (type: EdgeBlendChangeKind) => {
    // Passing true returns the whole store, including values without a mounted field.
    const val = form.getFieldsValue(true) as BasicBlendValues;
    log('边缘融合宽度防跳变 onAfterChangeData', { type, val });
    // The callback runs before the release, so the guard still holds while the receiver handles
    // the finished value.
    onAfterChange?.({ type, val });
    guard.release();
  };

  // Undefined until the switch's field is registered, so the feather fields start out disabled and
  // open up once the watch reports true.
  const featherEnable = Form.useWatch(['feather', 'enable'], form);
  // Depends on the feather switch as well as the whole form; mode and width stay editable while
  // only the feather is off.
  const featherOff = disabled || !featherEnable;
  const config = basicConfigParams ?? {};
  return (
    <div className={`base-edge-basic${disabled ? ' base-edge-basic-disabled' : ''}`}>
      <Form
        form={form}
        initialValues={initialValues}
        onValuesChange={(changed, all) => {
          // The guard must hear of the change before the parent does, because the parent may
          // answer with new initialValues straight away.
          guard.noteChange(changed);
          onValueChange?.(changed, all);
        }}
      >
        <Form.Item name="side" noStyle>
          <BasicOverlapModePicker disabled={disabled} />
        </Form.Item>
        <Form.Item name="width" noStyle>
          <AttrSlider
            title={text('edge-blend-width')}
            min={config.width?.min ?? 0}
            max={config.width?.max ?? 0}
            step={config.width?.step ?? BLEND_WIDTH_STEP}
            disabled={disabled || config.width?.disabled}
            isMixStyle={config.width?.mixed}
            showReset
            onResetItem={resetBlendingWidthData}
            onAfterChange={() => afterChange(EdgeBlendChangeKind.sideWidth)}
            data-tester-id="edge-blend-width"
          />
        </Form.Item>
        <Divider />
        <KitCollapse defaultActiveKey={['edge-basic-feather']} size="small">
          <KitCollapse.Panel
            key="edge-basic-feather"
            collapsible="header"
            header={text('edge-blend-feather')}
            extra={
              <Form.Item name={['feather', 'enable']} valuePropName="checked" noStyle>
                <KitSwitch
                  size="small"
                  checkedValue={true}
                  uncheckedValue={false}
                  disabled={disabled || config.feather?.enable?.disabled}
                  mixed={config.feather?.enable?.mixed}
                  data-tester-id="edge-blend-feather-enable"
                />
              </Form.Item>
            }
          >
            <FeatherGammaWidthFields
              parent={['feather']}
              config={{ ...config.feather, isShowReset: false }}
              disabled={featherOff}
              onReset={resetFeatherData}
              onAfterChange={afterChange}
            />
          </KitCollapse.Panel>
        </KitCollapse>
      </Form>
    </div>
  );
}
