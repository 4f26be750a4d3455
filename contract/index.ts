export * from './account';
export * from './booking';
export * from './http';
export * from './passenger';
export * from './session';
export * from './tickets';
export * from './travel';
export * from './travelSetup';
