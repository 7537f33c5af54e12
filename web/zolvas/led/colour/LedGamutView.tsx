/*
 * Draws the gamut chart beside the gamut form and the picture processing panel, with a toolbar
 * that leaves the view or switches the four triangles on and off. The chart and form stay in step
 * during a drag: each move is written into the form through ledGamutAttrController, and the
 * finished triangle goes to the hook's handleDraggedTriangle.
 */
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { LedScreenStore } from '../../devices';
import { MainController } from '../../screens';
import { GamutChart } from './GamutChart';
import { LedGamutPanel } from './LedGamutPanel';
import { LedPictureProcessingPanel } from './LedPictureProcessingPanel';
import { gamutToRealColorSpace } from './ledGamut';
import { useLedGamut } from './useLedGamut';
import './ledGamut.css';

/**
 * Each pair is a toggle key and its message id; the key also ends the button's test id.
 */
const toggles = [
  ['standard', 'screen-gamut-standard'],
  ['marked', 'screen-gamut-original'],
  ['target', 'screen-gamut-target'],
  ['actual', 'screen-gamut-actual'],
] as const;
/**
 * Derived from the table, so a new toggle there fails to compile until the shown state has a value
 * for it.
 */
type ToggleKey = (typeof toggles)[number][0];

/**
 * The gamut view of the LED topology page: the chart with its four toggles, and the gamut form;
 * on the adjust page the form is on the side's image booster tab instead (`withGamutPanel` off).
 */
export function LedGamutView({ withGamutPanel = true }: { withGamutPanel?: boolean }) {
  const intl = useIntl();
  const gamut = useLedGamut();
  const [shown, setShown] = useState<Record<ToggleKey, boolean>>({
    standard: true,
    marked: true,
    target: true,
    actual: true,
  });
  const initial = gamut.initialValues;
  // Without gamutType in the initial values there is no target triangle, and the chart is left
  // out, since it needs both target and marked. Memoised so that flipping a toggle does not hand
  // the chart a new object.
  const target = useMemo(
    () => (initial && 'gamutType' in initial ? gamutToRealColorSpace(initial) : undefined),
    [initial],
  );
  const marked = useMemo(
    () => (gamut.originGamut ? gamutToRealColorSpace(gamut.originGamut) : undefined),
    [gamut.originGamut],
  );
  // The chart reports a triangle as six numbers, x and y for red, green and blue in turn. Dragging
  // gLxy therefore takes list[2] and list[3]; a name that is neither rLxy nor gLxy takes list[4]
  // and list[5]. During the drag the other fields come from the initial values.
  return (
    <div className="led-gamut-view" data-tester-id="led-gamut-view">
      <div className="led-gamut-toolbar">
        <button
          type="button"
          className="led-gamut-back"
          data-tester-id="led-gamut-back"
          onClick={() => LedScreenStore.getState().setIsGamut(false)}
        >
          {intl.formatMessage({ id: 'device-upgrade-back' })}
        </button>
        {toggles.map(([key, id]) => (
          <button
            key={key}
            type="button"
            aria-pressed={shown[key]}
            className={shown[key] ? 'led-gamut-toggle led-gamut-toggle-on' : 'led-gamut-toggle'}
            data-tester-id={`led-gamut-toggle-${key}`}
            onClick={() => setShown((s) => ({ ...s, [key]: !s[key] }))}
          >
            {intl.formatMessage({ id })}
          </button>
        ))}
      </div>
      <div className="led-gamut-body">
        {target && marked && (
          <GamutChart
            controller={MainController.getInstance().ledGamutController}
            isShowStandardColorSpace={shown.standard}
            isShowMarkedColorSpace={shown.marked}
            isShowTargeColorSpace={shown.target}
            isShowRealColorSpace={shown.actual}
            targetColorSpace={target}
            markedColorSpace={marked}
            size={420}
            onTargetTriangleChanged={(name, list) =>
              MainController.getInstance().ledGamutAttrController.call('setGamutForm', {
                ...initial,
                [name]: {
                  ...(initial as Record<string, object>)[name],
                  x: list[name === 'rLxy' ? 0 : name === 'gLxy' ? 2 : 4],
                  y: list[name === 'rLxy' ? 1 : name === 'gLxy' ? 3 : 5],
                },
              })
            }
            onTargetTriangleChangedStop={(_name, list) => void gamut.handleDraggedTriangle(list)}
          />
        )}
        <div className="led-gamut-side">
          {withGamutPanel && <LedGamutPanel />}
          <LedPictureProcessingPanel />
        </div>
      </div>
    </div>
  );
}
