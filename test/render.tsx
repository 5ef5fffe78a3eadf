/**
 * Rendering for component tests: `render(ui, options)` draws `ui` inside the providers the app's
 * root gives every screen, with fresh state for each call.
 *
 * - A new QueryClient per call (no retries, so a failing fetch shows its error at once), returned
 *   as `queryClient` so a test can seed data with `queryClient.setQueryData(key, data)`.
 * - A safe-area provider with a fixed 360 × 640 window and the `insets` given (default none).
 * - The settings store reset to its defaults and then given `settings` (e.g. `{ lang: "zh" }`);
 *   the alert history in memory set to `alerts` (none by default).
 * - `user`, a userEvent instance for pressing and typing as a user does.
 *
 * Everything else of @testing-library/react-native is re-exported, so tests import from here only.
 */
import { notifyManager, QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render as renderTree, userEvent } from "@testing-library/react-native";
import { type ReactElement, type ReactNode } from "react";
import { type EdgeInsets, SafeAreaProvider } from "react-native-safe-area-context";

import { useAlertLog } from "@/core/alertLog";
import { type AlertRecord } from "@/core/model/alertHistory";
import { useSettings } from "@/core/settings";
import { type SettingsData } from "@/core/model/settingsData";

export * from "@testing-library/react-native";

export type RenderOptions = {
  /** settings laid over the store's defaults before drawing */
  settings?: Partial<SettingsData>;
  /** the alert history in memory, oldest first; empty unless given */
  alerts?: readonly AlertRecord[];
  /** the device's safe-area insets */
  insets?: Partial<EdgeInsets>;
  /** a client of the test's own instead of a fresh one */
  queryClient?: QueryClient;
};

const WINDOW = { x: 0, y: 0, width: 360, height: 640 };

// TanStack tells its observers on a timer of its own; a fetch that settles between two steps of
// a test would otherwise redraw the screen outside act().
notifyManager.setNotifyFunction((notify) => act(notify));

/** A query client like the app's but without retries or garbage collection during a test. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: 20000 } },
  });
}

export function render(ui: ReactElement, options: RenderOptions = {}) {
  const queryClient = options.queryClient ?? testQueryClient();
  const insets = { top: 0, right: 0, bottom: 0, left: 0, ...options.insets };
  // A tree drawn earlier in the same test may be subscribed to the store.
  act(() => {
    useSettings.setState({ ...useSettings.getInitialState(), ...options.settings }, true);
    useAlertLog.setState({ ...useAlertLog.getInitialState(), records: options.alerts ?? [] }, true);
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets }}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const user = userEvent.setup();
  return { ...renderTree(ui, { wrapper }), queryClient, user };
}
