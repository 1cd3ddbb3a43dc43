import { createContext, type VNode } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/compat';
import { yieldToMain } from '../platform/main_thread';
import { exitApp, onSystemBack } from '../platform/system_back';
import './nav_stack.css';

/**
 * `path` is the page's address in the browser's location (the address table in `addresses.ts`); a page
 * pushed without one keeps the address of the page below.
 */
export interface Navigator {
  /** Pushes a page; the page below stays mounted with its state. */
  push(page: VNode, path?: string): void;
  /** Pushes a page in place of the current one. */
  pushReplacement(page: VNode, path?: string): void;
  /** Pops the top page (through the history, so the browser's back button and ours agree). */
  pop(): void;
  /** Pops every page above the first; `then` runs once the first page is on top. */
  popUntilFirst(then?: () => void): void;
}

/**
 * Asked first on a back action; returning true keeps the page (the player leaves full screen).
 * `byGesture`: an edge swipe has already moved the page out of sight.
 */
export type BackInterceptor = (byGesture: boolean) => boolean;

interface Entry {
  key: number;
  page: VNode;
  /** The address the page's history entry carries. */
  path: string;
  backInterceptor: BackInterceptor | null;
  /** Whether the page slides in when it is first shown (every page but the first, unless pushed otherwise). */
  slides: boolean;
}

interface PageInfo {
  active: boolean;
  entry: Entry;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavStack');
  return navigator;
}

/** Whether the calling page is the top page (visible and laid out). */
export function usePageActive(): boolean {
  return useContext(PageContext)?.active ?? true;
}

/** Lets the calling page take a back action for itself while it is the top page. */
export function useBackInterceptor(intercept: BackInterceptor | null): void {
  const info = useContext(PageContext);
  useEffect(() => {
    if (!info) return;
    info.entry.backInterceptor = intercept;
    return () => {
      info.entry.backInterceptor = null;
    };
  }, [info, intercept]);
}

/** Whether a page pushed now slides in: not inside `withoutSlide`. */
let slideIn = true;

/**
 * Runs `push` so that the pages it pushes come in without their own slide: for an opening that moves the
 * page in by itself (a view transition), where a slide would run beside it, or start afresh after it.
 */
export function withoutSlide(push: () => void): void {
  slideIn = false;
  try {
    push();
  } finally {
    slideIn = true;
  }
}

interface HistoryState {
  navDepth: number;
  /** Which run of the app made the entry: a reload starts a new run, and the entries before it stay. */
  run: string;
  /** How many of the app's entries lie below this one in the history, those of earlier runs included. */
  position: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.navDepth;
  return typeof depth === 'number' ? depth : 0;
}

function runOf(state: unknown): string | undefined {
  return (state as Partial<HistoryState> | null)?.run;
}

function positionOf(state: unknown): number | undefined {
  const position = (state as Partial<HistoryState> | null)?.position;
  return typeof position === 'number' ? position : undefined;
}

function currentPath(): string {
  return location.pathname + location.search;
}

interface NavStackProps {
  initialPage: VNode;
  /** The first page's address; without one it keeps the address it was opened at. */
  initialPath?: string;
  /**
   * Pushes the pages an address names above the first page: once the stack is in place, for the address
   * the app was opened at, and again when the history steps forward onto an entry of an earlier run (from
   * before a reload), whose pages are gone. A step back onto one goes on out of the app's history, as a back
   * from the first page does without a reload. Without it such an entry counts by its depth alone.
   */
  openAt?: (navigator: Navigator, path: string) => void;
}

export function NavStack({ initialPage, initialPath, openAt }: NavStackProps) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: 0, page: initialPage, path: initialPath ?? currentPath(), backInterceptor: null, slides: false },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const stack = useRef<HTMLDivElement>(null);
  /** The history step under way was started by an edge swipe. */
  const backByGesture = useRef(false);
  const afterPopUntilFirst = useRef<(() => void) | null>(null);
  const started = useRef({ initialPath, openAt });
  const run = useMemo(() => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`, []);
  /** The position of the history entry the stack stands on. */
  const position = useRef(0);
  const stateAt = useCallback(
    (navDepth: number): HistoryState => ({ navDepth, run, position: position.current }),
    [run],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push(page, path) {
        const entry: Entry = {
          key: nextKey.current++,
          page,
          path: path ?? currentPath(),
          backInterceptor: null,
          slides: slideIn,
        };
        const next = [...entriesRef.current, entry];
        entriesRef.current = next;
        position.current += 1;
        history.pushState(stateAt(next.length - 1), '', entry.path);
        // The page is built in a task of its own, so that the tap that opened it (which has sent the page's
        // request) ends first; what the stack holds by then is what shows.
        void yieldToMain().then(() => setEntries(entriesRef.current));
      },
      pushReplacement(page, path) {
        const entry: Entry = {
          key: nextKey.current++,
          page,
          path: path ?? currentPath(),
          backInterceptor: null,
          slides: slideIn,
        };
        const next = [...entriesRef.current.slice(0, -1), entry];
        entriesRef.current = next;
        setEntries(next);
        if (path !== undefined) history.replaceState(stateAt(next.length - 1), '', path);
      },
      pop() {
        if (entriesRef.current.length > 1) history.back();
      },
      popUntilFirst(then) {
        const depth = entriesRef.current.length - 1;
        if (depth === 0) {
          then?.();
          return;
        }
        afterPopUntilFirst.current = then ?? null;
        history.go(-depth);
      },
    }),
    [stateAt],
  );

  const onBack = useCallback(
    (targetDepth: number) => {
      const byGesture = backByGesture.current;
      backByGesture.current = false;
      const current = entriesRef.current;
      const top = current[current.length - 1];
      if (targetDepth >= current.length - 1) {
        // A forward step into pages that no longer exist: stay where we are.
        if (targetDepth > current.length - 1) history.go(current.length - 1 - targetDepth);
        return;
      }
      if (targetDepth === current.length - 2 && top?.backInterceptor?.(byGesture)) {
        position.current += 1;
        history.pushState(stateAt(current.length - 1), '', top.path);
        return;
      }
      const next = current.slice(0, targetDepth + 1);
      entriesRef.current = next;
      setEntries(next);
      if (targetDepth === 0) {
        const then = afterPopUntilFirst.current;
        afterPopUntilFirst.current = null;
        then?.();
      }
    },
    [stateAt],
  );

  /** The first page alone, on the history entry the stack stands on. */
  const toFirst = useCallback(() => {
    const first = entriesRef.current.slice(0, 1);
    entriesRef.current = first;
    setEntries(first);
    history.replaceState(stateAt(0), '', first[0]?.path);
  }, [stateAt]);

  /** Opens an address as at a start: the first page alone, the page the address names above it. */
  const reopen = useCallback(
    (open: (navigator: Navigator, path: string) => void, path: string) => {
      toFirst();
      open(navigator, path);
    },
    [navigator, toFirst],
  );

  /**
   * A step back onto an entry from before a reload: past the first page, so out of the app, to whatever the
   * history holds before the app's first entry. Should it hold nothing, the entry shows the first page.
   */
  const leave = useCallback(() => {
    toFirst();
    history.go(-(position.current + 1));
  }, [toFirst]);

  useEffect(() => {
    // A reload keeps the old entry's state: the stack starts again at depth 0 with the page's own address,
    // at the entry's place among the app's entries.
    const opened = currentPath();
    position.current = positionOf(history.state) ?? 0;
    history.replaceState(stateAt(0), '', started.current.initialPath);
    started.current.openAt?.(navigator, opened);
    const onPopState = (event: PopStateEvent) => {
      const { openAt: open } = started.current;
      const from = position.current;
      const landed = positionOf(event.state);
      if (landed !== undefined) position.current = landed;
      if (open && runOf(event.state) !== run) {
        backByGesture.current = false;
        if (landed !== undefined && landed < from) leave();
        else reopen(open, currentPath());
      } else onBack(depthOf(event.state));
    };
    window.addEventListener('popstate', onPopState);
    const stopSystemBack = onSystemBack(() => {
      const current = entriesRef.current;
      if (current.length > 1) history.back();
      else if (!current[0]?.backInterceptor?.(false)) exitApp();
    });
    // The edge swipe and Escape pop through the history too, as the system's back does. Their code is
    // not needed to draw the first screen, so it follows it.
    let stopGestures: (() => void) | null = null;
    let stopped = false;
    const gestures = import('./back_gestures').then(({ watchBackGestures }) => {
      if (stopped) return;
      stopGestures = watchBackGestures({
        pages() {
          const pages = stack.current?.children;
          const top = pages?.[pages.length - 1];
          const below = pages?.[pages.length - 2];
          if (entriesRef.current.length < 2 || !(top instanceof HTMLElement) || !(below instanceof HTMLElement)) {
            return null;
          }
          return { top, below };
        },
        back(byGesture) {
          if (entriesRef.current.length < 2) return;
          backByGesture.current = byGesture;
          history.back();
        },
      });
    });
    // Without its code (an update replaced it on the host) the system's back still pops.
    gestures.catch(() => {});
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopSystemBack();
      stopped = true;
      stopGestures?.();
    };
  }, [onBack, navigator, reopen, leave, run, stateAt]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={stack} class="nav-stack">
        {entries.map((entry, index) => (
          <NavPage key={entry.key} entry={entry} active={index === entries.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function NavPage({ entry, active }: { entry: Entry; active: boolean }) {
  const info = useMemo(() => ({ active, entry }), [active, entry]);
  // Pages under the top one stay mounted so their state survives; they are hidden with
  // `visibility` so that neither their size nor their layout changes when they are uncovered.
  return (
    <PageContext.Provider value={info}>
      <div
        class={entry.slides ? 'nav-page nav-page--pushed' : 'nav-page'}
        data-active={active ? 'true' : 'false'}
        aria-hidden={active ? undefined : 'true'}
        inert={active ? undefined : true}
      >
        {entry.page}
      </div>
    </PageContext.Provider>
  );
}
