// The native side of Expo's fetch as it behaves on Android (OkHttp under expo's NativeRequest and
// NativeResponse), under the real JavaScript half that jest already installs as the global fetch.
// test/setup.ts installs it; a test says what the network answers with `phoneNetwork.serve`.
//
// What the phone does, and the stand-in with it:
// - The body is pumped from the socket as soon as the headers are in, whether or not anyone
//   reads it: until the first read every chunk is kept in a native buffer, which the first read
//   then receives whole; later chunks are handed over as they arrive, whatever the reader's pace.
// - Cancelling the reader stops the pump only once reading has begun; before the first read it
//   does nothing and the whole body is still downloaded into the buffer. Aborting the request
//   cancels the call itself and stops the pump in any state.
// - A connection lost before the first read leaves the body's read waiting for good.
// - `redirect: "manual"` hands back the 3xx itself with its status, headers and body, and
//   `redirected` true; "follow" follows up to 20 hops; "error" fails the request.
// - `text()` waits for the whole body and decodes it as UTF-8, malformed bytes as U+FFFD and a
//   byte order mark kept.

/** A request as it reached the network. */
export type SentRequest = {
  url: string;
  method: string;
  headers: [string, string][];
  redirect: string;
  body: string | null;
};

/** What the network does with a request. */
export type NetworkAnswer =
  | {
      status: number;
      statusText?: string;
      headers?: Record<string, string>;
      /** The body as it arrives, chunk by chunk; a generator may go on for ever. */
      body?: string | Iterable<Uint8Array> | AsyncIterable<Uint8Array>;
      /** After the chunks: "lost" fails the connection, "stalls" sends nothing more. */
      end?: "complete" | "lost" | "stalls";
    }
  /** No connection: the exchange fails before any headers. */
  | "unreachable"
  /** The headers never come. */
  | "silent";

type Handler = (request: SentRequest) => NetworkAnswer | Promise<NetworkAnswer>;

const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([300, 301, 302, 303, 307, 308]);

/** The network the phone talks to, and what its native side has taken in and held. */
export const phoneNetwork = {
  handler: (() => "unreachable") as Handler,
  requests: [] as SentRequest[],
  /** Bytes the native side took from the network, over all requests. */
  received: 0,
  /** The most bytes one response held in its native buffer at once. */
  mostBuffered: 0,

  /** Answers every request with `handler` (a fixed answer serves every request). */
  serve(handler: Handler | NetworkAnswer): void {
    this.handler = typeof handler === "function" ? handler : () => handler;
  },

  reset(): void {
    this.handler = () => "unreachable";
    this.requests = [];
    this.received = 0;
    this.mostBuffered = 0;
  },
};

type State =
  | "initialized"
  | "started"
  | "responseReceived"
  | "streaming"
  | "streamingCanceled"
  | "bodyCompleted"
  | "errorReceived";

type Init = { status: number; statusText: string; headers: [string, string][]; url: string };

const encoder = new TextEncoder();

type Chunks = Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

function chunksOf(body: string | Chunks | undefined): Chunks {
  if (body === undefined) return [];
  return typeof body === "string" ? [encoder.encode(body)] : body;
}

/**
 * One turn of the network: what JavaScript has queued runs before the next chunk arrives, as
 * with events from another thread. Promise jobs, not timers, so fake timers do not hold it back.
 */
const turn = () => Promise.resolve().then(() => undefined);

const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo
  .SharedObject;

type Emitter = { emit(event: string, ...args: unknown[]): void };

export class NativeResponse extends SharedObject {
  state: State = "initialized";
  init: Init | null = null;
  error: Error | null = null;
  private buffer: Uint8Array[] = [];
  private buffered = 0;
  private waiting: { states: State[]; callback: (state: State) => void }[] = [];
  /** Ends a stalled body when the call is cancelled. */
  wake: () => void = () => {};
  cancelled = false;

  setState(state: State): void {
    this.state = state;
    const ready = this.waiting.filter((w) => w.states.includes(state));
    this.waiting = this.waiting.filter((w) => !w.states.includes(state));
    for (const w of ready) w.callback(state);
  }

  waitFor(states: State[], callback: (state: State) => void): void {
    if (states.includes(this.state)) callback(this.state);
    else this.waiting.push({ states, callback });
  }

  private emitEvent(event: string, ...args: unknown[]): void {
    (this as unknown as Emitter).emit(event, ...args);
  }

  private drain(): Uint8Array {
    const whole = new Uint8Array(this.buffered);
    let offset = 0;
    for (const chunk of this.buffer) {
      whole.set(chunk, offset);
      offset += chunk.byteLength;
    }
    this.buffer = [];
    this.buffered = 0;
    return whole;
  }

  get bodyUsed(): boolean {
    return this.state === "streaming" || this.state === "bodyCompleted";
  }
  get _rawHeaders(): [string, string][] {
    return this.init?.headers ?? [];
  }
  get status(): number {
    return this.init?.status ?? -1;
  }
  get statusText(): string {
    return this.init?.statusText ?? "";
  }
  get url(): string {
    return this.init?.url ?? "";
  }
  get redirected(): boolean {
    return this.init !== null && REDIRECT_STATUSES.has(this.init.status);
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === "responseReceived") {
      this.setState("streaming");
      this.emitEvent("didReceiveResponseData", this.drain());
    } else if (this.state === "bodyCompleted") {
      return this.drain();
    }
    return null;
  }

  async cancelStreaming(_reason: string): Promise<void> {
    if (this.state === "streaming") this.setState("streamingCanceled");
  }

  /** The whole body, once it has arrived; as the native module's own text() waits for it. */
  private completeBody(): Promise<Uint8Array> {
    return new Promise((resolve) => this.waitFor(["bodyCompleted"], () => resolve(this.drain())));
  }

  async text(): Promise<string> {
    // Kotlin's decoding keeps a byte order mark, which TextDecoder would drop.
    return new TextDecoder("utf-8", { ignoreBOM: true }).decode(await this.completeBody());
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return (await this.completeBody()).buffer as ArrayBuffer;
  }

  /** OkHttp's callback with the headers; the body is pumped from here on. */
  respond(init: Init, body: Chunks, end: "complete" | "lost" | "stalls"): void {
    this.init = init;
    this.setState("responseReceived");
    // Lost with the headers: the failure is in before JavaScript hears of the response.
    if (end === "lost" && Array.isArray(body) && body.length === 0) {
      return this.fail(new Error("unexpected end of stream"));
    }
    void this.pump(body, end);
  }

  /** A failed exchange; `finished` also lets the JavaScript side drop its listeners. */
  fail(error: Error, finished = true): void {
    this.error = error;
    if (this.state === "streaming") this.emitEvent("didFailWithError", error.message);
    this.setState("errorReceived");
    if (finished) this.emitEvent("readyForJSFinalization");
  }

  private async pump(body: Chunks, end: "complete" | "lost" | "stalls") {
    for await (const chunk of body) {
      await turn();
      if (this.cancelled || this.state === "streamingCanceled") return;
      phoneNetwork.received += chunk.byteLength;
      if (this.state === "responseReceived") {
        this.buffer.push(chunk);
        this.buffered += chunk.byteLength;
        phoneNetwork.mostBuffered = Math.max(phoneNetwork.mostBuffered, this.buffered);
      } else if (this.state === "streaming") {
        this.emitEvent("didReceiveResponseData", chunk);
      } else {
        return;
      }
    }
    // The end comes with the last chunk.
    if (end === "stalls") return await new Promise<void>((resolve) => (this.wake = resolve));
    if (end === "lost") return this.fail(new Error("unexpected end of stream"));
    if (this.state === "streaming") this.emitEvent("didComplete");
    this.setState("bodyCompleted");
    this.emitEvent("readyForJSFinalization");
  }
}

type RequestInitNative = { method: string; headers: [string, string][]; redirect: string };

export class NativeRequest extends SharedObject {
  constructor(private readonly response: NativeResponse) {
    super();
  }

  async start(url: string, init: RequestInitNative, body: Uint8Array | null): Promise<void> {
    const response = this.response;
    response.setState("started");
    void this.exchange(url, init, body === null ? null : new TextDecoder().decode(body));
    await new Promise<void>((resolve, reject) =>
      response.waitFor(["responseReceived", "errorReceived"], (state) =>
        state === "responseReceived" ? resolve() : reject(response.error),
      ),
    );
  }

  private async exchange(url: string, init: RequestInitNative, body: string | null) {
    const response = this.response;
    let target = url;
    for (let hop = 0; ; hop++) {
      const sent = {
        url: target,
        method: init.method,
        headers: init.headers,
        redirect: init.redirect,
        body,
      };
      phoneNetwork.requests.push(sent);
      const answer = await phoneNetwork.handler(sent);
      await turn();
      if (response.cancelled) return;
      if (answer === "silent") return;
      if (answer === "unreachable") {
        return response.fail(new Error(`Failed to connect to ${new URL(target).host}`));
      }
      const headers = Object.entries(answer.headers ?? {});
      const location = answer.headers?.location ?? answer.headers?.Location;
      if (REDIRECT_STATUSES.has(answer.status) && location !== undefined) {
        if (init.redirect === "error") return response.fail(new Error("Redirect is not allowed"));
        if (init.redirect === "follow" && hop < MAX_REDIRECTS) {
          target = new URL(location, target).href;
          continue;
        }
      }
      const statusText = answer.statusText ?? "";
      response.respond(
        { status: answer.status, statusText, headers, url: target },
        chunksOf(answer.body),
        answer.end ?? "complete",
      );
      return;
    }
  }

  async cancel(): Promise<void> {
    const response = this.response;
    response.cancelled = true;
    response.wake();
    response.fail(new Error("Canceled"), false);
  }
}
