import type * as XmlParse from './xmlParse';

let loading: Promise<typeof XmlParse> | undefined;

/**
 * The XML reader and its library load with the first package a device brings, not with the page:
 * the device list paints without them.
 */
export function loadXmlParse(): Promise<typeof XmlParse> {
  loading ??= import('./xmlParse').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
