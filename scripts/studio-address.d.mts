/**
 * Gives the JavaScript module's function its types for TypeScript importers.
 */
export declare function studioAddressLine(line: string): string | null;
