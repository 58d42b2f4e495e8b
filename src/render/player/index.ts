export * from './bars';
export * from './marquee';
export * from './looks';
export * from './playerInput';
export * from './playerWidget';
export * from './playerControls';
