import { useCallback, useState } from 'react';

import { searchCity, type AreaLink } from '@/core/areas/areaMap';
import { log } from '@/core/logger';
import { addRecentSearch } from '@/core/search/recentSearches';

interface SearchState {
  /** The last submitted text; the search feed follows it. */
  searchText: string;
  areaList: AreaLink[];
  showAreas: boolean;
}

const INITIAL: SearchState = { searchText: '', areaList: [], showAreas: false };

/** The search screen's fields. Typing searches nothing; only a submission does. */
export function useSearchPage() {
  const [inputText, setInputText] = useState('');
  const [state, setState] = useState<SearchState>(INITIAL);

  const clickSearch = useCallback((text: string) => {
    log.i('searching ' + text);
    const areaList = searchCity(text);
    setState({ searchText: text, areaList, showAreas: areaList.length > 0 });
    addRecentSearch(text);
  }, []);

  /** A recent search tapped: it fills the field and runs again. */
  const searchAgain = useCallback(
    (text: string) => {
      setInputText(text);
      clickSearch(text);
    },
    [clickSearch],
  );

  return { ...state, inputText, setInputText, clickSearch, searchAgain };
}
