import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useState, useSyncExternalStore } from 'react';

/**
 * True once the screen has been shown. The shell creates its four tabs together and keeps
 * them alive; a tab that is not shown yet keeps its state and requests running (they are
 * in its hook) but draws its content only when first switched to, so the first screen
 * does not wait for the layout of three screens nobody sees. Outside a navigator (a
 * screen rendered on its own) it is true at once.
 */
export function useFirstFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => !navigation || navigation.isFocused());
  const [shown, setShown] = useState(focused);
  // Remembered from an earlier render: once shown, the content stays.
  if (focused && !shown) setShown(true);
  return shown || focused;
}
