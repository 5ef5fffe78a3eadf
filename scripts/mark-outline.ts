// Builds the outline of the logo: a disc of radius 40 at (50, 50) cut into three pieces by a
// Y-shaped gap 13 wide. The stem's centre line rises along x = 50 to y = 52 and each arm's centre
// line continues from there, leaving upright and bending outward with a curvature that varies
// smoothly along it (a quadratic in arc length); the arm's edges lie 6.5 either side of that line,
// so the gap keeps its width. The three curvature coefficients are solved so that the arm's lower
// edge meets the rim at 47.1°, its upper edge at 66.1°, and the two upper edges (the cap's lower
// edge) meet on x = 50 at y = 32.86. Print the path data with `npx tsx scripts/mark-outline.ts`.

type Point = readonly [number, number];
type Coefficients = readonly [number, number, number];

const C: Point = [50, 50];
const RIM = 40;
const HALF = 6.5;
const STEM_TOP = 52;
const CAP_DIP = 32.86;
const LOWER_DEG = 47.1;
const UPPER_DEG = 66.1;
/** integration step along the centre line */
const DS = 0.01;
/** the longest straight segment of the outline, in view-box units */
const STEP = 2;

const deg = (radians: number) => (radians * 180) / Math.PI;
const fromCentre = (p: Point) => Math.hypot(p[0] - C[0], p[1] - C[1]);
/** angle above the horizontal through the centre, radians (y grows downwards) */
const angleOf = (p: Point) => Math.atan2(C[1] - p[1], p[0] - C[0]);
const onRim = (a: number): Point => [C[0] + RIM * Math.cos(a), C[1] - RIM * Math.sin(a)];

/** The right arm's two edges, from the stem top to the rim, densely sampled. */
function armEdges([k0, k1, k2]: Coefficients): { lower: Point[]; upper: Point[] } {
  const lower: Point[] = [];
  const upper: Point[] = [];
  let [x, y] = [C[0], STEM_TOP];
  let heading = Math.PI / 2;
  for (let s = 0; s < 120; s += DS) {
    const nx = Math.sin(heading);
    const ny = Math.cos(heading);
    lower.push([x + HALF * nx, y + HALF * ny]);
    upper.push([x - HALF * nx, y - HALF * ny]);
    if (fromCentre(lower[lower.length - 1]) > RIM && fromCentre(upper[upper.length - 1]) > RIM) {
      break;
    }
    heading -= (k0 + k1 * s + k2 * s * s) * DS;
    x += Math.cos(heading) * DS;
    y -= Math.sin(heading) * DS;
  }
  return { lower, upper };
}

/** The part of an edge inside the disc, ending on the rim. */
function untilRim(edge: Point[]): Point[] {
  const i = edge.findIndex((p) => fromCentre(p) > RIM);
  if (i < 1) return edge;
  return [...edge.slice(0, i), onRim(angleOf(edge[i]))];
}

/** The part of the upper edge right of x = 50, starting where it crosses that line. */
function fromAxis(edge: Point[]): Point[] {
  const i = edge.findIndex((p) => p[0] >= C[0]);
  if (i < 1) return edge;
  const [a, b] = [edge[i - 1], edge[i]];
  const y = a[1] + ((b[1] - a[1]) * (C[0] - a[0])) / (b[0] - a[0]);
  return [[C[0], y], ...edge.slice(i)];
}

function misses(k: Coefficients): number[] {
  const { lower, upper } = armEdges(k);
  const low = untilRim(lower);
  const capEdge = untilRim(fromAxis(upper));
  return [
    capEdge[0][1] - CAP_DIP,
    deg(angleOf(low[low.length - 1])) - LOWER_DEG,
    deg(angleOf(capEdge[capEdge.length - 1])) - UPPER_DEG,
  ];
}

/** Newton's method with a numerical Jacobian, from a start near a gentle single bend. */
function solveCoefficients(): Coefficients {
  let k: number[] = [0.04, 0, 0];
  const scale = [1e-3, 1e-4, 1e-5];
  for (let round = 0; round < 30; round++) {
    const f = misses(k as unknown as Coefficients);
    if (Math.max(...f.map(Math.abs)) < 1e-4) break;
    const jac = scale.map((h, j) => {
      const probe = [...k];
      probe[j] += h;
      return misses(probe as unknown as Coefficients).map((v, i) => (v - f[i]) / h);
    });
    k = k.map((v, j) => v - solve3(jac, f)[j]);
  }
  return k as unknown as Coefficients;
}

/** Solves J·d = f for d, J given by columns, by Cramer's rule. */
function solve3(cols: number[][], f: number[]): number[] {
  const det = (a: number[], b: number[], c: number[]) =>
    a[0] * (b[1] * c[2] - b[2] * c[1]) -
    b[0] * (a[1] * c[2] - a[2] * c[1]) +
    c[0] * (a[1] * b[2] - a[2] * b[1]);
  const d = det(cols[0], cols[1], cols[2]);
  return [0, 1, 2].map(
    (j) =>
      det(...(cols.map((col, i) => (i === j ? f : col)) as [number[], number[], number[]])) / d,
  );
}

/** Thins a dense polyline to points at most STEP apart, keeping both ends. */
function thin(points: Point[]): Point[] {
  const out: Point[] = [points[0]];
  let run = 0;
  for (let i = 1; i < points.length - 1; i++) {
    run += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
    if (run >= STEP) {
      out.push(points[i]);
      run = 0;
    }
  }
  out.push(points[points.length - 1]);
  return out;
}

/** Points along the rim from angle `from` to `to` (radians), both ends left out. */
function rim(from: number, to: number): Point[] {
  const n = Math.max(1, Math.ceil((Math.abs(to - from) * RIM) / STEP));
  return Array.from({ length: n - 1 }, (_, i) => onRim(from + ((to - from) * (i + 1)) / n));
}

const mirror = (p: Point): Point => [2 * C[0] - p[0], p[1]];

/** The three closed outlines (right piece, left piece, cap) and the solved arm. */
function markOutlines() {
  const k = solveCoefficients();
  const { lower, upper } = armEdges(k);
  const low = thin(untilRim(lower));
  const capEdge = thin(untilRim(fromAxis(upper)));
  const foot: Point = [C[0] + HALF, C[1] + Math.sqrt(RIM * RIM - HALF * HALF)];
  const lowEnd = low[low.length - 1];
  const capEnd = capEdge[capEdge.length - 1];

  const right: Point[] = [foot, ...low, ...rim(angleOf(lowEnd), angleOf(foot))];
  const cap: Point[] = [
    ...capEdge,
    ...rim(angleOf(capEnd), Math.PI - angleOf(capEnd)),
    ...capEdge.map(mirror).reverse().slice(0, -1),
  ];
  return { pieces: [right, right.map(mirror).reverse(), cap], coefficients: k, misses: misses(k) };
}

const fmt = (v: number) => String(Math.round(v * 100) / 100);

/** The outlines as SVG path data. */
export function markPath(): string {
  return markOutlines()
    .pieces.map((piece) => `M${piece.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join("L")}Z`)
    .join("");
}

if (process.argv[1]?.endsWith("/mark-outline.ts")) {
  const { coefficients, misses: off } = markOutlines();
  process.stdout.write(`${markPath()}\n`);
  process.stderr.write(`curvature ${coefficients.join(", ")}; misses ${off.join(", ")}\n`);
}
