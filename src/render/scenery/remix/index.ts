// The remix stage scenery: per-frame input, the backdrop, atmosphere, cover card and bottom sea.
export * from './frame';
export * from './liquidBackdrop';
export * from './backdrop';
export * from './atmosphere';
export * from './dropEffects';
export * from './bottomWaves';
export * from './coverMotion';
export * from './coverCard';
export * from './coverBanner';
export * from './wireframes';
export * from './edgeRays';
export * from './edgeLightning';
export * from './flankSpectrums';
