/*
 * Shares the studio's language, its setter and optionally a user record with components below a
 * provider, which read them through one hook.
 */
import { createContext, useContext } from 'react';
import type { User } from './types';

export type StudioLang = 'vi' | 'en';

export interface LanguageContextValue {
  lang: StudioLang;
  /**
   * Takes a plain string, wider than StudioLang, so an implementation has to decide what to do
   * with other values.
   */
  setLang: (value: string) => void;
  artistData?: User | null;
}

/**
 * Without a provider, readers get Vietnamese and a setter that does nothing, so the hook never
 * returns null.
 */
export const LanguageContext = createContext<LanguageContextValue>({ lang: 'vi', setLang: () => {} });

export function useStudioLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
