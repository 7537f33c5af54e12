/*
 * Edits a screen's dynamic booster and sends it to the devices. The panel works out level limits
 * and starting values from the screen's features and record, and hands them to the form with a
 * controller it owns. A user's change updates the form at once and goes out with both values; the
 * answer is passed to settle. When the record or the revision changes, the panel writes the values
 * back into the form through the controller.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, FormController, KitSwitch, useFormController } from '../../kit';
import { setScreenDynamicBooster } from './ledAdjustRequests';
import { screenFeatures } from './outputEffects';
import { dynamicBoosterInitialValues } from './outputSettings';
import { useScreenSetting } from './useScreenSetting';

export interface DynamicBoosterValues {
  /**
   * The switch shows on for 1 alone and writes back 1 or 0.
   */
  enable: number;
  level: number;
}

const dynamicBoosterOperations = ['setDynamicBoosterForm'] as const;

export class DynamicBoosterController extends FormController<(typeof dynamicBoosterOperations)[number]> {
  constructor() {
    super(dynamicBoosterOperations);
  }
}

export interface DynamicBoosterFormProps {
  controller?: DynamicBoosterController;
  initialValues: DynamicBoosterValues;
  /**
   * A true flag gives that control its mixed look until the user changes it.
   */
  mixedConfig: { enable: boolean; level: boolean };
  levelConfig: { min: number; max: number; step: number };
  onFormValuesChange: (changed: Partial<DynamicBoosterValues>, all: DynamicBoosterValues) => void;
  disabeld?: boolean;
}

function DynamicBoosterFormView({
  controller: given,
  initialValues,
  mixedConfig,
  levelConfig,
  onFormValuesChange,
  disabeld = false,
}: DynamicBoosterFormProps) {
  const intl = useIntl();
  const controller = DynamicBoosterForm.useController(given);
  // The initial values count only on the first render; later ones have to come through the
  // controller.
  const [values, setValues] = useState<DynamicBoosterValues>(initialValues);
  const [mixed, setMixed] = useState(mixedConfig);
  // A new mixedConfig object restores flags the user's changes had cleared, so callers should keep
  // the same object while nothing has changed.
  useEffect(() => setMixed(mixedConfig), [mixedConfig]);
  useEffect(() => {
    controller.__setProxy({
      // Merges into the current values without calling onFormValuesChange, so values written from
      // outside are not sent back to the devices.
      setDynamicBoosterForm: (next: Partial<DynamicBoosterValues>) => setValues((v) => ({ ...v, ...next })),
    });
    // Empties the proxy on unmount, so the controller no longer points at a form that is gone.
    return () => controller.__setProxy({});
  }, [controller]);
  // With enable 1 and level 3, a change to level 5 hands on the changed part, level 5, and the
  // whole, enable 1 with level 5. Only the level's mixed flag is cleared.
  const change = (changed: Partial<DynamicBoosterValues>) => {
    const all = { ...values, ...changed };
    setValues(all);
    setMixed((m) => ({ ...m, ...Object.fromEntries(Object.keys(changed).map((k) => [k, false])) }));
    onFormValuesChange(changed, all);
  };
  return (
    <div className="led-adjust-panel" data-tester-id="led-dynamic-booster">
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-edit-handle-dynamic-booster' })}
        <KitSwitch
          size="small"
          data-tester-id="led-dynamic-booster-enable"
          aria-label={intl.formatMessage({ id: 'led-screen-edit-handle-dynamic-booster' })}
          checked={values.enable === 1}
          mixed={mixed.enable}
          disabled={disabeld}
          onClick={(_on, event) => event?.stopPropagation?.()}
          onChange={(on) => change({ enable: on ? 1 : 0 })}
        />
      </div>
      <AttrSlider
        title={intl.formatMessage({ id: 'led-screen-edit-handle-dynamic-booster-level' })}
        data-tester-id="led-dynamic-booster-level"
        value={values.level}
        min={levelConfig.min}
        max={levelConfig.max}
        step={levelConfig.step}
        isMixStyle={mixed.level}
        disabled={disabeld}
        onAfterChange={(level) => change({ level })}
      />
    </div>
  );
}

/** The dynamic booster: on/off in the header and the level below. */
export const DynamicBoosterForm = Object.assign(DynamicBoosterFormView, {
  useController: (given?: DynamicBoosterController) =>
    useFormController<DynamicBoosterController>(given, () => new DynamicBoosterController()),
});

interface BoosterNode {
  DynamicBooster?: { Level?: { Min?: number; Max?: number; Step?: number } };
}

/** The screen's dynamic booster, sent whole on each change. */
export function LedDynamicBoosterPanel({ disabled = false }: { disabled?: boolean }) {
  const setting = useScreenSetting();
  // Created here and passed down, so the call in the effect below reaches the operation the form
  // registers.
  const controller = DynamicBoosterForm.useController();
  const { screen, record } = setting;
  const type = screen?.screenIdObj?.type;
  const levelConfig = useMemo(() => {
    const level = screenFeatures<BoosterNode>(screen?.sn, type)?.DynamicBooster?.Level;
    // A limit that is missing, not a number or 0 becomes 1. Without a level node the slider
    // therefore runs from 1 to 1 in steps of 1.
    return { min: Number(level?.Min) || 1, max: Number(level?.Max) || 1, step: Number(level?.Step) || 1 };
  }, [screen?.sn, type]);
  const initial = useMemo(
    () => dynamicBoosterInitialValues(record, setting.infos, levelConfig.min),
    [record, setting.infos, levelConfig.min],
  );
  // Listed as a dependency because a refusal may leave initial.values the same object, and the
  // effect would then not run to undo the user's change.
  const revision = setting.revision;
  useEffect(() => {
    // A new report, or a refusal: the form shows what the devices hold.
    void revision;
    // React runs a child's effects before its parent's, so a form mounted in the same pass has
    // already registered this operation.
    controller.call('setDynamicBoosterForm', initial.values);
  }, [controller, initial.values, revision]);
  // Stays below the hooks, which must run in the same order on every render.
  if (!screen) return null;
  return (
    <div data-tester-id="led-dynamic-booster-panel">
      <DynamicBoosterForm
        controller={controller}
        initialValues={initial.values}
        mixedConfig={initial.mixedConfig}
        levelConfig={levelConfig}
        disabeld={disabled}
        onFormValuesChange={async (_changed, all) =>
          setting.settle(await setScreenDynamicBooster(screen.guid, { enable: all.enable, level: all.level }))
        }
      />
      {setting.refusal && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-dynamic-booster-refusal">
          {setting.refusal}
        </div>
      )}
    </div>
  );
}
