/*
 * Opens dialogs through the public functions, renders them with a real DialogHost and checks both
 * what is on screen and what the returned promise settles with. Most cases start an operation,
 * wait for the dialog by role, close it in some way and then await the result. Closing settles the
 * promise before the exit transition ends, so the disappearance of the element is awaited
 * separately with waitFor. The store is shared by the tests and must be emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { initLocalisation, t } from '../globals/i18n';
import { DialogHost } from './DialogHost';
import { Dialogs, openDialog } from './Dialogs';
import { closeAllDialogs, openDialogs } from './dialogStore';
import { showLoadingDialog } from './LoadingOverlay';

/**
 * The host must be mounted for a dialog to appear, so tests call this before looking for one.
 */
function renderHost() {
  render(<DialogHost />);
  return userEvent.setup();
}

/** Everything the host still shows, including dialogs that are fading out. */
const shownDialogs = () => screen.queryAllByRole('dialog', { hidden: true });

beforeAll(() => initLocalisation({ language: 'en' }));

afterEach(() => {
  // Runs before cleanup, while the host is still mounted, and keeps dialogs left open by one test
  // from showing up in the next.
  act(() => closeAllDialogs());
  cleanup();
});

describe('error dialog', () => {
  it('shows the message as text under "Error" and completes on "Okey"', async () => {
    const user = renderHost();
    let done = false;
    // Not awaited here, because the promise stays pending until the dialog is closed below.
    const shown = Dialogs.showErrorDialog('Code: 7 <b>bold</b>').then(() => {
      done = true;
    });
    const dialog = await screen.findByRole('dialog', { name: t('Error') });
    expect(within(dialog).getByText('Code: 7 <b>bold</b>')).toBeTruthy();
    // The tags must appear as literal characters. A b element here would mean the message had been
    // parsed as markup.
    expect(dialog.querySelector('b')).toBeNull();
    // Proves that merely showing the dialog does not complete the promise.
    expect(done).toBe(false);
    await user.click(within(dialog).getByRole('button', { name: t('Okey') }));
    await shown;
    await waitFor(() => expect(shownDialogs()).toHaveLength(0));
  });

  it('with an empty message shows the title and the action only', async () => {
    renderHost();
    void Dialogs.showErrorDialog('');
    const dialog = await screen.findByRole('dialog', { name: t('Error') });
    // Comparing the whole text content shows that nothing, not even a stray character, stands
    // between the title and the action.
    expect(dialog.textContent).toBe(t('Error') + t('Okey'));
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
  });
});

describe('message dialog', () => {
  // Escape yields no result inside the dialog, and showMessageDialog turns that into false, so
  // callers get a plain boolean.
  it.each([
    { how: 'Okey', expected: true },
    { how: 'Escape', expected: false },
  ])('closed with $how completes with $expected', async ({ how, expected }) => {
    const user = renderHost();
    const result = Dialogs.showMessageDialog('Password Reset', 'Mail sent');
    const dialog = await screen.findByRole('dialog', { name: 'Password Reset' });
    expect(within(dialog).getByText('Mail sent')).toBeTruthy();
    if (how === 'Okey') await user.click(within(dialog).getByRole('button', { name: t('Okey') }));
    else await user.keyboard('{Escape}');
    await expect(result).resolves.toBe(expected);
  });
});

describe('confirm dialog', () => {
  // Unlike the message dialog, this one keeps "Cancel" (false) apart from being dismissed
  // (undefined).
  it.each([
    { how: 'Okey', expected: true },
    { how: 'Cancel', expected: false },
    { how: 'the cross', expected: undefined },
    { how: 'Escape', expected: undefined },
    { how: 'a tap outside', expected: undefined },
  ])('closed with $how completes with $expected', async ({ how, expected }) => {
    const user = renderHost();
    const result = Dialogs.showConfirmDialog('Logout', 'Are you sure?');
    const dialog = await screen.findByRole('dialog', { name: 'Logout' });
    expect(within(dialog).getByText('Are you sure?')).toBeTruthy();
    if (how === 'Okey' || how === 'Cancel') {
      await user.click(within(dialog).getByRole('button', { name: t(how) }));
    } else if (how === 'the cross') {
      await user.click(within(dialog).getByRole('button', { name: t('Close') }));
    } else if (how === 'Escape') {
      await user.keyboard('{Escape}');
    } else {
      // Material UI's container covers the area around the paper and receives clicks there, so
      // clicking it stands for a tap outside.
      const container = document.querySelector<HTMLElement>('.MuiDialog-container');
      await user.click(container!);
    }
    await expect(result).resolves.toBe(expected);
  });
});

describe('loading overlay', () => {
  // Undefined and null are included because an overlay that treated an empty result as "dismissed"
  // would confuse them with other outcomes.
  it.each([{ value: 42 }, { value: undefined }, { value: null }])(
    'completes with exactly the value of its operation ($value) and closes',
    async ({ value }) => {
      renderHost();
      // The promise executor runs synchronously and assigns finish at once, which is why the
      // definite assignment mark holds.
      let finish!: (v: typeof value) => void;
      const result = showLoadingDialog(new Promise<typeof value>((r) => (finish = r)));
      const spinner = await screen.findByRole('progressbar', { name: t('Loading') });
      expect(spinner).toBeTruthy();
      act(() => finish(value));
      await expect(result).resolves.toBe(value);
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    },
  );

  it('closes and passes the failure on when the operation rejects', async () => {
    renderHost();
    const failure = new Error('Exception: down');
    let fail!: (e: Error) => void;
    const result = showLoadingDialog(new Promise<number>((_, reject) => (fail = reject)));
    await screen.findByRole('progressbar');
    act(() => fail(failure));
    // toBe compares identity: the caller must receive the very same error object, not a wrapped
    // copy.
    await expect(result).rejects.toBe(failure);
    // Checks the open flag, not the list length, since an entry may remain in the store while its
    // exit transition plays.
    expect(openDialogs.getValue().every((d) => !d.open)).toBe(true);
    await waitFor(() => expect(shownDialogs()).toHaveLength(0));
  });

  it('cannot be dismissed and blocks the page below', async () => {
    // Rendered apart from the host, as a stand-alone page element that the overlay has to cover.
    render(<button type="button">below</button>);
    const user = renderHost();
    let finish!: (v: string) => void;
    const result = showLoadingDialog(new Promise<string>((r) => (finish = r)));
    await screen.findByRole('progressbar');
    await user.keyboard('{Escape}');
    // Neither Escape nor this click may close the overlay; the spinner is checked again right
    // after both.
    await user.click(document.querySelector<HTMLElement>('.MuiDialog-container')!);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The page below is hidden from assistive technology and unreachable while it runs.
    expect(screen.queryByRole('button', { name: 'below' })).toBeNull();
    act(() => finish('ok'));
    await expect(result).resolves.toBe('ok');
  });

  it('overlapping overlays close independently, each over the dialogs opened before it', async () => {
    renderHost();
    const below = openDialog<void>(() => <p>below</p>, { label: 'Below' });
    let finishFirst!: (v: number) => void;
    let finishSecond!: (v: number) => void;
    const first = showLoadingDialog(new Promise<number>((r) => (finishFirst = r)));
    const second = showLoadingDialog(new Promise<number>((r) => (finishSecond = r)));
    // The hidden option is needed because the upper overlay hides the lower one from the
    // accessibility tree, and a plain role query would find just one.
    await waitFor(() =>
      expect(screen.getAllByRole('progressbar', { hidden: true })).toHaveLength(2),
    );
    const order = shownDialogs().map((d) => d.getAttribute('aria-label'));
    // Document order equals opening order, so later dialogs are drawn above earlier ones.
    expect(order).toEqual(['Below', t('Loading'), t('Loading')]);

    // The later overlay finishes first on purpose. Its closing must leave the first spinner and
    // its promise untouched.
    act(() => finishSecond(2));
    await expect(second).resolves.toBe(2);
    await waitFor(() =>
      expect(screen.getAllByRole('progressbar', { hidden: true })).toHaveLength(1),
    );
    act(() => finishFirst(1));
    await expect(first).resolves.toBe(1);
    await waitFor(() => expect(shownDialogs()).toHaveLength(1));
    expect(screen.getByRole('dialog', { name: 'Below' })).toBeTruthy();
    // Closing everything at once settles the remaining dialog's promise with undefined rather than
    // leaving it pending.
    act(() => closeAllDialogs());
    await expect(below).resolves.toBeUndefined();
  });
});
