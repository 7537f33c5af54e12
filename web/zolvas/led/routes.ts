// The LED pages' route records alone: the frame registers them at start without loading the pages.
export * from './calibration/calibrationRoutes';
