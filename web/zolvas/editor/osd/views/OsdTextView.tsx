/*
 * Draws a text as rows inside two nested boxes and, for a dynamic text, scrolls it. The outer box
 * carries the computed style and clips the scrolling text; the inner one carries the loaded font
 * family and is the box the scroller moves. Line breaks split the word into rows, and form feeds
 * split a row into parts with spacers between. The time and weather views build their words with
 * these two separators.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { osdFallbackFamily } from '../osdFonts';
import { type OsdFont, OsdScrollDirection, toRgbString } from '../osdRecords';
import { underlineThickness } from '../osdTables';
import { createOsdTextScroller, type OsdTextScroller } from './osdTextScroller';
import { buildOsdTextStyle, type OsdTextStyleRecord } from './osdTextStyle';

/** Pixels per second of one speed step of a dynamic text. */
export const OSD_TEXT_BASE_SPEED = 120;

export interface OsdTextViewProps {
  text: { word?: string | readonly string[]; speed?: number; direction?: number };
  fontStyles: OsdTextStyleRecord;
  fontList?: readonly OsdFont[];
  isMockUnderLine?: boolean;
  isDynamic?: boolean;
  onFontLoad?: (font: { name: string; path: string }) => Promise<string>;
  componentId?: string | number;
}

const FORM_FEED = '\f';

export function OsdTextView({
  text,
  fontStyles,
  fontList = [],
  isMockUnderLine = false,
  isDynamic = false,
  onFontLoad,
  componentId,
}: OsdTextViewProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const scroller = useRef<OsdTextScroller | undefined>(undefined);
  const [family, setFamily] = useState<string | undefined>(undefined);
  const style = useMemo(
    () => buildOsdTextStyle({ ...fontStyles, isMockUnderLine }, fontList),
    [fontStyles, isMockUnderLine, fontList],
  );

  // Must stay above the speed and direction effects: effects run in the order they are declared,
  // so on mount the scroller already exists when those two pass on their values. The cleanup stops
  // the frame loop and clears the ref, so later changes do not reach a destroyed scroller.
  useEffect(() => {
    if (!isDynamic || !outer.current || !inner.current) return;
    const s = createOsdTextScroller(outer.current, inner.current, OSD_TEXT_BASE_SPEED, 'left');
    scroller.current = s;
    s.start();
    return () => {
      s.destroy();
      scroller.current = undefined;
    };
  }, [isDynamic]);
  useEffect(() => {
    // Speed 3 gives 360 px per second and 0 halts the text; an undefined speed leaves the current
    // pace.
    if (text.speed !== undefined) scroller.current?.changeSpeed(OSD_TEXT_BASE_SPEED * (text.speed ?? 0));
  }, [text.speed]);
  useEffect(() => {
    if (text.direction !== undefined)
      scroller.current?.changeDirection(text.direction === OsdScrollDirection.L2R ? 'right' : 'left');
  }, [text.direction]);

  const fontId = fontStyles.fontId;
  // Until the first load settles, the inner box inherits the outer family. `live` drops an answer
  // that arrives after the font has changed or the view is gone, so a slow load cannot replace a
  // newer font.
  useEffect(() => {
    const font = fontList.find((f) => f.fontId === fontId);
    if (!font || !onFontLoad) return;
    let live = true;
    onFontLoad({ name: font.name, path: font.url ?? '' }).then(
      (resolved) => live && setFamily(`'${resolved}'`),
      () => live && setFamily(`'${osdFallbackFamily(font.name)}'`),
    );
    return () => {
      live = false;
    };
  }, [fontId, fontList, onFontLoad]);

  // Has to come after the hooks, since React needs the same hooks on each render. A size of 0 also
  // draws nothing.
  if (!fontStyles.fontSize) return null;
  const word = Array.isArray(text.word) ? text.word[0] : text.word;
  const lines = String(word ?? '').split('\n');
  const thickness = underlineThickness(fontStyles.fontSize);
  // Replaces the CSS underline, which `buildOsdTextStyle` leaves out in this mode. As a border of
  // the whole row's span it also runs beneath the spacers.
  const spanStyle: CSSProperties | undefined =
    isMockUnderLine && fontStyles.underline
      ? { borderBottom: `${thickness}px solid ${toRgbString(fontStyles.fontColor)}` }
      : undefined;
  const gap = fontStyles.componentSpace ?? 0;
  return (
    <div ref={outer} style={{ ...style, overflow: isDynamic ? 'hidden' : undefined }} data-osd-text={componentId}>
      <div ref={inner} className="text-container" style={family ? { fontFamily: family } : undefined}>
        {lines.map((line, row) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its line's place in the text
          <div key={`${componentId}-${row}`} className="osd-text-row">
            <span style={spanStyle}>{rowContent(line, gap)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** A line as drawn: a zero-width space when empty, its form-feed parts spaced apart. */
function rowContent(line: string, gap: number): ReactNode {
  // Without a character the row would collapse and the blank line would vanish.
  if (line === '') return '\u200b';
  if (!line.includes(FORM_FEED)) return line;
  const out: ReactNode[] = [];
  line.split(FORM_FEED).forEach((part, i) => {
    // A spacer goes before each part but the first, so three parts get two. Its padding is on both
    // sides: a gap of 7 adds 14 px.
    if (i > 0)
      // biome-ignore lint/suspicious/noArrayIndexKey: the spacers stand between parts in order
      out.push(<span key={`gap-${i}`} className="osd-text-gap" style={{ padding: `0 ${gap}px` }} />);
    out.push(part);
  });
  return out;
}
