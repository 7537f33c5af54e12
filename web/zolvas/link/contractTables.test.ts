import { describe, expect, it } from 'vitest';
import { serviceRoutes } from './serviceRoutes';
import { tagTable } from './tagTable';

// Both tables grow from many hands at once; a number or path taken twice would route one
// report or request into another's handler without a word.
describe('the service contract tables', () => {
  it('gives every report tag its own number', () => {
    const byNumber = new Map<number, string[]>();
    for (const [name, entry] of Object.entries(tagTable))
      byNumber.set(entry.tag, [...(byNumber.get(entry.tag) ?? []), name]);
    expect([...byNumber.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it('gives every request its own method and path', () => {
    const byRoute = new Map<string, string[]>();
    for (const [name, route] of Object.entries(serviceRoutes)) {
      const key = `${route.method} ${route.path}`;
      byRoute.set(key, [...(byRoute.get(key) ?? []), name]);
    }
    expect([...byRoute.entries()].filter(([, names]) => names.length > 1)).toEqual([]);
  });
});
