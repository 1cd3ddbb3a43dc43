import { demoVideoId, PRODUCTS } from '../data/catalogue';
import { SELLERS } from '../data/sellers';
import type { NutritargetKey } from '../data/types';
import { VIDEOS } from '../data/videos';
import { BADGE_WIDTH, badgeSvg, TARGETS } from './badges';
import { PORTRAIT_SIZE, portraitSvg } from './portraits';
import { PICTURE_SIZE, productPictureSvg } from './product_pictures';
import { THUMB_WIDTH, thumbnailSvg } from './thumbnails';

// Every picture the demo server serves, as a path under server/files/ and the SVG it is drawn from.

export interface AssetJob {
  path: string;
  width: number;
  /** The height the output must have; the source's own aspect gives it. */
  height: number;
  svg: () => string;
}

/** Thumbnails for ids the demo data does not name: a fixed few, chosen by id. */
export const GENERIC_THUMBNAILS = 8;

/** The learning videos' ids with their titles, for their own thumbnails. */
export function titledVideos(): Map<string, string> {
  const titled = new Map<string, string>();
  // Each entry's id, even where its address is one the app cannot read: the stand-in knows them all.
  for (const [i, video] of VIDEOS.entries()) titled.set(demoVideoId('L', i + 1), video.title);
  return titled;
}

export function assetJobs(): AssetJob[] {
  const jobs: AssetJob[] = [];
  for (const product of PRODUCTS.values()) {
    for (let n = 1; n <= (product.pictures ?? 0); n++) {
      jobs.push({
        path: `products/${product.id}-${n}.png`,
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        svg: () => productPictureSvg(product, n),
      });
    }
  }
  for (const key of Object.keys(TARGETS) as NutritargetKey[]) {
    jobs.push({ path: `nutritarget/${key}.png`, width: BADGE_WIDTH, height: 240, svg: () => badgeSvg(key) });
  }
  for (const seller of SELLERS) {
    jobs.push({
      path: `sellers/${seller.photo}.png`,
      width: PORTRAIT_SIZE,
      height: PORTRAIT_SIZE,
      svg: () => portraitSvg(seller.photo),
    });
  }
  let variant = 0;
  for (const [id, title] of titledVideos()) {
    const v = variant++;
    jobs.push({ path: `thumbs/${id}.png`, width: THUMB_WIDTH, height: 360, svg: () => thumbnailSvg(title, v) });
  }
  for (let k = 0; k < GENERIC_THUMBNAILS; k++) {
    jobs.push({ path: `thumbs/generic-${k}.png`, width: THUMB_WIDTH, height: 360, svg: () => thumbnailSvg(null, k) });
  }
  return jobs;
}
