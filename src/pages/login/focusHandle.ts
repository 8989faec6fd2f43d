/** Something that can take the keyboard focus (an input element, in the page). */
export interface Focusable {
  focus(): void;
}

/**
 * A keyboard focus request that may come before its input exists: the login button asks for the
 * focus of the second-factor input, which only appears once the backend asks for a code. The
 * request waits for the input and is used up by it.
 */
export class FocusHandle {
  private target: Focusable | undefined;
  private pending = false;

  requestFocus(): void {
    if (this.target) {
      this.target.focus();
      this.pending = false;
    } else {
      this.pending = true;
    }
  }

  /** Attaches the input; it takes the focus at once when a request is waiting. */
  attach(target: Focusable): () => void {
    this.target = target;
    if (this.pending) {
      this.pending = false;
      target.focus();
    }
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  /** Drops a waiting request, so a later input does not take the focus unasked. */
  cancel(): void {
    this.pending = false;
  }

  dispose(): void {
    this.target = undefined;
    this.pending = false;
  }
}
