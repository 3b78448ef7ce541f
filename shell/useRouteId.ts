import { useRoute } from 'expo-router';

/**
 * The route's `id` as the link gave it, decoded once. The router decodes a path's segments
 * already; its search-params hooks decode them a second time, which would turn an id holding
 * "%2F" into one holding "/". Empty when the route has none.
 */
export function useRouteId(): string {
  const params = useRoute().params as Record<string, unknown> | undefined;
  const id = params?.id;
  if (Array.isArray(id)) return typeof id[0] === 'string' ? id[0] : '';
  return typeof id === 'string' ? id : '';
}
