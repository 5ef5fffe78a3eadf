/** What this edition of the app can do where it runs. */
export type Edition = {
  /** alerts can reach the user: notifications with a push token or the background check */
  alerts: boolean;
  /** a scrolling page can be pulled down to refresh it */
  pullToRefresh: boolean;
};

export const edition = { alerts: true, pullToRefresh: true } satisfies Edition;
