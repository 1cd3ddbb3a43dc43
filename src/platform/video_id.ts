const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The id when it has the form of a YouTube video id, else `null`: only such an id makes a player, a thumbnail
 * or an embed address, so a backend id can never reach another path or query of the player's host.
 */
export function playableVideoId(id: string | null): string | null {
  return id !== null && VIDEO_ID.test(id) ? id : null;
}
