/*
 * Builds an icon component for one symbol font and looks after loading that font. Loading starts
 * when the component is created, and the load state lives in the factory's closure, so all icons
 * of a font share one request. A plain icon refers to its symbol with a use element and needs no
 * further work once the symbol exists. A colourful icon polls for the symbol, copies its child
 * nodes into its own svg and fills the paths one by one.
 */
import { type ReactElement, type SVGProps, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { loadScript } from './loadScript';

export type IconColorful = 'pure' | readonly string[];

export interface IconFontProps<Name extends string = string> extends Omit<SVGProps<SVGSVGElement>, 'type'> {
  type: Name;
  viewBox?: string;
  colorful?: IconColorful;
  'data-tester-id'?: string;
}

export interface IconFontOptions {
  /** A script address, or a loader that puts the font's symbols into the page. */
  url: string | (() => Promise<unknown>);
  prefix?: string;
}

export type IconFontComponent<Name extends string = string> = ((props: IconFontProps<Name>) => ReactElement) & {
  readonly url: IconFontOptions['url'];
  readonly prefix: string;
};

export const defaultIconViewBox = '0 0 1024 1024';
const symbolPollMs = 500;

/**
 * Installing and looking up symbols must agree on this id: "kit" and "addLine" give "kit-addLine",
 * while an empty prefix leaves the name without a leading hyphen.
 */
export function iconSymbolId(prefix: string, name: string): string {
  return prefix ? `${prefix}-${name}` : name;
}

function findSymbol(id: string): SVGSymbolElement | null {
  for (const symbol of document.querySelectorAll('symbol')) if (symbol.id === id) return symbol as SVGSymbolElement;
  return null;
}

/** Fills path i with colour i; paths past the end of the list take its last colour. */
export function paintPaths(svg: Element, colors: readonly string[]): void {
  const paths = svg.querySelectorAll('path');
  paths.forEach((path, i) => {
    const color = colors[i] ?? colors[colors.length - 1] ?? 'currentColor';
    path.setAttribute('fill', color);
  });
}

export function createIconFont<Name extends string = string>({
  url,
  prefix = '',
}: IconFontOptions): IconFontComponent<Name> {
  let loaded = false;
  let inFlight: Promise<void> | undefined;

  const load = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (inFlight) return inFlight;
    // Calling the loader inside then turns an exception it throws into a rejection, so both kinds
    // of url fail the same way.
    const started = typeof url === 'string' ? loadScript(url) : Promise.resolve().then(url);
    inFlight = started.then(
      () => {
        loaded = true;
        inFlight = undefined;
      },
      (error: unknown) => {
        // The error is handled here, so the promise from load does not reject. Since loaded stays
        // false and inFlight is cleared, the next icon to mount tries again.
        console.error('iconfontjs加载失败', error);
        inFlight = undefined;
      },
    );
    return inFlight;
  };

  if (typeof document !== 'undefined') void load();

  // biome-ignore lint/correctness/noComponentHookFactories: one icon control per font is what the factory is for
  function Icon({ type, viewBox, colorful, ...rest }: IconFontProps<Name>) {
    const id = iconSymbolId(prefix, type);
    const svgRef = useRef<SVGSVGElement>(null);
    const [symbolViewBox, setSymbolViewBox] = useState<string | undefined>();
    // Compares colours by content. Callers often pass a fresh array on each render, and using it
    // as a dependency would rebuild the copied paths every time.
    const colorKey = colorful === undefined ? '' : typeof colorful === 'string' ? colorful : JSON.stringify(colorful);

    useEffect(() => {
      if (!loaded) void load();
    }, []);

    // biome-ignore lint/correctness/useExhaustiveDependencies: colorKey stands for the content of colorful
    useLayoutEffect(() => {
      if (colorful === undefined) return;
      const svg = svgRef.current;
      if (!svg) return;
      const colors = colorful === 'pure' ? ['currentColor'] : colorful;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        const symbol = findSymbol(id);
        if (!symbol) {
          // No time limit: the font may arrive long after the icon is shown.
          timer = setTimeout(attempt, symbolPollMs);
          return;
        }
        setSymbolViewBox(symbol.getAttribute('viewBox') ?? undefined);
        svg.replaceChildren(...Array.from(symbol.childNodes, (node) => node.cloneNode(true)));
        paintPaths(svg, colors);
      };
      attempt();
      return () => {
        if (timer) clearTimeout(timer);
        svg.replaceChildren();
      };
    }, [id, colorKey]);

    const className = rest.className ? `plix-icon ${rest.className}` : 'plix-icon';
    // The entries after the spread win, so a caller's width, height or fill is overridden; size
    // and colour come from font-size and color.
    const common = {
      ...rest,
      className,
      focusable: 'false' as const,
      width: '1em',
      height: '1em',
      fill: 'currentColor',
      'aria-hidden': rest['aria-hidden'] ?? true,
    };
    if (colorful === undefined) {
      return (
        // biome-ignore lint/a11y/noSvgWithoutTitle: decorative glyph, hidden from assistive technology
        <svg {...common} viewBox={viewBox ?? defaultIconViewBox}>
          <use href={`#${id}`} />
        </svg>
      );
    }
    // Rendered without children, because the layout effect owns this svg's content.
    return <svg {...common} ref={svgRef} viewBox={viewBox ?? symbolViewBox ?? defaultIconViewBox} />;
  }

  Object.defineProperty(Icon, 'url', { value: url });
  Object.defineProperty(Icon, 'prefix', { value: prefix });
  return Icon as unknown as IconFontComponent<Name>;
}
