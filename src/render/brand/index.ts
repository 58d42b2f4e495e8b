export * from './logoPaths';
export * from './logoMotion';
export * from './brandMark';
export * from './guestWatermark';
