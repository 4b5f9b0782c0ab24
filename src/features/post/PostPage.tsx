import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from '@/ui/Card';
import { LoadingPage } from '@/ui/LoadingPage';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { colors } from '@/ui/theme';
import { AuditCard } from './AuditCard';
import { ContactCard } from './ContactCard';
import { InfoCard } from './InfoCard';
import { PhotoViewer } from './PhotoViewer';
import { ThumbnailStrip } from './ThumbnailStrip';
import { postStyles } from './postTheme';
import { goBack } from '@/navigation/navigation';

import { usePostPage } from './usePostPage';

/** The detail screen of one post: photos, details, audit state, contacts. */
export default function PostPage({ postId }: { postId: number }) {
  const page = usePostPage(postId);
  const insets = useSafeAreaInsets();
  const { _post } = page;

  if (!_post.isInitialized) {
    return (
      <View style={styles.root} testID="page-post">
        <LoadingPage showBack />
      </View>
    );
  }

  return (
    <View style={styles.root} testID="page-post">
      <ScrollView alwaysBounceVertical contentContainerStyle={{ paddingBottom: 80 + insets.bottom }}>
        {_post.pics.length > 0 ? (
          <PhotoViewer pics={_post.pics} controller={page._pageController} />
        ) : (
          <View style={{ height: 50 }} />
        )}
        {_post.pics.length > 1 && page._thumbnailStrip && (
          <ThumbnailStrip strip={page._thumbnailStrip} onTap={page.onThumbnailTap} />
        )}
        {page._isOwner && (
          <AuditCard auditState={_post.auditState} onOpenPublishGuide={page.onOpenPublishGuide} />
        )}
        <InfoCard
          post={_post}
          isLike={page._isLike}
          onOpenProvince={page.onOpenProvince}
          onOpenCity={page.onOpenCity}
          onFavorite={page.onFavorite}
          onShare={page.onShare}
        />
        <ContactCard
          costScore={_post.costScore}
          areaDetail={_post.areaDetail}
          isVIP={page.isVIP}
          isUnlocked={page._isUnlocked}
          contactList={page._contactList}
          onViewContacts={page.onViewContacts}
          onCopy={page.onCopyContact}
          onGetScore={page.onGetScore}
          onReturnScore={page.onReturnScore}
        />
        <Card look="post" testID="post-detail">
          <Text style={postStyles.heading}>详情介绍</Text>
          <Text style={styles.detail}>{_post.detail}</Text>
        </Card>
      </ScrollView>
      <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]} pointerEvents="none">
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {page._title}
        </Text>
      </View>
      {/* Where the loading page has its back button, so it does not jump when the post arrives. */}
      <Pressable
        style={[styles.back, { bottom: 14 + insets.bottom }]}
        onPress={() => goBack()}
        accessibilityRole="button"
        accessibilityLabel="返回上个界面"
        accessibilityHint="返回上个界面"
      >
        <MaterialIcons name="arrow-back" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  detail: { color: colors.text, fontSize: 14, lineHeight: 22 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center' },
  title: {
    color: colors.white,
    fontSize: 18,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 4,
  },
  back: {
    position: 'absolute',
    // 44 across (to the touch), centred where a 40 px button 16 px from the edges is.
    right: 14,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.deepPurpleAccent,
  },
});
