/** What a screen holds of its Paged list (through a template ref). */
export interface PagedListApi<T = unknown> {
  /** Hands over the rows of the page last asked for. */
  complete(records: T[] | null | undefined): void
  /** Starts again at page 1. */
  reload(): void
  /** The rows shown, for a screen that takes one out in place. */
  list: T[]
}

/** Hands the list the records of one page's request; a failed request (already reported) an empty page. */
export async function fillPage<T>(
  list: PagedListApi<T> | undefined,
  request: Promise<{ records?: T[] | null } | null | undefined>,
): Promise<void> {
  try {
    const res = await request
    list?.complete(res?.records ?? [])
  } catch {
    list?.complete([])
  }
}
