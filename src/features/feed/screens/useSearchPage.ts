import { useCallback, useState } from 'react';

import { searchCity, type AreaLink } from '@/core/areas/areaMap';
import { log } from '@/core/logger';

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
  }, []);

  return { ...state, inputText, setInputText, clickSearch };
}
