import { render, screen } from '@testing-library/react-native';
import { Image, type ImageSource } from 'expo-image';
import { Platform } from 'react-native';

import { settings } from '@/core/settings';
import { cardElement } from '@/features/feed/grid/cellDom.web';
import { prefetchCovers } from '@/features/feed/grid/covers';
import { cardBox } from '@/features/feed/grid/feedLayout';
import { PostItem } from '@/features/feed/grid/PostItem';
import { PostItemModel } from '@/features/feed/sources/postItemModel';
import { PageController } from '@/features/post/pageController';
import { PhotoViewer } from '@/features/post/PhotoViewer';
import { ThumbnailStrip } from '@/features/post/ThumbnailStrip';
import { PhotoPreview } from '@/features/publish/PhotoPreview';

// Runs in the web, iOS and Android projects. Phones send the web site as Referer with every
// picture, as the service's image host expects; a browser page cannot set that header, and
// any header at all would turn the web image view's plain image request into a CORS fetch.
const expectedHeaders = Platform.OS === 'web' ? undefined : { Referer: settings.referer };

const PHOTO = 'https://img.test/a.png';
const card = PostItemModel.fromJson({
  id: 1,
  title: '标题',
  coverPic: PHOTO,
  createTime: '',
  coverRatio: 1.5,
});

/** The source of every picture drawn, as expo-image's `Image` receives it. */
function drawnSources(): ImageSource[] {
  return screen.UNSAFE_getAllByType(Image).map((image) => image.props.source as ImageSource);
}

/** The cover img of a web feed card as the grid builds it. */
function webCover(item: PostItemModel): HTMLImageElement | null {
  return cardElement(item, cardBox(item, 180)).querySelector('img');
}

describe(`picture requests on ${Platform.OS}`, () => {
  // The web feed card draws a plain img (PostItem.web.tsx), so it is left to the phones here.
  const feedCard: [string, () => React.JSX.Element][] =
    Platform.OS === 'web'
      ? []
      : [
          [
            'a feed card cover',
            () => <PostItem item={card} index={0} box={cardBox(card, 180)} onPress={() => undefined} />,
          ],
        ];
  it.each([
    ...feedCard,
    [
      'the post photo viewer',
      () => <PhotoViewer pics={[PHOTO]} controller={new PageController()} onOpen={() => {}} />,
    ],
    [
      'the post thumbnail strip',
      () => <ThumbnailStrip strip={{ pics: [PHOTO, PHOTO], currentIndex: 0 }} onTap={() => undefined} />,
    ],
    ['a publish photo preview', () => <PhotoPreview url={PHOTO} onRemove={() => undefined} />],
  ])('%s', (_, element) => {
    render(element());
    const sources = drawnSources();
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(source.uri).toBe(PHOTO);
      expect(source.headers).toEqual(expectedHeaders);
    }
  });

  it('covers fetched ahead of their cells, with the same headers', () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    prefetchCovers([card, { ...card, id: 2, url: '' }]);
    expect(prefetch).toHaveBeenCalledWith([PHOTO], { cachePolicy: 'disk', headers: expectedHeaders });
    prefetch.mockRestore();
  });

  it("the feed card's cover is the card's picture, asked for as every picture is", () => {
    if (Platform.OS === 'web') {
      // A plain img, which the browser fetches with its own Referer. The web card builds its
      // parts with the DOM (cellDom.web.ts, shared with the page's early script).
      expect(webCover(card)?.getAttribute('src')).toBe(PHOTO);
    } else {
      render(<PostItem item={card} index={0} box={cardBox(card, 180)} onPress={() => undefined} />);
      expect(drawnSources()).toEqual([{ uri: PHOTO, headers: { Referer: settings.referer } }]);
    }
  });

  // Addresses from answers that would lead elsewhere than they read, or are no web address.
  it.each([
    'http://img.test@evil.test/a.png',
    'https://img.test\\@evil.test/a.png',
    'javascript:alert(1)',
    'https://img.test/a b.png',
  ])('loads nothing from %j', (address) => {
    const hostile = PostItemModel.fromJson({
      id: 3,
      title: '标题',
      coverPic: address,
      createTime: '',
      coverRatio: 1.5,
    });
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    prefetchCovers([hostile]);
    expect(prefetch).not.toHaveBeenCalled();
    prefetch.mockRestore();
    render(
      <>
        <PhotoViewer pics={[address]} controller={new PageController()} onOpen={() => {}} />
        <PhotoPreview url={address} onRemove={() => undefined} />
        <PostItem item={hostile} index={0} box={cardBox(hostile, 180)} onPress={() => undefined} />
      </>,
    );
    for (const source of drawnSources()) expect(source?.uri).toBeUndefined();
    // On the web every picture is an img in the end (expo-image's too); the card's is built
    // with the DOM.
    for (const img of screen.UNSAFE_queryAllByType('img' as never)) expect(img.props.src).toBeUndefined();
    if (Platform.OS === 'web') {
      expect(webCover(hostile)).not.toBeNull();
      expect(webCover(hostile)?.hasAttribute('src')).toBe(false);
    }
  });
});
