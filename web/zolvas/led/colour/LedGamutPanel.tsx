/*
 * Connects the gamut form to the state and handlers that useLedGamut returns, and renders nothing
 * until that hook has initial values. Edits leave through the hook's handlers, while new values
 * come in through the controller's setGamutForm call. A refusal held in GamutStatusStore appears
 * as an alert under the form.
 */
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { MainController } from '../../screens';
import { GamutForm } from './GamutForm';
import { GamutStatusStore } from './gamutStatus';
import { useLedGamut } from './useLedGamut';

/** The LED screen's gamut: preset or custom, point by point; the chart follows the gamut in use. */
export function LedGamutPanel({ disabled }: { disabled?: boolean }) {
  const intl = useIntl();
  const controller = MainController.getInstance().ledGamutAttrController;
  const gamut = useLedGamut();
  const refusal = useStore(GamutStatusStore, (s) => s.refusal);
  const refusalId = useStore(GamutStatusStore, (s) => s.refusalId);
  const { initialValues } = gamut;
  // React runs a child's effects before its parent's, so the form mounted in the same pass has run
  // its own effects before this call reaches the controller. It repeats when initialValues changes
  // identity.
  useEffect(() => {
    if (initialValues) controller.call('setGamutForm', initialValues);
  }, [controller, initialValues]);
  // Stays below the hooks, which must run in the same order on every render.
  if (!initialValues) return null;
  return (
    <div className="led-gamut-panel" data-tester-id="led-gamut-panel">
      <div className="led-gamut-panel-title">{intl.formatMessage({ id: 'led-screen-image-booster-title' })}</div>
      <GamutForm
        controller={controller}
        initialValues={initialValues}
        gamutOptions={gamut.gamutOptions}
        gamutObjOptions={gamut.defaultTypeList.gamutOptionsList ?? []}
        presentGamut={gamut.selectGamut?.presetGamut}
        actualGamut={gamut.selectGamut?.actualGamut}
        colorTemperatureOptions={gamut.defaultTypeList.colorTemperatureOptionsList ?? []}
        colorTemperatureAvailable={gamut.colorTemperatureAvailable}
        handleChangeVal={(values) => void gamut.handleChangeVal(values)}
        handleCustomName={(name) => void gamut.handleChangeName(name)}
        customName={gamut.customName}
        disabled={disabled}
      />
      {refusal && (
        <div className="led-gamut-refusal" role="alert" data-tester-id="led-gamut-refusal">
          {intl.formatMessage({ id: refusalId }, { reason: refusal })}
        </div>
      )}
    </div>
  );
}
