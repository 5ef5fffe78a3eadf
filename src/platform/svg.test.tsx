/*
 * Renders a wrapped drawing and looks at the props that reach react-native-svg.
 */
import RnSvg, { Path as RnPath } from "react-native-svg";

import { render, screen } from "@test/render";

import { Path, Svg } from "./svg";

test("a drawing keeps silent on the phone: the view around it names what it shows", () => {
  render(
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M12 5v14" stroke="#000" />
    </Svg>,
  );
  // Matches a subset: the two hiding props are added by the wrapper, while the size and view box
  // must pass through unchanged.
  expect(screen.UNSAFE_getByType(RnSvg).props).toMatchObject({
    "aria-hidden": true,
    importantForAccessibility: "no-hide-descendants",
    width: 24,
    viewBox: "0 0 24 24",
  });
  expect(screen.UNSAFE_getByType(RnPath).props.d).toBe("M12 5v14");
});
