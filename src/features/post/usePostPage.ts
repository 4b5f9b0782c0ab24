import { useCallback, useEffect, useRef, useState } from 'react';

import { notify } from '@/ui/notifications';
import { copyText } from '@/ui/copyText';
import { showSignInPrompt } from '@/ui/dialogs/signInPrompt';
import { useIsMounted } from '@/ui/useIsMounted';
import { PageController } from './pageController';
import { showGetScore, showNotEnoughScore, showReturnScore, showShareDialog } from './postDialogs';
import { postBackupLink, postLink } from './shareLinks';
import type { ThumbnailStripModel } from './ThumbnailStrip';
import { globals } from '@/core/globals';
import { log } from '@/core/logger';
import { requestBasicPost, requestFullPost, requestLikePost, requestReturnScore } from './postRequests';
import { PostContactModel } from './postContactModel';
import { PostModel } from './postModel';
import type { UserModel } from '@/core/session/userModel';
import { APP_TITLE } from '@/navigation/linking';
import { navigate } from '@/navigation/navigation';
import { deleteCachedImages } from '@/core/platform/imageCache';
import { sessionUser } from '@/core/session/userSession';

const PAGE_ANIMATION_MS = 500;

interface PostPageState {
  _post: PostModel;
  _currentIndex: number;
  _contactList: readonly PostContactModel[];
  _isUnlocked: boolean;
  _title: string;
  _pics: readonly string[];
  _isOwner: boolean;
  _isLike: boolean;
  _thumbnailStrip: ThumbnailStripModel | undefined;
  /** Why the post is not shown, once its request has ended without it. */
  _loadProblem: PostLoadProblem | undefined;
}

/** The service's refusal, with its message; or a request that failed and may be asked again. */
export type PostLoadProblem = { kind: 'refused'; msg: string } | { kind: 'failed' };

/** Builds the thumbnail strip; the strip is drawn again only when this gives a new value. */
export function initGalleryWidget(pics: readonly string[], currentIndex: number): ThumbnailStripModel {
  return { pics, currentIndex };
}

/**
 * The post screen's fields and actions. The sign-in state and the user are copied once
 * when the screen opens: signing in or out elsewhere does not change an open post.
 */
export function usePostPage(postId: number) {
  const [_loggedIn] = useState(() => globals.isLogin);
  const [_currentUser] = useState<UserModel | undefined>(() => (globals.isLogin ? sessionUser() : undefined));
  const [state, setState] = useState<PostPageState>(() => ({
    _post: PostModel.emptyInstance(),
    _currentIndex: 0,
    _contactList: [],
    _isUnlocked: false,
    // The app's display name until the post arrives.
    _title: APP_TITLE,
    _pics: [],
    _isOwner: false,
    _isLike: false,
    _thumbnailStrip: undefined,
    _loadProblem: undefined,
  }));
  const [_pageController] = useState(() => new PageController());

  // Read by event handlers that must stay the same functions, so the strip is not redrawn.
  const currentIndex = useRef(0);
  const pics = useRef<readonly string[]>([]);
  const isMounted = useIsMounted();
  // One request at a time: a second tap on "重新加载" before the first redraw asks nothing.
  const fetching = useRef(false);

  const _fetchPostData = useCallback(async () => {
    if (fetching.current) return;
    fetching.current = true;
    const fail = (problem: PostLoadProblem) => setState((s) => ({ ...s, _loadProblem: problem }));
    try {
      const outcome = await requestBasicPost(postId);
      if (!isMounted()) return;
      const response = outcome.kind === 'answer' ? outcome.envelope : undefined;
      if (!response) return fail({ kind: 'failed' });
      if (response.code !== 0) return fail({ kind: 'refused', msg: response.msg });
      if (!response.data) return fail({ kind: 'failed' });
      const post = response.data;
      pics.current = post.pics;
      setState((s) => ({
        ...s,
        _post: post,
        _title: post.title,
        _pics: post.pics,
        _isLike: post.isLike,
        _isOwner: _loggedIn && _currentUser !== undefined && post.uid === _currentUser.id,
        _thumbnailStrip: initGalleryWidget(post.pics, s._currentIndex),
        _loadProblem: undefined,
      }));
    } catch (err) {
      log.e('Error fetching post list: ' + String(err));
      if (isMounted()) fail({ kind: 'failed' });
    } finally {
      fetching.current = false;
    }
  }, [postId, _loggedIn, _currentUser, isMounted]);

  /** Asks again after a failed request; the loading page shows meanwhile. */
  const reload = useCallback(() => {
    if (fetching.current) return;
    setState((s) => ({ ...s, _loadProblem: undefined }));
    void _fetchPostData();
  }, [_fetchPostData]);

  useEffect(() => {
    // `_fetchPostData` sets no state before the request has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetchPostData();
    return () => {
      _pageController.stopAnimation();
      // Not awaited: the screen is already gone and nothing is reported.
      deleteCachedImages(pics.current).catch((err) => log.e(String(err)));
    };
  }, [_fetchPostData, _pageController]);

  useEffect(
    () =>
      _pageController.listenPageChanged((index) => {
        log.i('onPageChanged ' + index);
        currentIndex.current = index;
        setState((s) => ({ ...s, _currentIndex: index, _thumbnailStrip: initGalleryWidget(s._pics, index) }));
      }),
    [_pageController],
  );

  const onThumbnailTap = useCallback(
    (index: number) => {
      const from = currentIndex.current;
      if (index === from) return;
      // A neighbour is highlighted at once; farther away the highlight follows each page passed.
      const neighbour = Math.abs(index - from) === 1;
      currentIndex.current = index;
      setState((s) => ({
        ...s,
        _currentIndex: index,
        _thumbnailStrip: neighbour ? initGalleryWidget(s._pics, index) : s._thumbnailStrip,
      }));
      _pageController.animateToPage(index, PAGE_ANIMATION_MS);
    },
    [_pageController],
  );

  /** Runs an action that needs an account, or asks the user to sign in. */
  const whenSignedIn = (action: () => void) => {
    if (_loggedIn) action();
    else showSignInPrompt();
  };

  const _lockPost = useCallback(async () => {
    const response = await requestFullPost(postId);
    if (!isMounted()) return;
    if (response.code === 0 && response.data) {
      const post = response.data;
      setState((s) => ({
        ...s,
        _isUnlocked: true,
        _post: post,
        _contactList: PostContactModel.buildList(post),
      }));
    } else if (response.code === -1) {
      showNotEnoughScore();
    }
  }, [postId, isMounted]);

  const _clickFavorite = async () => {
    const ok = await requestLikePost(postId, !state._isLike);
    if (!isMounted()) return;
    if (ok) setState((s) => ({ ...s, _isLike: !s._isLike }));
    else notify.error('操作失败！');
  };

  const _returnScore = useCallback(async () => {
    const response = await requestReturnScore(postId);
    if (response.code === 0) {
      notify.success('申请成功，请等待审核！');
    } else {
      notify.error(response.msg);
    }
  }, [postId]);

  const sharerId = _loggedIn ? _currentUser?.id : undefined;
  const onShare = useCallback(() => {
    showShareDialog(
      () => copyText(postLink(globals.webURL, postId, sharerId), '帖子链接复制成功！'),
      () => copyText(postBackupLink(globals.webURL2, postId, sharerId), '帖子备用链接复制成功！'),
    );
  }, [postId, sharerId]);

  const { _post } = state;
  const isVIP = _loggedIn && _currentUser?.isVIP === true;
  return {
    ...state,
    _loggedIn,
    _currentUser,
    _pageController,
    isVIP,
    onThumbnailTap,
    reload,
    // Zooming is the VIP members' "大图尊享"; everyone can view the photos full-screen.
    onOpenPhoto: (index: number) => navigate('/photos', { pics: state._pics, index, zoom: isVIP }),
    onViewContacts: () => whenSignedIn(_lockPost),
    onFavorite: () => whenSignedIn(_clickFavorite),
    onReturnScore: () => whenSignedIn(() => showReturnScore(_returnScore)),
    onGetScore: () => showGetScore(),
    onShare,
    onCopyContact: (value: string) => copyText(value, '联系方式复制成功！'),
    onOpenProvince: () => navigate('/list', { area1: _post.area1, area2: 0 }),
    onOpenCity: () => navigate('/list', { area1: _post.area1, area2: _post.area2 }),
    onOpenPublishGuide: () => navigate('/publish'),
  };
}
