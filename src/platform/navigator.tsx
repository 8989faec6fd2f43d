import { App } from '@capacitor/app';
import {
  Component,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { isNativePlatform } from './native';

/** One page of the stack: a name (for diagnostics and tests) and how to draw it. */
export interface PageRoute {
  name: string;
  render: () => ReactNode;
}

interface Entry {
  readonly id: number;
  readonly route: PageRoute;
  readonly resolve: (result: unknown) => void;
}

interface BackLayer {
  readonly onBack: () => void;
}

let entries: readonly Entry[] = [];
let layers: BackLayer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

// Browser history mirrors the stack: one entry per page above the first and per back layer, so
// the browser's back button has something to pop. Each entry records its depth, so a popstate
// tells where the browser now stands. Browsers resolve a history.back() at the moment it was
// called, so a push must not run while our own step back is still under way: `traversing`
// defers every change until the browser has arrived.
let historyBound = false;
let historyExtra = 0;
let traversing = false;
// Pages that appear after the host's first drawing take the focus; the first page does not.
let hostShown = false;

function emit(): void {
  for (const listener of listeners) listener();
}

function wantedExtra(): number {
  return Math.max(0, entries.length - 1) + layers.length;
}

function syncHistory(): void {
  if (!historyBound || traversing) return;
  const wanted = wantedExtra();
  while (historyExtra < wanted) {
    historyExtra += 1;
    history.pushState({ appDepth: historyExtra + 1 }, '');
  }
  if (historyExtra > wanted) {
    traversing = true;
    history.go(wanted - historyExtra);
  }
}

function depthOf(state: unknown): number {
  const depth = (state as { appDepth?: unknown } | null)?.appDepth;
  return typeof depth === 'number' && depth >= 1 ? depth : 1;
}

function removeTop(result: unknown): boolean {
  const top = entries[entries.length - 1];
  if (!top || entries.length <= 1) return false;
  entries = entries.slice(0, -1);
  emit();
  top.resolve(result);
  return true;
}

/**
 * One system back (browser back, Android's back button): the newest back layer (an open dialog,
 * a drawer) takes it first; otherwise the top page closes without a result. The first page never
 * closes. Returns whether anything took the back.
 */
function applyBack(): boolean {
  const layer = layers.pop();
  if (layer) {
    layer.onBack();
    return true;
  }
  return removeTop(undefined);
}

function onPopState(event: PopStateEvent): void {
  const landed = depthOf(event.state) - 1;
  if (traversing) {
    traversing = false;
    historyExtra = landed;
  } else {
    // The user went back (possibly several steps at once) or forward; forward has no page to
    // show, so the sync below steps back again.
    const backs = historyExtra - landed;
    historyExtra = landed;
    for (let i = 0; i < backs; i += 1) if (!applyBack()) break;
  }
  syncHistory();
}

/** The page stack of the application. */
/**
 * Told when a page fails to draw (a page's code that cannot be loaded, say after a new deployment
 * while offline). The application tells the user and closes the page; without a handler the
 * failure is only logged. The failed page is drawn empty, never the whole application.
 */
let pageErrorHandler: ((error: unknown, pageName: string) => void) | undefined;

class PageErrorBoundary extends Component<
  { name: string; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.log(`The page ${this.props.name} could not be drawn: ${String(error)}`);
    pageErrorHandler?.(error, this.props.name);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export const AppNavigator = {
  /** Sets who is told when a page fails to draw. */
  onPageError(handler: ((error: unknown, pageName: string) => void) | undefined): void {
    pageErrorHandler = handler;
  },

  /** Shows `route` on top; resolves with the result it is closed with (undefined for a back). */
  push<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      entries = [...entries, { id: nextId++, route, resolve: resolve as (r: unknown) => void }];
      emit();
      syncHistory();
    });
  },

  /**
   * Puts `route` in place of the top page, which leaves the stack (its pusher gets undefined).
   * Resolves when the new page closes.
   */
  replace<R = unknown>(route: PageRoute): Promise<R | undefined> {
    const old = entries[entries.length - 1];
    if (!old) return AppNavigator.push<R>(route);
    return new Promise<R | undefined>((resolve) => {
      entries = [
        ...entries.slice(0, -1),
        { id: nextId++, route, resolve: resolve as (r: unknown) => void },
      ];
      emit();
      old.resolve(undefined);
    });
  },

  /** Closes the top page with `result`. The first page of the stack is never closed. */
  close(result?: unknown): void {
    if (removeTop(result)) syncHistory();
  },

  /** Number of pages on the stack. */
  depth(): number {
    return entries.length;
  },

  /** Name of the page on top, or undefined before the host has shown one. */
  topName(): string | undefined {
    return entries[entries.length - 1]?.route.name;
  },

  /**
   * Lets something shown over the pages (a dialog, a drawer, an overlay) take the next system back.
   * `onBack` runs instead of a page close (it may do nothing, to block the back). Call the
   * returned function when that thing closes by other means.
   */
  addBackLayer(onBack: () => void): () => void {
    const layer: BackLayer = { onBack };
    layers.push(layer);
    syncHistory();
    return () => {
      const index = layers.indexOf(layer);
      if (index < 0) return;
      layers.splice(index, 1);
      syncHistory();
    };
  },

  /** The system back as Android's back button delivers it. */
  back(): boolean {
    const taken = applyBack();
    syncHistory();
    return taken;
  },

  /** Tests start from an empty stack, unbound from the browser history. */
  resetForTests(): void {
    for (const entry of entries) entry.resolve(undefined);
    entries = [];
    layers = [];
    emit();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getEntries = () => entries;

function bindSystemBack(): () => void {
  hostShown = true;
  historyBound = true;
  traversing = false;
  historyExtra = 0;
  history.replaceState({ appDepth: 1 }, '');
  // Pages already above the first one (pushed before the host mounted) need their entries too.
  syncHistory();
  window.addEventListener('popstate', onPopState);
  let removeNative: (() => void) | undefined;
  let unmounted = false;
  if (isNativePlatform()) {
    void App.addListener('backButton', () => {
      // On the first page the back leaves the app the way Android users expect, without closing
      // the page.
      if (!AppNavigator.back()) void App.minimizeApp();
    }).then((handle) => {
      if (unmounted) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    unmounted = true;
    hostShown = false;
    historyBound = false;
    window.removeEventListener('popstate', onPopState);
    removeNative?.();
  };
}

const hostStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  outline: 'none',
};
// Lower pages keep their layout (so every scroll position survives) but are neither painted,
// reachable by keyboard, nor seen by assistive technology.
const hiddenPageStyle: CSSProperties = {
  ...pageStyle,
  visibility: 'hidden',
  contentVisibility: 'hidden',
};

const PageSlot = memo(function PageSlot({
  entry,
  active,
  redrawKey,
}: {
  entry: Entry;
  active: boolean;
  redrawKey: unknown;
}) {
  const slot = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasActive = useRef(active);
  // Showing or hiding a page does not redraw it; a new redraw key (the language) does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const content = useMemo(() => entry.route.render(), [entry, redrawKey]);

  useLayoutEffect(() => {
    const element = slot.current;
    if (!element || wasActive.current === active) return;
    wasActive.current = active;
    if (!active) {
      const focused = document.activeElement;
      lastFocus.current =
        focused instanceof HTMLElement && element.contains(focused) ? focused : null;
      return;
    }
    const previous = lastFocus.current;
    if (previous?.isConnected) previous.focus({ preventScroll: true });
    else if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [active]);

  useLayoutEffect(() => {
    // A page pushed over another takes the focus, unless it put it somewhere itself.
    const element = slot.current;
    if (element && hostShown && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true });
    }
    // Only when the page first appears.
  }, []);

  return (
    <div
      ref={slot}
      tabIndex={-1}
      data-page={entry.route.name}
      style={active ? pageStyle : hiddenPageStyle}
      inert={!active}
      aria-hidden={active ? undefined : true}
    >
      <PageErrorBoundary name={entry.route.name}>{content}</PageErrorBoundary>
    </div>
  );
});

/**
 * Draws the page stack; `initial` is the first page when the stack is still empty. Every page is
 * drawn again (keeping its state) whenever `redrawKey` changes.
 */
export function NavigatorHost({ initial, redrawKey }: { initial: PageRoute; redrawKey?: unknown }) {
  if (entries.length === 0) {
    // Seeding during the first render keeps the first page on screen from the first frame.
    entries = [{ id: nextId++, route: initial, resolve: () => undefined }];
  }
  const stack = useSyncExternalStore(subscribe, getEntries, getEntries);
  useEffect(() => bindSystemBack(), []);
  return (
    <div style={hostStyle}>
      {stack.map((entry, index) => (
        <PageSlot
          key={entry.id}
          entry={entry}
          active={index === stack.length - 1}
          redrawKey={redrawKey}
        />
      ))}
    </div>
  );
}
