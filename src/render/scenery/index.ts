// Theme scenery: static backgrounds, the galaxy, standard backdrops, particles and sprites,
// cover cards and special covers, as drawing functions over a 2D context.
export {
  createSurfaceCache,
  defaultSurfaceFactory,
  drawImageCover,
  fract,
  roundRectPath,
  sineHash,
  surfaceContext,
  type CornerRadii,
  type SceneSurface,
  type SurfaceCache,
  type SurfaceFactory,
  type UniformRandom,
} from './common';
export * from './sprites';
export * from './shapes';
export * from './galaxy';
export * from './staticBackgrounds';
export * from './backdropPainters';
export * from './standardBackdrops';
export * from './particles';
export * from './coverCards';
export * from './specialCovers';
