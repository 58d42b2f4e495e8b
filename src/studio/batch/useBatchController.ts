// The batch screen's hook: one controller for the screen's life, its state as a React store,
// and the hand-in and loading effects in the order the screen needs them.

import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useStudioLanguage } from '../../shell/LanguageContext';
import type { CoverArtist, RenderableSong } from '../songs';
import { BatchController } from './batchController';
import { defaultBatchDeps } from './browserDevice';
import { visibleSongs } from './visibleSongs';
import type { WatermarkRights } from './watermarkRights';
import type { BatchDeps, BatchScreenProps, BatchState } from './types';

export interface BatchScreenModel extends WatermarkRights {
  state: BatchState;
  controller: BatchController;
  renderableSongs: RenderableSong[];
  visibleSongs: RenderableSong[];
  coverArtistContext: CoverArtist;
  isAppGuest: boolean;
  lang: string;
}

export function useBatchController(props: BatchScreenProps, deps?: BatchDeps): BatchScreenModel {
  const { lang } = useStudioLanguage();
  const ref = useRef<BatchController | null>(null);
  // Runs in the first render only, because the ref then holds the controller; a different deps
  // argument passed in a later render has no effect.
  if (!ref.current) ref.current = new BatchController({ ...props, lang }, deps ?? defaultBatchDeps());
  const controller = ref.current;
  // The latest properties, read by handlers and effects alike.
  controller.props = { ...props, lang };

  // Both functions are passed without their object, so they must work unbound. getState has to
  // return the same object until the state changes, or React would keep rendering again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const songs = controller.renderableSongs;
  const user = props.artistData;
  const isAppGuest = controller.isAppGuest;

  // React runs these effects from top to bottom, so on the first commit mount comes before the
  // hand-ins and the theme hand-in before the defaults. Strict Mode mounts, unmounts and mounts
  // the same controller, so mount must work again after unmount.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  useEffect(() => {
    if (props.defaultThemeIdOverride) controller.handInTheme(props.defaultThemeIdOverride);
  }, [controller, props.defaultThemeIdOverride]);

  // Defaults are applied at each return to the list, and when one of them changes while the list
  // is shown. A change during another view waits for that return.
  useEffect(() => {
    if (state.view === 'list') controller.applyDefaults();
  }, [controller, state.view, props.defaultStyle, props.defaultResolution, props.defaultQualityPreset]);

  // An empty song list is skipped, and the effect runs again when the songs array is replaced.
  useEffect(() => {
    if (songs.length) controller.handInFromAddress();
  }, [controller, songs]);

  useEffect(() => {
    if (props.selectedSongIdOverride && songs.length) controller.handInSongOverride(props.selectedSongIdOverride);
  }, [controller, props.selectedSongIdOverride, songs]);

  useEffect(() => {
    controller.loadScreenData();
  }, [controller, isAppGuest, user?.id, user?.role]);

  // The model keeps its identity until a listed dependency changes. Typing in the search replaces
  // the state, so the visible songs are filtered again.
  return useMemo(
    () => ({
      ...controller.rights(state),
      state,
      controller,
      renderableSongs: songs,
      visibleSongs: visibleSongs(songs, state.searchText),
      coverArtistContext: controller.coverArtist,
      isAppGuest,
      lang,
    }),
    // the cover context follows the same properties as the songs
    [controller, state, songs, isAppGuest, lang],
  );
}
