/*
 * Collects the exported classes that extend Bloc from the matched loader modules and checks that
 * each one's logName still equals its class name after that name has been replaced. The list is
 * built once at import, so the names paired with the classes there are the real ones.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '../framework/bloc';
import { ApiRepository } from '../repository/api_repository';

// Every loader of the app, found by its file, so a new one cannot be left out.
const modules = import.meta.glob<Record<string, unknown>>('./*/*_bloc.ts', { eager: true });

type LoaderClass = new (...args: unknown[]) => Bloc<unknown, unknown>;

const loaders: [string, LoaderClass][] = Object.values(modules).flatMap((module) =>
  Object.values(module)
    .filter((value): value is LoaderClass => typeof value === 'function' && value.prototype instanceof Bloc)
    .map((loader) => [loader.name, loader] as [string, LoaderClass]),
);

describe('the loaders’ names in the error log', () => {
  it('covers every loader', () => {
    expect(loaders.map(([name]) => name).sort()).toEqual([
      'AboutBloc',
      'LearningBloc',
      'ProductBloc',
      'ProductListBloc',
      'SalesBloc',
      'SearchBloc',
      'SettingsBloc',
      'StartBloc',
      'TherapyBloc',
      'TherapyCategoriesBloc',
    ]);
  });

  it.each(loaders)('%s is written out, so a build that shortens class names keeps it', (name, loader) => {
    const given = Object.getOwnPropertyDescriptor(loader, 'name');
    // What the production build does to the class.
    Object.defineProperty(loader, 'name', { value: 'a', configurable: true });
    try {
      // One argument list serves every constructor; no event is added, so the test itself starts
      // no load.
      const bloc = new loader(new ApiRepository('http://backend.test/'), 1, 'Område');
      expect(bloc.logName).toBe(name);
      bloc.close();
    } finally {
      // The class object is shared, so its name must come back even when the expectation throws.
      if (given) Object.defineProperty(loader, 'name', given);
    }
  });
});
