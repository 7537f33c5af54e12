// The interfaces' route records alone: the frame registers them at start without loading the interfaces.
export * from './audio-matrix/audioMatrixRoutes';
