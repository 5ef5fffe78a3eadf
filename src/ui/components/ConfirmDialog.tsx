import { Modal, View } from "react-native";

import { type ConfirmRequest } from "@/platform/confirm";

import { radius, spacing, usePalette } from "../theme";

import { Button } from "./Button";
import { Row } from "./Row";
import { T } from "./T";

export type ConfirmDialogProps = {
  request: ConfirmRequest;
  /** true for the destructive choice; false for cancel, Escape or the back gesture */
  onAnswer: (yes: boolean) => void;
};

// The page behind the dialog shows through, darkened in either theme.
const SCRIM = "rgba(0, 0, 0, 0.5)";
const DIALOG_WIDTH = 400;
/** The message, which describes the dialog to assistive software; one dialog shows at a time. */
const MESSAGE_ID = "confirm-dialog-message";
/** A choice takes at least its share of the row and as much as its title needs. */
const choice = { flexGrow: 1, flexBasis: "auto", minWidth: "40%" } as const;

/** A modal yes-or-no question in the app's look: cancel first, the destructive choice last. */
export function ConfirmDialog({ request, onAnswer }: ConfirmDialogProps) {
  const palette = usePalette();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      aria-label={request.title}
      aria-describedby={MESSAGE_ID}
    >
      <View
        style={{
          flex: 1,
          justifyContent: "center",
          padding: spacing.lg,
          backgroundColor: SCRIM,
        }}
      >
        <View
          style={{
            width: "100%",
            maxWidth: DIALOG_WIDTH,
            alignSelf: "center",
            backgroundColor: palette.card,
            borderColor: palette.border,
            borderWidth: 1,
            borderRadius: radius.sheet,
            padding: spacing.lg,
            gap: spacing.md,
          }}
        >
          <T size="title" weight="500">
            {request.title}
          </T>
          <View id={MESSAGE_ID}>
            <T color="muted" mono>
              {request.message}
            </T>
          </View>
          {/* Side by side while both titles fit, else one above the other. */}
          <Row wrap style={{ marginTop: spacing.sm }}>
            <View style={choice}>
              <Button kind="secondary" title={request.cancel} onPress={() => onAnswer(false)} />
            </View>
            <View style={choice}>
              <Button kind="danger" title={request.confirm} onPress={() => onAnswer(true)} />
            </View>
          </Row>
        </View>
      </View>
    </Modal>
  );
}
