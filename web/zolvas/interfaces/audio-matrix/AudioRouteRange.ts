export const NONE_CARD = 'NONE';
/** The channel span of a bare name whose card is not known (NONE among them). */
export const DEFAULT_SPAN = 64;

/**
 * A route text read as a range: "Card:5-8", "Card:5", or a bare "Card". A bare name means the
 * whole card when its channel count is given; the devices' cards can carry more than 64 channels.
 */
export class AudioRouteRange {
  intface: string;
  start: number;
  end: number;
  /** True when the text named no channels. */
  readonly bare: boolean;

  constructor(text: string, cardChannels?: (card: string) => number | undefined) {
    const source = String(text ?? '');
    const colon = source.indexOf(':');
    this.intface = colon < 0 ? source : source.slice(0, colon);
    const rest = colon < 0 ? '' : source.slice(colon + 1);
    const match = /^(\d+)?(?:-(\d+))?/.exec(rest);
    const first = match?.[1];
    const second = match?.[2];
    if (first !== undefined && second !== undefined) {
      this.start = Number(first);
      this.end = Number(second);
      this.bare = false;
    } else if (first !== undefined) {
      this.start = Number(first);
      this.end = this.start;
      this.bare = false;
    } else {
      this.start = 1;
      this.end = cardChannels?.(this.intface) ?? DEFAULT_SPAN;
      this.bare = true;
    }
  }

  get count(): number {
    return this.end - this.start + 1;
  }
}

/** "card:start-end", numbers padded with zeros to `width`. */
export function formatRoute(range: Pick<AudioRouteRange, 'intface' | 'start' | 'end'>, width = 1): string {
  const pad = (n: number) => String(n).padStart(width, '0');
  return `${range.intface}:${pad(range.start)}-${pad(range.end)}`;
}

/**
 * Narrows the longer range so that the shorter one is placed in it at the position of its own
 * start, wrapping round the longer run; the result is cut to the shorter run or to the slots left
 * before the longer run's end, whichever is smaller.
 */
export function alignRouteRanges(colRange: AudioRouteRange, rowRange: AudioRouteRange): void {
  if (colRange.count === rowRange.count) return;
  const [longer, shorter] = colRange.count > rowRange.count ? [colRange, rowRange] : [rowRange, colRange];
  const t = longer.count;
  longer.start = longer.start + ((((shorter.start - 1) % t) + t) % t);
  const slotsLeft = longer.end - longer.start + 1;
  longer.end = longer.start + Math.min(shorter.end - shorter.start, slotsLeft - 1);
}
