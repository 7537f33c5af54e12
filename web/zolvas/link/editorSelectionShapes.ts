/** One screen of a device's screen-select request. */
export interface ScreenSelectItem {
  screenId: number;
  select: 'on' | 'off';
  screenName: string;
}

/** Console key positions of screens' layer areas to unbind in one habit configuration. */
export interface ClearLayerBindingBody {
  configId: unknown;
  habitId: unknown;
  areaType: string;
  /** The page's layer form names the field only; the worker's form names `id` and `originId`. */
  businessObjects: Array<{ expandField?: string; id?: string; originId?: string }>;
  projectId: string;
  /** Added by the command worker when it sends the same request. */
  unbindingWay?: string;
}
