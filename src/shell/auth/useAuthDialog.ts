import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appSettings } from '../../settings';
import { isNativeApp } from '../platform';
import { AuthDialogStore, type AuthDialogHost, type AuthDialogState } from './authDialogStore';

/**
 * Binds one `AuthDialogStore` to a mounted dialog. The shell's callbacks are kept in a ref that
 * every drawing refreshes, so a handler that finishes after a reload calls the current ones.
 */
export function useAuthDialog(host: AuthDialogHost): { state: AuthDialogState; store: AuthDialogStore } {
  const hostRef = useRef(host);
  hostRef.current = host;
  const [store] = useState(
    () =>
      new AuthDialogStore({
        host: () => hostRef.current,
        native: isNativeApp,
        google: { googleClientId: appSettings.googleClientId, gisScriptUrl: appSettings.gisScriptUrl },
      }),
  );
  useEffect(() => {
    store.activate();
    return () => store.dispose();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return { state, store };
}
