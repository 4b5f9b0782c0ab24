/*
 * Puts the account tab together from header, banner, cards and menu, handing each the same
 * loggedIn flag from useUserPage so that they agree. The content is held back until the first
 * focus.
 */
import { useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTabReselect } from '@/navigation/tabs';
import { useFirstFocus } from '@/navigation/useFirstFocus';
import { colors, spacing } from '@/ui/theme';

import { ListItemModel } from './accountMenu';
import { InfoCards } from './InfoCards';
import { MenuCard } from './MenuCard';
import { UserHeader } from './UserHeader';
import { useUserPage } from './useUserPage';
import { VipBanner } from './VipBanner';

/** The account tab: who is signed in, the membership, the balances and the menu. */
export function UserPage() {
  const { loggedIn, currentUser } = useUserPage();
  // The count itself is never read; raising it forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useFirstFocus();
  const scrollRef = useRef<ScrollView>(null);
  // The ref is null until the scroll view is drawn, so a reselect before that does nothing.
  useTabReselect(() => scrollRef.current?.scrollTo({ y: 0, animated: true }));
  // The order matters: the item's own action runs first, so the render that follows shows what it
  // changed. Items without one just cause the render.
  const runAfterTap = (item: ListItemModel) => {
    item.afterTap?.();
    redraw();
  };
  return (
    // The application root already keeps every screen inside the safe area.
    <View style={styles.page} testID="page-user">
      {shown && (
        <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
          <UserHeader user={currentUser} loggedIn={loggedIn} />
          <VipBanner user={currentUser} loggedIn={loggedIn} />
          <InfoCards user={currentUser} loggedIn={loggedIn} />
          <MenuCard loggedIn={loggedIn} onAfterTap={runAfterTap} />
          <View style={styles.bottom} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md },
  bottom: { height: 24 },
});
