// The port a tool of this project serves on: `--port N` on its command line, else the
// environment's ORLUNE_PORT, else the tool's own default. The next port holds the update manifest,
// so both must be valid.

/** The variable that gives every tool its port when the command line does not. */
const PORT_VARIABLE = "ORLUNE_PORT";

/** A port from its text, or null for a text that is no port with a valid next one. */
function portFromText(text: string): number | null {
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  return port >= 1 && port < 65535 ? port : null;
}

/** The text of `--port N` or `--port=N` in `argv`, or undefined without one. */
function portArgument(argv: readonly string[]): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--port") return argv[i + 1] ?? "";
    if (argv[i].startsWith("--port=")) return argv[i].slice("--port=".length);
  }
  return undefined;
}

/**
 * The port asked for, `fallback` when none is; null when one is asked for that is not a port.
 */
export function portAsked(
  fallback: number,
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): number | null {
  const argument = portArgument(argv);
  if (argument !== undefined) return portFromText(argument);
  const variable = env[PORT_VARIABLE];
  return variable === undefined || variable === "" ? fallback : portFromText(variable);
}

/** The message of a port that is not one. */
export const PORT_REFUSED = `--port (or ${PORT_VARIABLE}) takes a port number from 1 to 65534`;
