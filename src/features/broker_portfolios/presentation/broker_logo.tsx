import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { brokerBuiltInPicturePath, brokerGenericGlyph } from "@/core/portfolio/broker_pictures";
import { NetworkImage } from "@/ui/token_ui_kit/components/network_image/network_image";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

const logoSide = 32;

/** What a broker's logo draws: the server's picture, a built-in one, or the bare generic icon. */
export type BrokerLogoSource =
  | { readonly kind: "svg" | "image"; readonly url: string }
  | { readonly kind: "builtIn"; readonly path: string }
  | { readonly kind: "generic" };

/** An http or https address that names a host; anything else is no usable logo address. */
function logoAddress(text: string): URL | undefined {
  // `URL` also reads "https:host" as having a host: the authority must be spelled out.
  if (!/^https?:\/\/[^/?#]/i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.host === "" ? undefined : url;
  } catch {
    return undefined;
  }
}

export function brokerLogoSource(code: string, logoUrl: string | undefined): BrokerLogoSource {
  const url = logoAddress(logoUrl ?? "");
  if (url) return { kind: url.pathname.endsWith(".svg") ? "svg" : "image", url: logoUrl! };
  const path = brokerBuiltInPicturePath(code);
  if (path !== undefined) return { kind: "builtIn", path };
  return { kind: "generic" };
}

function GenericBrokerIcon(): ReactNode {
  const theme = useAppTheme();
  return <SystemIcon codePoint={brokerGenericGlyph} color={theme.icon.base.secondary.default} />;
}

/** Our own single-colour artwork, painted in the theme's secondary icon colour. */
function BuiltInLogo({ path }: { path: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <span
      aria-hidden
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        ...tintedPictureStyle(assetUrl(path), theme.icon.base.secondary.default),
      }}
    />
  );
}

export interface BrokerLogoProps {
  readonly code: string;
  readonly logoUrl: string | undefined;
}

/** A broker's round logo, 32 by 32; a broker without any picture shows the bare generic icon. */
export function BrokerLogo({ code, logoUrl }: BrokerLogoProps): ReactNode {
  const source = brokerLogoSource(code, logoUrl);
  if (source.kind === "generic") {
    return (
      <span data-testid="broker_logo" data-kind="generic" style={{ display: "inline-flex", flex: "none" }}>
        <GenericBrokerIcon />
      </span>
    );
  }
  const centred = (
    <span style={{ display: "flex", width: "100%", height: "100%", alignItems: "center", justifyContent: "center" }}>
      <GenericBrokerIcon />
    </span>
  );
  return (
    <span
      data-testid="broker_logo"
      data-kind={source.kind}
      style={{
        display: "block",
        flex: "none",
        width: logoSide,
        height: logoSide,
        borderRadius: "50%",
        overflow: "hidden",
      }}
    >
      {source.kind === "builtIn" ? (
        <BuiltInLogo path={source.path} />
      ) : (
        <NetworkImage
          url={source.url}
          fit="cover"
          // An SVG shows the icon until it is drawn; any picture shows it when it cannot be loaded.
          placeholder={source.kind === "svg" ? centred : undefined}
          fallback={centred}
          testId="broker_logo_image"
        />
      )}
    </span>
  );
}
