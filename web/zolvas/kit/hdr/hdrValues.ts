/** Dynamic range of an LED output. */
export const HdrDynamicRange = { SDR: 0, HDR: 1, HLG: 2, followInputSource: 255 } as const;
export type HdrDynamicRange = (typeof HdrDynamicRange)[keyof typeof HdrDynamicRange];

/** HDR standard (PQ mode). */
export const HdrPqMode = { ST2084: 0, ST2086: 1 } as const;
export type HdrPqMode = (typeof HdrPqMode)[keyof typeof HdrPqMode];

/** The HDR record of one LED output interface. */
export interface HdrValues {
  dynamicRange: number;
  pqMode: number;
  maxCll: number;
  /** Switch value: on 1, off 0. */
  maxCllOverWrite: number;
}

/** Which rows the panel shows; the caller works them out from the connector's capabilities. */
export interface HdrItemConfig {
  showDyamicRange: boolean;
  showPqMode: boolean;
  showMaxCll: boolean;
  showMaxCllOverWrite: boolean;
}

export interface HdrSliderSetting {
  min: number;
  max: number;
  step?: number;
  /** Shown after the value, e.g. "nit". */
  unit?: string;
}

/** Settings of the panel's sliders. */
export interface HdrSliderSettings {
  maxCll?: HdrSliderSetting;
}

export type HdrField = keyof HdrValues;
