export * from './coverCandidates';
export * from './renderableSongs';
export * from './imageChain';
export * from './FallbackImage';
