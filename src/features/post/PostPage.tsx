import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { goBack } from '@/navigation/navigation';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import { Card } from '@/ui/Card';
import { FailurePage } from '@/ui/FailurePage';
import { LoadingPage } from '@/ui/LoadingPage';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors, spacing, typography } from '@/ui/theme';

import { AuditCard } from './AuditCard';
import { ContactCard } from './ContactCard';
import { InfoCard } from './InfoCard';
import { PHOTO_VIEWER_HEIGHT, PhotoViewer } from './PhotoViewer';
import { postStyles } from './postStyles';
import { ThumbnailStrip } from './ThumbnailStrip';
import { usePostPage } from './usePostPage';

/** What stands in place of the spinner when the post's request failed. */
const LOAD_FAILED = '帖子加载失败';

/** Over a post shown from the copy kept when it was last read. */
export const KEPT_POST_TEXT = '网络不可用 · 这是上次浏览时保存的内容，可能已过期';

/** Height of the top bar. */
export const POST_BAR_HEIGHT = 56;

/** The detail screen of one post: photos, details, audit state, contacts. */
export function PostPage({ postId }: { postId: number }) {
  const page = usePostPage(postId);
  useScreenTitle(page.title);
  const { post } = page;
  // The bar turns solid once the photo (or the band standing in for it) has scrolled under it.
  const coverHeight = post.pics.length > 0 ? PHOTO_VIEWER_HEIGHT : POST_BAR_HEIGHT;
  const [offset, setOffset] = useState(0);
  const solid = offset >= coverHeight - POST_BAR_HEIGHT;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // Only the side of the line matters: no redraw on every frame.
    if (y >= coverHeight - POST_BAR_HEIGHT !== solid) setOffset(y);
  };

  if (!post.isInitialized) {
    const problem = page.loadProblem;
    return (
      <View style={styles.root} testID="page-post">
        {problem === undefined ? (
          <LoadingPage showBack />
        ) : problem.kind === 'refused' ? (
          <FailurePage text={problem.msg || LOAD_FAILED} showBack />
        ) : (
          <FailurePage text={LOAD_FAILED} onRetry={page.reload} showBack />
        )}
      </View>
    );
  }

  return (
    <View style={styles.root} testID="page-post">
      <ScrollView
        testID="post-scroll"
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        {post.pics.length > 0 ? (
          <PhotoViewer pics={post.pics} controller={page.pageController} onOpen={page.onOpenPhoto} />
        ) : (
          <View style={{ height: POST_BAR_HEIGHT }} />
        )}
        {post.pics.length > 1 && page.thumbnailStrip && (
          <ThumbnailStrip strip={page.thumbnailStrip} onTap={page.onThumbnailTap} />
        )}
        {page.isOwner && (
          <AuditCard auditState={post.auditState} onOpenPublishGuide={page.onOpenPublishGuide} />
        )}
        {page.keptAt !== undefined && (
          <Text role="status" style={styles.kept} testID="post-kept-line">
            {KEPT_POST_TEXT}
          </Text>
        )}
        <InfoCard
          post={post}
          isLike={page.isLike}
          onOpenProvince={page.onOpenProvince}
          onOpenCity={page.onOpenCity}
          onFavorite={page.onFavorite}
          onShare={page.onShare}
        />
        <ContactCard
          costScore={post.costScore}
          areaDetail={post.areaDetail}
          isVIP={page.isVIP}
          isUnlocked={page.isUnlocked}
          contactList={page.contactList}
          onViewContacts={page.onViewContacts}
          onCopy={page.onCopyContact}
          onGetScore={page.onGetScore}
          onReturnScore={page.onReturnScore}
          offline={page.keptAt !== undefined}
        />
        <Card look="post" testID="post-detail">
          <Text style={postStyles.heading}>详情介绍</Text>
          <Text style={styles.detail}>{post.detail}</Text>
        </Card>
      </ScrollView>
      {/*
        One bar over the top of the screen (the root keeps it clear of the system bars). While
        the photo lies under it, it is see-through and only its back button takes taps, so
        the photo beneath it is still the photo's; once the photo has scrolled under it, it
        is solid with the title and takes every tap in it, so nothing of the cards is tapped
        unseen beneath it.
      */}
      <View
        testID="post-top-bar"
        style={[styles.appBar, solid ? styles.appBarSolid : null]}
        pointerEvents={solid ? 'auto' : 'box-none'}
      >
        <Pressable
          style={styles.back}
          onPress={() => goBack()}
          accessibilityRole="button"
          accessibilityLabel="返回上个界面"
          accessibilityHint="返回上个界面"
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.textOnFill} />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[styles.title, solid ? null : styles.titleHidden]}
          numberOfLines={1}
          pointerEvents="none"
        >
          {page.title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  detail: { color: colors.text, fontSize: typography.size.body, lineHeight: typography.lineHeight.relaxed },
  content: { paddingBottom: spacing.md },
  kept: {
    color: colors.textDim,
    fontSize: typography.size.caption,
    textAlign: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.xs,
  },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: POST_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    // 44 across (to the touch), centred where a 40 px button 16 px from the edge is.
    paddingLeft: 14,
    paddingRight: spacing.md,
  },
  appBarSolid: { backgroundColor: colors.background },
  title: {
    flex: 1,
    color: colors.textBright,
    fontSize: typography.size.title,
    fontWeight: typography.weight.bold,
    marginLeft: spacing.sm,
  },
  // Kept in the tree (screen readers still find the screen's heading), drawn only on the solid bar.
  titleHidden: { opacity: 0 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
});
