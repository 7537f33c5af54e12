import { useEffect, useState } from 'react';
import { markStartupStep } from '../startup/startupMarks';

// The moment the window's first page has been committed and painted: work that the first page does
// not need (the page subsystems, the next page's chunks) starts after it, so it never delays it.

let markShown: (() => void) | undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the router once its first page is on screen. */
export function markFirstPageShown(): void {
  if (!markShown) return;
  markStartupStep('first-page-commit');
  const mark = markShown;
  markShown = undefined;
  // Two frames: the commit's effects run before the paint, the second frame starts after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => mark()));
  else mark();
}

/**
 * Resolves once the first page has painted, or after `limitMs` whatever happened, so that a window
 * whose first page cannot load still gets the rest of its start.
 */
export function whenFirstPageShown(limitMs = 10_000): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/** Runs `work` when the page is idle after its first paint; a busy page still gets it within `limitMs`. */
export function whenIdleAfterFirstPage(work: () => void, limitMs = 1000): void {
  void whenFirstPageShown().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: limitMs });
    else setTimeout(work, 0);
  });
}

let markRoot: (() => void) | undefined;
let rootHasPainted = false;
const rootPainted = new Promise<void>((resolve) => {
  markRoot = resolve;
}).then(() => {
  rootHasPainted = true;
});

/** Called by the root view once it has committed its first tree. */
export function markRootCommitted(): void {
  if (!markRoot) return;
  const mark = markRoot;
  markRoot = undefined;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => mark()));
  else mark();
}

/**
 * Resolves once the root view's first tree (the frame, and the device list's first view when it was
 * fetched ahead) has painted, or after `limitMs` whatever happened: the link and device layers load
 * after it, so that they never hold that paint back.
 */
export function whenRootPainted(limitMs = 10_000): Promise<void> {
  return Promise.race([rootPainted, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/**
 * False while the root view's first tree is being built and painted, true from then on (or after
 * `limitMs` whatever happened): views that the first paint does not show, such as the tips of a
 * button, are left out of the tree that holds it back.
 */
export function useRootPainted(limitMs = 10_000): boolean {
  const [painted, setPainted] = useState(rootHasPainted);
  useEffect(() => {
    if (painted) return;
    let live = true;
    void whenRootPainted(limitMs).then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [painted, limitMs]);
  return painted;
}
