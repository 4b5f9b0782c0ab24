import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { PhotoViewer } from './PhotoViewer';
import { postStyles } from './postStyles';
import { ThumbnailStrip } from './ThumbnailStrip';
import { usePostPage } from './usePostPage';

/** What stands in place of the spinner when the post's request failed. */
const LOAD_FAILED = '帖子加载失败';

/** The detail screen of one post: photos, details, audit state, contacts. */
export function PostPage({ postId }: { postId: number }) {
  const page = usePostPage(postId);
  useScreenTitle(page.title);
  const insets = useSafeAreaInsets();
  const { post } = page;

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
        contentContainerStyle={{ paddingBottom: spacing.md + insets.bottom }}
      >
        {post.pics.length > 0 ? (
          <PhotoViewer pics={post.pics} controller={page.pageController} onOpen={page.onOpenPhoto} />
        ) : (
          <View style={{ height: 50 + insets.top }} />
        )}
        {post.pics.length > 1 && page.thumbnailStrip && (
          <ThumbnailStrip strip={page.thumbnailStrip} onTap={page.onThumbnailTap} />
        )}
        {page.isOwner && (
          <AuditCard auditState={post.auditState} onOpenPublishGuide={page.onOpenPublishGuide} />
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
        />
        <Card look="post" testID="post-detail">
          <Text style={postStyles.heading}>详情介绍</Text>
          <Text style={styles.detail}>{post.detail}</Text>
        </Card>
        {/*
          Part of the content, over the top left of the photo (or of the band): it scrolls
          away with the photo, so no button of the cards ever passes beneath it.
        */}
        <Pressable
          style={[styles.back, { top: insets.top + 8 }]}
          onPress={() => goBack()}
          accessibilityRole="button"
          accessibilityLabel="返回上个界面"
          accessibilityHint="返回上个界面"
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.textOnFill} />
        </Pressable>
      </ScrollView>
      <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]} pointerEvents="none">
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {page.title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  detail: { color: colors.text, fontSize: typography.size.body, lineHeight: typography.lineHeight.relaxed },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center' },
  title: {
    color: colors.textBright,
    fontSize: typography.size.title,
    fontWeight: typography.weight.bold,
    // Clear of the back button beside it while the page is at its top.
    paddingLeft: spacing.md + 40 + spacing.xs,
    paddingRight: spacing.md,
    textShadowColor: colors.textShadow,
    textShadowRadius: 4,
  },
  back: {
    position: 'absolute',
    // 44 across (to the touch), centred where a 40 px button 16 px from the edge is.
    left: 14,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
});
