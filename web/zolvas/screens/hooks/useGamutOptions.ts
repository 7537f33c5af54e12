/*
 * Builds the colour gamut choices for the current screen. An effect loads the device's XML, takes
 * the offered types and their default points from it, and passes them to a pure builder that sorts
 * them into a gamut list and a colour temperature list. The point conversion is borrowed from the
 * LED pages, so the lists start empty and are filled only when both that conversion and the XML
 * section are there.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { getXmlInfoArray } from '../../base';
import { DeviceXmlManager } from '../../devices';
import { ScreenStore } from '../model/screenStoreInstance';
import { type GamutPoint, type GamutPoints, ledHookSeam } from './ledHookSeams';

/** Gamut types as the devices number them; the member names are also the message ids of their names. */
export enum GamutType {
  /**
   * The reverse lookup of this numeric enum supplies the option labels: 9 gives 'SRGB'. Renaming a
   * member therefore changes a label, and a number without a member, such as 13, is shown as its
   * digits.
   */
  Rec601525 = 0,
  Rec709 = 1,
  DCIP3 = 2,
  Rec2020 = 3,
  NTSC = 4,
  ARGB = 5,
  D65 = 6,
  PAL = 7,
  Adobe = 8,
  SRGB = 9,
  Rec601625 = 10,
  original = 11,
  custom = 12,
  DCIPD65 = 15,
  ColorTemperature = 254,
  fromInput = 255,
}

export interface GamutOption extends Required<GamutPoints> {
  label: string;
  value: number;
  gamutType: number;
  defaultTemperature: number;
}

export interface GamutOptionLists {
  /** False while the gamut conversion is not available: the lists stay empty. */
  available: boolean;
  defaultTypeList: { colorTemperatureOptionsList: GamutOption[]; gamutOptionsList: GamutOption[] };
  gamutOptions: GamutOption[];
}

/**
 * Fills in for any point the conversion does not return, so an option always has all four points.
 */
const defaultPoint = (gamutType: number): GamutPoint => ({ gamutType, lum: 100, x: 0, y: 0, colorTemperature: 6500 });

type GamutScreen = {
  customGamut?: { name?: string; colorGamutInfo?: unknown };
  originGamut?: unknown;
};

export function buildGamutOptions(
  offered: readonly unknown[],
  defaults: ReadonlyArray<{ Type?: unknown; [f: string]: unknown }>,
  screen: GamutScreen,
  toPoints: (entry: unknown, type?: unknown) => GamutPoints,
): Omit<GamutOptionLists, 'available'> {
  const options = offered.map((value): GamutOption => {
    const type = Number(value);
    // Custom and original points come from the screen itself; all other types are looked up in the
    // device's default table. Both sides are converted with Number(), so '1' in the XML matches 1.
    const source =
      type === GamutType.custom
        ? toPoints(screen.customGamut?.colorGamutInfo, type)
        : type === GamutType.original
          ? toPoints(screen.originGamut, type)
          : toPoints(
              defaults.find((entry) => Number(entry.Type) === type),
              undefined,
            );
    const point = (p: GamutPoint | undefined) => p ?? defaultPoint(type);
    const wLxy = point(source?.wLxy);
    return {
      label: GamutType[type] ?? String(type),
      value: type,
      gamutType: type,
      rLxy: point(source?.rLxy),
      gLxy: point(source?.gLxy),
      bLxy: point(source?.bLxy),
      wLxy,
      defaultTemperature: wLxy.colorTemperature ?? 6500,
    };
  });
  // Custom and input options are taken out first, because their place in the final lists is fixed
  // whatever order the device offers.
  const custom = options.filter((o) => o.gamutType === GamutType.custom);
  const fromInput = options.filter((o) => o.gamutType === GamutType.fromInput);
  const rest = options.filter((o) => o.gamutType !== GamutType.custom && o.gamutType !== GamutType.fromInput);
  const isTemperature = (o: GamutOption) => o.gamutType === GamutType.D65 || o.gamutType === GamutType.ColorTemperature;
  const temperature = rest.filter(isTemperature);
  const gamut = rest.filter((o) => !isTemperature(o));
  const p3 = gamut.find((o) => o.gamutType === GamutType.DCIP3);
  // The input option shows the DCIP3 points when DCIP3 is offered, and keeps its own otherwise.
  // Only the points are copied; defaultTemperature stays as computed before.
  if (p3) for (const o of fromInput) Object.assign(o, { rLxy: p3.rLxy, gLxy: p3.gLxy, bLxy: p3.bLxy, wLxy: p3.wLxy });
  // An empty name also falls back, since || is used here and not ??.
  for (const o of custom) o.label = screen.customGamut?.name || 'custom';
  // Offered types 12, 1, 6, 255 give the gamut list 255, 1, 12 and the temperature list 6, 12. The
  // custom option is the same object in both lists.
  const gamutOptionsList = [...fromInput, ...gamut, ...custom];
  return {
    defaultTypeList: { colorTemperatureOptionsList: [...temperature, ...custom], gamutOptionsList },
    gamutOptions: gamutOptionsList,
  };
}

const empty = (): GamutOptionLists => ({
  available: false,
  defaultTypeList: { colorTemperatureOptionsList: [], gamutOptionsList: [] },
  gamutOptions: [],
});

export function useGamutOptions(): GamutOptionLists {
  const currentScreen = useStore(ScreenStore, (s) => s.currentScreen);
  const [lists, setLists] = useState<GamutOptionLists>(empty);
  useEffect(() => {
    const type = currentScreen?.screenIdObj?.type;
    const sn = currentScreen?.sn;
    // Type is compared with undefined so that a screen type of 0 still loads.
    if (type === undefined || !sn) return;
    const toPoints = ledHookSeam('toGamutPoints');
    if (!toPoints) return;
    // Guards against a late answer: if the screen changes or the component unmounts while the XML
    // loads, the cleanup clears the flag and the old result is discarded.
    let live = true;
    void DeviceXmlManager.getCur(sn).then((xml) => {
      if (!live) return;
      const section = xml?.screen(type)?.getData('Features.Mosaic.RefOutputPara.ColorGamut') as
        | { PresetColorGamut?: { Enum?: unknown }; DefaultGamut?: unknown }
        | undefined;
      if (!section?.DefaultGamut) return;
      const offered = getXmlInfoArray(section.PresetColorGamut?.Enum as never) as unknown[];
      const defaults = getXmlInfoArray(section.DefaultGamut as never) as Array<{ Type?: unknown }>;
      setLists({ available: true, ...buildGamutOptions(offered, defaults, currentScreen as GamutScreen, toPoints) });
    });
    return () => {
      live = false;
    };
  }, [currentScreen]);
  return lists;
}
