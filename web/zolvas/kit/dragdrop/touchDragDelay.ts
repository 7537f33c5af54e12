/** How long a touch move waits before it counts as a drag, in milliseconds: a quick swipe still scrolls. */
export const touchDragDelay = 150;
