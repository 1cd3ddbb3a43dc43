import { type ChildProcess, spawn } from 'node:child_process';
import { APP_PORT, OUT_DIR } from './ports';
import { asReturningUser, expect, test, topPage } from './support';

/** A second preview server of the same build, started with settings that differ from the build's. */
const OTHER_PORT = APP_PORT + 5;
const OTHER_URL = `http://127.0.0.1:${OTHER_PORT}/`;
const OTHER_SETTINGS = {
  VITE_API_BASE_URL: 'https://api.elsewhere.example/api/',
  VITE_YOUTUBE_EMBED_URL: 'https://embed.elsewhere.example/embed/',
  VITE_YOUTUBE_THUMBNAIL_URL: 'https://thumbs.elsewhere.example/vi/',
  VITE_CHAT_URL: 'https://chat.elsewhere.example/chat/',
};

let server: ChildProcess | null = null;

test.beforeAll(async () => {
  server = spawn(
    'npx',
    ['vite', 'preview', '--mode', 'demo', '--bypass-lock', '--outDir', OUT_DIR, '--port', String(OTHER_PORT)],
    { env: { ...process.env, ...OTHER_SETTINGS }, stdio: 'ignore', detached: true },
  );
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(OTHER_URL)).ok;
        } catch {
          return false; // not listening yet
        }
      },
      { message: 'the second preview server answers', timeout: 20_000 },
    )
    .toBe(true);
});

test.afterAll(() => {
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test('a build served with other settings gets the policy it was built with, and its backend still answers', async ({
  page,
}) => {
  const answer = await fetch(OTHER_URL);
  const html = await answer.text();
  const built = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(built).toBeTruthy();
  // The header adds what only a header can carry.
  expect(answer.headers.get('content-security-policy')).toBe(`${built}; frame-ancestors 'none'`);
  expect(answer.headers.get('content-security-policy')).not.toContain('elsewhere.example');
  // Every file of the build carries the same policy (the service worker's script too).
  const script = await fetch(new URL('sw.js', OTHER_URL));
  expect(script.headers.get('content-security-policy')).toBe(`${built}; frame-ancestors 'none'`);

  await asReturningUser(page);
  await page.goto(OTHER_URL);
  await expect(topPage(page).getByRole('button', { name: 'PRODUKTSØK' })).toBeVisible();
});
