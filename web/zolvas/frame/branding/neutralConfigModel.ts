/*
 * Translates between the customisation record a device stores and the per-language values that
 * forms edit. The record is one flat list of entries told apart by mode, type and language;
 * reading picks the entries of one mode and spreads them into software and hardware editors, and
 * saving turns the editors back into entries beside those of the other modes. Small readers in
 * between replace missing or malformed fields with empty text or empty lists. The model name
 * lookup and the two name checks work on the same data without changing it.
 */
import type { NeutralConfigShape } from '../../link';
import type { AboutUsItem } from '../about/aboutText';

export const NeutralMode = { default: 'default', custom: 'custom', neutral: 'neutral' } as const;
export type NeutralMode = (typeof NeutralMode)[keyof typeof NeutralMode];
export const CustomAttributeType = { software: 'software', hardware: 'hardware' } as const;
export const CustomPictureType = { logo: 'logo', startup: 'startup' } as const;
export const ManagementTool = { Neutral: 'Neutral' } as const;
export const configLanguages = ['zh-CN', 'en-US'] as const;

/** The configuration language of an interface language. */
export function configLanguageOf(interfaceLanguage: string): string {
  // Only the prefix counts, so 'zh-Hant' also gives 'zh-CN', and an interface language such as
  // 'us' gives 'en-US'.
  return interfaceLanguage.startsWith('zh') ? 'zh-CN' : 'en-US';
}

/**
 * One stored entry, for one mode, type and language. Texts and pictures are lists whose items are
 * found by their own type, not by position.
 */
export interface CustomAttribute {
  mode: string;
  type: string;
  language: string;
  identification?: string;
  deviceCustom?: Array<{ type: string; value: string }>;
  picture?: Array<{ type: string; staticUrl?: string; data?: string }>;
  custom?: AboutUsItem[];
  userGuide?: Array<{ filePath: string; fileName: string }>;
}

export interface BaseInfo {
  mode: string;
  identification: string;
}

export interface SoftwareData {
  language: string;
  softwareName: string;
  logoUrl: string;
  defaultLogo: string;
  userManualUrl: string;
  userManualName: string;
  aboutUsList: AboutUsItem[];
}

export interface HardwareData {
  language: string;
  deviceInfo: { brandName: string; brandPhone: string; brandAddress: string; brandModel: string };
  picUrl: string;
  defaultPic: string;
  aboutUsList: AboutUsItem[];
}

/**
 * Each list has one element per stored entry of the mode, in stored order; a language without an
 * entry gets no editor here.
 */
export interface ModeEditors {
  baseInfo: BaseInfo;
  softwareDataList: SoftwareData[];
  hardwareDataList: HardwareData[];
}

/**
 * Gives an empty list when the company part is absent or its attribute is not an array, so callers
 * can filter without a check. The cast verifies nothing about the entries, which is why the
 * readers below test each value's type.
 */
function attributes(config: NeutralConfigShape): CustomAttribute[] {
  const list = config?.company?.customAttribute;
  return Array.isArray(list) ? (list as unknown as CustomAttribute[]) : [];
}

function customValue(entry: CustomAttribute, type: string): string {
  // The first item of the wanted type wins; a value that is not a string reads as empty text.
  const found = (entry.deviceCustom ?? []).find((item) => item?.type === type);
  return typeof found?.value === 'string' ? found.value : '';
}

function pictureUrl(entry: CustomAttribute, type: string): string {
  const found = (entry.picture ?? []).find((item) => item?.type === type);
  return typeof found?.staticUrl === 'string' ? found.staticUrl : '';
}

/**
 * Builds new label and value pairs, so editing them leaves the record's items alone; null items
 * are dropped and missing texts become empty.
 */
function aboutList(entry: CustomAttribute): AboutUsItem[] {
  return Array.isArray(entry.custom)
    ? entry.custom
        .filter((item) => item && typeof item === 'object')
        .map((item) => ({ label: String(item.label ?? ''), value: String(item.value ?? '') }))
    : [];
}

/** The editors of one mode; picture fields hold the device addresses until they are fetched. */
export function readModeEditors(config: NeutralConfigShape, mode: string): ModeEditors {
  const entries = attributes(config).filter((entry) => entry.mode === mode);
  const software = entries.filter((entry) => entry.type === CustomAttributeType.software);
  const hardware = entries.filter((entry) => entry.type === CustomAttributeType.hardware);
  // The mode is the record's current one, while the identification comes from the first entry of
  // the requested mode, so the two can belong to different modes.
  return {
    baseInfo: { mode: config.mode, identification: entries[0]?.identification ?? '' },
    softwareDataList: software.map((entry) => {
      // The same address fills logoUrl and defaultLogo, so both start out equal.
      const logo = pictureUrl(entry, CustomPictureType.logo);
      // Only the first guide is read, and buildSaveBody writes at most one back.
      const guide = entry.userGuide?.[0];
      return {
        language: entry.language,
        softwareName: customValue(entry, 'softwareName'),
        logoUrl: logo,
        defaultLogo: logo,
        userManualUrl: String(guide?.filePath ?? '').trim(),
        userManualName: String(guide?.fileName ?? '').trim(),
        aboutUsList: aboutList(entry),
      };
    }),
    hardwareDataList: hardware.map((entry) => {
      const pic = pictureUrl(entry, CustomPictureType.startup);
      return {
        language: entry.language,
        deviceInfo: {
          brandName: customValue(entry, 'brandName'),
          brandPhone: customValue(entry, 'brandPhone'),
          brandAddress: customValue(entry, 'brandAddress'),
          brandModel: customValue(entry, 'brandModel'),
        },
        picUrl: pic,
        defaultPic: pic,
        aboutUsList: aboutList(entry),
      };
    }),
  };
}

/** The model name the device lists show: the custom model of the current mode, else the neutral text. */
export function neutralModelName(
  config: NeutralConfigShape | undefined,
  interfaceLanguage: string,
  defaultName: string,
  neutralText: string,
): string {
  if (!config) return defaultName;
  const language = configLanguageOf(interfaceLanguage);
  // The entry must match the record's current mode, the hardware type and the mapped language; a
  // model stored for the other language is not used.
  const entry = attributes(config).find(
    (item) => item.mode === config.mode && item.type === CustomAttributeType.hardware && item.language === language,
  );
  const model = entry ? customValue(entry, 'brandModel') : '';
  // A stored model wins in every mode, neutral included. With mode 'neutral' and brandModel 'X1'
  // the answer is 'X1'; with an empty brandModel it is the neutral text.
  if (model !== '') return model;
  if (config.mode === NeutralMode.neutral) return neutralText;
  return defaultName;
}

function isDataUrl(url: string): boolean {
  return url.startsWith('data:');
}

/**
 * The save body: the device's record with the edited mode's entries replaced.
 * A picture the operator changed goes as a data URL; an unchanged one keeps
 * its address on the device; a deleted one goes empty.
 */
export function buildSaveBody(
  config: NeutralConfigShape,
  editedMode: string,
  editors: ModeEditors,
  originalPictures: ReadonlyMap<string, { staticUrl: string; data: string }>,
): NeutralConfigShape {
  // Entries of other modes pass through as they are. Those of the edited mode are all dropped and
  // rebuilt from the editors, so a language absent from the editors disappears from the record.
  const kept = attributes(config).filter((entry) => entry.mode !== editedMode);
  // Keys join picture type and language, as in 'logo:en-US'. If the original holds staticUrl
  // '/a.png' and data 'data:image/png;base64,AA', showing that same data sends '/a.png' back,
  // while different data is sent whole with an empty address. The comparison with the original
  // must come before the data URL test, or an unchanged picture would be uploaded again.
  const pictureOf = (key: string, shown: string) => {
    if (shown === '') return { staticUrl: '' };
    const original = originalPictures.get(key);
    if (original !== undefined && original.data === shown) return { staticUrl: original.staticUrl };
    return isDataUrl(shown) ? { data: shown, staticUrl: '' } : { staticUrl: shown };
  };
  // Kept only when the chosen mode is custom; otherwise empty text goes into the record and into
  // each rebuilt entry.
  const identification = editors.baseInfo.mode === NeutralMode.custom ? editors.baseInfo.identification : '';
  const software: CustomAttribute[] = editors.softwareDataList.map((data) => ({
    mode: editedMode,
    type: CustomAttributeType.software,
    language: data.language,
    identification,
    deviceCustom: [{ type: 'softwareName', value: data.softwareName }],
    picture: [{ type: CustomPictureType.logo, ...pictureOf(`logo:${data.language}`, data.logoUrl) }],
    custom: data.aboutUsList,
    userGuide: data.userManualUrl ? [{ filePath: data.userManualUrl, fileName: data.userManualName }] : [],
  }));
  const hardware: CustomAttribute[] = editors.hardwareDataList.map((data) => ({
    mode: editedMode,
    type: CustomAttributeType.hardware,
    language: data.language,
    identification,
    deviceCustom: Object.entries(data.deviceInfo).map(([type, value]) => ({ type, value })),
    picture: [{ type: CustomPictureType.startup, ...pictureOf(`startup:${data.language}`, data.picUrl) }],
    custom: data.aboutUsList,
  }));
  return {
    mode: editors.baseInfo.mode,
    identification,
    company: { customAttribute: [...kept, ...software, ...hardware] as unknown as Array<Record<string, unknown>> },
  };
}

/** Software names: CJK ideographs, printable ASCII (letters and digits among them) and white space, at most 64. */
export function softwareNameOk(name: string): boolean {
  // The empty name passes. Length counts UTF-16 units, and each character the pattern allows takes
  // exactly one.
  return name.length <= 64 && /^[\u4e00-\u9fa5\x20-\x7e\s]*$/.test(name);
}

/** Custom models: ASCII only, at most 20. */
export function modelNameOk(name: string): boolean {
  // Spreading walks whole code points, so an emoji is tested once and refused. The highest
  // character accepted is '~' (0x7e), and the empty name passes.
  return name.length <= 20 && [...name].every((char) => (char.codePointAt(0) ?? 0) <= 0x7e);
}
