import type { HomeLayoutRepository } from "./home_layout_repository";

/**
 * The holder of the profile screen's CMS layout repository. It lives beside the layout service it
 * wraps; the root application hands its repository to the portfolio holder.
 */
export class ProfileScreenLayout {
  constructor(readonly repository: HomeLayoutRepository) {}
}
