/** Test modes of the internal source. */
export const InternalTestMode = {
  PureColor: 1,
  HorizontalGradient: 2,
  VerticalGradient: 3,
  Grid: 4,
  MovingBar: 5,
  BlackWhiteTwinkle: 6,
} as const;

/** What the operator picked: a picture, black, black and white alternating, or a pure colour. */
export const InternalPictureChoice = {
  Customize: 'Customize',
  Black: 'Black',
  BWAlternate: 'BWAlternate',
  PureNoBlack: 'PureNoBlack',
} as const;
export type InternalPictureChoiceValue = (typeof InternalPictureChoice)[keyof typeof InternalPictureChoice];

export const TestPatternParamKind = { Grade: 'Grade', Gradient: 'Gradient', Speed: 'Speed', Space: 'Space' } as const;
export type TestPatternParamKindValue = (typeof TestPatternParamKind)[keyof typeof TestPatternParamKind];

export const COLOUR_BOUNDS = { min: 0, max: 255 } as const;

/**
 * The test pattern fields as settings carry them and as pickedColour sends them. The key `gary`
 * has to keep this spelling on both sides.
 */
export interface TestImgPara {
  testMode?: number;
  gary?: number;
  gradientStretch?: number;
  speed?: number;
  gridWidth?: number;
  r?: number;
  g?: number;
  b?: number;
}

/**
 * The settings as read. A `mode` of 0, or a missing one, means a picture is shown; any other value
 * means a test pattern.
 */
export interface InternalSourceSettings {
  mode?: number;
  imgPara?: { imgList?: Array<{ url?: string; [f: string]: unknown }>; selectedImg?: unknown };
  testImgPara?: TestImgPara;
  width?: number;
  height?: number;
  frameRate?: number;
  bitDepth?: number;
}

/**
 * Each list names the test modes that accept the parameter, as one number or several. A mode found
 * in no entry of a list has that parameter locked.
 */
export interface TestPatternCapabilities {
  Gray?: Array<{ TestMode?: number | number[] }>;
  GradientStretch?: Array<{ TestMode?: number | number[] }>;
  Speed?: Array<{ TestMode?: number | number[] }>;
  GridWidth?: Array<{ TestMode?: number | number[] }>;
  /** Grey ranges by bit depth name. */
  GrayRange?: Record<string, { min: number; max: number }>;
}

export interface InternalSourceState {
  pictures: Array<{ url: string; [f: string]: unknown }>;
  selectedPicture?: unknown;
  mode: number;
  testParams: { gary?: number; gradientStretch?: number; speed?: number; gridWidth?: number };
  widthField?: number;
  heightField?: number;
  format: { width?: number; height?: number; frameRate?: number; bitDepth?: number };
  greyRange?: { min: number; max: number };
  testMode?: number;
  colour: { r: number; g: number; b: number };
  storedTestSettings?: TestImgPara;
  pictureChoice?: InternalPictureChoiceValue;
  frameRates: number[];
}

/**
 * Turns a numeric bit depth into the key used in GrayRange, so 10 looks up "10bit".
 */
const BIT_DEPTH_NAMES: Record<number, string> = { 8: '8bit', 10: '10bit', 12: '12bit', 16: '16bit' };

/**
 * Builds a new object on each call, so no two sections share arrays or colours. With `testMode`
 * unset, isParamDisabled locks every parameter until settings are loaded or a swatch is picked.
 */
export function initialInternalSourceState(): InternalSourceState {
  return {
    pictures: [],
    mode: 1,
    testParams: {},
    format: {},
    colour: { r: COLOUR_BOUNDS.min, g: COLOUR_BOUNDS.min, b: COLOUR_BOUNDS.min },
    frameRates: [],
  };
}

/** The section state after a successful read of the settings. */
export function loadedState(
  state: InternalSourceState,
  settings: InternalSourceSettings,
  connectUrl: string,
  capabilities?: TestPatternCapabilities,
): InternalSourceState {
  const test = settings.testImgPara ?? {};
  // Spreading the old state first keeps what the settings do not carry, such as `frameRates`.
  // Picture addresses are prefixed with `connectUrl` here.
  const next: InternalSourceState = {
    ...state,
    pictures: (settings.imgPara?.imgList ?? []).map((img) => ({ ...img, url: `${connectUrl}${img.url ?? ''}` })),
    selectedPicture: settings.imgPara?.selectedImg,
    mode: Number(settings.mode ?? 0),
    testParams: {
      gary: test.gary,
      gradientStretch: test.gradientStretch,
      speed: test.speed,
      gridWidth: test.gridWidth,
    },
    widthField: settings.width,
    heightField: settings.height,
    format: {
      width: settings.width,
      height: settings.height,
      frameRate: settings.frameRate,
      bitDepth: settings.bitDepth,
    },
  };
  // A depth outside the table has no name, and the grey range already in the state then stays.
  const depthName = BIT_DEPTH_NAMES[Number(settings.bitDepth)];
  if (capabilities?.GrayRange && depthName) next.greyRange = capabilities.GrayRange[depthName];
  if (next.mode !== 0) {
    next.testMode = test.testMode;
    // Only these two modes take their colour from the settings, with missing channels read as 0.
    // For other modes the colour already in the state is kept.
    if (test.testMode === InternalTestMode.PureColor || test.testMode === InternalTestMode.BlackWhiteTwinkle)
      next.colour = { r: Number(test.r ?? 0), g: Number(test.g ?? 0), b: Number(test.b ?? 0) };
    next.storedTestSettings = test;
  } else {
    next.pictureChoice = InternalPictureChoice.Customize;
  }
  return next;
}

export interface Swatch {
  r: number;
  g: number;
  b: number;
  url?: string;
}

/** A swatch picked: the new state and the test pattern to send. */
export function pickedColour(state: InternalSourceState, swatch: Swatch) {
  const { min, max } = COLOUR_BOUNDS;
  let colour: InternalSourceState['colour'];
  let testMode: number;
  let pictureChoice: InternalPictureChoiceValue;
  // A swatch with a `url` stands for the black and white alternation whatever its channels say, so
  // black is accepted only without one.
  if (!swatch.url && swatch.r === min && swatch.g === min && swatch.b === min) {
    colour = { r: min, g: min, b: min };
    testMode = InternalTestMode.PureColor;
    pictureChoice = InternalPictureChoice.Black;
  } else if (swatch.url) {
    colour = { r: max, g: max, b: max };
    testMode = InternalTestMode.BlackWhiteTwinkle;
    pictureChoice = InternalPictureChoice.BWAlternate;
  } else {
    colour = { r: swatch.r, g: swatch.g, b: swatch.b };
    testMode = InternalTestMode.PureColor;
    pictureChoice = InternalPictureChoice.PureNoBlack;
  }
  // Picking a swatch leaves picture mode, since mode 1 selects the test pattern.
  const next: InternalSourceState = { ...state, mode: 1, colour, testMode, pictureChoice };
  // The colour and test mode are spread last so they win over the kept parameters. With `gary` at
  // 100 and a swatch of 255, 0, 0, the pattern sent has `gary` 100, that colour and test mode 1.
  return { state: next, send: { testMode, testImgPara: { ...state.testParams, ...colour, testMode } } };
}

const modesOf = (list: TestPatternCapabilities['Gray']) =>
  (list ?? []).flatMap((entry) => (Array.isArray(entry.TestMode) ? entry.TestMode : [entry.TestMode]));

/** Whether a test pattern parameter is locked for the current test mode. */
export function isParamDisabled(
  state: Pick<InternalSourceState, 'testMode' | 'colour'>,
  kind: string,
  capabilities: TestPatternCapabilities | undefined,
): boolean {
  const mode = state.testMode;
  // Until a test mode is known there is nothing to match against the capabilities, so every
  // parameter is locked.
  if (mode === undefined) return true;
  const { min } = COLOUR_BOUNDS;
  const black = state.colour.r === min && state.colour.g === min && state.colour.b === min;
  // Pure black locks the grey level even when the device lists PureColor as a mode that takes it.
  if (kind === TestPatternParamKind.Grade && mode === InternalTestMode.PureColor && black) return true;
  const lists: Record<string, TestPatternCapabilities['Gray']> = {
    [TestPatternParamKind.Grade]: capabilities?.Gray,
    [TestPatternParamKind.Gradient]: capabilities?.GradientStretch,
    [TestPatternParamKind.Speed]: capabilities?.Speed,
    [TestPatternParamKind.Space]: capabilities?.GridWidth,
  };
  if (!(kind in lists)) return false;
  // Without capabilities the lists are empty, so each of the four known kinds is locked.
  return !modesOf(lists[kind]).includes(mode);
}

export interface InterSourceConnector {
  interfaceId?: number;
  sn?: string;
  colorDepth?: { preset?: number };
  colorSpace?: { preset?: number };
  presetThumbTiming?: {
    frame?: number;
    width?: number;
    height?: number;
    standardType?: number;
    interlaced?: number;
    hBlank?: number;
  };
}

const INTER_SOURCE_TYPE = 34;

/** The device's internal source connector: the last `InterSource` connector over all its cards. */
export function internalSourceConnectorOf(
  subcards: ReadonlyArray<{ connectors?: ReadonlyArray<unknown> }> | undefined,
): InterSourceConnector | undefined {
  // The search does not stop at a match, so a later card or connector replaces an earlier one.
  let found: InterSourceConnector | undefined;
  for (const card of subcards ?? [])
    for (const connector of card.connectors ?? []) {
      const c = connector as InterSourceConnector & {
        type?: number;
        auxiliaryInfo?: { connectorInfo?: { type?: number } };
      };
      // The type in the auxiliary info comes first, and the connector's own type counts only when
      // that is absent. Number() lets a type given as text match too.
      if (Number(c.auxiliaryInfo?.connectorInfo?.type ?? c.type) === INTER_SOURCE_TYPE) found = c;
    }
  return found;
}

/**
 * A node that occurs once may arrive as a bare value instead of an array, so it is wrapped here
 * and callers can loop either way.
 */
const listOf = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
/**
 * Anything but a plain object becomes an empty record, so reads through missing nodes give
 * undefined instead of throwing.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
/**
 * Accepts a number, a list or comma-separated text: "1,6" gives 1 and 6. Parts that are not finite
 * numbers are dropped.
 */
const modesFrom = (value: unknown): number[] =>
  listOf(value)
    .flatMap((v) => (typeof v === 'string' ? v.split(',') : [v]))
    .map(Number)
    .filter((n) => Number.isFinite(n));

/**
 * The test pattern capabilities of the device's internal source capability file: per parameter
 * the test modes that take it (`TestPattern.<Param>.Param[].TestMode`), and the grey ranges by bit
 * depth name (`GrayRanges.Range[]` with `BitDepth`, `Min`, `Max`). A missing node offers nothing.
 */
export function testPatternCapabilitiesOf(data: unknown): TestPatternCapabilities | undefined {
  const root = asRecord(data);
  if (Object.keys(root).length === 0) return undefined;
  const pattern = asRecord(root.TestPattern);
  const param = (name: string) =>
    listOf(asRecord(pattern[name]).Param).map((entry) => ({ TestMode: modesFrom(asRecord(entry).TestMode) }));
  const GrayRange: Record<string, { min: number; max: number }> = {};
  for (const entry of listOf(asRecord(root.GrayRanges).Range)) {
    const range = asRecord(entry);
    const min = Number(range.Min);
    const max = Number(range.Max);
    // A missing bound becomes NaN and fails the finite check, and a reversed range is dropped as
    // well. When two entries name the same bit depth, the later one stands.
    if (typeof range.BitDepth === 'string' && Number.isFinite(min) && Number.isFinite(max) && min <= max)
      GrayRange[range.BitDepth] = { min, max };
  }
  return {
    Gray: param('Gray'),
    GradientStretch: param('GradientStretch'),
    Speed: param('Speed'),
    GridWidth: param('GridWidth'),
    GrayRange,
  };
}

/**
 * The preset value for automatic colour depth or space. A connector that reports no preset is
 * treated the same way.
 */
const AUTO = 255;

/** The estimate item of a size change on the internal source (AUTO colours estimated as 8 bit RGB 4:4:4). */
export function internalSourceEstimateItem(
  connector: InterSourceConnector | undefined,
  tagName: string,
  size: { width: number; height: number; frame: number },
) {
  const depth = Number(connector?.colorDepth?.preset ?? AUTO);
  const space = Number(connector?.colorSpace?.preset ?? AUTO);
  const thumb = connector?.presetThumbTiming ?? {};
  // An automatic or missing depth is sent as 8 and such a space as 0, while a fixed depth of 10
  // stays 10. Width, height and frame come from the requested size, the other timing fields from
  // the connector.
  return {
    colorDepth: depth === AUTO ? 8 : depth,
    colorSpace: space === AUTO ? 0 : space,
    tagName,
    thumbTiming: {
      frame: size.frame,
      width: size.width,
      height: size.height,
      standardType: thumb.standardType,
      interlaced: thumb.interlaced,
      hBlank: thumb.hBlank ?? 0,
    },
    interfaceId: connector?.interfaceId,
    sn: connector?.sn,
  };
}

/** The rates an estimate answer allows (two decimals), and the current rate clamped into them. */
export function frameRatesOf(frame: { value?: number[]; scale?: number } | undefined, current: number | undefined) {
  // A missing, zero or non-numeric scale counts as 1, which keeps the division below valid.
  const scale = Number(frame?.scale) || 1;
  // A value of 5994 with scale 100 gives 59.94, and 23976 with scale 1000 is rounded to 23.98.
  const rates = (frame?.value ?? []).map((v) => Math.round((v / scale) * 100) / 100);
  // With no rates the current one is returned untouched, since the minimum and maximum of an empty
  // list are infinite and would spoil the clamp.
  if (rates.length === 0) return { rates, frameRate: current };
  const low = Math.min(...rates);
  const high = Math.max(...rates);
  // The rate is limited to the range, not moved to the nearest entry: with 30 and 60 allowed, 75
  // becomes 60 but 45 stays 45. An unknown current rate stays undefined.
  const frameRate = current === undefined ? current : Math.min(high, Math.max(low, current));
  return { rates, frameRate };
}
