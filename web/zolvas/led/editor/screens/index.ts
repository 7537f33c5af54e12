export * from './screenGroups';
export * from './screenNodes';
