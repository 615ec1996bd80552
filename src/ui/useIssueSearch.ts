import { useCallback, useState } from 'react';

/** The state of a page's issue search: whether its field is open and what is typed in it. */
export function useIssueSearch() {
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const openSearch = useCallback(() => setSearching(true), []);
  // Closing the field also drops what it held, so the full list is back.
  const closeSearch = useCallback(() => {
    setQuery('');
    setSearching(false);
  }, []);
  return { searching, query, setQuery, openSearch, closeSearch };
}
