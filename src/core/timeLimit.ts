/** How long a request to the service may take, answer included; token requests share it. */
export const SERVICE_TIME_LIMIT_MS = 20000;
