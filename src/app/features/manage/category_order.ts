/** The ids of a section after the row at `from` has been dropped at `to`; undefined when nothing moved. */
export function movedIds(ids: readonly number[], from: number, to: number): number[] | undefined {
  if (from === to || from < 0 || to < 0 || from >= ids.length || to >= ids.length) return undefined;
  const moved = [...ids];
  const [id] = moved.splice(from, 1);
  moved.splice(to, 0, id!);
  return moved;
}

/** The sort order a new category of a kind takes: one past the largest of that kind, 0 for the first. */
export function nextSortOrder(sameKind: readonly { readonly sortOrder: number }[]): number {
  return sameKind.reduce((largest, c) => Math.max(largest, c.sortOrder), -1) + 1;
}
