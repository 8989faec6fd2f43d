/*
 * Drives the search picker as a user would, through the dialog host: open it, type, tap a row or
 * leave, then check what the promise resolves with. The picker is opened inside act because that
 * updates the host's state, and its promise is kept aside to be awaited after the interaction.
 * Each test leaves the shared dialog list to the teardown, which closes whatever is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator } from '../platform/navigator';
import { DialogHost } from './DialogHost';
import { closeAllDialogs } from './dialogStore';
import { showSearchWidget_AuditFormbyName, showSearchWidget_DOIFbyName } from './searchPicker';

const forms = [
  { id: 1, formadi: 'Kitchen HYGIENE' },
  { id: 2 }, // no name: an empty row until something is typed
  { id: 3, formadi: 'Front Office' },
  { id: 4, formadi: 'Pool and Spa Hygiene Check' },
  { id: 5, formadi: 'Housekeeping' },
];

/**
 * Reads the rows in document order; an unnamed record shows up as an empty string.
 */
const shownNames = () =>
  within(screen.getByRole('listbox'))
    .queryAllByRole('option')
    .map((row) => row.textContent);

beforeEach(() => {
  // jsdom lays nothing out; the virtualised list needs a viewport height to show rows in.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  // Both spies sit on the prototype, so they apply to every element until restoreAllMocks removes
  // them.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
});

afterEach(() => {
  // Closing comes before cleanup, while the host is still mounted, and inside act because it
  // changes the host's state. It also settles promises that a test left pending.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe('search picker', () => {
  it('finds names in any case at any position and returns the tapped row of the filtered list', async () => {
    // The picker logs its result, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<DialogHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showSearchWidget_AuditFormbyName(undefined, 'Search Audit Forms', forms);
    });

    const field = await screen.findByRole('textbox', { name: 'Search Audit Forms' });
    // Before any typing the list is shown as given, including the record without a name.
    expect(shownNames()).toEqual([
      'Kitchen HYGIENE',
      '',
      'Front Office',
      'Pool and Spa Hygiene Check',
      'Housekeeping',
    ]);

    await user.type(field, 'hygiene');
    expect(shownNames()).toEqual(['Kitchen HYGIENE', 'Pool and Spa Hygiene Check']);

    await user.clear(field);
    // Once something was typed, an unnamed record no longer matches, even for an empty text.
    expect(shownNames()).toEqual([
      'Kitchen HYGIENE',
      'Front Office',
      'Pool and Spa Hygiene Check',
      'Housekeeping',
    ]);

    await user.type(field, 'e c'); // in the middle: "Hygiene Check"
    expect(shownNames()).toEqual(['Pool and Spa Hygiene Check']);
    await user.clear(field);
    await user.type(field, 'ing'); // at the end: "Housekeeping"
    expect(shownNames()).toEqual(['Housekeeping']);
    await user.clear(field);
    await user.type(field, 'zzz');
    expect(shownNames()).toEqual([]);

    await user.clear(field);
    await user.type(field, 'o');
    expect(shownNames()).toEqual(['Front Office', 'Pool and Spa Hygiene Check', 'Housekeeping']);
    // Index 1 of the filtered rows is "Pool and Spa Hygiene Check", which is forms[3]. In the full
    // list index 1 is the unnamed record, so a picker that used the wrong list would fail here.
    await user.click(within(screen.getByRole('listbox')).getAllByRole('option')[1]!);
    // toBe asks for the very object that was passed in, not an equal copy.
    await expect(result).resolves.toBe(forms[3]);
  });

  it('draws only the rows in view of a long list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<DialogHost />);
    const many = Array.from({ length: 999 }, (_, i) => ({ id: i, uygunsuzluk: `Finding ${i}` }));
    act(() => {
      // The result is of no interest here; the dialog stays open until the teardown closes it.
      void showSearchWidget_DOIFbyName(undefined, 'DOIFs', many);
    });
    const rows = within(await screen.findByRole('listbox')).getAllByRole('option');
    // A 400 px viewport holds about nine rows of 48 px, and the overscan adds ten more, well below
    // 50.
    expect(rows.length).toBeLessThan(50);
    // Assistive technology still learns the full length, although most rows are not in the
    // document.
    expect(rows[0]?.getAttribute('aria-setsize')).toBe('999');
  });

  it.each([
    [
      '"Close"',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(await screen.findByRole('button', { name: 'Close' }));
      },
    ],
    [
      'the system back',
      async () => {
        await screen.findByRole('button', { name: 'Close' });
        // The void keeps the return value of back() from act, which would treat a returned promise
        // as asynchronous work.
        act(() => void AppNavigator.back());
      },
    ],
  ])('%s hands back none', async (_how, leave) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<DialogHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showSearchWidget_DOIFbyName(undefined, 'DOIFs', [{ id: 1, uygunsuzluk: 'Leak' }]);
    });
    // Both ways out must resolve with undefined, so a caller can't tell them apart and needs only
    // one check.
    await leave(user);
    await expect(result).resolves.toBeUndefined();
  });
});
