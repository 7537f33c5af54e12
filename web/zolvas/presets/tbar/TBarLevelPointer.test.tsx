/*
 * Renders the pointer into a DOM and reads the SVG attributes back, once with explicit props and
 * once with none, so the geometry and the default props are pinned together.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TBarLevelPointer } from './TBarLevelPointer';

describe('TBarLevelPointer', () => {
  it('draws the bar and the triangle at the value, with the given colour', () => {
    const { container } = render(<TBarLevelPointer value={25} height={400} color="red" className="lever" />);
    const svg = container.querySelector('svg.lever');
    expect(svg?.getAttribute('viewBox')).toBe('0 243 100 100');
    // The bar sits at the value's height measured from the bottom: 25 percent of 400 is 100, so y
    // is 400 - 100 = 300.
    expect(container.querySelector('rect')?.getAttribute('y')).toBe('300');
    expect(container.querySelector('rect')?.getAttribute('fill')).toBe('red');
    expect(container.querySelector('polygon')?.getAttribute('points')).toBe('5,317 20,302 5,287');
    expect(container.querySelector('polygon')?.getAttribute('fill')).toBe('#FFA800');
  });

  it('defaults to the bottom of a 515 high track', () => {
    const { container } = render(<TBarLevelPointer />);
    expect(container.querySelector('rect')?.getAttribute('y')).toBe('515');
    expect(container.querySelector('rect')?.getAttribute('fill')).toBe('Rgba(0,0,0,0.8)');
  });
});
