import { router } from "expo-router";

import { useStrings } from "@/text/strings";
import { Button, Card, Screen, T } from "@/ui/kit";

import { usePageTitle } from "../shared/usePageTitle";

/** What a path that matches no screen shows, with the way to the first tab. */
export default function NotFoundScreen() {
  const { t } = useStrings();
  usePageTitle(t.notFound.title);
  return (
    <Screen title={t.notFound.title}>
      <Card>
        <T color="muted">{t.notFound.body}</T>
        <Button kind="secondary" title={t.nav.home} onPress={() => router.dismissTo("/")} />
      </Card>
    </Screen>
  );
}
