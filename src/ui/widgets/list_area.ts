import { createContext, type RefObject } from 'preact';

/**
 * The content area a page's list fills, already laid out when the list's first entries are built: the list
 * takes its size as its own until it has measured itself, so it builds the entries that show, no more.
 */
export const ListArea = createContext<RefObject<HTMLElement | null> | null>(null);
