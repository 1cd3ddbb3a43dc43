// What a server of the built app sends with each answer: read from the build itself, so serving a
// build never contradicts the settings it was made with. Further host headers belong here too.
import { readFileSync, statSync } from 'node:fs';
import { FILE_HEADERS, hostHeaders, isDocument } from './host_headers.ts';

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
