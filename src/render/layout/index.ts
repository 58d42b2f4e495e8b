export * from './timeline';
export * from './coverExtra';
export * from './layoutInput';
export * from './common';
export * from './landscape';
export * from './remixColumn';
export * from './portrait';
