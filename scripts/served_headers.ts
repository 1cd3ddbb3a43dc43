// What a server of the built app sends with each answer: read from the build itself, so serving a
// build never contradicts the settings it was made with. Further host headers belong here too.
import { readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { FILE_HEADERS, hostHeaders, isDocument, MISSING_FILE_CACHE, REVALIDATED_CACHE } from './host_headers.ts';

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', '#39': "'", '#34': '"' };

function decode(value: string): string {
  return value.replace(/&(amp|quot|apos|lt|gt|#39|#34);/g, (_, name: string) => ENTITIES[name] ?? '');
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(/([^\s=/<>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    const [, name = '', double, single] = match;
    attributes.set(name.toLowerCase(), decode(double ?? single ?? ''));
  }
  return attributes;
}

/** The Content-Security-Policy that the page carries in its `<meta http-equiv>`, or null. */
export function builtContentPolicy(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = attributesOf(tag);
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy') {
      return attributes.get('content') ?? null;
    }
  }
  return null;
}

/** The headers for a build whose page is `html`: its own policy with what only a header can carry. */
export function servedHeaders(html: string): Record<string, string> {
  return hostHeaders(builtContentPolicy(html));
}

/**
 * The headers of the build whose page lies at `indexPath` for an answer of `contentType` at `path`, read
 * again whenever the file changes (a new build while the server runs); none while there is no build.
 */
export function servedHeadersOf(indexPath: string): (contentType: string, path: string) => Record<string, string> {
  const documentHeaders = documentHeadersOf(indexPath);
  return (contentType, path) => {
    const headers = documentHeaders();
    if (Object.keys(headers).length === 0) return headers;
    return isDocument(contentType, path) ? headers : FILE_HEADERS;
  };
}

function documentHeadersOf(indexPath: string): () => Record<string, string> {
  let seen = -1;
  let headers: Record<string, string> = {};
  return () => {
    let changed: number;
    try {
      changed = statSync(indexPath).mtimeMs;
    } catch {
      return {};
    }
    if (changed !== seen) {
      headers = servedHeaders(readFileSync(indexPath, 'utf8'));
      seen = changed;
    }
    return headers;
  };
}

/** The files that let Android and iOS verify the app's links, by their path on the host. */
export const LINK_VERIFICATION_FILES = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

export interface OwnAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * What the server answers before it looks among the build's files: the link verification files, as JSON, from
 * `deployDir/.well-known/` (the templates, unless filled in); and a file under assets/ that the build in
 * `outDir` does not have, as not found and not to be kept (a page of an older build may ask for it). Null for
 * every other path, which the build's files and the app's page answer.
 */
export function ownAnswerOf(outDir: string, deployDir: string): (url: string) => OwnAnswer | null {
  const root = resolve(outDir);
  return (url) => {
    const { pathname } = new URL(url, 'http://host');
    if (LINK_VERIFICATION_FILES.includes(pathname)) {
      const body = readFileSync(join(deployDir, pathname), 'utf8');
      return { status: 200, headers: { 'Content-Type': 'application/json', 'Cache-Control': REVALIDATED_CACHE }, body };
    }
    if (!pathname.startsWith('/assets/') || isFileIn(root, pathname)) return null;
    return {
      status: 404,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': MISSING_FILE_CACHE },
      body: 'Not found',
    };
  };
}

function isFileIn(root: string, pathname: string): boolean {
  let path: string;
  try {
    path = resolve(root, `.${decodeURIComponent(pathname)}`);
  } catch {
    return false;
  }
  if (!path.startsWith(root + sep)) return false;
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
