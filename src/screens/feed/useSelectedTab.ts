import { useNavigationState, useRoute } from '@react-navigation/native';

/**
 * Whether this feed is the chosen one of the two home tabs, whatever covers the Home tab. The
 * other feed drops its players, so the two feeds never hold more than three between them.
 */
export function useSelectedTab(): boolean {
  const route = useRoute();
  return useNavigationState((state) => state.routes[state.index]?.key === route.key);
}
