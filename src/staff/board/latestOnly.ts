/**
 * Keeps late answers from overwriting newer ones. Each slice of state (the day
 * list, the summary, the buildings of a site ...) has a generation; a load
 * takes a ticket when it starts, and only the ticket of the latest load of
 * its slice is still current when the answer arrives.
 */
export interface LoadTicket {
  /** True while no later load of the same slice has started. */
  readonly current: boolean;
}

export class LatestOnly<Slice extends string = string> {
  private readonly generations = new Map<Slice, number>();

  /** Starts a new generation of `slice`; every earlier ticket of it stops being current. */
  begin(slice: Slice): LoadTicket {
    const generation = (this.generations.get(slice) ?? 0) + 1;
    this.generations.set(slice, generation);
    return this.ticketOf(slice, generation);
  }

  /** A ticket of the generation running now, without starting a new one (a next page belongs to it). */
  join(slice: Slice): LoadTicket {
    return this.ticketOf(slice, this.generations.get(slice) ?? 0);
  }

  private ticketOf(slice: Slice, generation: number): LoadTicket {
    const generations = this.generations;
    return {
      get current() {
        return (generations.get(slice) ?? 0) === generation;
      },
    };
  }
}
