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
  /** Posts at once; resolves when the platform has taken the notification. */
  post(notification: LocalNotification): Promise<void>;
  setPresentation(presentation: Presentation): void;
  /** The data of the notification whose tap launched the app, if any. */
  launchingTap(): { data: unknown } | null;
  clearLaunchingTap(): void;
  /** Calls the listener with the data of every tapped notification; returns the remover. */
  onTap(listener: (data: unknown) => void): () => void;
};

const importance = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
} satisfies Record<ChannelImportance, Notifications.AndroidImportance>;

function permissionOf(status: Notifications.NotificationPermissionsStatus): Permission {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

function dataOf(response: Notifications.NotificationResponse): unknown {
  return response.notification.request.content.data;
}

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
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data },
      trigger: { channelId },
    });
  },
  setPresentation(presentation) {
    Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  },
  launchingTap() {
    const response = Notifications.getLastNotificationResponse();
    return response ? { data: dataOf(response) } : null;
  },
  clearLaunchingTap() {
    Notifications.clearLastNotificationResponse();
  },
  onTap(listener) {
    // The library keeps every tap as its last response; once handled here it must not come back
    // as the launching tap of a root view created later in the same process.
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      Notifications.clearLastNotificationResponse();
      listener(dataOf(response));
    });
    return () => subscription.remove();
  },
} satisfies NotificationsPlatform;
