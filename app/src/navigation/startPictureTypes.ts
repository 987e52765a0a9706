/** What Explore's picture shows of the card the device kept: texts as the card writes them. */
export interface KeptCard {
  /** Name and age, as the card's title. */
  name: string;
  /** The profession line; empty for none. */
  detail: string;
  /** The profession's icon, by name, with a line. */
  icon?: string;
  /** The main photo's address, only when the backend serves it. */
  photo?: string;
}

/** Which still picture the page drew while its scripts loaded. */
export type StartPicture = 'phone' | 'explore';
