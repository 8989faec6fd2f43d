import { BehaviorSubject, combineLatest, type Observable } from 'rxjs';
import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * The app's reactive value: a current value (possibly none), replayed to each new listener and
 * announced on every replacement, also when the new value equals the old one.
 */
export type Reactive<T> = BehaviorSubject<T>;

export function reactive<T>(initial: T): Reactive<T> {
  return new BehaviorSubject<T>(initial);
}

/** After changing a held list or object in place, announce it again so views redraw. */
export function republish<T>(value: Reactive<T>): void {
  value.next(value.getValue());
}

/**
 * Reads a reactive value in a component and redraws on every replacement. A replacement by an
 * identical value still redraws, because lists are changed in place and published again.
 */
export function useValue<T>(subject: BehaviorSubject<T>): T {
  // A version counter makes each notification a new snapshot for React, even for the same value.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let first = true;
      const subscription = subject.subscribe(() => {
        // BehaviorSubject replays the current value at once; that is not a change.
        if (first) return;
        version.current += 1;
        onChange();
      });
      first = false;
      return () => subscription.unsubscribe();
    },
    [subject],
  );
  const snapshot = useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  void snapshot;
  return subject.getValue();
}

/** Reads several reactive values at once; the component redraws when any of them is replaced. */
// `any` in the constraint: BehaviorSubject is invariant, so a list of subjects of different value
// types would not fit `BehaviorSubject<unknown>`; the mapped result type restores each one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useValues<const T extends readonly BehaviorSubject<any>[]>(
  ...subjects: T
): { [K in keyof T]: T[K] extends BehaviorSubject<infer V> ? V : never } {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscriptions = subjects.map((subject) => {
        let first = true;
        const subscription = subject.subscribe(() => {
          if (first) return;
          version.current += 1;
          onChange();
        });
        first = false;
        return subscription;
      });
      return () => subscriptions.forEach((s) => s.unsubscribe());
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    subjects,
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return subjects.map((s) => s.getValue()) as {
    [K in keyof T]: T[K] extends BehaviorSubject<infer V> ? V : never;
  };
}

/** Combine-latest of several reactive values, for services that derive one value from others. */
export function combine<const T extends readonly Observable<unknown>[]>(
  ...sources: T
): Observable<{ [K in keyof T]: T[K] extends Observable<infer V> ? V : never }> {
  return combineLatest(sources) as Observable<{
    [K in keyof T]: T[K] extends Observable<infer V> ? V : never;
  }>;
}
