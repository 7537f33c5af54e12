/*
 * Holds in a zustand store the flags of the image-processing panels by group, together with the
 * colour picker's state. Panels and picker meet only through this state: a setter writes one
 * top-level field and `set` leaves the others as they are. The merge is shallow, so a new value
 * replaces its whole group, and a caller changing one flag has to carry the rest of that group
 * along. All flags start false.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

type Flags<K extends string> = Record<K, boolean>;

export interface ScreenHandleModelsState {
  correctFieldsConfig: { enable: boolean; colorCorrectParams: Record<string, unknown> };
  replaceFieldsConfig: Flags<'colorReplaceEnable' | 'skinProtectEnable' | 'tolerance' | 'softness' | 'shadow'> & {
    srcColor: Flags<'R' | 'G' | 'B'>;
    dstColor: Flags<'R' | 'G' | 'B'>;
  };
  /**
   * Typed `unknown` and undefined until first set, so a reader has to narrow it before use.
   */
  curvesFieldsConfig: unknown;
  threeDLUConfig: Flags<'fileName' | 'fileTitle' | 'enable' | 'intensity'>;
  dynamicMixedConfig: Flags<'enable' | 'level'>;
  /** True while the colour picker picks: the image-processing panels are disabled meanwhile. */
  isDisabled: boolean;
  /** The colour-replacement field the picker fills. */
  clickColorPickerType: string | undefined;
  setCorrectFieldsConfig(value: ScreenHandleModelsState['correctFieldsConfig']): void;
  setReplaceFieldsConfig(value: ScreenHandleModelsState['replaceFieldsConfig']): void;
  setCurvesFieldsConfig(value: unknown): void;
  setThreeDLUConfig(value: ScreenHandleModelsState['threeDLUConfig']): void;
  setDynamicMixedConfig(value: ScreenHandleModelsState['dynamicMixedConfig']): void;
  setIsDisable(value: boolean): void;
  setClickColorPickerType(value: string | undefined): void;
}

/**
 * A function rather than one constant, so `srcColor` and `dstColor` get separate objects and a
 * change made in place to one cannot show in the other.
 */
const rgb = () => ({ R: false, G: false, B: false });

export function createScreenHandleModels(): StoreApi<ScreenHandleModelsState> {
  return createStore<ScreenHandleModelsState>()((set) => ({
    correctFieldsConfig: { enable: false, colorCorrectParams: {} },
    replaceFieldsConfig: {
      colorReplaceEnable: false,
      skinProtectEnable: false,
      srcColor: rgb(),
      dstColor: rgb(),
      tolerance: false,
      softness: false,
      shadow: false,
    },
    curvesFieldsConfig: undefined,
    threeDLUConfig: { fileName: false, fileTitle: false, enable: false, intensity: false },
    dynamicMixedConfig: { enable: false, level: false },
    isDisabled: false,
    clickColorPickerType: undefined,
    setCorrectFieldsConfig: (value) => set({ correctFieldsConfig: value }),
    // Replaces the nested colour flags as well: `{ ...old, tolerance: true }` keeps `srcColor` and
    // `dstColor`.
    setReplaceFieldsConfig: (value) => set({ replaceFieldsConfig: value }),
    setCurvesFieldsConfig: (value) => set({ curvesFieldsConfig: value }),
    setThreeDLUConfig: (value) => set({ threeDLUConfig: value }),
    setDynamicMixedConfig: (value) => set({ dynamicMixedConfig: value }),
    // Leaves `clickColorPickerType` untouched; ending a pick and clearing its target field are two
    // separate calls.
    setIsDisable: (value) => set({ isDisabled: value }),
    setClickColorPickerType: (value) => set({ clickColorPickerType: value }),
  }));
}

/** The field configuration of the screen pages' image-processing panels. */
export const ScreenHandleModels = createScreenHandleModels();
