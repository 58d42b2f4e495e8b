// The pure parts of the render package that the shell uses, for tests that must not load the
// renderer and its media pipeline: `vi.mock('../render', () => import('./renderCoreForTests'))`.
export * from '../render/sectionTags';
export * from '../render/timecodeOrder';
export * from '../render/themeCatalog';
export * from '../render/remixSpecs';
export * from '../render/customThemes';
export * from '../render/qualityPreset';

/** The theme editor's preview frame: nothing is drawn without the renderer. */
export const drawThemePreviewFrame = (): boolean => false;
