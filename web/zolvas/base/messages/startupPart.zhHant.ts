// The build puts the start-up part of the table here (scripts/startupMessages.ts); a build without
// that step ships the whole table, which is never wrong, only larger.
export { default } from './zhHant.json';
