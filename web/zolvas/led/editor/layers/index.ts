export * from './cabinetZOrder';
