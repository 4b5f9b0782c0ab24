/*
 * Draws one personal list, with `type` choosing both the feed's content and the title. The title
 * goes to useScreenTitle and to the visible bar from the same function, so the two agree.
 */
import { StyleSheet, View } from 'react-native';

import { ListPersonTypeEnum, type ListPersonType } from '@/core/listPersonTypeModel';
import { WaterfallFlow } from '@/features/feed/grid/WaterfallFlow';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import { colors } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

/** The screen's title for each kind of personal list. */
export function listPersonTitle(type: string): string {
  // The parameter is a plain string, so a value outside the enum gets the general title instead of
  // failing.
  switch (type) {
    case ListPersonTypeEnum.cost:
      return '我的查看';
    case ListPersonTypeEnum.like:
      return '我的收藏';
    case ListPersonTypeEnum.publish:
      return '我的发布';
    default:
      return '我的列表';
  }
}

export function ListPersonPage({ type }: { type: ListPersonType }) {
  useScreenTitle(listPersonTitle(type));
  return (
    <View testID="page-myList" style={styles.page}>
      <TopBar title={listPersonTitle(type)} />
      <WaterfallFlow variant="person" type={type} testID="feed-person" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
