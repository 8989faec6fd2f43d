import type { ReactNode } from 'react';
import { AppNavigator } from '../platform/navigator';
import { reactive } from '../platform/reactive';

export interface DialogOptions {
  /** Tapping outside or pressing Escape closes the dialog without a result. Default true. */
  dismissible?: boolean;
  /** 'bottom' anchors the dialog to the bottom edge, as wide as the screen. Default 'center'. */
  position?: 'center' | 'bottom';
  /**
   * The system back closes the dialog without a result even though a tap outside does not (the
   * pickers). Defaults to `dismissible`.
   */
  closeOnBack?: boolean;
  /** Accessible name, for dialogs whose content has no title of its own. */
  label?: string;
  /** No card behind the content (the loading overlay draws only its spinner). */
  transparent?: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Readonly<DialogOptions>;
  readonly close: (result?: unknown) => void;
  /** False once closed; the entry stays until its exit transition has run. */
  readonly open: boolean;
}

export interface DialogHandle<R> {
  readonly result: Promise<R | undefined>;
  close(result?: R): void;
}

let nextId = 1;

/** Every dialog that is open or still fading out, in the order they were opened. */
export const openDialogs = reactive<readonly OpenDialog[]>([]);

/**
 * Opens a dialog and hands back both its result and a way to close it from outside (the loading
 * overlay closes itself when its operation ends, not on a user action).
 */
export function openDialogHandle<R>(
  render: (close: (result?: R) => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<R> {
  const id = nextId++;
  let settle!: (value: R | undefined) => void;
  const result = new Promise<R | undefined>((resolve) => {
    settle = resolve;
  });
  let closed = false;
  // The system back closes the top dialog rather than the page under it; a dialog that may not be
  // left that way (the loading overlay) swallows it.
  const closeOnBack = options.closeOnBack ?? options.dismissible !== false;
  const releaseBack = AppNavigator.addBackLayer(() => {
    if (closeOnBack) close(undefined);
  });
  const close = (value?: R): void => {
    if (closed) return;
    closed = true;
    releaseBack();
    // The caller continues at once; the host keeps the entry only for its exit transition.
    openDialogs.next(openDialogs.getValue().map((d) => (d.id === id ? { ...d, open: false } : d)));
    settle(value);
  };
  const entry: OpenDialog = {
    id,
    render: render as (close: (result?: unknown) => void) => ReactNode,
    options: { ...options },
    close: close as (result?: unknown) => void,
    open: true,
  };
  openDialogs.next([...openDialogs.getValue(), entry]);
  return { result, close };
}

/**
 * Shows `render(close)` as a modal dialog above everything opened before it. Completes with the
 * value passed to `close`, or undefined when the user dismissed it.
 */
export function openDialog<R>(
  render: (close: (result?: R) => void) => ReactNode,
  options?: DialogOptions,
): Promise<R | undefined> {
  return openDialogHandle(render, options).result;
}

/** Called by the host once a closed dialog has finished its exit transition. */
export function forgetDialog(id: number): void {
  const list = openDialogs.getValue();
  if (list.some((d) => d.id === id && !d.open)) {
    openDialogs.next(list.filter((d) => d.id !== id));
  }
}

/** Closes every open dialog without a result; for tests and for a full restart. */
export function closeAllDialogs(): void {
  for (const d of openDialogs.getValue()) d.close(undefined);
  openDialogs.next([]);
}
