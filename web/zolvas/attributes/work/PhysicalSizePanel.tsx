import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitInputNumber, KitSwitch } from '../../kit';
import { appEventBus } from '../../link';
import { ScreenAttrEvent, ScreenStore } from '../../screens';

/** The system's largest canvas, which bounds the physical size scale. */
export const LARGEST_CANVAS = { width: 16384, height: 16384 };
const MAX_SCALE = 10;
const MIN_REAL = 64;

export interface PhysicalSizeState {
  enable: number;
  vW: number;
  vH: number;
  realWidth: number;
  realHeight: number;
  maxWidthScale?: number;
  maxHeightScale?: number;
}

const scale = (largest: number, edge: number) => Math.round((largest / 2 / Math.abs(edge)) * 100) / 100;

/** The virtual and physical size of a screen, with how far the physical size may stretch the window. */
export function physicalSizeStateOf(
  window: { x: number; y: number; width: number; height: number } | undefined,
  outputs: number,
  physicalSize: { width?: number; height?: number; enable?: number } | undefined,
): PhysicalSizeState {
  if (!window || outputs === 0)
    return { enable: physicalSize?.enable ?? 0, vW: 0, vH: 0, realWidth: MIN_REAL, realHeight: MIN_REAL };
  return {
    enable: physicalSize?.enable ?? 0,
    vW: window.width,
    vH: window.height,
    realWidth: physicalSize?.width ?? window.width,
    realHeight: physicalSize?.height ?? window.height,
    maxWidthScale: scale(LARGEST_CANVAS.width, window.x + window.width),
    maxHeightScale: scale(LARGEST_CANVAS.height, window.y + window.height),
  };
}

/** The largest physical size of one direction: the virtual size times the scale, at most ten times. */
export function physicalSizeMax(virtual: number, maxScale: number | undefined, largest: number): number {
  if (!Number.isFinite(virtual)) return largest;
  return Math.floor(virtual * Math.min(maxScale ?? MAX_SCALE, MAX_SCALE));
}

export function usePhysicalSizeModel() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const outputs = screen?.mosaic?.outputs?.length ?? 0;
  const state = useMemo(
    () => physicalSizeStateOf(screen?.mosaic?.window as never, outputs, screen?.physicalSize as never),
    [screen?.mosaic?.window, outputs, screen?.physicalSize],
  );
  return {
    screenType: String(screen?.screenIdObj?.type ?? ''),
    virtualData: state,
    virtualPointsDisabled: outputs === 0,
    onFormValuesChange: (values: Partial<PhysicalSizeState>) =>
      appEventBus.emit(ScreenAttrEvent.virtualPoints, { ...state, ...values }),
  };
}

export function PhysicalSizePanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const model = usePhysicalSizeModel();
  const [values, setValues] = useState(model.virtualData);
  useEffect(() => setValues(model.virtualData), [model.virtualData]);
  const off = disabled || model.virtualPointsDisabled;
  const change = (next: Partial<PhysicalSizeState>) => {
    setValues((old) => ({ ...old, ...next }));
    model.onFormValuesChange({ ...values, ...next });
  };
  return (
    <div className="screen-attr-base" data-tester-id="screen-physical-size">
      <div className="screen-attr-base-row">
        <span className="screen-attr-base-title">{t('screen-attr-virtual-point-realy-title')}</span>
        <KitSwitch
          size="small"
          checked={values.enable === 1}
          disabled={off}
          onChange={(on) => change({ enable: on ? 1 : 0 })}
        />
      </div>
      {(['realWidth', 'realHeight'] as const).map((key) => (
        <div className="screen-attr-base-row" key={key}>
          <span className="screen-attr-base-label">{key === 'realWidth' ? 'W' : 'H'}</span>
          <KitInputNumber
            data-tester-id={`screen-physical-${key}`}
            value={values[key]}
            min={MIN_REAL}
            max={
              key === 'realWidth'
                ? physicalSizeMax(values.vW, values.maxWidthScale, LARGEST_CANVAS.width)
                : physicalSizeMax(values.vH, values.maxHeightScale, LARGEST_CANVAS.height)
            }
            disabled={off || values.enable !== 1}
            onPressEnter={(value) => change({ [key]: value })}
          />
        </div>
      ))}
    </div>
  );
}
