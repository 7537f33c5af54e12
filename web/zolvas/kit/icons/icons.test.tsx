/*
 * Tests the icon component factory, the kit's own font and the script loader against a real DOM.
 * The icon cases put small symbols into the page by hand and give the factory a stub loader, so
 * that symbol lookup, painting and retry can be checked apart from any real font. Cases that
 * depend on polling or a time-out run on fake timers, which the shared clean-up switches back.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIconFont } from './createIconFont';
import { KitIcon } from './KitIcon';
import { loadScript } from './loadScript';

// Unmounting comes first, so that a colourful icon still polling clears its timer with the same
// timer functions that created it. The sprites go last; leftover symbols could be found by a later
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const el of document.querySelectorAll('[data-test-sprite]')) el.remove();
});

/**
 * The sprite carries a marker attribute by which the clean-up finds it. The default view box
 * differs from the component's own 0 0 1024 1024, so a test can tell whether the symbol's value
 * was taken over.
 */
function addSymbol(id: string, paths: number, viewBox = '0 0 24 24') {
  const ns = 'http://www.w3.org/2000/svg';
  const sprite = document.createElementNS(ns, 'svg');
  sprite.setAttribute('data-test-sprite', '');
  const symbol = document.createElementNS(ns, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', viewBox);
  for (let i = 0; i < paths; i++) symbol.appendChild(document.createElementNS(ns, 'path'));
  sprite.appendChild(symbol);
  document.body.appendChild(sprite);
}

describe('icon controls', () => {
  it.each([
    ['kit', 'kit-addLine'],
    ['', 'addLine'],
  ])('prefix %j refers to #%s', (prefix, id) => {
    const Icon = createIconFont({ url: () => Promise.resolve(), prefix });
    const { container } = render(<Icon type="addLine" data-tester-id="i" />);
    expect(container.querySelector('use')?.getAttribute('href')).toBe(`#${id}`);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('class')).toBe('plix-icon');
    expect(svg.getAttribute('viewBox')).toBe('0 0 1024 1024');
    expect(svg.getAttribute('data-tester-id')).toBe('i');
    expect(Icon.prefix).toBe(prefix);
  });

  it('a colourful icon copies its symbol and paints paths past the list with the last colour', () => {
    addSymbol('c-three', 3);
    const Icon = createIconFont({ url: () => Promise.resolve(), prefix: 'c' });
    const { container } = render(<Icon type="three" colorful={['red', 'blue']} />);
    const fills = Array.from(container.querySelectorAll('path'), (p) => p.getAttribute('fill'));
    expect(fills).toEqual(['red', 'blue', 'blue']);
    expect(container.querySelector('use')).toBeNull();
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 24 24');
  });

  it('"pure" paints every path in the current colour', () => {
    addSymbol('p-two', 2);
    const Icon = createIconFont({ url: () => Promise.resolve(), prefix: 'p' });
    const { container } = render(<Icon type="two" colorful="pure" />);
    expect(Array.from(container.querySelectorAll('path'), (p) => p.getAttribute('fill'))).toEqual([
      'currentColor',
      'currentColor',
    ]);
  });

  it('a colourful icon waits for a symbol that shows up late', async () => {
    vi.useFakeTimers();
    const Icon = createIconFont({ url: () => Promise.resolve(), prefix: 'late' });
    const { container } = render(<Icon type="x" colorful={['green']} />);
    // Covers ten polls of 500 ms without a symbol, which shows that the icon has not given up. The
    // symbol is then added just after a poll, so another 500 ms is exactly enough to reach the
    // next one.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(container.querySelectorAll('path')).toHaveLength(0);
    addSymbol('late-x', 1);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(container.querySelector('path')?.getAttribute('fill')).toBe('green');
  });

  it('a failed load is written to the console and retried when an icon is shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first call, made by the factory itself, fails; the later ones succeed.
    const url = vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValue(undefined);
    const Icon = createIconFont({ url });
    // Waiting for the logged error ensures that the failed attempt is over. An icon mounted
    // earlier would join the request in flight instead of starting a second one.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('iconfontjs加载失败', expect.any(Error)));
    render(<Icon type="a" />);
    await vi.waitFor(() => expect(url).toHaveBeenCalledTimes(2));
    await act(async () => {});
    render(<Icon type="b" />);
    await act(async () => {});
    // Still two calls: the retry succeeded, so the second icon finds the font loaded.
    expect(url).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('the kit font puts its symbols into the page', async () => {
    render(<KitIcon type="addLine" />);
    // The symbols arrive through a dynamic import, so they cannot be expected right after render.
    await vi.waitFor(() => expect(document.getElementById('kit-addLine')).not.toBeNull());
  });
});

describe('loadScript', () => {
  it('settles once on load and the later time-out changes nothing', async () => {
    vi.useFakeTimers();
    const result = loadScript('/icons.js', 1000);
    const script = document.body.querySelector('script[src="/icons.js"]') as HTMLScriptElement;
    expect(script).not.toBeNull();
    // Calls the handler directly, so the test does not depend on the script being fetched.
    script.onload?.(new Event('load'));
    await expect(result).resolves.toBeUndefined();
    expect(script.onload).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBeUndefined();
    script.remove();
  });

  it('fails with "Time out" when nothing loads', async () => {
    vi.useFakeTimers();
    const result = loadScript('/never.js', 600_000);
    // The handler is attached before the clock moves; otherwise the promise would reject with
    // nobody listening.
    const caught = result.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(await caught).toBe('Time out');
    document.body.querySelector('script[src="/never.js"]')?.remove();
  });
});
