/*
 * Puts the store screen together: a top bar that is there from the first render, and a scrolling
 * column of cards that waits for shown. The plans come from the model's static list, and a tapped
 * plan goes straight to purchase from useVIPPage.
 */
import { useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTabReselect } from '@/navigation/tabs';
import { useFirstFocus } from '@/navigation/useFirstFocus';
import { colors, spacing } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { PlansCard, PrivilegesCard, QuestionsCard } from './StoreCards';
import { useVIPPage } from './useVIPPage';
import { VIPTypeModel } from './vipTypeModel';

/** The store: the store tab of the shell, and route "/vip" over other screens. */
export function VIPPage() {
  const { purchase } = useVIPPage();
  // Only the route version lies over another screen to go back to.
  const openedAsRoute = useRoute().name === '/vip';
  // Until this is true the cards are not mounted, and scrollRef stays null.
  const shown = useFirstFocus();
  const scrollRef = useRef<ScrollView>(null);
  // The optional call covers a reselect that comes before the ScrollView exists; it then does
  // nothing.
  useTabReselect(() => scrollRef.current?.scrollTo({ y: 0, animated: true }));
  return (
    <View testID="page-vip" style={styles.page}>
      <TopBar title="商店" showBack={openedAsRoute} />
      {shown && (
        <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
          <PrivilegesCard />
          <PlansCard plans={VIPTypeModel._list} onPlan={purchase} />
          <QuestionsCard />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.xxs, paddingBottom: spacing.lg },
});
