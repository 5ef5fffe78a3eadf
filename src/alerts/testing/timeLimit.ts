// A stand-in for the service time limit that a test can shorten, so that a request or a token
// request that never answers ends in a moment instead of 20 s:
// jest.mock("@/core/timeLimit", () => jest.requireActual("./testing/timeLimit").timeLimitModule)

export const timeLimit = { ms: 20000 };

export const timeLimitModule = {
  get SERVICE_TIME_LIMIT_MS() {
    return timeLimit.ms;
  },
};
