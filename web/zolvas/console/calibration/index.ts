export * from './CalibrationViews';
export * from './calibrationRules';
