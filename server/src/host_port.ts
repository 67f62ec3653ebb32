// Host and port as the settings write them ("127.0.0.1:8600") and as addresses. No settings
// are read here, so the command line can use it before they are loaded.

/** The port a host with a port names; undefined when it names none. */
export function portOf(host: string): number | undefined {
  const m = /:(\d+)$/.exec(host);
  return m ? Number(m[1]) : undefined;
}

/** The http address of a bound host and port (an IPv6 host in brackets). */
export function hostUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
