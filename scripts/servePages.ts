// The launchers and tests serve the pages the way the shell does.
export * from '../utils/pageServer';
