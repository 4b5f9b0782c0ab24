import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Names the screen in the browser tab with a title that changes (a post's, an area's). */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
