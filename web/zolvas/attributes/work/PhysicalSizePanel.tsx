/*
 * Lets the operator give a screen a physical size that differs from its virtual one.
 * usePhysicalSizeModel combines the screen's window, its stored record and the devices' capability
 * into one state, and the panel edits a local copy of it. Each change updates that copy and is
 * emitted as a virtualPoints event; a new state from the store then replaces the copy. The limits
 * come from the window's position on the largest canvas, narrowed by what the devices accept.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceXmlManager, type FieldConfig, type FieldsConfig, useXmlFieldsConfig } from '../../devices';
import { KitInputNumber, KitSwitch } from '../../kit';
import { emitAttrEvent, ScreenAttrEvent, ScreenStore } from '../../screens';

/** The system's largest canvas, which bounds the physical size scale. */
export const LARGEST_CANVAS = { width: 16384, height: 16384 };
/**
 * Serves both as the cap on a computed scale and as the scale used when none is known.
 */
const MAX_SCALE = 10;
/**
 * The lowest size the form accepts, and the size shown for a screen without a window or outputs.
 */
const MIN_REAL = 64;

/**
 * enable is the number 1 or 0, not a boolean. The two scales are absent when there is no window to
 * measure from, and physicalSizeMax then uses its own default.
 */
export interface PhysicalSizeState {
  enable: number;
  vW: number;
  vH: number;
  realWidth: number;
  realHeight: number;
  maxWidthScale?: number;
  maxHeightScale?: number;
}

/**
 * Half the canvas divided by the distance of the window's far edge from zero, rounded to two
 * decimals. An edge at 3840 gives 8192 / 3840 = 2.13. An edge at 0 gives Infinity, which the cap
 * in physicalSizeMax brings down to 10.
 */
const scale = (largest: number, edge: number) => Math.round((largest / 2 / Math.abs(edge)) * 100) / 100;

/** The virtual and physical size of a screen, with how far the physical size may stretch the window. */
export function physicalSizeStateOf(
  window: { x: number; y: number; width: number; height: number } | undefined,
  outputs: number,
  physicalSize: { width?: number; height?: number; enable?: number } | undefined,
): PhysicalSizeState {
  // With nothing placed on the canvas a scale would have no meaning, so only the stored switch is
  // kept and both physical sides show the minimum.
  if (!window || outputs === 0)
    return { enable: physicalSize?.enable ?? 0, vW: 0, vH: 0, realWidth: MIN_REAL, realHeight: MIN_REAL };
  // Each side falls back on its own: a record with only a width keeps that width and takes the
  // window's height. x + width is the right edge, so a window further from zero gets a smaller
  // scale.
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
  // A virtual size that is not a finite number cannot be multiplied, so the canvas size becomes
  // the limit.
  if (!Number.isFinite(virtual)) return largest;
  // Rounded down to stay within the product: 3840 at a scale of 2.13 is 8179.2 and gives 8179. At
  // a scale of 15 the cap applies and 200 gives 2000.
  return Math.floor(virtual * Math.min(maxScale ?? MAX_SCALE, MAX_SCALE));
}

/** The form's fields before the devices' `Features.PhysicalSize` narrows them. */
export const physicalSizeFields: FieldsConfig = {
  enable: { xmlField: 'Enable', isSupport: true },
  realWidth: { xmlField: 'Width', isSupport: true, min: MIN_REAL },
  realHeight: { xmlField: 'Height', isSupport: true, min: MIN_REAL },
};

/** A capability node's own defaults for the form, or nothing when it gives none. */
export function physicalSizeDefaultsOf(node: unknown): Partial<PhysicalSizeState> | undefined {
  if (!node || typeof node !== 'object') return undefined;
  const value = (key: string) => {
    // A missing node or Value becomes NaN here and is reported as undefined, so it is left out
    // below instead of overwriting a fallback. A numeric text such as "1920" is accepted.
    const v = Number((node as Record<string, { Value?: unknown } | undefined>)[key]?.Value);
    return Number.isFinite(v) ? v : undefined;
  };
  const out: Partial<PhysicalSizeState> = {};
  if (value('Enable') !== undefined) out.enable = value('Enable');
  if (value('Width') !== undefined) out.realWidth = value('Width');
  if (value('Height') !== undefined) out.realHeight = value('Height');
  // An empty result becomes undefined because the caller tests for the presence of defaults, and
  // an empty object would pass that test.
  return Object.keys(out).length ? out : undefined;
}

/** The field's upper limit: the virtual size times the scale, narrowed by what the devices accept. */
export function physicalSizeLimit(
  field: FieldConfig | undefined,
  virtual: number,
  maxScale: number | undefined,
  largest: number,
): { min: number; max: number } {
  const own = physicalSizeMax(virtual, maxScale, largest);
  // The devices can tighten the range but not widen it. With a computed maximum of 8179, a field
  // of min 32 and max 4096 gives 64 to 4096. Bounds that are not numbers are ignored.
  const min = Math.max(MIN_REAL, typeof field?.min === 'number' ? field.min : MIN_REAL);
  const max = typeof field?.max === 'number' ? Math.min(own, field.max) : own;
  return { min, max };
}

export function usePhysicalSizeModel() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const outputs = screen?.mosaic?.outputs?.length ?? 0;
  const screenType = screen?.screenIdObj?.type;
  // Memoised because a fresh [] on each render would count as a changed dependency for the
  // defaults below.
  const snList = useMemo(() => screen?.snList ?? [], [screen?.snList]);
  const fieldsConfig = useXmlFieldsConfig({
    xmlPath: (accessor) => accessor.screen(screenType)?.getData('Features.PhysicalSize'),
    xmlKey: screenType,
    fieldsConfig: physicalSizeFields,
    snList,
  });
  const defaults = useMemo(() => {
    // The defaults come from the first device, whereas the field configuration above is given the
    // whole list.
    const sn = snList[0];
    const node = sn ? DeviceXmlManager.getCurSync(sn)?.screen(screenType)?.getData('Features.PhysicalSize') : undefined;
    return physicalSizeDefaultsOf(node);
  }, [snList, screenType]);
  const state = useMemo(() => {
    const stored = screen?.physicalSize as { width?: number; height?: number; enable?: number } | undefined;
    // A screen without its own record starts from what the capability proposes.
    const record =
      stored ?? (defaults && { width: defaults.realWidth, height: defaults.realHeight, enable: defaults.enable });
    return physicalSizeStateOf(screen?.mosaic?.window as never, outputs, record);
  }, [screen?.mosaic?.window, outputs, screen?.physicalSize, defaults]);
  return {
    fieldsConfig,
    screenType: String(screen?.screenIdObj?.type ?? ''),
    virtualData: state,
    virtualPointsDisabled: outputs === 0,
    // The event carries the complete state with the changes laid over it, so a listener need not
    // know which field was edited.
    onFormValuesChange: (values: Partial<PhysicalSizeState>) =>
      emitAttrEvent(ScreenAttrEvent.virtualPoints, { ...state, ...values }),
  };
}

export function PhysicalSizePanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const model = usePhysicalSizeModel();
  const [values, setValues] = useState(model.virtualData);
  // The copy gives an immediate response to edits; a recomputed model state overwrites it,
  // including edits the store has not taken over.
  useEffect(() => setValues(model.virtualData), [model.virtualData]);
  const off = disabled || model.virtualPointsDisabled;
  const fields = model.fieldsConfig;
  // A field counts as offered unless the configuration says otherwise, so a missing configuration
  // leaves it usable.
  const offered = (key: keyof typeof physicalSizeFields) =>
    fields?.[key]?.isSupport !== false && fields?.[key]?.isDisabled !== true;
  const change = (next: Partial<PhysicalSizeState>) => {
    setValues((old) => ({ ...old, ...next }));
    // The state update above has not reached values yet, so the change is merged in here as well.
    // Switching on with width 1920 emits enable 1 together with that 1920.
    model.onFormValuesChange({ ...values, ...next });
  };
  return (
    <div className="screen-attr-base" data-tester-id="screen-physical-size">
      <div className="screen-attr-base-row">
        <span className="screen-attr-base-title">{t('screen-attr-virtual-point-realy-title')}</span>
        <KitSwitch
          size="small"
          checked={values.enable === 1}
          disabled={off || !offered('enable')}
          onChange={(on) => change({ enable: on ? 1 : 0 })}
        />
      </div>
      {(['realWidth', 'realHeight'] as const).map((key) => {
        // Each side has its own scale, as the window's right and bottom edges usually lie at
        // different distances.
        const limit =
          key === 'realWidth'
            ? physicalSizeLimit(fields?.realWidth, values.vW, values.maxWidthScale, LARGEST_CANVAS.width)
            : physicalSizeLimit(fields?.realHeight, values.vH, values.maxHeightScale, LARGEST_CANVAS.height);
        // The size is handed on from onPressEnter, and the field stays locked until the switch is
        // on.
        return (
          <div className="screen-attr-base-row" key={key}>
            <span className="screen-attr-base-label">{key === 'realWidth' ? 'W' : 'H'}</span>
            <KitInputNumber
              data-tester-id={`screen-physical-${key}`}
              aria-label={t(key === 'realWidth' ? 'device-attribute-width' : 'device-attribute-height')}
              value={values[key]}
              min={limit.min}
              max={limit.max}
              disabled={off || values.enable !== 1 || !offered(key)}
              onPressEnter={(value) => change({ [key]: value })}
            />
          </div>
        );
      })}
    </div>
  );
}
