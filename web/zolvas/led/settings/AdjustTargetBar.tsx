/*
 * Ties the target text to the cabinet selection in CabinetModelStore. With cabinets selected the
 * bar shows their number and a button; the button empties the selection, which brings the bar back
 * to the screen's name.
 */
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitButton } from '../../kit';
import { controllerSeam, ScreenStore } from '../../screens';
import type { LedCanvasController } from '../editor/index';
import { CabinetModelStore } from '../topology/cabinetModelStore';

/** Forgets the canvas's cabinet selection: cabinet settings then go to the whole screen. */
export function clearCabinetSelection(): void {
  const store = CabinetModelStore.getState();
  store.setCurrentCabinetIdsMap({});
  store.setCurrentEmptyCabinetIds([]);
  // The optional calls let the store be cleared even when no canvas controller is set or it has no
  // cancel.
  (controllerSeam('ledCanvas') as LedCanvasController | undefined)?.cancel?.();
}

/** Says which cabinets the adjust page's changes go to, and offers the whole screen. */
export function AdjustTargetBar() {
  const intl = useIntl();
  const screenName = useStore(ScreenStore, (s) => s.currentScreen?.name ?? '');
  // The map's values are flattened before counting, so lists of 2 and 3 ids give 5. An id present
  // in two lists counts twice.
  const count = useStore(CabinetModelStore, (s) => Object.values(s.currentCabinetIdsMap).flat().length);
  return (
    <div className="led-adjust-target" role="status" data-tester-id="led-adjust-target">
      <span data-tester-id="led-adjust-target-text">
        {count > 0
          ? intl.formatMessage({ id: 'led-adjust-target-cabinets' }, { n: String(count) })
          : intl.formatMessage({ id: 'led-adjust-target-screen' }, { name: screenName })}
      </span>
      {count > 0 && (
        <KitButton size="small" data-tester-id="led-adjust-target-whole" onClick={clearCabinetSelection}>
          {intl.formatMessage({ id: 'led-adjust-target-whole' })}
        </KitButton>
      )}
    </div>
  );
}
