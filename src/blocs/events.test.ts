/*
 * Holds each loader to its own event classes, chiefly at compile time. The expectTypeOf calls do
 * nothing at run time, so a broken rule there shows up in the type check and not in a plain test
 * run. `Takes` reads what a loader's `add` accepts, and `AnyEvent` is the union from which each
 * event is told apart. Only the last test asserts on real values, which is why ProductEvent and
 * SettingsEvent are imported as classes and the rest as types.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AboutBloc } from './about/about_bloc';
import type { AboutEvent } from './about/about_event';
import type { LearningBloc } from './learning/learning_bloc';
import type { LearningEvent, LearningRetryEvent } from './learning/learning_event';
import type { ProductBloc } from './product/product_bloc';
import { ProductEvent } from './product/product_event';
import type { ProductListBloc } from './product_list/product_list_bloc';
import type { ProductListEvent } from './product_list/product_list_event';
import type { SalesBloc } from './sales/sales_bloc';
import type { SalesEvent } from './sales/sales_event';
import type { SearchBloc } from './search/search_bloc';
import type { SearchEvent } from './search/search_event';
import type { SettingsBloc } from './settings/settings_bloc';
import { SettingsEvent } from './settings/settings_event';
import type { StartBloc } from './start/start_bloc';
import type { StartEvent } from './start/start_event';
import type { TherapyBloc } from './therapy/therapy_bloc';
import type { TherapyEvent } from './therapy/therapy_event';
import type { TherapyCategoriesBloc } from './therapy_categories/therapy_categories_bloc';
import type { TherapyCategoriesEvent } from './therapy_categories/therapy_categories_event';

/**
 * A new loader's event has to be added here, or the checks below never hold it against the others.
 * LearningRetryEvent is listed beside LearningEvent because the two must differ as well, though
 * one loader takes both.
 */
type AnyEvent =
  | AboutEvent
  | LearningEvent
  | LearningRetryEvent
  | ProductEvent
  | ProductListEvent
  | SalesEvent
  | SearchEvent
  | SettingsEvent
  | StartEvent
  | TherapyEvent
  | TherapyCategoriesEvent;

/** What a loader's `add` takes. */
type Takes<B extends { add(event: never): void }> = Parameters<B['add']>[0];

describe('the loaders’ events', () => {
  // toEqualTypeOf asks for the same type, not just an assignable one, so an `add` widened to a
  // further event would fail here.
  it('are what each loader takes, and nothing else', () => {
    expectTypeOf<Takes<AboutBloc>>().toEqualTypeOf<AboutEvent>();
    expectTypeOf<Takes<LearningBloc>>().toEqualTypeOf<LearningEvent | LearningRetryEvent>();
    expectTypeOf<Takes<ProductBloc>>().toEqualTypeOf<ProductEvent>();
    expectTypeOf<Takes<ProductListBloc>>().toEqualTypeOf<ProductListEvent>();
    expectTypeOf<Takes<SalesBloc>>().toEqualTypeOf<SalesEvent>();
    expectTypeOf<Takes<SearchBloc>>().toEqualTypeOf<SearchEvent>();
    expectTypeOf<Takes<SettingsBloc>>().toEqualTypeOf<SettingsEvent>();
    expectTypeOf<Takes<StartBloc>>().toEqualTypeOf<StartEvent>();
    expectTypeOf<Takes<TherapyBloc>>().toEqualTypeOf<TherapyEvent>();
    expectTypeOf<Takes<TherapyCategoriesBloc>>().toEqualTypeOf<TherapyCategoriesEvent>();
  });

  // TypeScript compares classes by structure unless they have private or protected members, so
  // events that carry nothing need such a member to be told apart.
  it('tells every loader’s event from every other’s, though none carries anything', () => {
    // Exclude takes the event itself out, since it would trivially extend a union that contains
    // it; AboutEvent is held against the ten others.
    expectTypeOf<AboutEvent>().not.toExtend<Exclude<AnyEvent, AboutEvent>>();
    expectTypeOf<LearningEvent>().not.toExtend<Exclude<AnyEvent, LearningEvent>>();
    expectTypeOf<LearningRetryEvent>().not.toExtend<Exclude<AnyEvent, LearningRetryEvent>>();
    expectTypeOf<ProductEvent>().not.toExtend<Exclude<AnyEvent, ProductEvent>>();
    expectTypeOf<ProductListEvent>().not.toExtend<Exclude<AnyEvent, ProductListEvent>>();
    expectTypeOf<SalesEvent>().not.toExtend<Exclude<AnyEvent, SalesEvent>>();
    expectTypeOf<SearchEvent>().not.toExtend<Exclude<AnyEvent, SearchEvent>>();
    expectTypeOf<SettingsEvent>().not.toExtend<Exclude<AnyEvent, SettingsEvent>>();
    expectTypeOf<StartEvent>().not.toExtend<Exclude<AnyEvent, StartEvent>>();
    expectTypeOf<TherapyEvent>().not.toExtend<Exclude<AnyEvent, TherapyEvent>>();
    expectTypeOf<TherapyCategoriesEvent>().not.toExtend<Exclude<AnyEvent, TherapyCategoriesEvent>>();
  });

  it('no longer lets a value that is no event, or another loader’s event, be sent', () => {
    // Checked by the compiler only: never called.
    const misuse = (product: ProductBloc, settings: SettingsBloc) => {
      // @ts-expect-error a number is no event
      product.add(42);
      // @ts-expect-error another loader's event
      product.add(new SettingsEvent());
      // @ts-expect-error an object of the same shape is no event either: the brand is private
      settings.add({});
      // @ts-expect-error nor is nothing
      settings.add(undefined);
      // These two carry no directive: the right events must still compile, which rules out an
      // `add` that refuses everything.
      product.add(new ProductEvent());
      settings.add(new SettingsEvent());
    };
    // Uses the function without calling it, so its body is type-checked but never runs.
    expect(misuse).toBeTypeOf('function');
    // The brand costs nothing at run time: an event is still an empty object.
    expect(Object.keys(new ProductEvent())).toEqual([]);
  });
});
