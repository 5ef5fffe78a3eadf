import { type BackgroundTasks } from "@/platform/backgroundTasks";
import { type Connectivity } from "@/platform/connectivity";
import { type ComponentType } from "react";

import { type FileShare, type OutgoingFile, type ShareOutcome } from "@/platform/fileShare";

import { type Edition } from "@/platform/edition";
import { type Foreground } from "@/platform/foreground";
import { type HmsPushModule } from "@/platform/hmsPush";
import {
  type HomeWidgets,
  type PlacedWidget,
  type WidgetConfigurationProps,
  type WidgetDrawing,
  type WidgetEvent,
} from "@/platform/homeWidgets";
import {
  type ChannelSetup,
  type LocalNotification,
  type NotificationsPlatform,
  type Permission,
  type Presentation,
  type ShownNotification,
} from "@/platform/notifications";
import { type PushRelay, type RelayAnswer } from "@/platform/pushRelay";
import { type SecureStorePlatform } from "@/platform/secureStore";

// Typed stand-ins for the platform contracts. A test file hands one to jest.mock, e.g.
// jest.mock("@/platform/notifications", () => ({ notifications: require("…/fakes").fakeNotifications })),
// and calls reset() before each test.

class FakeNotifications implements NotificationsPlatform {
  channels = new Map<string, ChannelSetup>();
  channelCalls: string[] = [];
  failChannel: string | null = null;
  permission: Permission = { granted: false, canAskAgain: true };
  /** What the user answers in the OS dialog. */
  grantOnRequest = false;
  requests = 0;
  failPermission: Error | null = null;
  posted: LocalNotification[] = [];
  /** Posting fails once this many notifications are posted (null: never). */
  failPostAfter: number | null = null;
  presentation: Presentation | null = null;
  launching: ShownNotification | null = null;
  tapListeners = new Set<(tapped: ShownNotification) => void>();
  pushListeners = new Set<(pushed: ShownNotification) => void>();

  reset(): void {
    this.channels.clear();
    this.channelCalls = [];
    this.failChannel = null;
    this.permission = { granted: false, canAskAgain: true };
    this.grantOnRequest = false;
    this.requests = 0;
    this.failPermission = null;
    this.posted = [];
    this.failPostAfter = null;
    this.launching = null;
    this.tapListeners.clear();
    this.pushListeners.clear();
  }

  /** A notification as shown, carrying `data`; the other fields as a test gives them. */
  shown(data: unknown, more: Partial<ShownNotification> = {}): ShownNotification {
    return { id: null, title: null, data, channelId: null, at: null, ...more };
  }

  tap(data: unknown, more: Partial<ShownNotification> = {}): void {
    for (const listener of this.tapListeners) listener(this.shown(data, more));
  }

  push(data: unknown, more: Partial<ShownNotification> = {}): void {
    for (const listener of this.pushListeners) listener(this.shown(data, more));
  }

  async setChannel(setup: ChannelSetup): Promise<void> {
    await Promise.resolve();
    this.channelCalls.push(setup.id);
    if (setup.id === this.failChannel) throw new Error("channel refused");
    this.channels.set(setup.id, setup);
  }

  async getPermission(): Promise<Permission> {
    if (this.failPermission) throw this.failPermission;
    return this.permission;
  }

  async requestPermission(): Promise<Permission> {
    this.requests += 1;
    if (this.failPermission) throw this.failPermission;
    this.permission = { granted: this.grantOnRequest, canAskAgain: false };
    return this.permission;
  }

  async post(notification: LocalNotification): Promise<string> {
    if (this.failPostAfter !== null && this.posted.length >= this.failPostAfter) {
      throw new Error("post refused");
    }
    this.posted.push(notification);
    return `local-${this.posted.length}`;
  }

  setPresentation(presentation: Presentation): void {
    this.presentation = presentation;
  }

  launchingTap(): ShownNotification | null {
    return this.launching;
  }

  clearLaunchingTap(): void {
    this.launching = null;
  }

  onTap(listener: (tapped: ShownNotification) => void): () => void {
    this.tapListeners.add(listener);
    return () => void this.tapListeners.delete(listener);
  }

  onPush(listener: (pushed: ShownNotification) => void): () => void {
    this.pushListeners.add(listener);
    return () => void this.pushListeners.delete(listener);
  }
}

export const fakeNotifications = new FakeNotifications();

/** A request that never answers, as a flaky network can leave one. */
const never = <T>() => new Promise<T>(() => {});

class FakePushRelay implements PushRelay {
  value: string | null = null;
  asked = 0;
  /** The token request never answers. */
  hangs = false;
  /** The relay's server cannot be reached. */
  unreachable = false;

  reset(): void {
    this.value = null;
    this.asked = 0;
    this.hangs = false;
    this.unreachable = false;
  }

  async token(): Promise<RelayAnswer> {
    this.asked += 1;
    if (this.hangs) return never();
    if (this.unreachable) return { kind: "unreachable" };
    return this.value ? { kind: "token", token: this.value } : { kind: "none" };
  }
}

export const fakePushRelay = new FakePushRelay();

/** The vendor kit's native module as a build may ship it; an Error is thrown when called. */
export class FakeHmsModule implements HmsPushModule {
  calls = 0;
  available: boolean | Error = false;
  token: unknown = null;
  /** getToken() never answers. */
  hangs = false;

  reset(): void {
    this.calls = 0;
    this.available = false;
    this.token = null;
    this.hangs = false;
  }

  isAvailable(): boolean {
    this.calls += 1;
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async getToken(): Promise<unknown> {
    this.calls += 1;
    if (this.hangs) return never();
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
}

export const fakeHmsModule = new FakeHmsModule();

/** The connection as the platform reports it; `set` reports a change to every subscriber. */
class FakeConnectivity implements Connectivity {
  isOnline = true;
  listeners = new Set<(online: boolean) => void>();

  reset(): void {
    this.isOnline = true;
    this.listeners.clear();
  }

  set(online: boolean): void {
    this.isOnline = online;
    for (const listener of this.listeners) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.isOnline);
    return () => void this.listeners.delete(listener);
  }

  async online(): Promise<boolean> {
    return this.isOnline;
  }
}

export const fakeConnectivity = new FakeConnectivity();

/** The app's returns to the foreground, which `returnNow` stands for. */
class FakeForeground implements Foreground {
  listeners = new Set<() => void>();

  reset(): void {
    this.listeners.clear();
  }

  returnNow(): void {
    for (const listener of this.listeners) listener();
  }

  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export const fakeForeground = new FakeForeground();

class FakeBackgroundTasks implements BackgroundTasks {
  defined = new Map<string, () => Promise<void>>();
  registered = new Map<string, number>();
  failQuery: Error | null = null;
  failRegister: Error | null = null;
  failUnregister: Error | null = null;

  /** Task definitions stay: they are made once, at load. */
  reset(): void {
    this.registered.clear();
    this.failQuery = null;
    this.failRegister = null;
    this.failUnregister = null;
  }

  define(name: string, body: () => Promise<void>): void {
    this.defined.set(name, body);
  }

  async register(name: string, minutes: number): Promise<void> {
    if (this.failRegister) throw this.failRegister;
    this.registered.set(name, minutes);
  }

  async unregister(name: string): Promise<void> {
    if (this.failUnregister) throw this.failUnregister;
    this.registered.delete(name);
  }

  async isRegistered(name: string): Promise<boolean> {
    if (this.failQuery) throw this.failQuery;
    return this.registered.has(name);
  }
}

export const fakeBackgroundTasks = new FakeBackgroundTasks();

class FakeSecureStore implements SecureStorePlatform {
  items = new Map<string, string>();
  failRead: Error | null = null;
  failWrite: Error | null = null;
  /** Per key, how many more writes or deletes of it fail (Infinity: all). */
  failWritesOf = new Map<string, number>();

  reset(): void {
    this.items.clear();
    this.failRead = null;
    this.failWrite = null;
    this.failWritesOf.clear();
  }

  /** A new process over the same keystore: what was written stays, the failures set do not. */
  restartedAs(next: FakeSecureStore): FakeSecureStore {
    next.reset();
    for (const [key, value] of this.items) next.items.set(key, value);
    return next;
  }

  private checkWrite(key: string): void {
    if (this.failWrite) throw this.failWrite;
    const left = this.failWritesOf.get(key) ?? 0;
    if (left > 0) {
      this.failWritesOf.set(key, left - 1);
      throw new Error(`keystore refused ${key}`);
    }
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failRead) throw this.failRead;
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.checkWrite(key);
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.checkWrite(key);
    this.items.delete(key);
  }
}

export const fakeSecureStore = new FakeSecureStore();

class FakeFileShare implements FileShare {
  shared: OutgoingFile[] = [];
  outcome: ShareOutcome = "shared";

  reset(): void {
    this.shared = [];
    this.outcome = "shared";
  }

  async shareFile(file: OutgoingFile): Promise<ShareOutcome> {
    if (this.outcome === "shared") this.shared.push(file);
    return this.outcome;
  }
}

export const fakeFileShare = new FakeFileShare();

/** The phone's edition by default; a test turns its capabilities off to stand for the web edition. */
class FakeEdition implements Edition {
  alerts = true;
  pullToRefresh = true;

  reset(): void {
    this.alerts = true;
    this.pullToRefresh = true;
  }

  /** as the web edition: no alerts, no pull gesture */
  asWeb(): void {
    this.alerts = false;
    this.pullToRefresh = false;
  }
}

export const fakeEdition = new FakeEdition();

/** A launcher with the app's widgets on its home screen, each keeping the drawing it was last given. */
class FakeHomeWidgets implements HomeWidgets {
  available = true;
  widgets: PlacedWidget[] = [];
  /** The latest drawing of each widget, by id. */
  drawings = new Map<number, WidgetDrawing>();
  /** How many drawings were handed over. */
  draws = 0;
  failPlaced: Error | null = null;
  handler: ((event: WidgetEvent) => Promise<void>) | null = null;
  screen: ComponentType<WidgetConfigurationProps> | null = null;

  /** The handler and the screen stay: they are installed once, at load. */
  reset(): void {
    this.widgets = [];
    this.drawings.clear();
    this.draws = 0;
    this.failPlaced = null;
  }

  /** Places a widget of `width` × `height` dp, as the launcher does before it asks for a drawing. */
  place(id: number, width = 250, height = 170): PlacedWidget {
    const widget = { id, width, height };
    this.widgets = [...this.widgets.filter((w) => w.id !== id), widget];
    return widget;
  }

  drawnTo = (id: number) => (drawing: WidgetDrawing) => {
    this.draws++;
    this.drawings.set(id, drawing);
  };

  /** The launcher's request for a placed widget, as the library hands it to the app. */
  async send(kind: WidgetEvent["kind"], id: number): Promise<void> {
    const widget = this.widgets.find((w) => w.id === id) ?? { id, width: 250, height: 170 };
    if (kind === "deleted") this.widgets = this.widgets.filter((w) => w.id !== id);
    if (!this.handler) throw new Error("no widget handler installed");
    await this.handler({
      kind,
      widget,
      draw: kind === "deleted" ? () => {} : this.drawnTo(id),
    });
  }

  async placed(): Promise<PlacedWidget[]> {
    if (this.failPlaced) throw this.failPlaced;
    return [...this.widgets];
  }

  async draw(
    widget: PlacedWidget,
    render: (widget: PlacedWidget) => Promise<WidgetDrawing>,
  ): Promise<void> {
    const current = this.widgets.find((w) => w.id === widget.id);
    if (current) this.drawnTo(current.id)(await render(current));
  }

  handleEvents(handler: (event: WidgetEvent) => Promise<void>): void {
    this.handler = handler;
  }

  registerConfigurationScreen(screen: ComponentType<WidgetConfigurationProps>): void {
    this.screen = screen;
  }
}

export const fakeHomeWidgets = new FakeHomeWidgets();
