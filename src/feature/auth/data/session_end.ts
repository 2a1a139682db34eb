type Listener = () => void;

/**
 * Tells the app that the lender refused to renew the session, so the borrower must sign in
 * again. The token interceptor raises it wherever the request came from; the application root
 * answers by opening the phone entry.
 */
export class SessionEnd {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one of this process. */
export const sessionEnd = new SessionEnd();
