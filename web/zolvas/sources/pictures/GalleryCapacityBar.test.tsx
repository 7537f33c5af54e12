/*
 * Checks the fill percentage and the caption of the capacity bar together, over a quarter-full
 * device (256 of 1024 gives 25), a zero total and no capacity.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { capacityPercent, GalleryCapacityBar } from './GalleryCapacityBar';

// Unmounts each rendered bar so the next case queries a fresh page.
afterEach(cleanup);

describe('GalleryCapacityBar', () => {
  it.each([
    [{ usedCapacity: 256, totalCapacity: 1024 }, 25, '256MB/1024MB'],
    [{ usedCapacity: 10, totalCapacity: 0 }, 0, '10MB/0MB'],
    [undefined, 0, '0MB/0MB'],
  ])('%j fills %s percent and reads %s', (capacity, percent, text) => {
    expect(capacityPercent(capacity)).toBe(percent);
    const { container } = render(<GalleryCapacityBar capacity={capacity} />);
    expect(container.querySelector('.gallery-capacity-text')?.textContent).toBe(text);
  });
});
