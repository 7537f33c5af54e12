/*
 * Supplies the colour side of a simulated LED screen: the gamut capability node, the colour
 * members a screen record starts with, and the check of a LUT text. One table of points feeds the
 * capability node, while the panel's own points fill the custom and original gamuts of the seed.
 * Both turn fractions into integers with the same factor, so their coordinates can be compared
 * directly. The LUT check stands apart and works on its text alone.
 */
import type { GamutInfo } from '../../../web/zolvas/link/ledColourShapes';

/** The screen type of LED screens. */
export const LED_SCREEN_TYPE = 32;
/** Integer factor of the devices' gamut coordinates. */
export const GAMUT_SCALE = 10000;

/** Gamut types as the devices number them. */
export const SimGamut = {
  Rec709: 1,
  DCIP3: 2,
  Rec2020: 3,
  D65: 6,
  original: 11,
  custom: 12,
  ColorTemperature: 254,
  fromInput: 255,
} as const;

/**
 * The order is fixed: `gamutInfoOf` unpacks it by position and the capability node reads it by
 * index, so a swapped pair would still compile.
 */
type Primaries = [rx: number, ry: number, gx: number, gy: number, bx: number, by: number, wx: number, wy: number];

/**
 * Not every offered type has an entry: the input, original and custom gamuts have no fixed points
 * here.
 */
const standardGamuts: ReadonlyArray<{ type: number; points: Primaries; temperature: number }> = [
  { type: SimGamut.Rec709, points: [0.64, 0.33, 0.3, 0.6, 0.15, 0.06, 0.3127, 0.329], temperature: 6504 },
  { type: SimGamut.DCIP3, points: [0.68, 0.32, 0.265, 0.69, 0.15, 0.06, 0.314, 0.351], temperature: 6300 },
  { type: SimGamut.Rec2020, points: [0.708, 0.292, 0.17, 0.797, 0.131, 0.046, 0.3127, 0.329], temperature: 6504 },
  { type: SimGamut.D65, points: [0.64, 0.33, 0.3, 0.6, 0.15, 0.06, 0.3127, 0.329], temperature: 6504 },
  { type: SimGamut.ColorTemperature, points: [0.64, 0.33, 0.3, 0.6, 0.15, 0.06, 0.3127, 0.329], temperature: 6504 },
];

/** What an LED panel of the simulated cabinets shows at full drive: wider than Rec.709. */
const panelPrimaries: Primaries = [0.692, 0.303, 0.168, 0.725, 0.135, 0.052, 0.3127, 0.329];

/**
 * Rounding keeps floating-point remainders out of the integers: 0.3127 becomes 3127.
 */
const scaled = (v: number) => Math.round(v * GAMUT_SCALE);

/**
 * The temperature is written twice, on the whole record and on its white point, so a change must
 * reach both.
 */
export function gamutInfoOf(type: number, [rx, ry, gx, gy, bx, by, wx, wy]: Primaries, temperature: number): GamutInfo {
  return {
    scale: GAMUT_SCALE,
    colorTemperature: temperature,
    rLxy: { gamutType: type, lum: 100, x: scaled(rx), y: scaled(ry) },
    gLxy: { gamutType: type, lum: 100, x: scaled(gx), y: scaled(gy) },
    bLxy: { gamutType: type, lum: 100, x: scaled(bx), y: scaled(by) },
    wLxy: { gamutType: type, lum: 100, x: scaled(wx), y: scaled(wy), colorTemperature: temperature },
  };
}

/** `Mosaic.RefOutputPara.ColorGamut` of the LED screen node: the offered types and their point sets. */
export function ledColorGamutNode() {
  // The enum lists what may be selected; `DefaultGamut` describes only the types with fixed
  // points, so it is the shorter list.
  return {
    Mosaic: {
      RefOutputPara: {
        ColorGamut: {
          Support: 1,
          PresetColorGamut: {
            Enum: [
              SimGamut.fromInput,
              SimGamut.Rec709,
              SimGamut.DCIP3,
              SimGamut.Rec2020,
              SimGamut.original,
              SimGamut.D65,
              SimGamut.ColorTemperature,
              SimGamut.custom,
            ],
          },
          DefaultGamut: standardGamuts.map(({ type, points, temperature }) => ({
            Type: type,
            Scale: GAMUT_SCALE,
            RX: scaled(points[0]),
            RY: scaled(points[1]),
            GX: scaled(points[2]),
            GY: scaled(points[3]),
            BX: scaled(points[4]),
            BY: scaled(points[5]),
            WX: scaled(points[6]),
            WY: scaled(points[7]),
            ColorTemperature: temperature,
          })),
        },
      },
    },
  };
}

/**
 * Read from the capability node, so the list cannot differ from what the node offers.
 */
export const offeredGamuts = (): number[] =>
  ledColorGamutNode().Mosaic.RefOutputPara.ColorGamut.PresetColorGamut.Enum.slice();

/** The colour members an LED screen record starts with. */
export function ledColourSeed(): Record<string, unknown> {
  // Custom and original gamuts start from equal points but as separate objects, so editing the
  // custom one leaves the original as it was. Each call builds new objects, so screens share none
  // of them.
  return {
    selectGamut: { presetGamut: SimGamut.Rec709, actualGamut: SimGamut.Rec709, colorTemperature: 6504 },
    customGamut: { name: '', colorGamutInfo: gamutInfoOf(SimGamut.custom, [...panelPrimaries], 6504) },
    originGamut: gamutInfoOf(SimGamut.original, [...panelPrimaries], 6504),
    magicGray: { xbitEnable: 0, preciseGrayscaleEnable: 0 },
    eotf: {
      shadowCompensation: 333,
      ambientLightCompensation: 0,
      clipLevel: 0,
      shadowCompensationCoefficient: 10,
      peakLumOverrideEnable: 0,
      peakLuminance: 1000,
    },
    colorReplace: {
      colorReplaceEnable: 0,
      skinProtectEnable: 0,
      srcColor: { R: 255, G: 0, B: 0 },
      dstColor: { R: 255, G: 0, B: 0 },
      tolerance: 10,
      softness: 10,
      shadow: 0,
    },
    colorCorrect: {
      enable: 0,
      colorCorrectParams: { redGain: 100, greenGain: 100, blueGain: 100, redOffset: 0, greenOffset: 0, blueOffset: 0 },
    },
    curves: { enable: 0, selectType: 0, point: [], selectPoint: 0 },
    threeDLut: { fileName: '', fileTitle: '', enable: 0, intensity: 100 },
    dynamicBooster: { enable: 0, level: 1 },
    lowDelayInfo: { enable: 0 },
  };
}

/**
 * The device's LUT check: the size line gives S; the data start at the first line of three
 * numbers and number S³ lines of three numbers each.
 */
export function lutTextProblem(text: string): string | undefined {
  // Blank lines go first, so a trailing line break does not count as a data line; both line-ending
  // styles are accepted.
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  const sizeLine = lines.find((line) => line.trim().startsWith('LUT_3D_SIZE'));
  const size = Number(sizeLine?.trim().split(/\s+/)[1]);
  // A missing or non-numeric size turns into NaN and fails the integer test. With 2 as the
  // smallest size, at least 8 data lines are needed, so a text without data cannot pass the count
  // below.
  if (!sizeLine || !Number.isInteger(size) || size < 2) return 'the LUT has no LUT_3D_SIZE line with a size';
  const isData = (line: string) => {
    const fields = line.trim().split(/\s+/);
    // A line such as `DOMAIN_MIN 0 0 0` has four fields and is not taken for data.
    return fields.length === 3 && fields.every((f) => Number.isFinite(Number(f)));
  };
  const start = lines.findIndex(isData);
  const data = start < 0 ? [] : lines.slice(start);
  // From the first data line on, everything must be data, so a comment between or after the values
  // is refused. Size 17 needs 17 × 17 × 17 = 4913 lines.
  if (data.length !== size ** 3 || !data.every(isData)) return `the LUT needs ${size ** 3} data lines`;
  return undefined;
}
