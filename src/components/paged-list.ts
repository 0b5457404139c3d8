/** What a screen holds of its Paged list (through a template ref). */
export interface PagedListApi<T = unknown> {
  /** Hands over the rows of the page last asked for. */
  complete(records: T[] | null | undefined): void
  /** Starts again at page 1. */
  reload(): void
  /** The rows shown, for a screen that takes one out in place. */
  list: T[]
}
