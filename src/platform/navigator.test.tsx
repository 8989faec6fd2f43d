/*
 * Mounts the page stack in a DOM and drives it through AppNavigator and the browser history,
 * checking which page is shown, what each pusher's promise yields and where the history stands.
 * The stack, the back layers and the history counters are module state shared by all tests, so
 * each test ends by unmounting the host and emptying the stack. Mounting comes first in each test,
 * because the host seeds the first page and binds the history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator, NavigatorHost, type PageRoute } from './navigator';

/** A page with its own state, so a test can see whether it survived being covered. */
function Counter({ name }: { name: string }) {
  // A remount would start again at 0, so "Home 1" after a cover proves that the same instance
  // stayed mounted.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const page = (name: string): PageRoute => ({ name, render: () => <Counter name={name} /> });

function slot(name: string): HTMLElement {
  const element = document.querySelector(`[data-page="${name}"]`);
  // Covered pages stay in the document and are found too; throwing keeps a removed page from
  // passing as a hidden one.
  if (!(element instanceof HTMLElement)) throw new Error(`${name} is not on the stack`);
  return element;
}

const shown = (name: string) => !slot(name).inert && slot(name).style.visibility !== 'hidden';

async function browserBack(): Promise<void> {
  await act(async () => {
    history.back();
    // popstate fires some time after history.back() returns. The host added its own listener when
    // it mounted, so the navigator has handled the event before this one resolves.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

afterEach(() => {
  // Unmount before the reset: a host still mounted would redraw on the empty stack and seed its
  // own first page again, which the next test would then find.
  cleanup();
  act(() => AppNavigator.resetForTests());
});

describe('page stack', () => {
  it('covers the lower page without losing its state and hands the result to the pusher', async () => {
    render(<NavigatorHost initial={page('Home')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Home 0' }));
    expect(screen.getByRole('button', { name: 'Home 1' })).toBeTruthy();

    // The callback given to act runs at once, so the promise is set before it is used; the
    // compiler cannot see that, hence the "!".
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = AppNavigator.push<string>(page('Detail'));
    });
    expect(AppNavigator.depth()).toBe(2);
    expect(shown('Detail')).toBe(true);
    expect(shown('Home')).toBe(false);
    expect(slot('Home').getAttribute('aria-hidden')).toBe('true');
    // Assistive technology and role queries no longer see the covered page.
    expect(screen.queryByRole('button', { name: 'Home 1' })).toBeNull();

    act(() => AppNavigator.close('saved'));
    await expect(pushed).resolves.toBe('saved');
    expect(AppNavigator.depth()).toBe(1);
    expect(shown('Home')).toBe(true);
    expect(screen.getByRole('button', { name: 'Home 1' })).toBeTruthy();
  });

  it('draws a page that fails empty, tells the handler, and keeps the pages below', () => {
    const failures: string[] = [];
    AppNavigator.onPageError((_error, name) => failures.push(name));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('chunk missing');
    }
    render(<NavigatorHost initial={page('Home')} />);
    act(() => void AppNavigator.push({ name: 'Broken', render: () => <Broken /> }));
    expect(failures).toEqual(['Broken']);
    // The boundary draws nothing, but the page's slot stays on the stack until close() removes it.
    expect(slot('Broken').childElementCount).toBe(0);
    act(() => AppNavigator.close());
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeTruthy();
    // resetForTests() leaves the handler in place, so it is cleared here.
    AppNavigator.onPageError(undefined);
    vi.restoreAllMocks();
  });

  it('never closes the first page', () => {
    render(<NavigatorHost initial={page('Home')} />);
    act(() => AppNavigator.close('x'));
    expect(AppNavigator.back()).toBe(false);
    expect(AppNavigator.depth()).toBe(1);
    expect(shown('Home')).toBe(true);
  });

  it('replaces the top page: its pusher gets no result, the new page takes its place', async () => {
    render(<NavigatorHost initial={page('Home')} />);
    let list!: Promise<unknown>;
    act(() => {
      list = AppNavigator.push(page('List'));
    });
    let detail!: Promise<number | undefined>;
    act(() => {
      detail = AppNavigator.replace<number>(page('Detail'));
    });
    // The stack goes from Home, List to Home, Detail: List's promise settles at once, while
    // Detail's waits for the close below.
    await expect(list).resolves.toBeUndefined();
    expect(AppNavigator.depth()).toBe(2);
    expect(document.querySelector('[data-page="List"]')).toBeNull();
    act(() => AppNavigator.close(7));
    await expect(detail).resolves.toBe(7);
    expect(AppNavigator.topName()).toBe('Home');
  });

  it('redraws every page, keeping its state, when the redraw key changes', () => {
    let draws = 0;
    function Counted() {
      draws += 1;
      return <Counter name="Home" />;
    }
    const home: PageRoute = { name: 'Home', render: () => <Counted /> };
    const { rerender } = render(<NavigatorHost initial={home} redrawKey="en" />);
    fireEvent.click(screen.getByRole('button', { name: 'Home 0' }));
    // The click redraws only the Counter inside, so the count taken here moves only when the page
    // itself is drawn again. With an equal key the memoized slot is skipped; a new key calls
    // render() once more.
    const before = draws;
    rerender(<NavigatorHost initial={home} redrawKey="en" />);
    expect(draws).toBe(before);
    rerender(<NavigatorHost initial={home} redrawKey="tr" />);
    expect(draws).toBe(before + 1);
    expect(screen.getByRole('button', { name: 'Home 1' })).toBeTruthy();
  });
});

describe('system back', () => {
  it('browser back closes the top page without a result, then stops at the first page', async () => {
    render(<NavigatorHost initial={page('Home')} />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = AppNavigator.push(page('List'));
    });
    act(() => {
      second = AppNavigator.push(page('Detail'));
    });
    // Two pushes put the history at depth 3. Going back lands on depth 2, one step lower, so
    // exactly one page closes.
    await browserBack();
    await expect(second).resolves.toBeUndefined();
    expect(AppNavigator.topName()).toBe('List');
    await browserBack();
    await expect(first).resolves.toBeUndefined();
    expect(AppNavigator.depth()).toBe(1);
  });

  it('keeps the browser history in step when pages close by themselves', async () => {
    render(<NavigatorHost initial={page('Home')} />);
    act(() => {
      void AppNavigator.push(page('List'));
    });
    expect(history.state).toEqual({ appDepth: 2 });
    act(() => AppNavigator.close());
    // Our own history step back must not be taken for a user's back.
    act(() => {
      void AppNavigator.push(page('Detail'));
    });
    await waitFor(() => expect(history.state).toEqual({ appDepth: 2 }));
    // The state can still read 2 from List's entry while the step back is under way. The pause
    // lets its popstate arrive; taken for a user's back, it would close Detail. The navigator
    // instead pushes Detail's entry only then.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(AppNavigator.topName()).toBe('Detail');
    await browserBack();
    expect(AppNavigator.topName()).toBe('Home');
  });

  it('lets an open dialog take the back before the page does', async () => {
    render(<NavigatorHost initial={page('Home')} />);
    act(() => {
      void AppNavigator.push(page('List'));
    });
    const backs: string[] = [];
    const release = AppNavigator.addBackLayer(() => backs.push('dialog'));

    // Android's back button, then the browser's: the dialog first, then the page.
    act(() => {
      // The dialog's layer had raised the history to depth 3. Taking it leaves one entry too many,
      // so the navigator steps the browser back by itself.
      expect(AppNavigator.back()).toBe(true);
    });
    expect(backs).toEqual(['dialog']);
    expect(AppNavigator.topName()).toBe('List');
    release(); // closing it afterwards changes nothing more
    // Wait for that step to finish, or the browserBack() below could catch its popstate instead of
    // the one it causes.
    await waitFor(() => expect(history.state).toEqual({ appDepth: 2 }));
    await browserBack();
    expect(AppNavigator.topName()).toBe('Home');
  });

  it('hands a dialog closed by other means its history entry back', async () => {
    render(<NavigatorHost initial={page('Home')} />);
    const release = AppNavigator.addBackLayer(() => undefined);
    // With only the first page on the stack, the layer alone accounts for the one extra entry.
    expect(history.state).toEqual({ appDepth: 2 });
    release();
    await waitFor(() => expect(history.state).toEqual({ appDepth: 1 }));
    expect(AppNavigator.depth()).toBe(1);
  });
});
