import { type PoolService, startPoolService } from "../../../pool-service/server";

/**
 * The test environment's fetch is the app runtime's, over a stubbed native module; the runtime
 * keeps the environment's own (Node's) as a backup, which talks real HTTP. Needs
 * `@jest-environment node`.
 */
function installNodeFetch(): void {
  const backup = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!backup)
    throw new Error("Node's fetch is not reachable; run the test in the node environment");
  Object.defineProperty(globalThis, "fetch", { value: backup, writable: true, configurable: true });
}

/** Starts the local pool service and points the app's service client at it. */
export async function startService(): Promise<PoolService> {
  installNodeFetch();
  const service = await startPoolService({ port: 0, manifestPort: 0 });
  jest.doMock("@/core/config", () => ({
    config: {
      version: "1.0.0",
      apiBase: service.url,
      flavor: "apk",
      pushProjectId: null,
      websiteOrigin: null,
    },
  }));
  return service;
}

/** Calls the service's control interface; POST when a body is given. */
export async function control(service: PoolService, path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${service.url}/__control/${path}`, {
    method: body ? "POST" : "GET",
    headers: { "content-type": "application/json" },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}
