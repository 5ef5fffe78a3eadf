import { type Edition } from "./edition";

// A browser has no push token, no background scheduler and no pull gesture on a page.
export const edition = { alerts: false, pullToRefresh: false } satisfies Edition;
