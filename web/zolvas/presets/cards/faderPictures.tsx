/** Colours a console fader can be lit in. */
export enum FaderColor {
  white = 'white',
  red = 'red',
  green = 'green',
  blue = 'blue',
  purple = 'purple',
  yellow = 'yellow',
  cyan = 'cyan',
  /**
   * The default of both the slider and the knob. No entry of `faderColorByRgb` leads to it.
   */
  grey = 'grey',
}

/** Start, middle and end of a fader's gradient, and its shadow (not drawn). */
export const faderColorStops: Readonly<Record<FaderColor, readonly [string, string, string, string]>> = {
  [FaderColor.white]: ['#F3FAFF', '#F9FAFF', '#F3FAFF', '#F3FAFF'],
  [FaderColor.red]: ['#FF5959', '#FC7373', '#FF5959', '#FF5151'],
  [FaderColor.green]: ['#5DE358', '#83FF80', '#5DE358', '#63DA5F'],
  [FaderColor.blue]: ['#4D84ED', '#5992FF', '#4D84ED', '#427CEC'],
  [FaderColor.purple]: ['#9B55E1', '#B267FD', '#9B55E1', '#944CDB'],
  [FaderColor.yellow]: ['#E7E253', '#FEF75B', '#E7E253', '#DED845'],
  [FaderColor.cyan]: ['#3FCCD5', '#64EBF4', '#3FCCD5', '#3FCCD5'],
  [FaderColor.grey]: ['#6A7D97', '#6A7D97', '#6A7D97', '#6A7D97'],
};

/** The fader colour a console reports as an rgb text; other texts have none. */
export const faderColorByRgb: Readonly<Record<string, FaderColor>> = {
  'rgb(255, 255, 255)': FaderColor.white,
  'rgb(255, 0, 0)': FaderColor.red,
  'rgb(0, 255, 0)': FaderColor.green,
  'rgb(0, 0, 255)': FaderColor.blue,
  'rgb(255, 0, 255)': FaderColor.purple,
  'rgb(255, 255, 0)': FaderColor.yellow,
  'rgb(0, 255, 255)': FaderColor.cyan,
};

/** The eight unbound push-rod slots of a console page. */
export const defaultFaderSlots: ReadonlyArray<{ index: number; unique: string; type: number }> = Object.freeze(
  Array.from({ length: 8 }, (_, i) => ({ index: i + 4, unique: '', type: 2 })),
);

export interface FaderGradientProps {
  id: string;
  startColor?: string;
  midColor?: string;
  endColor?: string;
  midOffset?: string;
  endOffset?: string;
  x1?: number | string;
  y1?: number | string;
  x2?: number | string;
  y2?: number | string;
  gradientUnits?: 'userSpaceOnUse' | 'objectBoundingBox';
}

/**
 * The first stop has no offset and so sits at SVG's default of 0. Properties left out are not
 * written to the markup, which leaves the SVG defaults in force; the middle and end offsets
 * therefore have to be given for a real three-step run.
 */
export function FaderGradient({
  id,
  startColor,
  midColor,
  endColor,
  midOffset,
  endOffset,
  x1,
  y1,
  x2,
  y2,
  gradientUnits,
}: FaderGradientProps) {
  return (
    <linearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2} gradientUnits={gradientUnits}>
      <stop stopColor={startColor} />
      <stop offset={midOffset} stopColor={midColor} />
      <stop offset={endOffset} stopColor={endColor} />
    </linearGradient>
  );
}

/** The fader knob: two lit halves either side of a dark groove. */
export function FaderKnobPicture({ color = FaderColor.grey, className }: { color?: FaderColor; className?: string }) {
  // `FaderSlider` casts plain strings to `FaderColor`, so the lookup can miss. The optional reads
  // below then leave the stop colours unset, which SVG paints black, instead of throwing.
  const stops = faderColorStops[color as FaderColor] as readonly string[] | undefined;
  // `url(#…)` looks ids up in the whole document, so the colour is part of the id: a red knob uses
  // `lred` and `rred` and cannot pick up the gradient of a blue one.
  const left = `l${color}`;
  const right = `r${color}`;
  // With `userSpaceOnUse` the x values are viewBox units. Both calls run from right to left: the
  // left half goes from 12 to 3, so its middle colour lies at 12 - 9 × 0.485, about 7.6. Equal y
  // values make the gradient purely horizontal.
  const gradient = (id: string, x1: number, x2: number) => (
    <FaderGradient
      id={id}
      startColor={stops?.[0]}
      midColor={stops?.[1]}
      endColor={stops?.[2]}
      midOffset=".485"
      endOffset="1"
      x1={x1}
      y1={86.5}
      x2={x2}
      y2={86.5}
      gradientUnits="userSpaceOnUse"
    />
  );
  // The strips end at x 13 and resume at x 17, so the svg's own background shows between them. The
  // picture is 200 high, but the slider clips it to the top 40 px.
  return (
    <svg
      className={className}
      width={30}
      height={200}
      viewBox="0 0 30 200"
      fill="none"
      style={{ filter: 'drop-shadow(2px 2px 1px var(--wt10))', background: 'var(--bg02)', borderRadius: 2 }}
      aria-hidden="true"
    >
      <rect x={2} y={1} width={9} height={198} fill={`url(#${left})`} />
      <rect x={11} y={1} width={2} height={198} fill="#333537" />
      <rect x={17} y={1} width={2} height={198} fill="#333537" />
      <rect x={19} y={1} width={9} height={198} fill={`url(#${right})`} />
      <defs>
        {gradient(left, 12, 3)}
        {gradient(right, 27, 18)}
      </defs>
    </svg>
  );
}
