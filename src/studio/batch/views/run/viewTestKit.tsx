// Draws one of the batch screen's views over a controller built from the test fakes, redrawn
// on every state change as the screen would.

import { useSyncExternalStore, type ComponentType } from 'react';
import { render } from '@testing-library/react';
import { makeController, type Harness } from '../../batchTestKit';
import type { BatchScreenModel } from '../../useBatchController';
import { visibleSongs } from '../../visibleSongs';
import type { BatchState, RenderQueueItem } from '../../types';

function modelOf(h: Harness, state: BatchState, lang: string): BatchScreenModel {
  const ctl = h.ctl;
  return {
    ...ctl.rights(state),
    state,
    controller: ctl,
    renderableSongs: ctl.renderableSongs,
    visibleSongs: visibleSongs(ctl.renderableSongs, state.searchText),
    coverArtistContext: ctl.coverArtist,
    isAppGuest: ctl.isAppGuest,
    lang,
  };
}

export function drawView(
  View: ComponentType<{ batch: BatchScreenModel }>,
  options: Parameters<typeof makeController>[0] & { state?: Partial<BatchState>; lang?: string } = {},
) {
  const lang = options.lang ?? 'vi';
  const h = makeController({ ...options, props: { lang, ...options.props } });
  if (options.state) h.ctl.setState(options.state);
  function Screen() {
    const state = useSyncExternalStore(h.ctl.subscribe, h.ctl.getState);
    return <View batch={modelOf(h, state, lang)} />;
  }
  const view = render(<Screen />);
  return { ...h, ...view };
}

/** One song of a batch, canceled unless told otherwise. */
export function queueItem(song: RenderQueueItem['song'], fields: Partial<RenderQueueItem> = {}): RenderQueueItem {
  return { song, themeId: '5', status: 'canceled', blob: null, blobUrl: null, durationSec: 6, fileSizeMB: 0, thumbnail: null, ...fields };
}
