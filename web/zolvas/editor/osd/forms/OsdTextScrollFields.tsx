/*
 * Offers the two scrolling fields of a dynamic text, without a form or state of its own. It has to
 * be rendered inside an antd form, as OsdTextAttrForm does, which supplies the values and reports
 * the edits.
 */
import { Form } from 'antd';
import { useIntl } from 'react-intl';
import { KitSelect } from '../../../kit';
import { OsdFormNumber } from './OsdFormNumber';
import { OSD_FORM_BOUNDS, OSD_SCROLL_DIRECTIONS } from './osdFormOptions';

/** Speed and direction of a dynamic text, bound to `textSpeed` and `textDirection` of the enclosing form. */
export function OsdTextScrollFields({ disabled }: { disabled?: boolean }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The speed is clamped to its bounds by OsdFormNumber, so 12 is reported as 10. The direction
  // options store `value` and show the translated `label`.
  return (
    <>
      <Form.Item label={t('speed')} name="textSpeed" className="osd-form-row">
        <OsdFormNumber
          {...OSD_FORM_BOUNDS.speed}
          width={180}
          disabled={disabled}
          aria-label={t('speed')}
          data-tester-id="osd-text-speed"
        />
      </Form.Item>
      <Form.Item label={t('direction')} name="textDirection" className="osd-form-row">
        <KitSelect
          style={{ width: 180 }}
          disabled={disabled}
          aria-label={t('direction')}
          data-tester-id="osd-text-direction"
          placeholder={t('please-select-placeholder')}
          options={OSD_SCROLL_DIRECTIONS.map((o) => ({ value: o.value, label: t(o.label) }))}
        />
      </Form.Item>
    </>
  );
}
