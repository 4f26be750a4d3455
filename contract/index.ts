export * from './account';
export * from './booking';
export * from './http';
export * from './passenger';
export * from './travel';
export * from './travelSetup';
