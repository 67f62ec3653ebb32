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

/** True for an address of this machine's loopback (127.0.0.0/8, ::1, or either mapped). */
export function isLoopbackAddress(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || ip === '::1';
}
