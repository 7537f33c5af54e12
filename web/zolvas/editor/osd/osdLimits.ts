// Kept free of imports: the stand-in's device checks use these very rules.

/** `osdType` of an OSD layer. One name for both texts that name it: `OsdKind`. */
export enum OsdKind {
  TEXT = 1,
  PICTURE = 2,
}

/** The devices' codes of a component kind. */
export enum OsdComponentType {
  text = 0,
  dynamicText = 1,
  time = 2,
  weather = 3,
  picture = 4,
}

/** Component limits of one text OSD layer. */
export const OSD_LIMITS = Object.freeze({ components: 14, texts: 10, times: 2, weathers: 2 });

export const OSD_FONT_EXTENSIONS: readonly string[] = Object.freeze(['.ttf', '.otf', '.woff', '.fnt']);

/** Whether a file name is an accepted font, compared in lower case. */
export const isOsdFontFile = (name: string): boolean => {
  const lower = name.toLowerCase();
  return OSD_FONT_EXTENSIONS.some((ext) => lower.endsWith(ext));
};

/**
 * Why a device must refuse a component list, or nothing when it may hold it: the limits above,
 * a dynamic text only alone, no component on a picture OSD.
 */
export function osdComponentListProblem(
  kind: OsdKind | undefined,
  components: ReadonlyArray<{ componentType?: unknown }>,
): 'picture' | 'count' | 'text' | 'time' | 'weather' | 'dynamic' | undefined {
  if (kind === OsdKind.PICTURE) return components.length > 0 ? 'picture' : undefined;
  const count = (type: OsdComponentType) => components.filter((c) => c.componentType === type).length;
  if (components.length > OSD_LIMITS.components) return 'count';
  if (count(OsdComponentType.dynamicText) > 0 && components.length > 1) return 'dynamic';
  if (count(OsdComponentType.text) > OSD_LIMITS.texts) return 'text';
  if (count(OsdComponentType.time) > OSD_LIMITS.times) return 'time';
  if (count(OsdComponentType.weather) > OSD_LIMITS.weathers) return 'weather';
  return undefined;
}
