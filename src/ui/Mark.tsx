import { View } from "react-native";
import { SvgXml } from "react-native-svg";

/** The tile's background, the same in both themes. */
const TILE = "#08090A";

// The outline comes from scripts/mark-outline.ts; run it again after changing the geometry.
const OUTLINE =
  "M56.5 89.47L56.5 52L56.65 50.01L57.06 48.04L57.68 46.14L58.46 44.3L59.37 42.51L60.37 40.78L61.46 39.1L62.62 37.46L63.82 35.85L65.07 34.28L66.34 32.73L67.64 31.2L68.96 29.69L70.29 28.19L71.63 26.7L72.98 25.23L74.34 23.76L75.71 22.3L77.09 20.84L77.23 20.7L78.65 22.08L79.99 23.53L81.27 25.05L82.46 26.63L83.58 28.27L84.62 29.96L85.57 31.7L86.43 33.48L87.2 35.31L87.89 37.17L88.47 39.06L88.97 40.98L89.37 42.92L89.67 44.88L89.88 46.85L89.98 48.83L89.99 50.81L89.9 52.79L89.72 54.76L89.43 56.72L89.05 58.67L88.57 60.59L88 62.49L87.34 64.35L86.58 66.19L85.73 67.98L84.8 69.73L83.78 71.43L82.68 73.07L81.49 74.66L80.23 76.19L78.9 77.66L77.49 79.05L76.02 80.38L74.48 81.63L72.89 82.81L71.23 83.9L69.53 84.91L67.78 85.83L65.98 86.67L64.14 87.42L62.27 88.07L60.37 88.63L58.45 89.1ZM41.55 89.1L39.63 88.63L37.73 88.07L35.86 87.42L34.02 86.67L32.22 85.83L30.47 84.91L28.77 83.9L27.11 82.81L25.52 81.63L23.98 80.38L22.51 79.05L21.1 77.66L19.77 76.19L18.51 74.66L17.32 73.07L16.22 71.43L15.2 69.73L14.27 67.98L13.42 66.19L12.66 64.35L12 62.49L11.43 60.59L10.95 58.67L10.57 56.72L10.28 54.76L10.1 52.79L10.01 50.81L10.02 48.83L10.12 46.85L10.33 44.88L10.63 42.92L11.03 40.98L11.53 39.06L12.11 37.17L12.8 35.31L13.57 33.48L14.43 31.7L15.38 29.96L16.42 28.27L17.54 26.63L18.73 25.05L20.01 23.53L21.35 22.08L22.77 20.7L22.91 20.84L24.29 22.3L25.66 23.76L27.02 25.23L28.37 26.7L29.71 28.19L31.04 29.69L32.36 31.2L33.66 32.73L34.93 34.28L36.18 35.85L37.38 37.46L38.54 39.1L39.63 40.78L40.63 42.51L41.54 44.3L42.32 46.14L42.94 48.04L43.35 50.01L43.5 52L43.5 89.47ZM50 32.86L51.12 31.2L52.28 29.56L53.49 27.97L54.73 26.39L56 24.83L57.29 23.3L58.6 21.78L59.93 20.27L61.27 18.78L62.61 17.3L63.97 15.82L65.34 14.35L66.2 13.43L64.39 12.68L62.54 12.02L60.66 11.45L58.76 10.97L56.84 10.59L54.89 10.3L52.94 10.11L50.98 10.01L49.02 10.01L47.06 10.11L45.11 10.3L43.16 10.59L41.24 10.97L39.34 11.45L37.46 12.02L35.61 12.68L33.8 13.43L34.66 14.35L36.03 15.82L37.39 17.3L38.73 18.78L40.07 20.27L41.4 21.78L42.71 23.3L44 24.83L45.27 26.39L46.51 27.97L47.72 29.56L48.88 31.2Z";

/** The logo: a disc split by a Y-shaped gap into three pieces, under a pastel radial gradient. */
export const MARK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="82" height="82" viewBox="9 9 82 82"><defs><radialGradient id="gm" gradientUnits="userSpaceOnUse" cx="38" cy="34" r="62"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.18" stop-color="#F9DCEB"/><stop offset="0.38" stop-color="#F2B3D3"/><stop offset="0.58" stop-color="#C2B0F3"/><stop offset="0.8" stop-color="#9CDFCD"/><stop offset="1" stop-color="#EEE29A"/></radialGradient></defs><path fill="url(#gm)" stroke="none" d="${OUTLINE}"/></svg>`;

export type MarkProps = {
  /** the tile's width and height */
  size?: number;
};

/** The logo on its dark rounded tile. */
export function Mark({ size = 28 }: MarkProps) {
  const inner = size * 0.72;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.28,
        backgroundColor: TILE,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SvgXml xml={MARK_SVG} width={inner} height={inner} />
    </View>
  );
}
