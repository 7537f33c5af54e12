/*
 * Shows an LED screen's name, category and resolution, and takes a new name when the field is
 * left. The panel gathers the screen store, the LED records and a resolution pushed through
 * `controller` into `initialValues`. The form copies name and size into local state, so that
 * typing and `setFormData` can change what is shown without touching the store. A rename leaves
 * through `onFormValuesChange`, and a changed name in the store comes back down through the same
 * props.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { LedScreenStore } from '../../devices';
import { FormController, KitInput, RoundButton, useFormController } from '../../kit';
import {
  emitAttrEvent,
  MainController,
  ScreenAttrEvent,
  type ScreenSettingFormController,
  ScreenStore,
} from '../../screens';
import { applyScreenBaseGeneral } from '../work/screenWorkSettings';
import { ledScreenSize } from './ledScreenSize';
import { fitsNameLimit } from './screenName';

export interface LedScreenBaseValues {
  screenName: string;
  /**
   * Left out when no source knows the size; the panel then sets `ledNotIncluded` and the row shows
   * a text instead of numbers.
   */
  screenResolution?: { width: number; height: number };
  screenTypeName?: string;
}

type LedBaseOps = 'setScreenResolution' | 'setFormData';

/** Device reports refill the LED form through this; only `setFormData` is installed by the form. */
export class LedScreenBaseFormController extends FormController<LedBaseOps> {
  /**
   * `declare` gives the method a type without creating a class field, which could overwrite with
   * undefined whatever the base constructor put under that name.
   */
  declare setScreenResolution: (values: unknown) => void;
  declare setFormData: (values: Partial<LedScreenBaseValues>) => void;
  constructor() {
    super(['setScreenResolution', 'setFormData']);
  }
}

export interface LedScreenBaseFormProps {
  disabled: boolean;
  formController?: LedScreenBaseFormController;
  initialValues: LedScreenBaseValues;
  ledNotIncluded: boolean;
  /**
   * The form looks here for 'screenName' and in `hideItems` for 'resolution'; other entries change
   * nothing.
   */
  disabledItems?: readonly string[];
  hideItems?: readonly string[];
  isEditScreen: boolean;
  /**
   * `changed` holds just the new name. `all` is `initialValues` with that name put in, so a size
   * shown through `setFormData` is not part of it.
   */
  onFormValuesChange(changed: Partial<LedScreenBaseValues>, all: LedScreenBaseValues): void;
  onEditClick(): void;
}

/** Name, category and resolution of an LED screen; the name is taken when the field loses focus. */
export function LedScreenBaseForm(props: LedScreenBaseFormProps) {
  const { disabled, initialValues, disabledItems = [], hideItems = [] } = props;
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const own = useFormController(props.formController, () => new LedScreenBaseFormController());
  const [name, setName] = useState(initialValues.screenName);
  const [size, setSize] = useState(initialValues.screenResolution);
  // Name and size follow their props in separate effects: a new resolution must not wipe a name
  // that is being typed.
  useEffect(() => setName(initialValues.screenName), [initialValues.screenName]);
  useEffect(() => setSize(initialValues.screenResolution), [initialValues.screenResolution]);
  useEffect(() => {
    own.__setProxy({
      setFormData: (next: Partial<LedScreenBaseValues>) => {
        // A key left out keeps what is shown. An empty name is still applied, while a missing
        // resolution cannot clear the size.
        if (next.screenName !== undefined) setName(next.screenName);
        if (next.screenResolution) setSize(next.screenResolution);
      },
    });
  }, [own]);
  return (
    <div className="screen-attr-base" data-tester-id="led-screen-base-form">
      <div className="screen-attr-base-title">{t('screen-attribute')}</div>
      <div className="screen-attr-base-row">
        <span className="screen-attr-base-label">{t('screen-attribute-screen-name')}</span>
        <KitInput
          data-tester-id="led-screen-base-name-input"
          value={name}
          disabled={disabled || disabledItems.includes('screenName')}
          onFocus={(event) => event.target.select()}
          onChange={(event) => {
            // Text over the limit is dropped whole, not cut: `name` stays as it was and the
            // controlled input shows it again.
            if (fitsNameLimit(event.target.value)) setName(event.target.value);
          }}
          onBlur={() => {
            // Enter ends up here too, because it blurs the field. Spaces at the ends do not count:
            // ' Hall ' is sent as 'Hall'.
            const next = name.trim();
            // An empty name is refused: the old one comes back and nothing is sent.
            if (next === '') return setName(initialValues.screenName);
            // Compared with the stored name, so entering and leaving the field without a change
            // sends nothing.
            if (next !== initialValues.screenName)
              props.onFormValuesChange({ screenName: next }, { ...initialValues, screenName: next });
          }}
          onPressEnter={(event) => (event.target as HTMLInputElement).blur()}
        />
      </div>
      <div className="screen-attr-base-row">
        <span className="screen-attr-base-label">{t('screen-attribute-category')}</span>
        <span className="screen-attr-base-value">{initialValues.screenTypeName ?? ''}</span>
      </div>
      {!hideItems.includes('resolution') && (
        <div className="screen-attr-base-row" data-tester-id="led-screen-base-resolution">
          <span className="screen-attr-base-label" title={t('led-screen-resolution-tip')}>
            {t('panel-out-screen-resolution')}
          </span>
          <span className="screen-attr-base-value">
            {props.ledNotIncluded ? t('led-not-included') : `${size?.width ?? 0} * ${size?.height ?? 0}`}
          </span>
        </div>
      )}
      {props.isEditScreen && (
        <RoundButton data-tester-id="led-screen-base-edit" disabled={disabled} onClick={props.onEditClick}>
          {t('screen-edit')}
        </RoundButton>
      )}
    </div>
  );
}

/**
 * One check shared by the whole module. The panel calls it while rendering and does not subscribe,
 * so a changed answer shows at the next render.
 */
let multiDeviceScreens: () => boolean = () => false;

/** The screen list panel tells whether the page shows screens over several devices. */
export function setMultiDeviceScreensCheck(check: (() => boolean) | undefined): void {
  multiDeviceScreens = check ?? (() => false);
}

export function LedScreenBasePanel({
  disabled = false,
  controller,
}: {
  disabled?: boolean;
  controller: ScreenSettingFormController;
}) {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  // A size pushed from outside, which outranks the computed ones. A push without
  // `screenResolution` clears it and lets them through again.
  const [resolution, setResolution] = useState<{ width: number; height: number } | undefined>(undefined);
  const form = useMemo(() => new LedScreenBaseFormController(), []);
  useEffect(() => {
    controller.__setProxy({
      setLedScreenResolution: (values) =>
        setResolution((values as { screenResolution?: { width: number; height: number } })?.screenResolution),
    });
  }, [controller]);
  // Hides the browser's global `window` for the rest of this component.
  const window = screen?.mosaic?.window as { width: number; height: number } | undefined;
  // The screen's mosaic window is empty for LED screens: their size is where their cabinets stand.
  const ledRecords = useStore(LedScreenStore, (s) => s.ledScreenList);
  // `ledScreenSize` builds a new object on each call. The memo keeps one object while records and
  // guid stay the same, so `initialValues` and the form's size effect stay quiet.
  const cabinetsSize = useMemo(() => ledScreenSize(ledRecords, screen?.guid), [ledRecords, screen?.guid]);
  // A window with a zero side counts as no size, so the form does not show '0 * 0' as if it were
  // known.
  const windowSize = window && window.width > 0 && window.height > 0 ? window : undefined;
  const storedName = screen?.general?.name ?? screen?.name ?? '';
  useEffect(() => {
    // The draft lives in the form, and its effect does not run when the stored name is unchanged,
    // as after a rename that was not taken. The reset therefore writes the name directly, and is
    // installed again for each stored name so that it never restores an older one.
    controller.__setProxy({ resetScreenName: () => form.setFormData({ screenName: storedName }) });
  }, [controller, form, storedName]);
  // The first known size wins: a pushed 1920 by 1080 hides 960 by 540 from the cabinets, and the
  // mosaic window counts only when both are missing.
  const initialValues = useMemo<LedScreenBaseValues>(
    () => ({
      screenName: screen?.general?.name ?? screen?.name ?? '',
      screenResolution:
        resolution ?? cabinetsSize ?? (windowSize ? { width: windowSize.width, height: windowSize.height } : undefined),
      screenTypeName: intl.formatMessage({ id: 'screen-attr-screen-type-32' }),
    }),
    [screen?.general?.name, screen?.name, resolution, cabinetsSize, windowSize, intl],
  );
  return (
    <LedScreenBaseForm
      disabled={disabled}
      formController={form}
      initialValues={initialValues}
      ledNotIncluded={!initialValues.screenResolution}
      isEditScreen={multiDeviceScreens()}
      onFormValuesChange={(changed, all) => applyScreenBaseGeneral(MainController.getInstance(), changed, all as never)}
      onEditClick={() => emitAttrEvent(ScreenAttrEvent.screenEdit)}
    />
  );
}
