import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/compat';
import { useBackInterceptor } from '../../framework/nav_stack';
import { exitFullScreen, isFrameFullScreen, onFullScreenChange } from '../../platform/full_screen';
import {
  allowAllOrientations,
  allowLandscapeOnly,
  allowPortraitOnly,
  allowPortraitUprightOnly,
  isWiderThanTall,
  watchWiderThanTall,
} from '../../platform/orientation';
import { setSystemBarsHidden } from '../../platform/status_bar';
import { type PlayerOptions, YoutubePlayerController } from '../../platform/video_embed';
import { AppBar } from './app_bar';
import { usePageFocus } from './page_frame';
import './video_player.css';

const PLAYER_OPTIONS: PlayerOptions = { autoplay: true, captions: true, captionLanguage: 'en', start: 0 };

/** What the page keeps while it is open: the player's controller, made at start-up and released with the page. */
class _VideoPlayerState {
  readonly _controller: YoutubePlayerController;

  constructor(videoId: string) {
    this._controller = new YoutubePlayerController(videoId, PLAYER_OPTIONS);
  }

  initState(frame: HTMLIFrameElement | null): void {
    void allowAllOrientations();
    if (frame) this._controller.bind(frame);
  }

  /** Taken off the stack. */
  deactivate(): void {
    this._controller.pause();
  }

  /** Gone for good: every other page runs in portrait. */
  dispose(): void {
    this._controller.release();
    void allowPortraitOnly();
  }
}

/**
 * One YouTube video. Taller than wide: the back header, the player across the width and a black block
 * below, in a list that scrolls. Wider than tall: the player alone on the whole screen, and a back action
 * then leaves full screen instead of closing the page.
 */
export function VideoPlayer({ videoId }: { videoId: string }) {
  const [state] = useState(() => new _VideoPlayerState(videoId));
  const root = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const [fullScreen, setFullScreen] = useState(isWiderThanTall);
  const [frameFullScreen, setFrameFullScreen] = useState(false);

  useLayoutEffect(() => {
    state.initState(frame.current);
    return () => {
      state.deactivate();
      state.dispose();
    };
  }, [state]);

  // The page has no page frame of its own, so it takes the keyboard focus as a frame does.
  usePageFocus(root);

  useEffect(() => {
    setSystemBarsHidden(isWiderThanTall());
    const stopWatching = watchWiderThanTall((wider) => {
      setFullScreen(wider);
      setSystemBarsHidden(wider);
      if (!wider) void allowAllOrientations();
    });
    // The player's own full-screen button turns the phone sideways, and upright again when pressed again.
    const stopFullScreenChange = onFullScreenChange(() => {
      const entered = isFrameFullScreen(frame.current);
      setFrameFullScreen(entered);
      void (entered ? allowLandscapeOnly() : allowPortraitUprightOnly());
    });
    return () => {
      stopWatching();
      stopFullScreenChange();
      setSystemBarsHidden(false);
    };
  }, []);

  const leaveFullScreen = useCallback(() => {
    setFullScreen(false);
    setFrameFullScreen(false);
    exitFullScreen();
    setSystemBarsHidden(false);
    // Upright until the phone has turned; then all four are allowed again.
    void allowPortraitUprightOnly();
    return true;
  }, []);
  useBackInterceptor(fullScreen || frameFullScreen ? leaveFullScreen : null);

  // One tree for both layouts, so the player is never reloaded when the phone turns.
  return (
    <div ref={root} class={fullScreen ? 'video-player video-player--full-screen' : 'video-player'}>
      <div class="video-player-header">
        <AppBar />
      </div>
      <div class="video-player-view">
        <iframe
          ref={frame}
          src={state._controller.embedUrl}
          title="Video"
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerpolicy="strict-origin-when-cross-origin"
        />
      </div>
      <div class="video-player-black" />
    </div>
  );
}
