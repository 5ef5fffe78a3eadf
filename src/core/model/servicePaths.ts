import { wellFormed } from "./wellFormed";

// The pool service's paths, after its base URL. Every value from outside (an address, a worker's
// name, a registration id) is encoded so that it stays inside its one path segment.

/** The time limit of every request to the service. */
export const SERVICE_TIME_LIMIT_MS = 20000;

const segment = (value: string | number) => encodeURIComponent(wellFormed(String(value)));

const address = (of: string) => `/api/pool/address/${segment(of)}`;
const device = (id: string | number) => `/api/push/devices/${segment(id)}`;

export const servicePaths = {
  /** An address's snapshot. */
  address,
  /** A worker's 5-minute history. */
  workerHistory: (of: string, name: string) => `${address(of)}/worker/${segment(name)}/history`,
  /** The pool's figures. */
  pool: () => "/api/pool/live",
  /** Where a device registration is created. */
  devices: () => "/api/push/devices",
  /** One device registration, by the id the service gave it. */
  device,
  /** A test push to one registered device. */
  deviceTest: (id: string | number) => `${device(id)}/test`,
  /** The web page that sets up e-mail alerts for an address. */
  emailAlerts: (of: string) => `/address/${segment(of)}`,
  /** The privacy page, in Chinese or else in English. */
  privacy: (lang: "en" | "zh") => (lang === "zh" ? "/privacy?lang=zh" : "/privacy"),
} as const;
