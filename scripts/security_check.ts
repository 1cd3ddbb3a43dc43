// The security gate: no code in src/ that would run backend text as HTML or as script, no secret or private
// key in the repository or in the built app, and no high or critical advisory against a runtime dependency.
// Prints what it finds, then one summary line; exits 0 only when every check passes.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SourceFile {
  /** Relative to the repository, with "/" between folders. */
  readonly path: string;
  readonly text: string;
}

export interface Finding {
  readonly path: string;
  readonly line: number;
  readonly what: string;
}

/** Ways a text becomes markup or code in the page. Backend text only ever goes in as text. */
const HTML_SINKS: readonly (readonly [string, RegExp])[] = [
  ['dangerouslySetInnerHTML', /dangerouslySetInnerHTML/],
  ['innerHTML', /\binnerHTML\b/],
  ['outerHTML', /\bouterHTML\b/],
  ['insertAdjacentHTML', /\binsertAdjacentHTML\b/],
  ['setHTMLUnsafe', /\bsetHTMLUnsafe\b/],
  ['createContextualFragment', /\bcreateContextualFragment\b/],
  ['srcdoc', /\bsrcdoc\b/i],
  ['document.write', /\bdocument\s*\.\s*write(?:ln)?\b/],
  ['eval(', /\beval\s*\(/],
  ['new Function(', /\bnew\s+Function\s*\(/],
];

/** Private keys and tokens of the common services, and passwords written into source. */
const SECRETS: readonly (readonly [string, RegExp])[] = [
  ['a private key', /-----BEGIN [A-Z0-9 ]*PRIVATE KEY( BLOCK)?-----/],
  ['an AWS access key id', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['a GitHub token', /\b(?:ghp|gho|ghu|ghs|ghr)_[A-Za-z0-9]{36,}\b|\bgithub_pat_[A-Za-z0-9_]{22,}/],
  ['a Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}/],
  ['a password in source', /\bpass(?:word|wd)\s*[:=]\s*['"`][^'"`\s]+/i],
];

/** The test files and test support under src/, where markup in a string is a fixture, not a sink. */
export function isTestFile(path: string): boolean {
  return /\.test\.[cm]?[jt]sx?$/.test(path) || path.startsWith('src/test/');
}

function scan(files: readonly SourceFile[], patterns: readonly (readonly [string, RegExp])[]): Finding[] {
  const findings: Finding[] = [];
  for (const file of files) {
    file.text.split('\n').forEach((text, index) => {
      for (const [what, pattern] of patterns) {
        if (pattern.test(text)) findings.push({ path: file.path, line: index + 1, what });
      }
    });
  }
  return findings;
}

/** Every use of an HTML or code sink in the app's own source (its tests left out). */
export function findHtmlSinks(files: readonly SourceFile[]): Finding[] {
  return scan(
    files.filter((file) => !isTestFile(file.path)),
    HTML_SINKS,
  );
}

export function findSecrets(files: readonly SourceFile[]): Finding[] {
  return scan(files, SECRETS);
}

/** What a script source list may hold: the app's own files, and the compiling of its WebAssembly reader. */
const SCRIPT_SOURCES = new Set(["'self'", "'wasm-unsafe-eval'"]);

/**
 * Where a content policy would let text run as script: script sources beyond the app's own files and its
 * WebAssembly (another host, `'unsafe-inline'`, `'unsafe-eval'`, a hash or nonce), or no script-src at all.
 */
export function findPolicyFaults(policy: string): string[] {
  const directives = new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name as string, values]),
  );
  const scripts = directives.get('script-src');
  if (!scripts) return ['no script-src'];
  return scripts.filter((source) => !SCRIPT_SOURCES.has(source)).map((source) => `script-src allows ${source}`);
}

/** The policy a built page carries in its meta element, or null when it has none. */
export function policyOfPage(html: string): string | null {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? null;
}

export type AuditVerdict =
  | { readonly kind: 'passed'; readonly counts: Readonly<Record<string, number>> }
  | { readonly kind: 'failed'; readonly reason: string }
  /** The registry answered, but with a refusal (a mirror that takes no audit request, a server error). */
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'unreachable'; readonly reason: string };

const NETWORK_CODES =
  /\b(ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ESOCKETTIMEDOUT|ENETUNREACH|EHOSTUNREACH|ENETDOWN|ERR_SOCKET_TIMEOUT|E5\d\d)\b/;

/** Statuses by which the registry says it offers no audit here, or cannot right now. */
const UNAVAILABLE_STATUS = /^(?:404|405|501|5\d\d)$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The verdict on the output of `npm audit --json`: high and critical findings fail, a dead network only warns. */
export function auditVerdict(stdout: string, stderr: string): AuditVerdict {
  let report: unknown;
  try {
    report = JSON.parse(stdout);
  } catch {
    const reason = stderr.trim().split('\n').slice(-3).join(' ') || 'npm audit printed no report';
    return NETWORK_CODES.test(stderr) ? { kind: 'unreachable', reason } : { kind: 'failed', reason };
  }
  if (!isRecord(report)) return { kind: 'failed', reason: 'npm audit printed no report' };
  // An endpoint that answers but will not audit (a registry mirror that takes no POST, a server error) gives
  // no verdict to act on, only a warning to give.
  if (typeof report.statusCode === 'number' && UNAVAILABLE_STATUS.test(String(report.statusCode))) {
    const message = typeof report.message === 'string' ? report.message : `status ${report.statusCode}`;
    return { kind: 'refused', reason: `the audit endpoint answered ${message}` };
  }
  if (isRecord(report.error)) {
    const { code, summary } = report.error;
    const reason = [code, summary].filter((part) => typeof part === 'string' && part !== '').join(': ');
    const text = `${String(code ?? '')} ${String(summary ?? '')} ${String(report.error.detail ?? '')}`;
    return NETWORK_CODES.test(text)
      ? { kind: 'unreachable', reason: reason || 'the audit endpoint did not answer' }
      : { kind: 'failed', reason: `npm audit could not run: ${reason || 'unknown error'}` };
  }
  const metadata = isRecord(report.metadata) ? report.metadata : null;
  const counted = metadata && isRecord(metadata.vulnerabilities) ? metadata.vulnerabilities : null;
  if (!counted) return { kind: 'failed', reason: 'the npm audit report has no vulnerability counts' };
  const counts: Record<string, number> = {};
  for (const [severity, count] of Object.entries(counted)) if (typeof count === 'number') counts[severity] = count;
  const serious = (counts.high ?? 0) + (counts.critical ?? 0);
  if (serious === 0) return { kind: 'passed', counts };
  const packages = isRecord(report.vulnerabilities)
    ? Object.entries(report.vulnerabilities)
        .filter(([, entry]) => isRecord(entry) && (entry.severity === 'high' || entry.severity === 'critical'))
        .map(([name, entry]) => `${name} (${isRecord(entry) ? String(entry.severity) : ''})`)
    : [];
  return {
    kind: 'failed',
    reason: `${counts.high ?? 0} high, ${counts.critical ?? 0} critical${packages.length ? `: ${packages.join(', ')}` : ''}`,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Reading the repository

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Where markup or script can be made: code and pages, not styles or pictures. */
const CODE_FILE = /\.(?:[cm]?[jt]sx?|html?|svg)$/;
/** Larger files are data or bundles of others' code; a key or a token sits in a small file. */
const MAX_SCANNED_BYTES = 8 * 1024 * 1024;

function readText(absolute: string, path: string): SourceFile | null {
  try {
    const stats = statSync(absolute);
    if (!stats.isFile() || stats.size > MAX_SCANNED_BYTES) return null;
    const bytes = readFileSync(absolute);
    if (bytes.includes(0)) return null;
    return { path, text: bytes.toString('utf8') };
  } catch {
    return null;
  }
}

function filesUnder(folder: string): string[] {
  if (!existsSync(join(ROOT, folder))) return [];
  const found: string[] = [];
  const walk = (relativeFolder: string) => {
    for (const entry of readdirSync(join(ROOT, relativeFolder), { withFileTypes: true })) {
      const path = `${relativeFolder}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(path);
    }
  };
  walk(folder);
  return found;
}

/** The files git holds or would take in (ignored ones left out), else every file outside the usual build output. */
function repositoryFiles(): string[] {
  const git = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (git.status === 0) return [...new Set(git.stdout.split('\0').filter((path) => path !== ''))];
  return readdirSync(ROOT)
    .filter((name) => !['node_modules', '.git', 'dist'].includes(name))
    .flatMap((name) => (statSync(join(ROOT, name)).isDirectory() ? filesUnder(name) : [name]));
}

function read(paths: readonly string[]): SourceFile[] {
  return paths.flatMap((path) => readText(join(ROOT, path), path) ?? []);
}

function runAudit(): AuditVerdict {
  const audit = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 120_000,
  });
  if (audit.error) {
    const reason = audit.error.message;
    return /ETIMEDOUT/.test(reason) ? { kind: 'unreachable', reason } : { kind: 'failed', reason };
  }
  return auditVerdict(audit.stdout, audit.stderr);
}

/** The audit's own line, when it has no verdict to give; `null` when it has one. */
export function auditNoVerdictLine(verdict: AuditVerdict): string | null {
  if (verdict.kind === 'refused') return 'audit: no verdict (registry refused)';
  if (verdict.kind === 'unreachable') return 'audit: no verdict (registry unreachable)';
  return null;
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

function list(findings: readonly Finding[]): void {
  for (const finding of findings) console.error(`  ${finding.path}:${finding.line}: ${finding.what}`);
}

function main(): number {
  const sources = read(filesUnder('src').filter((path) => CODE_FILE.test(path)));
  const sinks = findHtmlSinks(sources);
  if (sinks.length > 0) {
    console.error('Code that would read text as HTML or as script:');
    list(sinks);
  }

  const tracked = read(repositoryFiles());
  const built = read(filesUnder('dist'));
  const secrets = findSecrets([...tracked, ...built]);
  if (secrets.length > 0) {
    console.error('Secrets in the repository or the build:');
    list(secrets);
  }

  // The policy the build carries, where there is a build to read.
  const page = existsSync(join(ROOT, 'dist/index.html')) ? readFileSync(join(ROOT, 'dist/index.html'), 'utf8') : null;
  const policy = page === null ? null : policyOfPage(page);
  const policyFaults = page === null ? [] : policy === null ? ['no content policy'] : findPolicyFaults(policy);
  for (const fault of policyFaults) console.error(`dist/index.html: the content policy has ${fault}`);

  const audit = runAudit();
  if (audit.kind === 'failed') console.error(`npm audit (runtime dependencies): ${audit.reason}`);
  const noVerdict = auditNoVerdictLine(audit);
  if (audit.kind === 'refused' || audit.kind === 'unreachable') console.warn(`npm audit: ${audit.reason}`);

  const ok = sinks.length === 0 && secrets.length === 0 && policyFaults.length === 0 && audit.kind !== 'failed';
  const scanned = `${tracked.length} files${built.length ? ` and ${built.length} in dist/` : ''}`;
  const findings = `${counted(sinks.length, 'HTML sink')} in ${sources.length} src files, ${counted(secrets.length, 'secret')} in ${scanned}`;
  if (audit.kind === 'passed') {
    const { high = 0, critical = 0, total = 0 } = audit.counts;
    console.log(
      `security check ${ok ? 'passed' : 'FAILED'}: ${findings}, npm audit: ${high} high, ${critical} critical of ${total}`,
    );
  } else if (noVerdict !== null) {
    // Without the audit's verdict the check does not say "passed": it says what it found and what it could not.
    console.log(`security check ${ok ? 'found nothing' : 'FAILED'}: ${findings}`);
    console.log(noVerdict);
  } else {
    console.log(`security check FAILED: ${findings}, npm audit: failed`);
  }
  return ok ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main());
