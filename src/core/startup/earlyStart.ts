/**
 * The phones have no early script: start-up does everything itself (see earlyStart.web.ts
 * for the web's).
 */
export function earlyDiscovery(): Promise<void> | undefined {
  return undefined;
}

export function earlyHomePage(): Promise<unknown> | undefined {
  return undefined;
}

export function earlyCardsPainted(): boolean {
  return false;
}

export function takeEarlyTabTap(): number | undefined {
  return undefined;
}
