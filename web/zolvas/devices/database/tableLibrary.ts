// The one way start-up code reaches the table library: a module of its own, imported only on demand,
// so that the library stays out of the entry even where a lazy page imports it outright.
export { default as TableLibrary } from 'dexie';
