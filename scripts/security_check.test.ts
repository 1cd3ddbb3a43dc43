// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/content_policy';
import { parseSettings } from '../src/settings';
import {
  auditNoVerdictLine,
  auditVerdict,
  findHtmlSinks,
  findPolicyFaults,
  findSecrets,
  policyOfPage,
} from './security_check';

// The fixtures are put together at run time, so that this file itself holds nothing the scan would find.
const joined = (...parts: string[]) => parts.join('');

describe('findHtmlSinks', () => {
  // Each row pairs a label from HTML_SINKS with a line that must match that one pattern and no
  // other. The last row spells the attribute `srcDoc`, as JSX does, and is found only because its
  // pattern ignores case.
  it.each([
    ['dangerouslySetInnerHTML', joined('<p dangerously', 'SetInnerHTML={{ __html: text }} />')],
    ['innerHTML', joined('element.inner', 'HTML = about;')],
    ['outerHTML', joined('element.outer', 'HTML = about;')],
    ['insertAdjacentHTML', joined('list.insertAdjacent', "HTML('beforeend', row);")],
    ['document.write', joined('document.', 'write(text);')],
    ['eval(', joined('const value = ev', 'al(body);')],
    ['new Function(', joined('const run = new Func', 'tion(body);')],
    ['srcdoc', joined('<iframe src', 'Doc={html} />')],
  ])('finds %s, with its file and line', (what, line) => {
    // The sink sits below a comment line, so the expected line is 2: the scan splits on newlines
    // and adds one to the zero-based index.
    const files = [{ path: 'src/ui/about_page/about_page.tsx', text: `// About\n${line}\n` }];
    expect(findHtmlSinks(files)).toEqual([{ path: 'src/ui/about_page/about_page.tsx', line: 2, what }]);
  });

  // `evaluate(x)` passes because the eval pattern wants the bracket right after `eval`, spaces
  // aside. The other two texts do hold `innerHTML` and are skipped by path alone, one for its
  // `.test.tsx` ending and one for the `src/test/` prefix.
  it('passes text rendered as text, and leaves tests and test support alone', () => {
    const files = [
      { path: 'src/ui/about_page/about_page.tsx', text: '<p class="about">{text}</p>\nconst evaluated = evaluate(x);' },
      { path: 'src/ui/about_page/about_page.test.tsx', text: joined('expect(node.inner', 'HTML).toBe("")') },
      { path: 'src/test/setup.ts', text: joined('document.body.inner', "HTML = '';") },
    ];
    expect(findHtmlSinks(files)).toEqual([]);
  });
});

describe('findSecrets', () => {
  // Two rows sit on a pattern's limit: AKIA needs exactly 16 capitals or digits after it, and `a1`
  // repeated 18 times gives the 36 characters a GitHub token needs at least.
  it.each([
    ['a private key', joined('-----BEGIN ', 'RSA PRIVATE KEY-----')],
    ['a private key', joined('-----BEGIN ', 'OPENSSH PRIVATE KEY-----')],
    ['an AWS access key id', `aws_key = ${joined('AKIA', 'Q'.repeat(16))}`],
    ['a GitHub token', `token: ${joined('ghp', '_', 'a1'.repeat(18))}`],
    ['a Slack token', joined('xox', 'b-1234567890-abcdefghij')],
    ['a password in source', joined('const pass', 'word = "hunter2";')],
    ['a password in source', joined('{ pass', "word: 'hunter2' }")],
  ])('finds %s', (what, line) => {
    expect(findSecrets([{ path: 'server/main.ts', text: line }])).toEqual([{ path: 'server/main.ts', line: 1, what }]);
  });

  // Near misses, each failing its pattern at one point: a quote follows `password` where `:` or
  // `=` is wanted, `process.env` is not quoted, the empty string has nothing between its quotes,
  // the hash has lower-case letters right after AKIA, and AKIAEXAMPLE has 7 characters after the
  // prefix instead of 16.
  it.each([
    ['a password field', '<input type="password" name="password" />'],
    ['a password read from the environment', 'const password = process.env.CHAT_PASSWORD;'],
    ['an empty password', joined('const pass', "word = '';")],
    ['a package integrity hash', '"integrity": "sha512-AKIAxk2PZ+7q9Jw8nWfH1l0dCb3e5aS/abcdEFGH=="'],
    ['a shorter AWS-like word', 'AKIAEXAMPLE'],
  ])('lets %s pass', (_, line) => {
    expect(findSecrets([{ path: 'src/x.ts', text: line }])).toEqual([]);
  });
});

describe('auditVerdict', () => {
  // The totals under `metadata` decide the verdict, while the package map only supplies names for
  // the reason. The helper does not derive one from the other, so a test has to pass counts and
  // packages that agree.
  const report = (counts: Record<string, number>, vulnerabilities: Record<string, { severity: string }> = {}) =>
    JSON.stringify({
      auditReportVersion: 2,
      vulnerabilities,
      metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0, ...counts } },
    });

  it('passes a report without high or critical findings', () => {
    expect(auditVerdict(report({ moderate: 2, total: 2 }), '')).toEqual({
      kind: 'passed',
      counts: { info: 0, low: 0, moderate: 2, high: 0, critical: 0, total: 2 },
    });
  });

  it('fails a high or a critical finding and names the packages', () => {
    const verdict = auditVerdict(
      report({ high: 1, critical: 1, total: 2 }, { hono: { severity: 'high' }, zod: { severity: 'critical' } }),
      '',
    );
    expect(verdict).toEqual({ kind: 'failed', reason: '1 high, 1 critical: hono (high), zod (critical)' });
  });

  // The two rows take different paths. The first parses as JSON and the network code is found in
  // its `error` record; the second has empty output, so parsing throws and stderr is searched
  // instead.
  it.each([
    [
      'a failed lookup',
      JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'request to https://registry.npmjs.org failed' } }),
      '',
    ],
    ['a refused connection, no report at all', '', 'npm error code ECONNREFUSED\nnpm error network request failed'],
  ])('only warns after %s: no verdict, the registry unreachable', (_, stdout, stderr) => {
    const verdict = auditVerdict(stdout, stderr);
    expect(verdict.kind).toBe('unreachable');
    expect(auditNoVerdictLine(verdict)).toBe('audit: no verdict (registry unreachable)');
  });

  // These answers carry `statusCode` at the top level and no `error` record. Both 405 and 503 are
  // statuses that count as unavailable, so they end as a refusal and not as a failure.
  it.each([
    ['a registry that takes no audit request', JSON.stringify({ statusCode: 405, message: '405 Method Not Allowed' })],
    ['a registry server error', JSON.stringify({ statusCode: 503, message: '503 Service Unavailable' })],
  ])('only warns after %s: no verdict, the registry refused', (_, stdout) => {
    const verdict = auditVerdict(stdout, '');
    expect(verdict.kind).toBe('refused');
    expect(auditNoVerdictLine(verdict)).toBe('audit: no verdict (registry refused)');
  });

  it('has a line of its own only when it has no verdict', () => {
    expect(auditNoVerdictLine({ kind: 'passed', counts: { high: 0 } })).toBeNull();
    expect(auditNoVerdictLine({ kind: 'failed', reason: '1 high' })).toBeNull();
  });

  // Whatever is neither a usable report nor a known network or registry problem must fail, or a
  // broken audit would let the gate exit 0. ENOLOCK is an npm error too, but not one of the
  // network codes.
  it.each([
    [
      'a missing lock file',
      JSON.stringify({ error: { code: 'ENOLOCK', summary: 'This command requires a lockfile' } }),
      '',
    ],
    ['output that is no report', 'Segmentation fault', 'npm error something else'],
    ['a report without counts', JSON.stringify({ auditReportVersion: 2 }), ''],
  ])('fails on %s', (_, stdout, stderr) => {
    expect(auditVerdict(stdout, stderr).kind).toBe('failed');
  });
});

describe('findPolicyFaults', () => {
  it("passes the app's own policy: its files, and WebAssembly compiled, as the scanner's reader needs", () => {
    const policy = contentSecurityPolicy(
      parseSettings({ VITE_API_BASE_URL: 'https://api.example.no/v1/' }, 'production'),
    );
    expect(findPolicyFaults(policy)).toEqual([]);
    // Reading the policy back from a page also shows that it holds no double quote, which would
    // end the `content` attribute early and cut the policy short.
    expect(policyOfPage(`<head>\n<meta http-equiv="Content-Security-Policy" content="${policy}" />`)).toBe(policy);
  });

  // Only script-src is examined. The last row is a fault although browsers fall back to
  // default-src, because the gate wants the script sources spelled out.
  it.each([
    ['inline script', "default-src 'self'; script-src 'self' 'unsafe-inline'", ["script-src allows 'unsafe-inline'"]],
    ['eval of script text', "script-src 'self' 'unsafe-eval'", ["script-src allows 'unsafe-eval'"]],
    ['another host', "script-src 'self' https://cdn.example.com", ['script-src allows https://cdn.example.com']],
    ['no script-src', "default-src 'self'", ['no script-src']],
  ])('finds %s', (_, policy, faults) => expect(findPolicyFaults(policy)).toEqual(faults));
});
