import * as Notifications from "expo-notifications";

/** How loudly a channel may interrupt. */
export type ChannelImportance = "high" | "default";

export type ChannelSetup = {
  id: string;
  /** The name the user sees in the OS settings. */
  name: string;
  importance: ChannelImportance;
  lightColor: string;
  /** The system's default notification sound. */
  sound: "default";
  vibrate: boolean;
};

export type Permission = {
  granted: boolean;
  /** Whether the OS still shows its dialog when the app asks. */
  canAskAgain: boolean;
};

export type LocalNotification = {
  channelId: string;
  title: string;
  body: string;
  data: Record<string, string>;
};

/** A notification as the phone showed it. */
export type ShownNotification = {
  /** the platform's identifier, the same for its arrival and its tap */
  id: string | null;
  title: string | null;
  data: unknown;
  channelId: string | null;
  /** when it was shown, milliseconds since the epoch */
  at: number | null;
};

/** What the OS does with a notification that arrives while the app is in the foreground. */
export type Presentation = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

export type NotificationsPlatform = {
  /** Creates the channel, or updates it when it exists. */
  setChannel(setup: ChannelSetup): Promise<void>;
  getPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  /** Posts at once; resolves with its identifier when the platform has taken it. */
  post(notification: LocalNotification): Promise<string>;
  setPresentation(presentation: Presentation): void;
  /** The notification whose tap launched the app, if any. */
  launchingTap(): ShownNotification | null;
  clearLaunchingTap(): void;
  /** Calls the listener with every tapped notification; returns the remover. */
  onTap(listener: (tapped: ShownNotification) => void): () => void;
  /** Calls the listener with every push that arrives while the app runs; returns the remover. */
  onPush(listener: (pushed: ShownNotification) => void): () => void;
};

const importance = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
} satisfies Record<ChannelImportance, Notifications.AndroidImportance>;

function permissionOf(status: Notifications.NotificationPermissionsStatus): Permission {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

type Trigger = { type?: unknown; channelId?: unknown; remoteMessage?: unknown };

/** The channel a notification came on: a local one names it, a push carries it in its message. */
function channelOf(trigger: unknown): string | null {
  const { channelId, remoteMessage } = (trigger ?? {}) as Trigger;
  const remote = (remoteMessage ?? {}) as { notification?: { channelId?: unknown } | null };
  const channel = channelId ?? remote.notification?.channelId;
  return typeof channel === "string" ? channel : null;
}

function shownOf({ date, request }: Notifications.Notification): ShownNotification {
  return {
    id: typeof request.identifier === "string" ? request.identifier : null,
    title: typeof request.content.title === "string" ? request.content.title : null,
    data: request.content.data,
    channelId: channelOf(request.trigger),
    at: typeof date === "number" && Number.isFinite(date) ? date : null,
  };
}

const isPush = (notification: Notifications.Notification) =>
  ((notification.request.trigger ?? {}) as Trigger).type === "push";

export const notifications = {
  async setChannel(setup) {
    // No `sound` key gives the system's default sound: the library takes any text there for the
    // name of a bundled sound file and reports "default" as a missing one.
    await Notifications.setNotificationChannelAsync(setup.id, {
      name: setup.name,
      importance: importance[setup.importance],
      lightColor: setup.lightColor,
      enableLights: true,
      enableVibrate: setup.vibrate,
    });
  },
  async getPermission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async post({ channelId, title, body, data }) {
    return Notifications.scheduleNotificationAsync({
      content: { title, body, data },
      trigger: { channelId },
    });
  },
  setPresentation(presentation) {
    Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  },
  launchingTap() {
    const response = Notifications.getLastNotificationResponse();
    return response ? shownOf(response.notification) : null;
  },
  clearLaunchingTap() {
    Notifications.clearLastNotificationResponse();
  },
  onTap(listener) {
    // The library keeps every tap as its last response; once handled here it must not come back
    // as the launching tap of a root view created later in the same process.
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      Notifications.clearLastNotificationResponse();
      listener(shownOf(response.notification));
    });
    return () => subscription.remove();
  },
  onPush(listener) {
    // Local notifications posted by the app arrive here too; only pushes are passed on.
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPush(notification)) listener(shownOf(notification));
    });
    return () => subscription.remove();
  },
} satisfies NotificationsPlatform;
