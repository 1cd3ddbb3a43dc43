import type { VNode } from 'preact';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'preact/compat';
import { LearningBloc } from '../../blocs/learning/learning_bloc';
import { LearningEvent, LearningRetryEvent } from '../../blocs/learning/learning_event';
import {
  LearningDownload,
  type LearningFailure,
  LearningInitial,
  type LearningState,
  LearningSuccess,
} from '../../blocs/learning/learning_state';
import { pathOf } from '../../framework/addresses';
import { useBloc, useBlocState } from '../../framework/bloc_provider';
import { type Navigator, useNavigator } from '../../framework/nav_stack';
import { allowPortraitOnly } from '../../platform/orientation';
import type { YoutubePlayerController } from '../../platform/video_embed';
import { playableVideoId } from '../../platform/video_id';
import type { Video } from '../../repository/models/Videos';
import { ListPage } from '../widgets/list_page';
import { ProgressIndicator } from '../widgets/progress_indicator';
import { videoPlayerRoute } from '../widgets/video_player_route';
import { VirtualList } from '../widgets/virtual_list';
import './learning_page.css';
import { BackendText, withoutDirectionControls } from '../widgets/backend_text';
import { FailureView } from '../widgets/failure_view';
import { LoadFailure } from '../widgets/load_failure';
import { type RefuseOffline, useNetworkDialog } from '../widgets/network_dialog';
import { NetworkImage } from '../widgets/network_image';

/** How near the end of the list (in px) a scroll asks for the next page. */
const NEAR_END = 200;
const ENTRY_ESTIMATE = 100;
/**
 * The header stays put over the list while it takes at most this share of the screen's height; taller (a
 * large text size, a phone on its side), it scrolls away with the list, which then has the screen.
 */
const FIXED_HEADER_SHARE = 0.25;

/**
 * The loader's states as the list area shows them: when a further page fails, the list of the last success
 * stays on screen (the loader's own state is then the failure). Its `state` also tells the stored-content
 * line what is shown.
 */
class ShownList {
  private kept: LearningSuccess | null;

  constructor(private readonly bloc: LearningBloc) {
    this.kept = bloc.state instanceof LearningSuccess ? bloc.state : null;
    // Before the page's own listeners, so the list to keep is known when they render.
    bloc.subscribe((state) => {
      if (state instanceof LearningSuccess) this.kept = state;
      // Only the first page shows the download state: asking again for it starts the list anew.
      else if (state instanceof LearningDownload) this.kept = null;
    });
  }

  get state(): LearningState {
    const { state } = this.bloc;
    return state.kind === 'failure' && this.kept !== null ? this.kept : state;
  }

  readonly subscribe = (listener: () => void) => this.bloc.subscribe(listener);
}

/** The training videos, a page at a time as the list nears its end; a tap on a picture plays the video. */
export function LearningPage() {
  const bloc = useBloc(LearningBloc);
  const [shownList] = useState(() => new ShownList(bloc));

  useEffect(() => {
    void allowPortraitOnly();
    // The tap that opened the page has asked for the first page already.
    if (bloc.state instanceof LearningInitial) bloc.add(new LearningEvent());
  }, [bloc]);

  // No guard here: the loader turns away the events that are not due.
  const _onScroll = useCallback(
    (list: HTMLElement) => {
      const maxScrollExtent = list.scrollHeight - list.clientHeight;
      if (maxScrollExtent - list.scrollTop <= NEAR_END) bloc.add(new LearningEvent());
    },
    [bloc],
  );

  const { dialog, refuseOffline } = useNetworkDialog();
  const shown = useSyncExternalStore(shownList.subscribe, () => shownList.state);
  const listed = shown.kind === 'success';
  const [tall, setTall] = useState(false);
  const onHeaderHeight = useCallback((height: number) => setTall(height > innerHeight * FIXED_HEADER_SHARE), []);
  const header = <LearningHeader onHeight={onHeaderHeight} />;
  const scrollsAway = tall && listed;

  return (
    <ListPage stored={shownList} band={scrollsAway ? undefined : header} content="near-white">
      <LearningBody
        bloc={bloc}
        shown={shown}
        onScroll={_onScroll}
        refuseOffline={refuseOffline}
        header={scrollsAway ? header : null}
      />
      {dialog}
    </ListPage>
  );
}

/** The heading band; tells its height as it changes (the text size, the width), measured after layout. */
function LearningHeader({ onHeight }: { onHeight: (height: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize;
      if (height !== undefined) onHeight(height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeight]);
  return (
    <div ref={box} class="learning-header">
      <h1 class="learning-heading">VELMARIS LEARNING</h1>
      <p class="learning-intro">
        Flere av våre produkter er tilknyttet opplæringsfilmer. Filmene er også tilgjengelig på YouTube
      </p>
    </div>
  );
}

interface BodyProps {
  bloc: LearningBloc;
  /** The state the area shows: a further page's failure shows the list as it was. */
  shown: LearningState;
  onScroll: (list: HTMLElement) => void;
  refuseOffline: RefuseOffline;
  /** The header, when it scrolls with the list. */
  header: VNode | null;
}

function LearningBody({ bloc, shown, onScroll, refuseOffline, header }: BodyProps) {
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The failure whose "Prøv igjen" was tapped: its request runs under the list's progress indicator.
  const [retried, setRetried] = useState<LearningFailure | null>(null);
  const retry = () => {
    if (state.kind === 'failure') setRetried(state);
    bloc.add(new LearningRetryEvent());
  };
  switch (shown.kind) {
    case 'download':
      return <ProgressIndicator />;
    case 'success': {
      const failed = state.kind === 'failure' && state !== retried;
      const footer = failed ? _moreFailed(retry) : shown.isLastPage ? null : <ProgressIndicator />;
      return _buildList(navigator, shown, footer, onScroll, refuseOffline, header);
    }
    // The first page failed: there is no list to keep.
    case 'failure':
      return <LoadFailure reason={shown.reason} onRetry={retry} />;
    case 'initial':
      return null;
    default:
      return shown satisfies never;
  }
}

/** The list's end after a further page failed: the videos above stay, and the page can be asked for again. */
function _moreFailed(onRetry: () => void) {
  return (
    <div class="learning-more-failed">
      <FailureView message="Kunne ikke hente flere videoer." onRetry={onRetry} />
    </div>
  );
}

function _buildList(
  navigator: Navigator,
  state: LearningSuccess,
  footer: VNode | null,
  onScroll: (list: HTMLElement) => void,
  refuseOffline: RefuseOffline,
  header: VNode | null,
) {
  const { videos, videoControllers } = state;
  return (
    <VirtualList
      items={videos}
      estimateSize={() => ENTRY_ESTIMATE}
      renderItem={(video, index) => _listItem(navigator, video, videoControllers[index] ?? null, refuseOffline)}
      header={header}
      footer={footer}
      onScroll={onScroll}
      label="Opplæringsfilmer"
    />
  );
}

function _listItem(
  navigator: Navigator,
  video: Video,
  controller: YoutubePlayerController | null,
  refuseOffline: RefuseOffline,
) {
  return (
    <div class="learning-entry">
      <div class="learning-row">
        <button
          type="button"
          class="learning-picture focus-inset"
          aria-label={`Spill av ${video.title === null ? 'video' : withoutDirectionControls(video.title)}`}
          onClick={() => _openVideo(navigator, video, refuseOffline)}
        >
          {controller ? _inlinePlayer(controller) : null}
        </button>
        <div class="learning-texts">
          {video.title !== null ? (
            <p class="learning-title">
              <BackendText text={video.title} />
            </p>
          ) : null}
          {video.text !== null ? (
            <p class="learning-text">
              <BackendText text={video.text} />
            </p>
          ) : null}
          {video.time !== null ? (
            <p class="learning-text">
              <BackendText text={video.time} />
            </p>
          ) : null}
        </div>
      </div>
      <div class="learning-separator" />
    </div>
  );
}

/**
 * The list's small player, drawn as the player's own poster: the still picture with the play mark. It never
 * takes a touch, and no player is loaded until the video is opened.
 */
function _inlinePlayer(controller: YoutubePlayerController) {
  return (
    <span class="inline-player">
      <NetworkImage
        class="inline-player-picture"
        src={controller.thumbnailUrl}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <span class="inline-player-play" />
    </span>
  );
}

function _openVideo(navigator: Navigator, video: Video, refuseOffline: RefuseOffline): void {
  const id = playableVideoId(video.url);
  if (id === null) {
    console.log('Youtube url format error!');
    return;
  }
  // The player needs the network: with none it would show only the browser's own error page.
  if (refuseOffline('video')) return;
  navigator.push(videoPlayerRoute(id), pathOf({ page: 'video', videoId: id }));
}
