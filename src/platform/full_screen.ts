/** Whether the frame fills the screen through the browser's full-screen mode (the player's button). */
export function isFrameFullScreen(frame: HTMLIFrameElement | null): boolean {
  return frame !== null && document.fullscreenElement === frame;
}

/** Calls `onChange` whenever the browser enters or leaves full-screen mode; returns the function that stops. */
export function onFullScreenChange(onChange: () => void): () => void {
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
}

export function exitFullScreen(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
}
