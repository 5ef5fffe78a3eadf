/** Drives a running pool service's control interface; each call yields the parsed JSON answer. */
export function controlClient(url: string) {
  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    // `path` goes in unescaped and without a leading slash: "state" requests `/__control/state`.
    const response = await fetch(`${url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed before the status check so the error below can quote the answer; an empty or non-JSON
    // body rejects here, whatever the status.
    const value = (await response.json()) as unknown;
    if (!response.ok)
      throw new Error(`control ${method} ${path}: ${response.status} ${JSON.stringify(value)}`);
    return value;
  }
  return {
    get: (path: string) => call("GET", path),
    // Without an argument this still sends `{}`, and so the JSON content type.
    post: (path: string, body: unknown = {}) => call("POST", path, body),
    delete: (path: string) => call("DELETE", path),
  };
}

export type ControlClient = ReturnType<typeof controlClient>;
