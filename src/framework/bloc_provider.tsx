import { type ComponentChildren, createContext } from 'preact';
import { useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'preact/compat';
import type { Bloc } from './bloc';

// biome-ignore lint/suspicious/noExplicitAny: a provider holds loaders of any event and state type
type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: classes are matched by instanceof only
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface Slot {
  get(): AnyBloc;
  parent: Slot | null;
}

const SlotContext = createContext<Slot | null>(null);

type ProviderProps<B extends AnyBloc> =
  | { create: () => B; value?: never; owned?: never; children: ComponentChildren }
  | { owned: B; create?: never; value?: never; children: ComponentChildren }
  | { value: B; create?: never; owned?: never; children: ComponentChildren };

/**
 * Provides a loader to the page below. With `create` the provider owns it: made on the first
 * lookup, closed when the provider is removed. With `owned` it owns one made already (one that
 * started its request in a tap), closed with the provider even if the page never looked it up.
 * With `value` it hands an existing one on.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(SlotContext);
  const slot = useRef<Slot & { created: AnyBloc | null }>(null);
  if (slot.current === null) {
    const { value, create, owned } = props;
    const holder: Slot & { created: AnyBloc | null } = {
      created: owned ?? null,
      parent,
      get() {
        if (value) return value;
        holder.created ??= (create as () => B)();
        return holder.created;
      },
    };
    slot.current = holder;
  }
  // A layout effect, so that the closing is registered even for a page removed before it painted.
  useLayoutEffect(() => {
    const owned = slot.current;
    return () => owned?.created?.close();
  }, []);
  return <SlotContext.Provider value={slot.current}>{props.children}</SlotContext.Provider>;
}

/** The nearest provided loader of the given class. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  let slot = useContext(SlotContext);
  // An owned loader is made by the lookup that reaches it: in practice its own page's.
  while (slot && !(slot.get() instanceof type)) slot = slot.parent;
  if (!slot) throw new Error(`No ${type.name} provided above this page`);
  return slot.get() as B;
}

/** The loader's current state; the calling component re-renders on each new state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  // One subscription per loader: a new function on each render would subscribe anew on each render.
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}
