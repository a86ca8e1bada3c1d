/** Answers true while the request it was handed out for is still the newest one. */
export type Ticket = () => boolean;

/** What `NewestAnswer.run` gives back: the answer, or word that a newer request overtook it. */
export type NewestOutcome<T> = { overtaken: false; value: T } | { overtaken: true };

/**
 * "Only the newest answer counts": every reload that a newer one can overtake (a segment switch, a refresh,
 * a login) takes a ticket when it starts, and drops its answer when the ticket is no longer current. One
 * instance per kind of request; starting a request makes every older ticket of that instance stale.
 */
export class NewestAnswer {
  private generation = 0;

  /** Starts a request: its ticket stays current until the next `begin()` or `cancel()`. */
  begin(): Ticket {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  /**
   * A ticket of the newest request without starting one: a follow-up (a load-more) that a later `begin()`
   * overtakes, but that does not overtake the request it follows.
   */
  current(): Ticket {
    const mine = this.generation;
    return () => mine === this.generation;
  }

  /** Makes every ticket handed out so far stale (the screen was reset or left). */
  cancel(): void {
    this.generation++;
  }

  /**
   * Runs `request` under a new ticket. Its answer, or its failure, comes back only while it is the newest
   * request; an overtaken request answers `{ overtaken: true }` whether it succeeded or failed.
   */
  async run<T>(request: () => Promise<T>): Promise<NewestOutcome<T>> {
    const isCurrent = this.begin();
    let value: T;
    try {
      value = await request();
    } catch (error) {
      if (isCurrent()) throw error;
      return { overtaken: true };
    }
    return isCurrent() ? { overtaken: false, value } : { overtaken: true };
  }
}
