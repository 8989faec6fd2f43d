/*
 * Renders small components on reactive values and checks that the screen follows each replacement,
 * including those a comparison of values would miss, such as a list mutated in place.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { reactive, republish, useValue, useValues } from './reactive';

afterEach(cleanup);

describe('useValue', () => {
  it('redraws when a list changed in place is published again', () => {
    const list = reactive<string[]>(['a']);
    let draws = 0;
    function View() {
      draws += 1;
      return <p>{useValue(list).join(',')}</p>;
    }
    render(<View />);
    const before = draws;
    act(() => {
      // The array stays the same object, so the redraw rests on republish raising the hook's
      // version counter.
      list.getValue().push('b');
      republish(list);
    });
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(draws).toBeGreaterThan(before);
  });

  it('draws a value replaced by an effect before the subscription', () => {
    const audits = reactive<string[] | null>(['old']);
    function View() {
      // The page starts a load in an effect declared before it reads the value.
      useEffect(() => audits.next(null), []);
      // The first draw shows 'old'. The effect above then sets null before the hook subscribes,
      // and the replayed null differs from the drawn list, which forces the redraw to 'loading'.
      const value = useValue(audits);
      return <p>{value === null ? 'loading' : value.join(',')}</p>;
    }
    render(<View />);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('reads several values and follows each of them', () => {
    const count = reactive(1);
    const name = reactive('x');
    function View() {
      const [n, s] = useValues(count, name);
      return <p>{`${s}${n}`}</p>;
    }
    render(<View />);
    act(() => count.next(2));
    act(() => name.next('y'));
    expect(screen.getByText('y2')).toBeTruthy();
  });
});
