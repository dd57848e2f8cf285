/** The device's time zone name (as "Europe/Moscow"), trimmed; "UTC" when the platform names none. */
export async function deviceTimeZone(): Promise<string> {
  const name = (Intl.DateTimeFormat().resolvedOptions().timeZone ?? "").trim();
  return name === "" ? "UTC" : name;
}
