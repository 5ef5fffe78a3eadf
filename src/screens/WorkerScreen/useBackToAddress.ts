import { router, useNavigation } from "expo-router";
import { useEffect } from "react";

import { linkedAddress } from "@/core/model/addressCodec";
import { addressPath } from "@/core/model/appPaths";

const ADDRESS_ROUTE = "address/[address]/index";

type StackRoute = { key: string; name: string; params?: object };

/** Whether the route under `key` in the stack is the screen of `address`. */
function opensOnAddress(routes: readonly StackRoute[], key: string, address: string): boolean {
  const below = routes[routes.findIndex((route) => route.key === key) - 1];
  if (below?.name !== ADDRESS_ROUTE) return false;
  const param = (below.params as { address?: unknown } | undefined)?.address;
  return typeof param === "string" && linkedAddress(param) === address;
}

/** Opens the address's screen: back to it when it lies under this one, else in this one's place. */
export function showAddress(address: string): void {
  router.dismissTo(addressPath(address));
}

/**
 * Going back from a worker's screen leads to its address's screen, also when the worker's screen
 * was opened straight from a link and the address's screen is not under it.
 */
export function useBackToAddress(address: string): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        const { type } = event.data.action;
        if (type !== "GO_BACK" && type !== "POP") return;
        const { routes } = navigation.getState() ?? { routes: [] };
        if (opensOnAddress(routes, event.target ?? "", address)) return;
        event.preventDefault();
        showAddress(address);
      }),
    [navigation, address],
  );
}
