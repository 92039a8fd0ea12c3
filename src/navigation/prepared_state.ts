/**
 * One screen state made and started before its page mounts (its requests leave as the route is taken), kept
 * for the page about to open. A render may be thrown away and made again, so a page takes the state when it
 * is committed (`claim`), not while it renders.
 */
export class PreparedState<S extends { dispose(): void }> {
  private state: S | undefined;

  /** Keeps `state` for the next page, ending the one prepared before it. */
  put(state: S): S {
    this.state?.dispose();
    this.state = state;
    return state;
  }

  /** The state a page about to render may use, while none has claimed it. */
  peek(): S | undefined {
    return this.state;
  }

  /** A page was committed with `used`: a prepared state that is not it is ended, and the slot emptied. */
  claim(used: S): void {
    if (this.state !== used) this.state?.dispose();
    this.state = undefined;
  }
}
