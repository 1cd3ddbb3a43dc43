import type { SearchResult } from '../../repository/models/Search';

/**
 * The stored catalogue's hits beyond the backend's answer: none while the backend found as many as the
 * catalogue has, else the catalogue's hits it did not list, in the catalogue's order.
 */
export function furtherHits(
  backend: readonly SearchResult[] | null,
  stored: readonly SearchResult[],
): readonly SearchResult[] {
  const answered = backend ?? [];
  if (stored.length <= answered.length) return [];
  const listed = new Set(answered.map((hit) => hit.id));
  return stored.filter((hit) => !listed.has(hit.id));
}
