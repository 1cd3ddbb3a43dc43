/*
 * Checks the state classes of nine loaders in two ways, at run time and in the type system. A
 * table pairs each class with its expected name, its kind and a function that builds an instance;
 * the first test walks that table and compares it with the four shared base classes. The other
 * tests put most of their weight on the compiler: type equalities, and lines that have to be
 * rejected. Those checks bite when the file is type-checked, since running the tests strips the
 * types away.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { AboutDownload, AboutFailure, AboutInitial, type AboutState, AboutSuccess } from './about/about_state';
import {
  LearningDownload,
  LearningFailure,
  LearningInitial,
  type LearningState,
  LearningSuccess,
} from './learning/learning_state';
import { DownloadState, FailureState, InitialState, SuccessState } from './load_state';
import {
  ProductDownload,
  ProductFailure,
  ProductInitial,
  type ProductState,
  ProductSuccess,
} from './product/product_state';
import {
  ProductListDownload,
  ProductListFailure,
  ProductListInitial,
  type ProductListState,
  ProductListSuccess,
} from './product_list/product_list_state';
import { SalesDownload, SalesFailure, SalesInitial, type SalesState, SalesSuccess } from './sales/sales_state';
import { SearchDownload, SearchFailure, SearchInitial, type SearchState, SearchSuccess } from './search/search_state';
import {
  SettingsDownload,
  SettingsFailure,
  SettingsInitial,
  type SettingsState,
  SettingsSuccess,
} from './settings/settings_state';
import {
  TherapyDownload,
  TherapyFailure,
  TherapyInitial,
  type TherapyState,
  TherapySuccess,
} from './therapy/therapy_state';
import {
  TherapyCategoriesDownload,
  TherapyCategoriesFailure,
  TherapyCategoriesInitial,
  type TherapyCategoriesState,
  TherapyCategoriesSuccess,
} from './therapy_categories/therapy_categories_state';

/**
 * The same four literals that the base classes carry, written out by hand here, so a kind changed
 * there no longer agrees with this list.
 */
type Kind = 'initial' | 'download' | 'success' | 'failure';
// biome-ignore lint/suspicious/noExplicitAny: a table of constructors of every shape
type StateClass = abstract new (...args: any[]) => { kind: Kind };

/**
 * Being a Record over Kind, this map has to name a base class for each kind: a kind added to the
 * union without an entry here does not compile.
 */
const BASES: Record<Kind, StateClass> = {
  initial: InitialState,
  download: DownloadState,
  success: SuccessState,
  failure: FailureState,
};

/** Every loader's four states, made as the loaders make them. */
const STATES: [string, Kind, StateClass, () => { kind: Kind }][] = [
  ['AboutInitial', 'initial', AboutInitial, () => new AboutInitial()],
  ['AboutDownload', 'download', AboutDownload, () => new AboutDownload()],
  ['AboutSuccess', 'success', AboutSuccess, () => new AboutSuccess('tekst', null)],
  ['AboutFailure', 'failure', AboutFailure, () => new AboutFailure('failed')],
  ['LearningInitial', 'initial', LearningInitial, () => new LearningInitial()],
  ['LearningDownload', 'download', LearningDownload, () => new LearningDownload()],
  ['LearningSuccess', 'success', LearningSuccess, () => new LearningSuccess([], [], true, null)],
  ['LearningFailure', 'failure', LearningFailure, () => new LearningFailure('failed')],
  ['ProductInitial', 'initial', ProductInitial, () => new ProductInitial()],
  ['ProductDownload', 'download', ProductDownload, () => new ProductDownload()],
  ['ProductSuccess', 'success', ProductSuccess, () => new ProductSuccess(null, null)],
  ['ProductFailure', 'failure', ProductFailure, () => new ProductFailure('failed')],
  ['ProductListInitial', 'initial', ProductListInitial, () => new ProductListInitial()],
  ['ProductListDownload', 'download', ProductListDownload, () => new ProductListDownload()],
  ['ProductListSuccess', 'success', ProductListSuccess, () => new ProductListSuccess([], null)],
  ['ProductListFailure', 'failure', ProductListFailure, () => new ProductListFailure('failed')],
  ['SalesInitial', 'initial', SalesInitial, () => new SalesInitial()],
  ['SalesDownload', 'download', SalesDownload, () => new SalesDownload()],
  ['SalesSuccess', 'success', SalesSuccess, () => new SalesSuccess(null, null)],
  ['SalesFailure', 'failure', SalesFailure, () => new SalesFailure('failed')],
  ['SearchInitial', 'initial', SearchInitial, () => new SearchInitial()],
  ['SearchDownload', 'download', SearchDownload, () => new SearchDownload()],
  ['SearchSuccess', 'success', SearchSuccess, () => new SearchSuccess([], true, null, null)],
  ['SearchFailure', 'failure', SearchFailure, () => new SearchFailure('failed')],
  ['SettingsInitial', 'initial', SettingsInitial, () => new SettingsInitial()],
  ['SettingsDownload', 'download', SettingsDownload, () => new SettingsDownload()],
  ['SettingsSuccess', 'success', SettingsSuccess, () => new SettingsSuccess(null, null)],
  ['SettingsFailure', 'failure', SettingsFailure, () => new SettingsFailure('failed')],
  ['TherapyInitial', 'initial', TherapyInitial, () => new TherapyInitial()],
  ['TherapyDownload', 'download', TherapyDownload, () => new TherapyDownload()],
  ['TherapySuccess', 'success', TherapySuccess, () => new TherapySuccess(null, 'Område', null)],
  ['TherapyFailure', 'failure', TherapyFailure, () => new TherapyFailure('failed')],
  ['TherapyCategoriesInitial', 'initial', TherapyCategoriesInitial, () => new TherapyCategoriesInitial()],
  ['TherapyCategoriesDownload', 'download', TherapyCategoriesDownload, () => new TherapyCategoriesDownload()],
  ['TherapyCategoriesSuccess', 'success', TherapyCategoriesSuccess, () => new TherapyCategoriesSuccess(null, null)],
  ['TherapyCategoriesFailure', 'failure', TherapyCategoriesFailure, () => new TherapyCategoriesFailure('failed')],
];

describe('the loaders’ states', () => {
  // The two placeholders in the title take the first two columns of a row, so a failing row reads
  // as, for example, "AboutFailure carries the kind failure".
  it.each(STATES)('%s carries the kind %s and is still told by its class', (name, kind, cls, make) => {
    const state = make();
    expect(state.kind).toBe(kind);
    expect(state).toBeInstanceOf(cls);
    // The kind alone could be copied into an unrelated class. This line makes sure that it comes
    // with the shared base, which code testing for FailureState or SuccessState relies on.
    expect(state).toBeInstanceOf(BASES[kind]);
    // Compares the class's run-time name with the text in the table, so a row that builds the
    // wrong class, or a renamed class, shows up here.
    expect(state.constructor.name).toBe(name);
    // The shared kind does not blur the classes: another loader's class of the same kind turns it away.
    for (const [other, , otherClass] of STATES) if (other !== name) expect(state).not.toBeInstanceOf(otherClass);
  });

  // The equality holds in both directions: a union that lacks a kind fails, and so does one with a
  // kind too many. At run time these calls check nothing.
  it('gives every loader a union of exactly the four kinds', () => {
    expectTypeOf<AboutState['kind']>().toEqualTypeOf<Kind>();
    expectTypeOf<LearningState['kind']>().toEqualTypeOf<Kind>();
    expectTypeOf<ProductState['kind']>().toEqualTypeOf<Kind>();
    expectTypeOf<ProductListState['kind']>().toEqualTypeOf<Kind>();
    expectTypeOf<SalesState['kind']>().toEqualTypeOf<Kind>();
    expectTypeOf<SearchState['kind']>().toEqualTypeOf<Kind>();
    expectTypeOf<SettingsState['kind']>().toEqualTypeOf<Kind>();
    expectTypeOf<TherapyState['kind']>().toEqualTypeOf<Kind>();
    expectTypeOf<TherapyCategoriesState['kind']>().toEqualTypeOf<Kind>();
    // The kind narrows the union to the one class that carries the payload.
    expectTypeOf<Extract<AboutState, { kind: 'success' }>>().toEqualTypeOf<AboutSuccess>();
    // Extract keeps the union members assignable to the given shape. A second class with the
    // success kind would widen the result, and the equality would break.
    expectTypeOf<Extract<ProductState, { kind: 'success' }>>().toEqualTypeOf<ProductSuccess>();
  });

  // Each expect-error directive needs an error on the line after it. If the types grew loose
  // enough to accept one of these values, the unused directive would itself become the compile
  // error.
  it('no longer lets a value that is no state, or a state of another kind, pass for one', () => {
    // @ts-expect-error a string is no state
    const text: AboutState = 'hello';
    // @ts-expect-error an empty object has no kind
    const empty: ProductState = {};
    // @ts-expect-error a download is no failure, though neither has other fields to tell them apart
    const wrongKind: AboutFailure = new AboutDownload();
    // @ts-expect-error a kind no loader has
    const unknownKind: SettingsState = { kind: 'loading' };
    // At run time the four assignments simply go through, so this line finds four values whatever
    // they are; it also gives the variables a use. The real check is the compiler's.
    expect([text, empty, wrongKind, unknownKind]).toHaveLength(4);
  });

  // Shows the pattern a page can use to be told of a forgotten state. The switch leaves out the
  // failure on purpose, so at the default branch the state still has the type
  // TherapyCategoriesFailure and not never.
  it('makes a rendering that forgets a state fail to compile', () => {
    const render = (state: TherapyCategoriesState): string => {
      switch (state.kind) {
        case 'initial':
        case 'download':
          return 'waiting';
        case 'success':
          // Reading therapies compiles because the case has narrowed the state to the success
          // class. A null list counts as 0, the same as an empty one.
          return `${state.therapies?.length ?? 0}`;
        default:
          // @ts-expect-error the failure state is not handled, so it reaches the exhaustive end
          return state satisfies never;
      }
    };
    // Runs the success branch once: an empty list has length 0, which the template turns into the
    // text '0'.
    expect(render(new TherapyCategoriesSuccess([], null))).toBe('0');
  });
});
