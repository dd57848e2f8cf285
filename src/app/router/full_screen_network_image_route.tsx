import { textExtra } from "@/app_kit/navigation/route_arguments";
import { lazyScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, type RouteRow } from "@/app_kit/navigation/route_tree";

/** The picture viewer's row: a full-screen dialog on the root navigator, the picture's address as its extra. */
export function fullScreenNetworkImageRoute(): RouteRow<unknown> {
  return route({
    name: "fullScreenNetworkImage",
    path: "/network-image",
    page: "fullScreenDialog",
    screen: lazyScreen(() =>
      import("../presentation/full_screen_network_image_screen").then((m) => m.FullScreenNetworkImageScreen),
    ),
    build: (Image, r) => <Image imageUrl={textExtra(r.extra)} />,
  });
}
