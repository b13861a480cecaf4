/** One place on the podium: the ranked entry standing there (if any), its crown number, and whether it is the raised centre. */
export interface PodiumPlace<E> { entry: E | undefined; crown: 1 | 2 | 3; centre: boolean }

/**
 * The podium, left to right: the second of the list under "2", the first raised in the centre
 * under "1", the third under "3". Places without an entry stay empty, so a sole entry stands
 * in the centre.
 */
export function podiumPlaces<E>(list: readonly E[]): PodiumPlace<E>[] {
  return [
    { entry: list[1], crown: 2, centre: false },
    { entry: list[0], crown: 1, centre: true },
    { entry: list[2], crown: 3, centre: false },
  ];
}
