/*
 * Draws the output location switch and lets other code read or set it through controllers. An
 * operator's click runs from the switch through `onFormValuesChange` to `handleLocation`, which
 * updates the shown state and emits the event. The form holds no state of its own: it passes
 * `formData.outEnable` on as the checked value, so a change shows once the parent hands down new
 * data.
 */
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { DescItem, FormController, KitCollapse, KitSwitch, useFormController } from '../../kit';
import { type ScreenSettingFormController, useScreenSettingFormController } from '../../screens';
import { useScreenLocation } from './useScreenLocation';

export interface LocationFormValues {
  outEnable: boolean;
}

type Ops = 'setFormData' | 'getFormData';

export class LocationFormController extends FormController<Ops> {
  /**
   * `declare` gives the names a type without emitting a field; a plain field could be reset to
   * undefined after `super()` returns, wiping what was set there.
   */
  declare setFormData: (values: Partial<LocationFormValues>) => void;
  declare getFormData: () => LocationFormValues | null;
  constructor() {
    super(['setFormData', 'getFormData']);
  }
}

export interface ScreenLocationFormProps {
  disabled?: boolean;
  formData: LocationFormValues;
  controller?: LocationFormController;
  onFormValuesChange(changed: Partial<LocationFormValues>, all: LocationFormValues): void;
}

export function ScreenLocationForm({
  disabled = false,
  formData,
  controller: given,
  onFormValuesChange,
}: ScreenLocationFormProps) {
  const intl = useIntl();
  const controller = useFormController(given, () => new LocationFormController());
  const values = useRef(formData);
  // Renewed on each render, so `getFormData` returns the latest props even though its closure was
  // registered earlier.
  values.current = formData;
  useEffect(() => {
    controller.__setProxy({
      getFormData: () => values.current,
      setFormData: (next: Partial<LocationFormValues>) => {
        // Tested against undefined, so `{ outEnable: false }` still gets through while an empty
        // set does nothing.
        if (next.outEnable !== undefined)
          onFormValuesChange({ outEnable: next.outEnable }, { ...values.current, ...next });
      },
    });
  }, [controller, onFormValuesChange]);
  return (
    <KitCollapse
      defaultActiveKey={['screen-location']}
      ghost
      expandIconPosition="end"
      className="screen-location-panel"
    >
      <KitCollapse.Panel key="screen-location" header={intl.formatMessage({ id: 'location' })} forceRender>
        <DescItem
          label={intl.formatMessage({ id: 'output-location' })}
          value={
            <KitSwitch
              size="small"
              checked={formData.outEnable}
              disabled={disabled}
              onChange={(value) => {
                if (!disabled) onFormValuesChange({ outEnable: !!value }, { outEnable: !!value });
              }}
              data-tester-id="screen-location-switch"
            />
          }
        />
      </KitCollapse.Panel>
    </KitCollapse>
  );
}

/** Output location display of the current screen; the page sets it from outside through `setLocationEnable`. */
export function ScreenLocationPanel({
  disabled = false,
  controller,
}: {
  disabled?: boolean;
  controller?: ScreenSettingFormController;
}) {
  const attrController = useScreenSettingFormController(controller);
  const { locationEnable, setLocationEnable, handleLocation } = useScreenLocation();
  useEffect(() => {
    // Sets the shown state without emitting an event, so a handler that puts the switch back after
    // a refusal does not start another device request.
    attrController.__setProxy({ setLocationEnable: (value: unknown) => setLocationEnable(!!value) });
  }, [attrController, setLocationEnable]);
  return (
    <ScreenLocationForm
      disabled={disabled}
      formData={{ outEnable: locationEnable }}
      onFormValuesChange={(changed) => {
        if (changed.outEnable !== undefined) handleLocation(changed.outEnable);
      }}
    />
  );
}
