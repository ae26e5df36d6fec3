/** The navigator of the current page, as the coordinator and the app bar need it. */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { keepHistorySwipesInApp } from './history-swipes';
import type { NavigationContext, OpenParams } from './navigation-coordinator';

export interface PageNavigation {
  /** Adds a page, also when the route is further down the stack; not the page already on top. */
  push(route: string, params?: OpenParams): void;
  back(): void;
  context(closeDrawer?: () => void): NavigationContext;
}

export function usePageNavigation(): PageNavigation {
  const navigation = useNavigation();
  // Back is the app's (and the system's) to give, not a swipe over the page's content.
  useEffect(keepHistorySwipesInApp, []);
  return useMemo(() => {
    const shownRoute = () => {
      const state = navigation.getState();
      return state?.routes[state.index ?? state.routes.length - 1]?.name;
    };
    const push = (route: string, params?: OpenParams) => {
      // The About action on the About page opens nothing: a second copy would only stack up.
      if (shownRoute() === route) return;
      navigation.dispatch(params ? StackActions.push(route, params) : StackActions.push(route));
    };
    return {
      push,
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      context: (closeDrawer) => ({
        push,
        // The page on top is the one this navigation belongs to (or the context is not focused).
        setShownParams: (params) => navigation.setParams(params as never),
        closeDrawer,
        isFocused: () => navigation.isFocused(),
        shownRoute,
      }),
    };
  }, [navigation]);
}
