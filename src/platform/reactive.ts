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
  return useValues(subject)[0];
}

/** Reads several reactive values at once; the component redraws when any of them is replaced. */
// `any` in the constraint: BehaviorSubject is invariant, so a list of subjects of different value
// types would not fit `BehaviorSubject<unknown>`; the mapped result type restores each one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useValues<const T extends readonly BehaviorSubject<any>[]>(
  ...subjects: T
): { [K in keyof T]: T[K] extends BehaviorSubject<infer V> ? V : never } {
  // A version counter makes each notification a new snapshot for React, even for the same value.
  const version = useRef(0);
  // What this render drew: a value replaced between the render and the subscription (an effect
  // of the same component starting a load, say) must still cause a redraw.
  const drawn = useRef<unknown[]>([]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscriptions = subjects.map((subject, index) => {
        let replay = true;
        const subscription = subject.subscribe((value: unknown) => {
          const isReplay = replay;
          replay = false;
          // BehaviorSubject replays the current value at once; that is no change if it was drawn.
          if (isReplay && Object.is(value, drawn.current[index])) return;
          version.current += 1;
          onChange();
        });
        replay = false;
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
  const values = subjects.map((s) => s.getValue() as unknown);
  drawn.current = values;
  return values as { [K in keyof T]: T[K] extends BehaviorSubject<infer V> ? V : never };
}

/** Combine-latest of several reactive values, for services that derive one value from others. */
export function combine<const T extends readonly Observable<unknown>[]>(
  ...sources: T
): Observable<{ [K in keyof T]: T[K] extends Observable<infer V> ? V : never }> {
  return combineLatest(sources) as Observable<{
    [K in keyof T]: T[K] extends Observable<infer V> ? V : never;
  }>;
}
