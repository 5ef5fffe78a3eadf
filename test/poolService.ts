// The one way from the app's tests to the local pool service: the app's sources never import it.
import { controlClient } from "../pool-service/controlClient";
import { type PoolService, startPoolService } from "../pool-service/server";

import { installNodeFetch } from "./nodeFetch";

export { controlClient, type ControlClient } from "../pool-service/controlClient";
export { addressFor, DEMO } from "../pool-service/demo";
export { type PoolService, startPoolService } from "../pool-service/server";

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
export function control(service: PoolService, path: string, body?: object): Promise<unknown> {
  const client = controlClient(service.url);
  return body ? client.post(path, body) : client.get(path);
}
