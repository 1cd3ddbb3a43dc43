/*
 * Drives LearningBloc through a real ApiRepository whose HTTP request is replaced by a script of
 * answers. `aLoader` builds the pair and records the pages asked for and the states given out; a
 * test sends events, lets them run out with `settle`, then compares both records. Together the
 * tests fix the paging rules: one event asks for at most one page, paging stops at the last page
 * or at a failure, and only a retry takes it up again at the page that failed. The last tests
 * cover which videos get a player controller and how positions stay aligned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiRepository } from '../../repository/api_repository';
import { CONNECTION_FAILURE, type HttpRequest, type HttpResponse } from '../../repository/http';
import { noteConnection } from '../../repository/network_status';
import { LearningBloc } from './learning_bloc';
import { LearningEvent, LearningRetryEvent } from './learning_event';
import { LearningDownload, LearningFailure, type LearningState, LearningSuccess } from './learning_state';

type Answer = HttpResponse | typeof CONNECTION_FAILURE;

/**
 * Addresses are sent with this prefix, while the tests expect a loaded video's `url` to hold only
 * what followed it.
 */
const WATCH = 'https://www.youtube.com/watch?v=';

/** A video object as the backend sends it; `id: null` gives a short link, from which no id is taken. */
function aVideo(id: string | null, title = `Film ${id}`) {
  return { title, text: 'Om filmen', url: id === null ? 'https://youtu.be/x' : `${WATCH}${id}`, time: '1:30' };
}

/**
 * `extra` is spread last so that it can replace `data` or `meta` as a whole, as `{ meta: null }`
 * does. `current_page` is 1 in every body, so the page asked for has to be read from the request.
 */
function aPage(ids: (string | null)[], lastPage: number | null, extra: Record<string, unknown> = {}): Answer {
  const body = { data: ids.map((id) => aVideo(id)), meta: { current_page: 1, last_page: lastPage }, ...extra };
  return { status: 200, mediaType: 'application/json', body: JSON.stringify(body) };
}

const serverError: Answer = { status: 500, mediaType: 'application/json', body: '{"message":"Server error"}' };

/** A loader on a backend that answers each page request from the script, recording the pages asked for. */
function aLoader(answers: Answer[]) {
  const pages: string[] = [];
  const request: HttpRequest = async (_method, url) => {
    pages.push(new URL(url).searchParams.get('page') ?? '?');
    // Answers are used up in order, whatever page is asked for. A request beyond the script is met
    // as no connection and still leaves its entry in `pages`.
    return answers.shift() ?? CONNECTION_FAILURE;
  };
  const bloc = new LearningBloc(new ApiRepository('http://backend.test/', request));
  const states: LearningState[] = [];
  // Subscribed before any event is sent; the initial state is not among the states the tests
  // expect.
  bloc.subscribe((state) => states.push(state));
  // Keeps the output quiet and also makes console.log a spy, which the failed-page test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The events are added without waiting in between, so with a count above 1 the later ones queue
  // behind the first.
  const send = (count = 1) => {
    for (let i = 0; i < count; i++) bloc.add(new LearningEvent());
  };
  const retry = () => bloc.add(new LearningRetryEvent());
  return { bloc, pages, states, send, retry };
}

/** Lets the queued events run to the end (the players' code, fetched on the first page, is there by then). */
async function settle(): Promise<void> {
  await import('../../platform/video_embed');
  // Each timer turn lets the pending promise callbacks finish; twenty in a row leave room for
  // steps that start further ones.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const kinds = (states: LearningState[]) => states.map((state) => state.constructor.name);
/**
 * Null for anything but a success, which keeps a missing success apart from one with an empty
 * list.
 */
const ids = (state: LearningState | undefined) =>
  state instanceof LearningSuccess ? state.videos.map((video) => video.url) : null;

// The noted connection belongs to the module and outlives a loader, and one test below sets it to
// false.
afterEach(() => noteConnection(true));

describe('LearningBloc', () => {
  it('loads page 1 of 1 once: later events send nothing', async () => {
    const { pages, states, send } = aLoader([aPage(['a', 'b'], 1)]);
    send();
    await settle();
    // The script is used up by now, so a request from any of these three would show as a second
    // entry in `pages`.
    send(3);
    await settle();
    expect(pages).toEqual(['1']);
    expect(kinds(states)).toEqual(['LearningDownload', 'LearningSuccess']);
    const success = states[1];
    expect(success instanceof LearningSuccess && success.isLastPage).toBe(true);
    expect(ids(success)).toEqual(['a', 'b']);
  });

  it('takes events that wait during page 1 of 3 one at a time: pages 2 and 3, then nothing', async () => {
    const { pages, states, send } = aLoader([aPage(['a'], 3), aPage(['b'], 3), aPage(['c'], 3)]);
    // Four events for three pages: the first three load pages 1, 2 and 3, and the fourth finds the
    // last page reached.
    send(4);
    await settle();
    expect(pages).toEqual(['1', '2', '3']);
    expect(kinds(states)).toEqual(['LearningDownload', 'LearningSuccess', 'LearningSuccess', 'LearningSuccess']);
    expect(states.map((state) => state instanceof LearningSuccess && state.isLastPage)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // A success carries all videos so far, not just those of its own page.
    expect(ids(states[3])).toEqual(['a', 'b', 'c']);
  });

  it('stops paging at a failed page 2: the events that waited ask for nothing, a retry asks for page 2 again', async () => {
    const { pages, states, send, retry } = aLoader([aPage(['a'], 3), serverError, aPage(['b'], 3), aPage(['c'], 3)]);
    // The first event loads page 1, the second fails on page 2, and the third, already waiting,
    // must not ask for anything.
    send(3);
    await settle();
    send(2);
    await settle();
    expect(pages).toEqual(['1', '2']);
    expect(kinds(states)).toEqual(['LearningDownload', 'LearningSuccess', 'LearningFailure']);
    expect(console.log).toHaveBeenCalledWith('LearningFailure');
    retry();
    await settle();
    // After the successful retry an ordinary event pages on again, to page 3.
    send();
    await settle();
    expect(pages).toEqual(['1', '2', '2', '3']);
    // No download state before a later page, asked again or not.
    expect(kinds(states).slice(3)).toEqual(['LearningSuccess', 'LearningSuccess']);
    expect(ids(states[3])).toEqual(['a', 'b']);
    expect(ids(states[4])).toEqual(['a', 'b', 'c']);
  });

  it('asks for page 1 again on a retry after it failed, from the download state', async () => {
    const { pages, states, send, retry } = aLoader([serverError, aPage(['a'], 1)]);
    send();
    await settle();
    // No page has been loaded yet, so this retry passes through the download state, unlike a retry
    // of a later page.
    retry();
    await settle();
    expect(pages).toEqual(['1', '1']);
    expect(kinds(states)).toEqual(['LearningDownload', 'LearningFailure', 'LearningDownload', 'LearningSuccess']);
    expect(ids(states[3])).toEqual(['a']);
  });

  it('does nothing on a retry while no page has failed', async () => {
    const { pages, states, send, retry } = aLoader([aPage(['a'], 2), aPage(['b'], 2)]);
    retry();
    await settle();
    expect(pages).toEqual([]);
    send();
    await settle();
    // Page 2 is still to come here, yet a retry is no substitute for an ordinary event: it acts
    // only after a failure.
    retry();
    await settle();
    expect(pages).toEqual(['1']);
    expect(kinds(states)).toEqual(['LearningDownload', 'LearningSuccess']);
  });

  it.each([
    ['an error status', serverError],
    ['no connection', CONNECTION_FAILURE],
    ['a body without a list', aPage([], 3, { data: null })],
  ] as const)('after %s on page 1, no event sends another request', async (_, answer) => {
    // The second answer is a good page that must stay unused; an event that asked again would turn
    // the failure into a success.
    const { pages, states, send } = aLoader([answer, aPage(['b'], 3)]);
    send();
    await settle();
    send(2);
    await settle();
    expect(pages).toEqual(['1']);
    expect(kinds(states)).toEqual(['LearningDownload', 'LearningFailure']);
  });

  it('shows the videos of a page without paging metadata once, when a retry asks for that page again', async () => {
    const [A, B, C] = ['VmP0000000A', 'VmP0000000B', 'VmP0000000C'];
    // Page 2 first comes with its list but no metadata, which ends in a failure. The retry fetches
    // it again, and the result must be A, B and not A, B, B.
    const { pages, states, send, retry } = aLoader([
      aPage([A], 3),
      aPage([B], 3, { meta: null }),
      aPage([B], 3),
      aPage([C], 3),
    ]);
    send(3);
    await settle();
    expect(kinds(states)).toEqual(['LearningDownload', 'LearningSuccess', 'LearningFailure']);
    retry();
    await settle();
    send();
    await settle();
    expect(pages).toEqual(['1', '2', '2', '3']);
    expect(ids(states[3])).toEqual([A, B]);
    const last = states[4];
    expect(ids(last)).toEqual([A, B, C]);
    // The controllers the first answer of page 2 made went with its videos.
    expect(last instanceof LearningSuccess && last.videoControllers.map((controller) => controller?.videoId)).toEqual([
      A,
      B,
      C,
    ]);
  });

  it.each([
    ['no connection', CONNECTION_FAILURE, false, 'no-connection'],
    ['an answer given up although the backend answered', CONNECTION_FAILURE, true, 'failed'],
    ['an error status', serverError, true, 'failed'],
  ] as const)('says what kind of failure %s is', async (_, answer, reached, reason) => {
    const { states, send } = aLoader([answer]);
    // The same CONNECTION_FAILURE gives 'no-connection' when false is noted here and 'failed' when
    // true is, so the reason does not follow from the answer alone.
    noteConnection(reached);
    send();
    await settle();
    const failure = states[1];
    expect(failure instanceof LearningFailure && failure.reason).toBe(reason);
  });

  it('asks for no page after one whose metadata has no last page', async () => {
    const { pages, states, send } = aLoader([aPage(['a'], null), aPage(['b'], 3)]);
    send(3);
    await settle();
    expect(pages).toEqual(['1']);
    const success = states[1];
    // Paging has ended, but without a known last page the state does not claim to have reached it.
    expect(success instanceof LearningSuccess && success.isLastPage).toBe(false);
  });

  it('gives a video without a playable id no controller and keeps later positions aligned', async () => {
    // These ids have eleven characters, and the third shows that a hyphen and an underscore are
    // accepted; `${D}x` below has twelve and gets no controller.
    const [A, C, D] = ['VmP0000000A', 'VmP0000000C', 'Vm-_000000D'];
    // Page 1 fills positions 0 to 3 and page 2 positions 4 to 7. D sits at position 5 among both
    // videos and controllers, because a null holds the place of each video without a player.
    const { states, send } = aLoader([aPage([A, null, '..', C], 2), aPage([`${D}x`, D, 'a/b', ''], 2)]);
    send(2);
    await settle();
    const last = states.at(-1);
    if (!(last instanceof LearningSuccess)) throw new Error('expected a success');
    expect(last.videoControllers.map((controller) => controller?.videoId ?? null)).toEqual([
      A,
      null,
      null,
      C,
      null,
      D,
      null,
      null,
    ]);
    // `??` lets false through, so false means a controller with autoplay off and null means no
    // controller.
    expect(last.videoControllers.map((controller) => controller?.options.autoplay ?? null)).toEqual([
      false,
      null,
      null,
      false,
      null,
      false,
      null,
      null,
    ]);
    // The records keep what arrived; only the player needs a real id.
    expect(last.videos.map((video) => video.url)).toEqual([A, null, '..', C, `${D}x`, D, 'a/b', '']);
  });

  it('advances past an empty page: the success still comes, and the next event asks for the page after it', async () => {
    const { pages, states, send } = aLoader([aPage([], 3), aPage(['b'], 3)]);
    send();
    await settle();
    // An empty list and not null: the page counts as loaded, so the next event moves on to page 2.
    expect(ids(states[1])).toEqual([]);
    send();
    await settle();
    expect(pages).toEqual(['1', '2']);
    expect(ids(states[2])).toEqual(['b']);
  });

  it('shows the download state only before the first page', async () => {
    const { states, send } = aLoader([aPage(['a'], 2), aPage(['b'], 2)]);
    send(2);
    await settle();
    expect(states.filter((state) => state instanceof LearningDownload)).toHaveLength(1);
    // Without this check, a load that broke off after its one download state would pass as well.
    expect(states.filter((state) => state instanceof LearningFailure)).toHaveLength(0);
  });
});
