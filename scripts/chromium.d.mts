/**
 * Types for the plain JavaScript module; callers must handle a null path.
 */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare function chromiumArgs(options?: { gpu?: boolean }): string[];
