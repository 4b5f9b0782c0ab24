/*
 * Maps every route name to the component the navigator opens for it. Routes without arguments
 * point straight at their page, while the three with arguments go through a small wrapper that
 * checks the params and passes them on as plain props. That keeps those pages free of navigation
 * types.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { BottomIndexPage } from '@/pages/BottomIndexPage';
import HelpPage from '@/pages/HelpPage';
import InvitePage from '@/pages/InvitePage';
import ListPage from '@/pages/ListPage';
import ListPersonPage from '@/pages/ListPersonPage';
import LoginPage from '@/pages/LoginPage';
import PostPage from '@/pages/PostPage';
import PublishPage from '@/pages/PublishPage';
import RegisterPage from '@/pages/RegisterPage';
import ResetPage from '@/pages/ResetPage';
import SearchPage from '@/pages/SearchPage';
import SettingPage from '@/pages/SettingPage';
import UserPage from '@/pages/UserPage';
import VIPPage from '@/pages/VIPPage';

import {
  validListParams,
  validMyListParams,
  validPostParams,
  type RootParams,
  type RouteName,
} from './routes';

/** The screen each route of the table opens, given the route's params. */

type Props<N extends RouteName> = NativeStackScreenProps<RootParams, N>;

/**
 * The param is called `id` but the page's prop is `postId`, so params { id: 12 } open the page
 * with postId 12.
 */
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

/**
 * Here the param `kind` becomes the page's `type`.
 */
function ListPersonRoute({ route }: Props<'/myList'>) {
  return validMyListParams(route.params) ? <ListPersonPage type={route.params.kind} /> : <NoScreen />;
}

/** Params that cannot build their screen (only a typed-in address can give them): open nothing. */
function NoScreen() {
  const navigation = useNavigation();
  // Going back changes navigator state, which must not happen during render, so it waits for the
  // effect. With nothing beneath this screen it stays, drawing nothing.
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return null;
}

/**
 * The mapped type ties the table to RouteName: a route without an entry, or a screen expecting
 * other params, fails to compile.
 */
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
};
