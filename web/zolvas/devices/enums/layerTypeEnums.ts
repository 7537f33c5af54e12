/**
 * `layerIdObj.type` of a layer record, as the devices report it and as their layer capability
 * files are numbered (`layer_<type>.xml`). Codes 0–6 are the reported ones; `cut` and `echo` follow.
 */
export enum LayerType {
  normal = 0,
  fill = 1,
  aux = 2,
  logo = 3,
  mvr = 4,
  bkg = 5,
  osd = 6,
  cut = 7,
  echo = 8,
}

export const LAYER_TYPE_CODES: readonly LayerType[] = Object.freeze(
  Object.values(LayerType).filter((v): v is LayerType => typeof v === 'number'),
);
