export * from './TopologyDiagram';
