/** One row of a menu section. */
export class MenuItem {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly action: () => void,
  ) {}
}

/** A titled group of rows. */
export class MenuSection {
  constructor(
    readonly items: readonly MenuItem[],
    readonly title: string,
  ) {}
}
