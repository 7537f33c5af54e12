/*
 * Turns a stored OSD component into the flat values its attribute form needs, filling in a default
 * where a style or text field is missing. It also converts device colours for display and decides
 * whether a layer is locked. All functions here are pure and leave their input unchanged.
 */
import {
  type OsdColor,
  type OsdComponent,
  OsdComponentType,
  type OsdFont,
  OsdLanguage,
  type OsdRect,
} from '../osd/osdRecords';
import type { OsdFormColor } from '../osd/osdTextChanges';

/** The OSD layer as the panel sees it. */
export interface OsdPanelLayerInfo {
  layerId?: number;
  sn?: string;
  /**
   * Counts as locked only when 1 or true, whereas any truthy isDeviceBlock locks the layer.
   */
  isLock?: number | boolean;
  isDeviceBlock?: number | boolean;
  enabled?: number | boolean;
  window?: Partial<OsdRect>;
  [field: string]: unknown;
}

export interface OsdAttrSource extends Partial<OsdComponent> {
  layerInfo?: OsdPanelLayerInfo;
  fontList?: readonly OsdFont[];
  handleFontDelete?: unknown;
  handleFontImport?: unknown;
  handleValueChange?: unknown;
}

/** The form values of the selected component, each with its value when the component lacks it. */
export function buildOsdAttrFormValues(p: OsdAttrSource): Record<string, unknown> {
  // Only the text kind reads staticText. Every other kind, an undefined one included, reads
  // dynamicText, and without it the content is empty, the speed 1 and the direction 0.
  const text = p.componentType === OsdComponentType.text ? p.staticText : p.dynamicText;
  return {
    content: text?.word ?? '',
    textSpeed: (text as { speed?: number } | undefined)?.speed ?? 1,
    textDirection: text?.direction ?? 0,
    fontId: p.fontId ?? '',
    fontSize: p.fontSize ?? 8,
    wordSpace: p.wordSpace ?? 0,
    lineSpace: p.lineSpace ?? 0,
    bold: p.bold ?? 0,
    italic: p.italic ?? 0,
    underline: p.underline ?? 0,
    verticalAlign: p.verticalAlign ?? 0,
    horizontalAlign: p.horizontalAlign ?? 0,
    weather: p.weather,
    date: p.date,
    fontColor: p.font,
    background: p.background,
    position: p.position ? { ...p.position } : {},
    componentId: p.componentId,
    componentType: p.componentType,
    fontList: p.fontList,
    layerInfo: p.layerInfo ?? {},
    language: p.language ?? OsdLanguage.Chinese,
    handleFontDelete: p.handleFontDelete,
    handleFontImport: p.handleFontImport,
    handleValueChange: p.handleValueChange,
  };
}

/** The colour the forms show: opacity `a` is 100 less the device's transparency. */
export function toFormColor(color: OsdColor | undefined): Required<OsdFormColor> {
  // Transparency 30 gives opacity 70. A missing colour gives black at opacity 100, since each
  // absent channel counts as 0.
  return { r: color?.R ?? 0, g: color?.G ?? 0, b: color?.B ?? 0, a: 100 - (color?.Alpha ?? 0) };
}

export const isLockedLayer = (info: OsdPanelLayerInfo | undefined): boolean =>
  !!info && (info.isLock === 1 || info.isLock === true || !!info.isDeviceBlock);
