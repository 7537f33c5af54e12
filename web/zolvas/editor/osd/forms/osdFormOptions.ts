/*
 * Holds the numeric bounds and the choice lists that the OSD forms read. A list entry pairs the
 * stored `value` with a `label` that is a message id, so the forms translate it before showing it.
 * The freezing is shallow: it protects the outer object or array, not the records inside.
 */
import {
  OsdHorizontalAlign,
  OsdLanguage,
  OsdScrollDirection,
  OsdTextDirection,
  OsdTimeType,
  OsdVerticalAlign,
} from '../osdRecords';

/** Bounds of the OSD form fields. */
export const OSD_FORM_BOUNDS = Object.freeze({
  speed: { min: 0, max: 10 },
  fontSize: { min: 8, max: 512 },
  timeOffset: { min: -2, max: 2 },
  opacity: { min: 0, max: 100 },
  spacing: { min: 0, max: 100 },
});

/**
 * Shown in this order by the scroll direction select, which stores the `value` under
 * `textDirection`.
 */
export const OSD_SCROLL_DIRECTIONS = Object.freeze([
  { value: OsdScrollDirection.L2R, label: 'from-left-to-right', supportWhen: OsdTextDirection.horizontal },
  { value: OsdScrollDirection.R2L, label: 'from-right-to-left', supportWhen: OsdTextDirection.horizontal },
]);

export const OSD_LANGUAGES = Object.freeze([
  { value: OsdLanguage.Chinese, label: 'common-language-chinese' },
  { value: OsdLanguage.English, label: 'common-language-english' },
]);

/**
 * For icon choices an entry also needs an `icon`, and its `value` must be unique because it serves
 * as the React key.
 */
export const OSD_HORIZONTAL_ALIGNS = Object.freeze([
  { value: OsdHorizontalAlign.left, label: 'text-align-left', icon: 'icon-Align-left' },
  { value: OsdHorizontalAlign.center, label: 'text-align-center', icon: 'icon-Align-hor-center' },
  { value: OsdHorizontalAlign.right, label: 'text-align-right', icon: 'icon-Align-right' },
]);

export const OSD_VERTICAL_ALIGNS = Object.freeze([
  { value: OsdVerticalAlign.top, label: 'text-align-top', icon: 'icon-align-top-new' },
  { value: OsdVerticalAlign.middle, label: 'text-align-middle', icon: 'icon-align-vertically-new' },
  { value: OsdVerticalAlign.bottom, label: 'text-align-bottom', icon: 'icon-align-bottom-new' },
]);

/**
 * Offered for static text; dynamic text takes its direction from the scroll list instead.
 */
export const OSD_TEXT_DIRECTIONS = Object.freeze([
  { value: OsdTextDirection.horizontal, label: 'osd-text-direction-horizontal', icon: 'icon-wenziduiqi-2' },
  { value: OsdTextDirection.vertical_R2L, label: 'osd-text-direction-vertical-r2l', icon: 'icon-wenziduiqi-5' },
  { value: OsdTextDirection.vertical_L2R, label: 'osd-text-direction-vertical-l2r', icon: 'icon-wenziduiqi-5' },
]);

export const OSD_TIME_TYPES = Object.freeze([
  { value: OsdTimeType.local, label: 'time-type-local' },
  { value: OsdTimeType.online, label: 'time-type-online' },
]);
