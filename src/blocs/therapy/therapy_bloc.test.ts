/*
 * Runs TherapyBloc on a real ApiRepository whose transport is replaced by canned answers, and
 * checks which area name ends up in the success state, which paths are requested and what is
 * logged. Every case goes through the load helper, which waits for a final state and closes the
 * loader.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../platform/log';
import { ApiRepository } from '../../repository/api_repository';
import { CONNECTION_FAILURE, type HttpResponse } from '../../repository/http';
import { type AreaName, NAME_FROM_AREAS, TherapyBloc } from './therapy_bloc';
import { TherapyEvent } from './therapy_event';
import { TherapyFailure, type TherapyState, TherapySuccess } from './therapy_state';

/**
 * What the fake transport returns: a raw response or a failed connection, not the repository's
 * parsed answer.
 */
type Answer = HttpResponse | typeof CONNECTION_FAILURE;
const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  mediaType: 'application/json',
  body: JSON.stringify(body),
});
const DETAIL = json({ data: [{ id: 1, name: 'Drikke', text: 't', products: [] }] });
const AREAS = json({
  data: [
    { id: 2, name: 'Dysfagi' },
    { id: 3, name: 'Onkologi' },
  ],
});

/** Loads area 3 against a backend that answers by path; the states after the download and the paths asked for. */
async function load(name: AreaName, answers: Record<string, Answer>) {
  const asked: string[] = [];
  const repository = new ApiRepository('http://backend.test/', async (_method, url) => {
    const path = url.slice('http://backend.test/'.length);
    asked.push(path);
    // A path without a canned answer gets a 404 instead of hanging the test.
    return answers[path] ?? json({}, 404);
  });
  const bloc = new TherapyBloc(repository, 3, name);
  const states: TherapyState[] = [];
  // Subscribes before the event is added below, because the promise's executor runs at once; no
  // state is missed.
  const settled = new Promise<void>((resolve) => {
    bloc.subscribe((state) => {
      states.push(state);
      if (state instanceof TherapySuccess || state instanceof TherapyFailure) resolve();
    });
  });
  bloc.add(new TherapyEvent());
  await settled;
  bloc.close();
  // Sorted because the detail and the list are requested side by side, so their order is no part
  // of the result.
  return { last: states.at(-1), asked: asked.sort() };
}

describe('TherapyBloc', () => {
  it("shows the tapped row's name and asks for the area alone", async () => {
    // The list is on offer here, yet must not be requested when the name is already known.
    const { last, asked } = await load('Onkologi', { 'therapy/3': DETAIL, therapy: AREAS });
    expect(last).toEqual(new TherapySuccess([expect.objectContaining({ name: 'Drikke' })], 'Onkologi', null));
    expect(asked).toEqual(['therapy/3']);
  });

  // For area 3 the first list yields "Onkologi"; a missing entry, a missing name or a failed read
  // all end as null without failing the load.
  it.each<[string, Answer, string | null]>([
    ['the name the list of areas gives', AREAS, 'Onkologi'],
    ['no name when the list lacks the area', json({ data: [{ id: 2, name: 'Dysfagi' }] }), null],
    ['no name when the list has none for it', json({ data: [{ id: 3 }] }), null],
    ['no name when the list cannot be had', CONNECTION_FAILURE, null],
    ['no name when the list is an error', json({ message: 'nede' }, 503), null],
    ['no name when the list does not parse', json({ data: [{ id: 'tre', name: 'Onkologi' }] }), null],
  ])('opened by its address, shows the categories with %s', async (_, areas, name) => {
    const { last, asked } = await load(NAME_FROM_AREAS, { 'therapy/3': DETAIL, therapy: areas });
    expect(last).toBeInstanceOf(TherapySuccess);
    expect((last as TherapySuccess).therapyName).toBe(name);
    expect((last as TherapySuccess).therapy?.map((category) => category.name)).toEqual(['Drikke']);
    expect(asked).toEqual(['therapy', 'therapy/3']);
  });

  it('keeps why the name could not be read, for support', async () => {
    await load(NAME_FROM_AREAS, { 'therapy/3': DETAIL, therapy: json({ data: [{ id: 'tre' }] }) });
    // Looks at the newest entry only, as the log is shared and earlier cases may have written to
    // it.
    expect(log.entries().at(-1)).toMatchObject({
      where: 'TherapyBloc',
      error: { message: expect.stringContaining('data[0].id') },
    });
  });

  it('fails as before when the area itself cannot be read, whatever the list says', async () => {
    const { last } = await load(NAME_FROM_AREAS, { 'therapy/3': CONNECTION_FAILURE, therapy: AREAS });
    expect(last).toBeInstanceOf(TherapyFailure);
  });
});
