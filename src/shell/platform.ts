declare global {
  interface Window {
    __LUMETTA_APP__?: unknown;
  }
}

/** The phone app's native shell sets the flag to the boolean true before the code runs. */
export const isNativeApp: boolean = typeof window !== 'undefined' && window.__LUMETTA_APP__ === true;
