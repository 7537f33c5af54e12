export * from './screenNodes';
