import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GENERIC_THUMBNAILS, titledVideos } from './artwork/jobs';
import { PRODUCTS } from './data/catalogue';
import type { ProductEntry } from './data/types';

// The demo server's pictures are files rendered ahead (npm run assets). Paths are built here from
// checked numbers and known names only, never from request text, and each file is read once.

const FILES = resolve(dirname(fileURLToPath(import.meta.url)), 'files');

/**
 * Where picture `n` of a product lies: its own, or for a scaled product the matching picture of the
 * hand-made product it looks like, so ten thousand products share a few dozen files (and caches).
 */
export function picturePath(product: ProductEntry, n: number): string | null {
  const source = PRODUCTS.get(product.pictureSource);
  const count = source?.pictures ?? 0;
  if (!source || count < 1) return null;
  return `products/${source.id}-${((n - 1) % count) + 1}.png`;
}

export class DemoFiles {
  private readonly cache = new Map<string, Promise<Buffer | null>>();
  private readonly titled = new Set(titledVideos().keys());

  constructor(private readonly root = FILES) {}

  productPicture(product: ProductEntry, n: number): Promise<Buffer | null> {
    const path = picturePath(product, n);
    return path === null ? Promise.resolve(null) : this.read(path);
  }

  badge(key: string): Promise<Buffer | null> {
    return this.read(`nutritarget/${key}.png`);
  }

  portrait(n: number): Promise<Buffer | null> {
    return this.read(`sellers/${n}.png`);
  }

  /**
   * A learning video's own thumbnail, or one of a fixed few for any other id. However many ids
   * are asked for, no more than that many files are ever read or kept.
   */
  thumbnail(id: string): Promise<Buffer | null> {
    if (this.titled.has(id)) return this.read(`thumbs/${id}.png`);
    let h = 2166136261;
    for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
    return this.read(`thumbs/generic-${(h >>> 0) % GENERIC_THUMBNAILS}.png`);
  }

  private read(path: string): Promise<Buffer | null> {
    let file = this.cache.get(path);
    if (!file) {
      file = readFile(join(this.root, path)).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return null;
        throw error;
      });
      this.cache.set(path, file);
    }
    return file;
  }
}
