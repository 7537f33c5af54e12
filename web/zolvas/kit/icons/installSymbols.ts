/*
 * Turns a table of path data into a hidden SVG sprite at the start of the body, where icons can
 * refer to its symbols by id.
 */
import { iconSymbolId } from './createIconFont';

const svgNs = 'http://www.w3.org/2000/svg';

/** Puts one symbol per drawing into a hidden sprite of the page, once per sprite id. */
export function installSymbols(spriteId: string, prefix: string, drawings: Record<string, readonly string[]>): void {
  if (typeof document === 'undefined' || document.getElementById(spriteId)) return;
  const sprite = document.createElementNS(svgNs, 'svg');
  sprite.id = spriteId;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  for (const [name, paths] of Object.entries(drawings)) {
    const symbol = document.createElementNS(svgNs, 'symbol');
    symbol.id = iconSymbolId(prefix, name);
    symbol.setAttribute('viewBox', '0 0 1024 1024');
    for (const d of paths) {
      const path = document.createElementNS(svgNs, 'path');
      path.setAttribute('d', d);
      // Lets an inner outline cut a hole whichever way it is drawn, which the ring and frame
      // glyphs rely on.
      path.setAttribute('fill-rule', 'evenodd');
      symbol.appendChild(path);
    }
    sprite.appendChild(symbol);
  }
  // Attached once complete, so the page is changed in a single step.
  document.body.prepend(sprite);
}
