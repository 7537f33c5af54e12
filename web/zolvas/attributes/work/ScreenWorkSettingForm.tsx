/*
 * Shows four selects for how a screen works and sends each choice on at once. Values come in from
 * the current screen, from the device's base info for the route mode, and from outside through
 * setScreenSettingForm, which reaches the form by way of its form controller. All of them end in
 * the same local values. Only the operator's own choice goes through change, which applies it;
 * incoming values just refill the form and send nothing.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceStoreKey, useDeviceStores } from '../../devices';
import { FormController, KitSelect, useFormController } from '../../kit';
import { MainController, type ScreenSettingFormController, ScreenStore } from '../../screens';
import { LedControlMode, LowDelayMode } from '../../surface';
import { applyScreenBaseGeneral, CurtainLayout, type WorkSettingValues, workSettingsOf } from './screenWorkSettings';

/**
 * The operation names are needed twice, here for the type and as the list given to the base
 * constructor, so a new operation has to be added in both places.
 */
type WorkOps = 'setScreenResolution' | 'setFormData';

export class ScreenWorkSettingFormController extends FormController<WorkOps> {
  /**
   * declare gives these members a type without creating a field. An ordinary field declaration
   * could be initialised to undefined after super() and wipe out what the base constructor put
   * under the same name.
   */
  declare setScreenResolution: (values: unknown) => void;
  declare setFormData: (values: WorkSettingValues) => void;
  constructor() {
    super(['setScreenResolution', 'setFormData']);
  }
}

/**
 * text is a message id that is translated when the select is drawn, unlike the layout labels
 * below, which are shown as they stand.
 */
export const workModeOptions = [
  { text: 'led-screen-video-ctrl', value: LedControlMode.VIDEO_CTRL },
  { text: 'led-screen-independent-ctrl', value: LedControlMode.INDEPENDENT_CTRL },
];
export const lowDelayOptions = [
  { text: 'low-delay-close', value: LowDelayMode.close },
  { text: 'low-delay-open', value: LowDelayMode.open },
  { text: 'low-delay-auto', value: LowDelayMode.auto },
];
/** The topology route modes a sending device takes. */
export const topologyRouteModes = [0, 1, 2, 3] as const;

const layoutOptions = [
  { label: '1 x 1', value: CurtainLayout.layout_1x1 },
  { label: '1 x 2', value: CurtainLayout.layout_1x2 },
  { label: '1 x 4', value: CurtainLayout.layout_1x4 },
];

/** Work mode, low delay and curtain layout of the current screen; device reports refill the form. */
export function ScreenWorkSettingForm({
  disabled = false,
  controller,
  formController,
}: {
  disabled?: boolean;
  /**
   * This controller has to be passed in, since the form installs its setScreenSettingForm on it.
   * formController is optional, and a form without one creates its own.
   */
  controller: ScreenSettingFormController;
  formController?: ScreenWorkSettingFormController;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const own = useFormController(formController, () => new ScreenWorkSettingFormController());
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const initial = useMemo(() => workSettingsOf(screen as Record<string, unknown> | undefined), [screen]);
  const sn = (screen as { sn?: string } | undefined)?.sn;
  // Without an sn the list is empty, so there is no base info and the route mode is undefined.
  const [bases] = useDeviceStores<{ senderCapacityInfo?: { topologyRouteMode?: number } }>(
    sn ? [sn] : [],
    DeviceStoreKey.baseInfo,
  );
  const routeMode = bases[0]?.data?.senderCapacityInfo?.topologyRouteMode;
  const [values, setValues] = useState<WorkSettingValues>(initial);
  useEffect(() => setValues(initial), [initial]);
  // Effects run in the order written, so at mount the refill comes first and the route mode is
  // merged onto it. In the opposite order the refill would replace the merged values.
  useEffect(() => setValues((old) => ({ ...old, topologyMode: routeMode })), [routeMode]);
  useEffect(() => {
    // Merging lets a caller send just the fields it has; the others keep their value. The updater
    // form works on the latest values, although this function is installed only when own changes.
    own.__setProxy({ setFormData: (next: WorkSettingValues) => setValues((old) => ({ ...old, ...next })) });
  }, [own]);
  // Merged on every draw, as the reports may arrive before or after this form mounts.
  controller.setScreenSettingForm = (next: unknown) => {
    appLogger.info('setScreenSettingForm', JSON.stringify(next));
    // The call is optional, so a message that comes while no setFormData exists is passed over
    // without an error.
    own.setFormData?.(next as WorkSettingValues);
  };
  // Both the changed field and the full set are handed on, so the receiver can tell what was
  // edited and still see the rest. The request is not awaited: the select shows the new choice
  // immediately.
  const change = (changed: WorkSettingValues) => {
    const all = { ...values, ...changed };
    setValues(all);
    void applyScreenBaseGeneral(MainController.getInstance(), changed, all);
  };
  // key names both the value shown and the field sent, so a row cannot display one setting and
  // change another. An undefined value leaves the select without a choice.
  const select = (
    key: 'mode' | 'lowDelay' | 'layout' | 'topologyMode',
    labelId: string,
    options: Array<{ label: string; value: number }>,
  ) => (
    <div className="screen-attr-base-row" data-tester-id={`screen-work-${key}`}>
      <span className="screen-attr-base-label">{t(labelId)}</span>
      <KitSelect
        disabled={disabled}
        value={values[key] as number | undefined}
        options={options}
        onChange={(value: number) => change({ [key]: value })}
        style={{ width: 170 }}
      />
    </div>
  );
  // The route mode row needs a device to belong to and is left out without an sn. Its labels count
  // from one while the values count from zero, so mode 0 is shown as 1 and mode 3 as 4.
  return (
    <div className="screen-attr-base" data-tester-id="screen-work-settings">
      {select(
        'mode',
        'led-screen-work-mode',
        workModeOptions.map((o) => ({ label: t(o.text), value: o.value })),
      )}
      {select(
        'lowDelay',
        'led-screen-attr-output-low-latency',
        lowDelayOptions.map((o) => ({ label: t(o.text), value: o.value })),
      )}
      {select('layout', 'common-layout', layoutOptions)}
      {sn &&
        select(
          'topologyMode',
          'led-topology-route-mode',
          topologyRouteModes.map((n) => ({
            label: intl.formatMessage({ id: 'led-topology-route-mode-n' }, { n: n + 1 }),
            value: n,
          })),
        )}
    </div>
  );
}
