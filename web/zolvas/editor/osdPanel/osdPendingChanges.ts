import { createContext } from 'react';

/**
 * Hands the panel's gathered changes on at once. Apply and Save as read the store, so a change
 * still in its debounce (a place saved from the map dialog just before) must reach it first.
 */
export const OsdFlushPendingContext = createContext<() => void>(() => {});
