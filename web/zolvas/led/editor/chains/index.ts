export * from './cardChains';
