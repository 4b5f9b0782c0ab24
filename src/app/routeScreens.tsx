import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { BottomIndexPage } from '@/app/shell/BottomIndexPage';
import { UserPage } from '@/features/account/UserPage';
import {
  validListParams,
  validMyListParams,
  validPhotosParams,
  validPostParams,
  type RootParams,
  type RouteName,
} from '@/navigation/routes';

import { laterScreen } from './laterScreen';

/**
 * Screens outside the shell load on first use: the first screen needs only the shell and
 * its home tab, so the web build keeps the rest in bundles of their own.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>) {
  const { Screen, preload } = laterScreen(load, { showBack: true });
  preloads.push(preload);
  return Screen;
}
const preloads: (() => Promise<void>)[] = [];

/** Loads the code of every screen outside the shell now, rather than on first use. */
export function preloadRouteScreens(): Promise<void> {
  return Promise.all(preloads.map((preload) => preload())).then(() => undefined);
}

const HelpPage = later(() => import('@/features/help/HelpPage').then((m) => m.HelpPage));
const InvitePage = later(() => import('@/features/invite/InvitePage').then((m) => m.InvitePage));
const ListPage = later(() => import('@/features/feed/screens/ListPage').then((m) => m.ListPage));
const ListPersonPage = later(() =>
  import('@/features/feed/screens/ListPersonPage').then((m) => m.ListPersonPage),
);
const LoginPage = later(() => import('@/features/account/LoginPage').then((m) => m.LoginPage));
const NotFoundPage = later(() => import('./NotFoundPage').then((m) => m.NotFoundPage));
const PhotoGalleryPage = later(() =>
  import('@/features/post/PhotoGalleryPage').then((m) => m.PhotoGalleryPage),
);
const PostPage = later(() => import('@/features/post/PostPage').then((m) => m.PostPage));
const PublishPage = later(() => import('@/features/publish/PublishPage').then((m) => m.PublishPage));
const RegisterPage = later(() => import('@/features/account/RegisterPage').then((m) => m.RegisterPage));
const ResetPage = later(() => import('@/features/account/ResetPage').then((m) => m.ResetPage));
const SearchPage = later(() => import('@/features/feed/screens/SearchPage').then((m) => m.SearchPage));
const SettingPage = later(() => import('@/features/account/SettingPage').then((m) => m.SettingPage));
const VIPPage = later(() => import('@/features/store/VIPPage').then((m) => m.VIPPage));

/** The screen each route of the table opens, given the route's params. */

type Props<N extends RouteName> = NativeStackScreenProps<RootParams, N>;

function PostRoute({ route }: Props<'/post'>) {
  return validPostParams(route.params) ? <PostPage postId={route.params.id} /> : <NoScreen />;
}

function ListRoute({ route }: Props<'/list'>) {
  return validListParams(route.params) ? (
    <ListPage area1={route.params.area1} area2={route.params.area2} />
  ) : (
    <NoScreen />
  );
}

function ListPersonRoute({ route }: Props<'/myList'>) {
  return validMyListParams(route.params) ? <ListPersonPage type={route.params.kind} /> : <NoScreen />;
}

function PhotosRoute({ route }: Props<'/photos'>) {
  return validPhotosParams(route.params) ? <PhotoGalleryPage {...route.params} /> : <NoScreen />;
}

/** Params that cannot build their screen (only a typed-in address can give them) name nothing. */
function NoScreen() {
  return <NotFoundPage />;
}

export const routeScreens: { [N in RouteName]: React.ComponentType<Props<N>> } = {
  '/': BottomIndexPage,
  '/login': LoginPage,
  '/register': RegisterPage,
  '/reset': ResetPage,
  '/search': SearchPage,
  '/vip': VIPPage,
  '/publish': PublishPage,
  '/invite': InvitePage,
  '/help': HelpPage,
  '/user': UserPage,
  '/setting': SettingPage,
  '/post': PostRoute,
  '/list': ListRoute,
  '/myList': ListPersonRoute,
  '/photos': PhotosRoute,
  '/missing': NotFoundPage,
};
