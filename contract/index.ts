export * from './http';
export * from './passenger';
