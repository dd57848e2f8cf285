/** A data source's logo: its name, which labels the logo for accessibility, and the picture's address. */
export class RoutineSourceLogo {
  readonly label: string;
  readonly logoUrl: string | undefined;

  constructor(label: string, logoUrl?: string) {
    this.label = label;
    this.logoUrl = logoUrl;
  }

  equals(other: RoutineSourceLogo): boolean {
    return this.label === other.label && this.logoUrl === other.logoUrl;
  }
}

/**
 * The address a logo may be drawn from: the trimmed text when it is an absolute http or https URL with a
 * host; none otherwise, and the logo shows its fallback.
 */
export function routineSourceLogoImageUrl(logoUrl: string | undefined): string | undefined {
  const text = (logoUrl ?? "").trim();
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  return url.hostname === "" ? undefined : url.href;
}
