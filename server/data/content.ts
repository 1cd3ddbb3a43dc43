/*
 * Chooses between the fixed sample and a generated catalogue and returns either as one Content
 * object. Settings, sellers and the about text are the same in both; categories, products,
 * therapies and videos depend on `scale`.
 */
import { ABOUT_TEXT, SETTINGS } from './about';
import { CATEGORIES, PRODUCTS } from './catalogue';
import { scaledCatalogue, scaledTherapies } from './scaled';
import { SELLERS } from './sellers';
import { THERAPIES } from './therapy';
import type { Content } from './types';
import { scaledVideos, VIDEOS } from './videos';

/** The hand-made sample, or with `scale` a generated catalogue of that many products and videos. */
export function buildContent(scale?: number): Content {
  const base = { settings: SETTINGS, sellers: SELLERS, about: ABOUT_TEXT };
  // Only an omitted scale selects the hand-made sample.
  if (scale === undefined) {
    return { ...base, categories: CATEGORIES, products: PRODUCTS, therapies: THERAPIES, videos: VIDEOS };
  }
  const { categories, products } = scaledCatalogue(scale);
  return {
    ...base,
    categories,
    products,
    therapies: scaledTherapies(THERAPIES, scale),
    videos: scaledVideos(scale),
  };
}
