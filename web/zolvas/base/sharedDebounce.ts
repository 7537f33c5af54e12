/** The wait, in ms, of the frame's shared debounce: settings sent while the operator drags. */
export const sharedDebounceWait = 300;
