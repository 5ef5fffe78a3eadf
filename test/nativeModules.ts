// Stand-ins for Expo native modules that jest-expo has no mock of (or one that keeps nothing),
// behaving as they do on an Android phone. test/setup.ts installs them where the libraries look
// their native side up; a test reads or steers them through the exports here and calls
// resetNativeModules() before each test that depends on what they hold.
import type {
  AndroidImportance,
  NotificationChannel,
  NotificationChannelGroup,
  NotificationChannelGroupInput,
  NotificationChannelInput,
} from "expo-notifications";

// The importance levels as the channel manager carries them, for tests outside src/platform/;
// from the library's module of plain values, which loads none of its native side.
export { AndroidImportance } from "expo-notifications/build/NotificationChannelManager.types";

/** An activity started through the intent launcher, as the phone was asked for it. */
export type StartedActivity = { action: string; params: Record<string, unknown> };

/** Android's result code for an activity the user left with the back button. */
const RESULT_CANCELED = 0;

/** The intent launcher: the phone starts the activity, or has none for the action and refuses. */
export const intentLauncher = {
  started: [] as StartedActivity[],
  /** Actions no activity on this phone answers (a vendor build may lack a settings page). */
  unresolvable: new Set<string>(),
};

const ExpoIntentLauncher = {
  // A settings page hands back no result: leaving it returns "canceled".
  startActivity: async (action: string, params: Record<string, unknown> = {}) => {
    if (intentLauncher.unresolvable.has(action)) {
      throw new Error(`No Activity found to handle Intent { act=${action} }`);
    }
    intentLauncher.started.push({ action, params });
    return { resultCode: RESULT_CANCELED };
  },
};

/** The phone's notification channels and their groups, as the system keeps them. */
export const notificationChannels = {
  channels: new Map<string, NotificationChannel>(),
  groups: new Map<string, NotificationChannelGroupInput>(),
};

// Android's NotificationChannel defaults, as the native module reads a channel back.
function createdChannel(id: string, input: NotificationChannelInput): NotificationChannel {
  return {
    id,
    name: input.name,
    importance: input.importance,
    bypassDnd: input.bypassDnd ?? false,
    description: input.description ?? null,
    groupId: input.groupId ?? null,
    lightColor: input.lightColor ?? "#00000000",
    lockscreenVisibility: input.lockscreenVisibility ?? 0,
    showBadge: input.showBadge ?? true,
    sound: input.sound === null ? null : input.sound === undefined ? "default" : "custom",
    audioAttributes: {
      usage: 5,
      contentType: 4,
      flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
    },
    vibrationPattern: input.vibrationPattern ?? null,
    enableLights: input.enableLights ?? false,
    enableVibrate: input.enableVibrate ?? false,
  };
}

/**
 * Creating a channel that exists changes only its name, description and group, and lowers its
 * importance but never raises it: the rest belongs to the user once the channel is made.
 */
function updatedChannel(old: NotificationChannel, input: NotificationChannelInput) {
  return {
    ...old,
    name: input.name,
    description: input.description ?? old.description,
    groupId: input.groupId ?? old.groupId,
    importance: Math.min(old.importance, input.importance) as AndroidImportance,
  };
}

const ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [...notificationChannels.channels.values()],
  getNotificationChannelAsync: async (id: string) => notificationChannels.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, input: NotificationChannelInput) => {
    const old = notificationChannels.channels.get(id);
    const channel = old ? updatedChannel(old, input) : createdChannel(id, input);
    notificationChannels.channels.set(id, channel);
    return channel;
  },
  deleteNotificationChannelAsync: async (id: string) => {
    notificationChannels.channels.delete(id);
  },
};

function groupOf(id: string, input: NotificationChannelGroupInput): NotificationChannelGroup {
  const channels = [...notificationChannels.channels.values()].filter((c) => c.groupId === id);
  return { id, name: input.name, description: input.description ?? null, channels };
}

const ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: async () =>
    [...notificationChannels.groups].map(([id, input]) => groupOf(id, input)),
  getNotificationChannelGroupAsync: async (id: string) => {
    const input = notificationChannels.groups.get(id);
    return input ? groupOf(id, input) : null;
  },
  setNotificationChannelGroupAsync: async (id: string, input: NotificationChannelGroupInput) => {
    notificationChannels.groups.set(id, input);
    return groupOf(id, input);
  },
  // Deleting a group deletes its channels with it.
  deleteNotificationChannelGroupAsync: async (id: string) => {
    notificationChannels.groups.delete(id);
    for (const [channelId, channel] of notificationChannels.channels) {
      if (channel.groupId === id) notificationChannels.channels.delete(channelId);
    }
  },
};

/** The window behind the app's views: the colour as the native side received it. */
export const systemWindow = { background: null as number | null };

const ExpoSystemUI = {
  setBackgroundColorAsync: async (colour: number | null) => {
    systemWindow.background = colour;
  },
};

/** The modules by the names the libraries ask the native side for. */
export const nativeModules = {
  ExpoIntentLauncher,
  ExpoNotificationChannelManager,
  ExpoNotificationChannelGroupManager,
  ExpoSystemUI,
};

export function resetNativeModules(): void {
  intentLauncher.started = [];
  intentLauncher.unresolvable.clear();
  notificationChannels.channels.clear();
  notificationChannels.groups.clear();
  systemWindow.background = null;
}
