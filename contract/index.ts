export * from './account';
export * from './booking';
export * from './http';
export * from './passenger';
export * from './session';
export * from './travel';
export * from './travelSetup';
