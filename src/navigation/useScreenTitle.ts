import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

/**
 * Names the screen in the browser tab with a title that changes (a post's, an area's).
 * A screen drawn outside a navigator (in a test, say) has no tab to name.
 */
export function useScreenTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}
