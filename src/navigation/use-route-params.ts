/** The route parameters of the page being drawn; none outside a navigator (component tests). */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

export function useRouteParams(): unknown {
  return useContext(NavigationRouteContext)?.params;
}
