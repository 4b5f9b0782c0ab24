import { useCallback, useEffect, useRef, useState } from 'react';

import { globals } from '@/core/globals';
import { serviceReachable } from '@/core/http/reachability';
import { watchReconnect } from '@/core/http/reconnect';
import { keepPost, keptPostOf } from '@/core/kept/keptStore';
import { log } from '@/core/logger';
import { deleteCachedImages } from '@/core/platform/imageCache';
import { currentSession, isSignedIn } from '@/core/session/userSession';
import { useSession } from '@/core/session/useSession';
import { APP_TITLE } from '@/navigation/linking';
import { navigate } from '@/navigation/navigation';
import { copyText } from '@/ui/copyText';
import { showSignInPrompt } from '@/ui/dialogs/signInPrompt';
import { notify } from '@/ui/notifications';
import { useIsMounted } from '@/ui/useIsMounted';

import { PageController } from './pageController';
import { PostContactModel } from './postContactModel';
import { showGetScore, showNotEnoughScore, showReturnScore, showShareDialog } from './postDialogs';
import { PostModel } from './postModel';
import {
  requestBasicPost,
  requestFullPost,
  requestLikePost,
  requestReturnScore,
  requestScore,
} from './postRequests';
import { postBackupLink, postLink } from './shareLinks';
import type { ThumbnailStripModel } from './ThumbnailStrip';

const PAGE_ANIMATION_MS = 500;

interface PostPageState {
  post: PostModel;
  currentIndex: number;
  contactList: readonly PostContactModel[];
  isUnlocked: boolean;
  title: string;
  pics: readonly string[];
  isOwner: boolean;
  isLike: boolean;
  thumbnailStrip: ThumbnailStripModel | undefined;
  /** Why the post is not shown, once its request has ended without it. */
  loadProblem: PostLoadProblem | undefined;
  /**
   * The post is the copy kept when it was last read here (the service could not be
   * reached): when that was, in milliseconds since the epoch.
   */
  keptAt: number | undefined;
}

/** The service's refusal, with its message; or a request that failed and may be asked again. */
export type PostLoadProblem = { kind: 'refused'; msg: string } | { kind: 'failed' };

/** Builds the thumbnail strip; the strip is drawn again only when this gives a new value. */
export function initGalleryWidget(pics: readonly string[], currentIndex: number): ThumbnailStripModel {
  return { pics, currentIndex };
}

/**
 * The post screen's fields and actions. What it shows follows the session store; an action
 * that needs an account reads the session when it is tapped (and its request reads the
 * token when it is sent), not when the screen opened: after a sign-out it asks to sign in.
 */
export function usePostPage(postId: number) {
  const session = useSession();
  const loggedIn = session.signedIn;
  const currentUser = session.signedIn ? session.user : undefined;
  const [state, setState] = useState<PostPageState>(() => ({
    post: PostModel.emptyInstance(),
    currentIndex: 0,
    contactList: [],
    isUnlocked: false,
    // The app's display name until the post arrives.
    title: APP_TITLE,
    pics: [],
    isOwner: false,
    isLike: false,
    thumbnailStrip: undefined,
    loadProblem: undefined,
    keptAt: undefined,
  }));
  const [pageController] = useState(() => new PageController());

  // Read by event handlers that must stay the same functions, so the strip is not redrawn.
  const currentIndex = useRef(0);
  const pics = useRef<readonly string[]>([]);
  const isMounted = useIsMounted();
  // One request at a time: a second tap on "重新加载" before the first redraw asks nothing.
  const fetching = useRef(false);

  /**
   * Offline, the copy kept when the post was last read stands in for it (a refusal or an
   * odd answer is the service's word and shows as such). True when it is shown.
   */
  const showKept = useCallback((): boolean => {
    const kept = serviceReachable() ? undefined : keptPostOf(postId);
    if (!kept) return false;
    const post = PostModel.fromKept(kept.post);
    pics.current = post.pics;
    setState((s) =>
      s.post.isInitialized && s.keptAt === undefined
        ? s
        : {
            ...s,
            post,
            title: post.title,
            pics: post.pics,
            isOwner: false,
            thumbnailStrip: initGalleryWidget(post.pics, s.currentIndex),
            loadProblem: undefined,
            keptAt: kept.savedAt,
          },
    );
    return true;
  }, [postId]);

  const fetchPostData = useCallback(async () => {
    if (fetching.current) return;
    fetching.current = true;
    const fail = (problem: PostLoadProblem) => setState((s) => ({ ...s, loadProblem: problem }));
    try {
      const outcome = await requestBasicPost(postId);
      if (!isMounted()) return;
      const response = outcome.kind === 'answer' ? outcome.envelope : undefined;
      if (!response) return showKept() || fail({ kind: 'failed' });
      if (response.code !== 0) return fail({ kind: 'refused', msg: response.msg });
      if (!response.data) return fail({ kind: 'failed' });
      const post = response.data;
      void keepPost(postId, PostModel.toKept(post));
      pics.current = post.pics;
      // The session as it is when the post arrives.
      const { signedIn, user } = currentSession();
      setState((s) => ({
        ...s,
        post,
        title: post.title,
        pics: post.pics,
        isLike: post.isLike,
        isOwner: signedIn && post.uid === user.id,
        thumbnailStrip: initGalleryWidget(post.pics, s.currentIndex),
        loadProblem: undefined,
        keptAt: undefined,
      }));
    } catch (err) {
      log.e('Error fetching post list: ' + String(err));
      if (isMounted()) fail({ kind: 'failed' });
    } finally {
      fetching.current = false;
    }
  }, [postId, isMounted, showKept]);

  // A kept copy on screen: the post is asked for again whenever the network may be back.
  const showingKept = state.keptAt !== undefined;
  useEffect(() => {
    if (!showingKept) return;
    return watchReconnect(() => void fetchPostData());
  }, [showingKept, fetchPostData]);

  /** Asks again after a failed request; the loading page shows meanwhile. */
  const reload = useCallback(() => {
    if (fetching.current) return;
    setState((s) => ({ ...s, loadProblem: undefined }));
    void fetchPostData();
  }, [fetchPostData]);

  useEffect(() => {
    // `fetchPostData` sets no state before the request has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchPostData();
    return () => {
      pageController.stopAnimation();
      // Not awaited: the screen is already gone and nothing is reported.
      deleteCachedImages(pics.current).catch((err) => log.e(String(err)));
    };
  }, [fetchPostData, pageController]);

  useEffect(
    () =>
      pageController.listenPageChanged((index) => {
        log.i('onPageChanged ' + index);
        currentIndex.current = index;
        setState((s) => ({ ...s, currentIndex: index, thumbnailStrip: initGalleryWidget(s.pics, index) }));
      }),
    [pageController],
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
        currentIndex: index,
        thumbnailStrip: neighbour ? initGalleryWidget(s.pics, index) : s.thumbnailStrip,
      }));
      pageController.animateToPage(index, PAGE_ANIMATION_MS);
    },
    [pageController],
  );

  /** Runs an action that needs an account, or asks the user to sign in: the session at the tap decides. */
  const whenSignedIn = (action: () => void) => {
    if (isSignedIn()) action();
    else showSignInPrompt();
  };

  // The balance before an unlock, asked when the screen opens, so that an unlock that cost
  // points can say how many and what is left. VIP members and signed-out users are never charged.
  const scoreBefore = useRef<Promise<number | undefined> | undefined>(undefined);
  const chargeable = loggedIn && currentUser?.isVIP !== true;
  useEffect(() => {
    if (chargeable) scoreBefore.current = requestScore();
  }, [chargeable]);

  const lockPost = useCallback(async () => {
    const before = scoreBefore.current;
    const response = await requestFullPost(postId);
    if (!isMounted()) return;
    if (response.code === 0 && response.data) {
      const post = response.data;
      setState((s) => ({
        ...s,
        isUnlocked: true,
        post,
        contactList: PostContactModel.buildList(post),
      }));
      if (before) {
        // The service decides the charge (a post seen before costs nothing): the balance tells.
        const after = requestScore();
        scoreBefore.current = after;
        const [was, now] = await Promise.all([before, after]);
        if (isMounted() && was !== undefined && now !== undefined && was > now) {
          notify.success(`已使用 ${was - now} 积分，剩余 ${now} 积分`);
        }
      }
    } else if (response.code === -1) {
      showNotEnoughScore();
    }
  }, [postId, isMounted]);

  const clickFavorite = async () => {
    const ok = await requestLikePost(postId, !state.isLike);
    if (!isMounted()) return;
    if (ok) setState((s) => ({ ...s, isLike: !s.isLike }));
    else notify.error('操作失败！');
  };

  const returnScore = useCallback(async () => {
    const response = await requestReturnScore(postId);
    if (response.code === 0) {
      notify.success('申请成功，请等待审核！');
    } else {
      notify.error(response.msg);
    }
  }, [postId]);

  const sharerId = loggedIn ? currentUser?.id : undefined;
  const onShare = useCallback(() => {
    showShareDialog(
      () => copyText(postLink(globals.webURL, postId, sharerId), '帖子链接复制成功！'),
      () => copyText(postBackupLink(globals.webURL2, postId, sharerId), '帖子备用链接复制成功！'),
    );
  }, [postId, sharerId]);

  const { post } = state;
  const isVIP = loggedIn && currentUser?.isVIP === true;
  return {
    ...state,
    loggedIn,
    currentUser,
    pageController,
    isVIP,
    onThumbnailTap,
    reload,
    // Zooming is the VIP members' "大图尊享"; everyone can view the photos full-screen.
    onOpenPhoto: (index: number) => navigate('/photos', { pics: state.pics, index, zoom: isVIP }),
    onViewContacts: () => whenSignedIn(lockPost),
    onFavorite: () => whenSignedIn(clickFavorite),
    onReturnScore: () => whenSignedIn(() => showReturnScore(returnScore)),
    onGetScore: () => showGetScore(),
    onShare,
    onCopyContact: (value: string) => copyText(value, '联系方式复制成功！'),
    onOpenProvince: () => navigate('/list', { area1: post.area1, area2: 0 }),
    onOpenCity: () => navigate('/list', { area1: post.area1, area2: post.area2 }),
    onOpenPublishGuide: () => navigate('/publish'),
  };
}
