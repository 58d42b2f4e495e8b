export * from './levels';
export * from './state';
export * from './metrics';
export * from './update';
