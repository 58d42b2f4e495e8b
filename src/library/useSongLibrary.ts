/*
 * Derives the visible rows from the songs in stages: split off the trash, count, filter by kind
 * and text, then cut one page. The stages are memoized on their inputs, so turning a page does not
 * filter again. Changing the search, filter or page size returns to page 1.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  buildPageItems,
  countSongs,
  filterSongs,
  pageCountOf,
  songStates,
  splitTrash,
  type LibraryFilter,
  type PageSize,
} from './songLibraryModel';
import type { Song } from './songs';
import { usePreviewPlayer } from './usePreviewPlayer';

/** The cloud library's search, filter, pages and preview over the songs the shell hands it. */
export function useSongLibrary(songs: readonly Song[]) {
  const [search, setSearchText] = useState('');
  const [filter, setFilterValue] = useState<LibraryFilter>('all');
  const [pageSize, setPageSizeValue] = useState<PageSize>(20);
  const [wantedPage, setWantedPage] = useState(1);
  const rootRef = useRef<HTMLElement | null>(null);
  const preview = usePreviewPlayer();

  const states = useMemo(() => songStates(songs), [songs]);
  const { active, trashed } = useMemo(() => splitTrash(songs), [songs]);
  const counts = useMemo(() => countSongs(active, trashed, states), [active, trashed, states]);
  const filtered = useMemo(() => filterSongs(active, trashed, states, filter, search), [active, trashed, states, filter, search]);
  const pageCount = pageCountOf(filtered.length, pageSize);
  // The wanted page can exceed the pages left after songs disappear; the clamp corrects this very
  // drawing, and the effect below brings the stored number down after it.
  const page = Math.min(wantedPage, pageCount);
  useEffect(() => {
    if (wantedPage > pageCount) setWantedPage(pageCount);
  }, [wantedPage, pageCount]);
  // With 20 per page, page 3 takes indexes 40 to 59; of 45 songs that leaves 5 rows.
  const rows = useMemo(() => filtered.slice((page - 1) * pageSize, page * pageSize), [filtered, page, pageSize]);
  const pageItems = useMemo(() => buildPageItems(pageCount, page), [pageCount, page]);

  return {
    rootRef,
    preview,
    states,
    counts,
    filtered,
    rows,
    search,
    filter,
    pageSize,
    page,
    pageCount,
    pageItems,
    setSearch(text: string) {
      setSearchText(text);
      setWantedPage(1);
    },
    setFilter(next: LibraryFilter) {
      setFilterValue(next);
      setWantedPage(1);
    },
    setPageSize(size: PageSize) {
      setPageSizeValue(size);
      setWantedPage(1);
    },
    goToPage(n: number) {
      setWantedPage(Math.min(pageCount, Math.max(1, n)));
      rootRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    },
  };
}
