// Where the end-to-end run finds the demo server and the app. A slot shifts both ports, so that
// several runs can go on side by side on one machine (each with its own build).
export const SLOT = Number(process.env.E2E_SLOT ?? '0');
const slot = SLOT;

export const API_PORT = 8787 + slot * 10;
export const APP_PORT = 4173 + slot * 10;
export const DEMO_SERVER = `http://127.0.0.1:${API_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const OUT_DIR = slot === 0 ? 'dist' : `dist-e2e-${slot}`;

/** The settings the app is built with for the run: the demo server's stand-ins. */
export const BUILD_ENV = {
  VITE_API_BASE_URL: `${DEMO_SERVER}/api/`,
  VITE_YOUTUBE_EMBED_URL: `${DEMO_SERVER}/embed/`,
  VITE_YOUTUBE_THUMBNAIL_URL: `${DEMO_SERVER}/thumbs/`,
  VITE_CHAT_URL: `${DEMO_SERVER}/chat/`,
};

/** A second build of the same app with the search suggestions switched off, served beside the first. */
export const NO_SUGGESTIONS_PORT = APP_PORT + 1;
export const NO_SUGGESTIONS_URL = `http://127.0.0.1:${NO_SUGGESTIONS_PORT}/`;
export const NO_SUGGESTIONS_OUT_DIR = `${OUT_DIR}-no-suggestions`;
export const NO_SUGGESTIONS_ENV = { ...BUILD_ENV, VITE_SEARCH_SUGGESTIONS: 'off' };

/** The static host on which the update test deploys one version of the app after another. */
export const DEPLOY_PORT = APP_PORT + 2;

/**
 * The origins a run serves the app from: the slot's block of ten ports from APP_PORT (the app, the build
 * without suggestions, the deploy host, a second preview of the same build). The run's demo server answers
 * them alone.
 */
export const RUN_APP_ORIGINS = Array.from({ length: 10 }, (_, i) => `http://127.0.0.1:${APP_PORT + i}`);
