import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, View, ViewStyle } from 'react-native';

import { useColumnWidth } from '@/ui/column';
import { photoSource } from '@/ui/photoSource';

import { PageController } from './pageController';

/** Height of the paged photos at the top of the post screen. */
export const PHOTO_VIEWER_HEIGHT = 500;

interface Props {
  pics: readonly string[];
  controller: PageController;
  /** A tap on a photo: the full-screen viewer opens on it. */
  onOpen: (index: number) => void;
}

/** The paged photo viewer: one page per photo, each as wide as the screen. */
export function PhotoViewer({ pics, controller, onOpen }: Props) {
  const width = useColumnWidth();
  const scrollRef = useRef<ScrollView>(null);
  const [animating, setAnimating] = useState(false);

  useEffect(() => {
    controller.attach(scrollRef.current, width);
    return controller.listenAnimating(setAnimating);
  }, [controller, width]);

  return (
    <View style={{ height: PHOTO_VIEWER_HEIGHT, width }} testID="post-viewer">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => controller.handleScrollEvent(e.nativeEvent.contentOffset.x)}
        onScrollBeginDrag={() => controller.stopAnimation()}
        // Reachable by keyboard, whose arrow keys then page through the photos.
        focusable
        role="group"
        aria-label="图片"
        // The browser's snapping would pull every animation frame back to a page.
        style={Platform.OS === 'web' && animating ? webNoSnap : undefined}
      >
        {pics.map((uri, index) => (
          <Pressable
            key={`${index}-${uri}`}
            onPress={() => onOpen(index)}
            accessibilityRole="button"
            accessibilityLabel={`查看大图${index + 1}`}
          >
            <Image
              testID={`post-page-${index}`}
              source={photoSource(uri)}
              // expo-image decodes at the size shown; it has no fixed decode width.
              style={{ width, height: PHOTO_VIEWER_HEIGHT }}
              contentFit="contain"
              cachePolicy="disk"
              accessibilityLabel={`图片${index + 1}`}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** A web-only style: react-native-web pages a ScrollView with CSS scroll snapping. */
const webNoSnap = { scrollSnapType: 'none' } as unknown as ViewStyle;
