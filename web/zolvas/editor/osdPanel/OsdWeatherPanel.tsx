/*
 * Edits a weather component: its place, item labels, item switches, unit, line mode and spacing,
 * followed by the shared text attributes. The stored data is turned into form values on each
 * render and written into the form when their text changes. Each edit goes out as a partial
 * change, nested under a weather key for the weather settings and unnested for the text
 * attributes. The panel itself stores only whether the label dialog is open, so the owner must
 * feed accepted changes back through the data.
 */
import { Form } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitCollapse, KitSelect, KitSwitch } from '../../kit';
import { OsdFormNumber } from '../osd/forms/OsdFormNumber';
import { OsdTextAttrCollapse, type OsdTextAttrFormProps } from '../osd/forms/OsdTextAttrForm';
import { OSD_FORM_BOUNDS } from '../osd/forms/osdFormOptions';
import type { OsdLanguage, OsdWeatherSettings } from '../osd/osdRecords';
import { OSD_TEMPERATURE_UNITS, OSD_WEATHER_ITEMS } from '../osd/osdTables';
import {
  type OsdLocation,
  OsdWeatherCitySelector,
  OsdWeatherCustomLabelModal,
  OsdWeatherPositionField,
} from './OsdWeatherLocation';

/** The component's stored place as the location pieces show it. */
export function weatherLocationOf(data: OsdWeatherSettings | undefined): OsdLocation {
  // Data, location or a single coordinate may be missing. Only a real number is kept: latitude 0
  // stays 0, while undefined becomes the empty text that the map dialog reads as no coordinate.
  const l = data?.location;
  return {
    lat: typeof l?.latitude === 'number' ? l.latitude : '',
    lng: typeof l?.longitude === 'number' ? l.longitude : '',
    addressName: l?.address ?? '',
  };
}

/** A chosen place as the component stores it. */
export const weatherLocationChange = (p: OsdLocation) => ({
  weather: { location: { latitude: Number(p.lat), longitude: Number(p.lng), address: p.addressName } },
});

/**
 * The text form's callback is left out because the panel passes its own onChange in that place.
 */
export interface OsdWeatherPanelProps extends Omit<OsdTextAttrFormProps, 'handleValueChange'> {
  /**
   * Placed after the spread props on the text attributes, so it wins over a disabled value among
   * them.
   */
  isDisabled?: boolean;
  data?: OsdWeatherSettings;
  language?: OsdLanguage;
  /**
   * Adds the city search row; the map field is shown either way.
   */
  isSupportQWeather?: boolean;
  /**
   * Taken out of the props by name so that it is not spread into the text attributes with the
   * rest.
   */
  OsdWeatherRefreshTimeDefault?: number;
  onWeatherOsdCitySearch?: (text: string, language: OsdLanguage | undefined) => Promise<unknown[]>;
  /**
   * Receives partial changes: { weather: … } from the weather controls, and the text attribute
   * section's changes exactly as that section reports them.
   */
  onChange?: (changed: Record<string, unknown>) => void;
}

/** The weather settings: which items show, the unit, line mode and spacing, then the text attributes. */
export function OsdWeatherPanel({
  isDisabled,
  data,
  onChange,
  isSupportQWeather,
  onWeatherOsdCitySearch,
  OsdWeatherRefreshTimeDefault: _refresh,
  ...rest
}: OsdWeatherPanelProps) {
  const intl = useIntl();
  const [labelsOpen, setLabelsOpen] = useState(false);
  // A new object on every render; the map dialog compares positions by their text, so this does
  // not reset an open dialog.
  const place = weatherLocationOf(data);
  const t = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm();
  // Items are stored as objects with an enable flag, but the switches work on plain 0 and 1, so
  // the flag is lifted out here. Missing settings become 0.
  const values = {
    ...Object.fromEntries(OSD_WEATHER_ITEMS.map((i) => [i.value, data?.[i.value]?.enable ?? 0])),
    temperatureUnit: data?.temperatureUnit ?? 0,
    isMultiLine: data?.isMultiLine ?? 0,
    componentSpace: data?.componentSpace ?? 0,
  };
  // The values object is new on each render, so its text serves as the effect's dependency. The
  // form is then rewritten only when a stored value differs, for example after another component
  // is selected.
  const key = JSON.stringify(values);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values follow their own text
  useEffect(() => form.setFieldsValue(values), [form, key]);
  return (
    <KitCollapse className="osd-weather-panel" defaultActiveKey={['weather-setting']} ghost expandIconPosition="end">
      <KitCollapse.Panel key="weather-setting" header={t('osd-layer-type-weather')} forceRender>
        <div className="osd-form-row osd-weather-place">
          <span className="osd-form-label">{t('osd-weather-location')}</span>
          <OsdWeatherPositionField
            disabled={isDisabled}
            position={place}
            onChange={(p) => onChange?.(weatherLocationChange(p))}
          />
        </div>
        {isSupportQWeather ? (
          <div className="osd-form-row osd-weather-place">
            <span className="osd-form-label">{t('osd-weather-city')}</span>
            <OsdWeatherCitySelector
              disabled={isDisabled}
              position={place}
              language={rest.language}
              onWeatherOsdCitySearch={onWeatherOsdCitySearch}
              onChange={(p) => onChange?.(weatherLocationChange(p))}
            />
          </div>
        ) : null}
        <div className="osd-form-row">
          <button
            type="button"
            className="osd-weather-custom-labels"
            data-tester-id="osd-weather-custom-labels"
            disabled={isDisabled}
            onClick={() => setLabelsOpen(true)}
          >
            {t('custom-tags')}
          </button>
        </div>
        <OsdWeatherCustomLabelModal
          open={labelsOpen}
          openChange={setLabelsOpen}
          data={data}
          onOk={(values) => {
            // Holds only the customLabel of each item, not its enable flag, so a receiver has to
            // merge item by item; replacing whole items would lose the switches.
            onChange?.({ weather: values });
            setLabelsOpen(false);
          }}
        />
        <Form
          form={form}
          colon={false}
          initialValues={values}
          disabled={isDisabled}
          onValuesChange={(changed: Record<string, unknown>) => {
            // Puts the flat form change back into the stored shape, the reverse of how the form
            // values were built.
            const weather: Record<string, unknown> = {};
            for (const [k, v] of Object.entries(changed)) {
              // An item's switch turned on becomes { enable: 1 } under its key, whereas a field
              // outside the item table passes as it is: temperatureUnit 1 stays temperatureUnit 1.
              weather[k] = OSD_WEATHER_ITEMS.some((i) => i.value === k) ? { enable: v } : v;
            }
            // Only the fields just changed are sent, not the whole form.
            onChange?.({ weather });
          }}
        >
          {OSD_WEATHER_ITEMS.map((item) => (
            <Form.Item
              valuePropName="checked"
              key={item.value}
              name={item.value}
              label={t(item.label)}
              className="osd-form-row"
            >
              <KitSwitch
                size="small"
                checkedValue={1}
                uncheckedValue={0}
                aria-label={t(item.label)}
                data-tester-id={`osd-weather-${item.value}`}
              />
            </Form.Item>
          ))}
          <Form.Item name="temperatureUnit" label={t('temperature')} className="osd-form-row">
            <KitSelect
              style={{ width: 180 }}
              aria-label={t('temperature')}
              options={OSD_TEMPERATURE_UNITS.map((u) => ({ ...u }))}
            />
          </Form.Item>
          <Form.Item valuePropName="checked" name="isMultiLine" label={t('osd-multi-line')} className="osd-form-row">
            <KitSwitch size="small" checkedValue={1} uncheckedValue={0} aria-label={t('osd-multi-line')} />
          </Form.Item>
          <Form.Item name="componentSpace" label={t('osd-component-space')} className="osd-form-row">
            <OsdFormNumber
              {...OSD_FORM_BOUNDS.spacing}
              width={180}
              disabled={isDisabled}
              aria-label={t('osd-component-space')}
            />
          </Form.Item>
        </Form>
        <OsdTextAttrCollapse {...rest} disabled={isDisabled} handleValueChange={onChange} />
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
