import { type NewsStreamsRepositoryContract, newsStreamsRepositoryToken } from "@/core/news/news_contracts";
import { FoldersRepository } from "@/features/ai_chat/data/folders_repository";
import { FoldersCubit } from "@/features/ai_chat/presentation/folders_cubit";
import { ExploreCubit } from "@/features/explore/presentation/explore_cubit";
import { layoutAfterFirstScreen } from "@/features/home/data/home_layout_repository";
import { ProfileScreenLayout } from "@/features/home/data/profile_screen_layout";
import { HomeBoardsCubit } from "@/features/home/presentation/home_boards_cubit";
import { HomeRoutinesCubit } from "@/features/home/presentation/home_routines_cubit";
import { HomeShowcaseCubit } from "@/features/home/presentation/home_showcase_cubit";
import { PortfolioCubit } from "@/features/home/presentation/portfolio_cubit";
import { RoutinePollingScope } from "@/features/home/presentation/routine_polling_scope";
import { NewsStreamsRepository } from "@/features/news_streams/data/news_streams_repository";
import { NewsStreamsCubit } from "@/features/news_streams/presentation/news_streams_cubit";
import { ProfileTokensCubit } from "@/features/profile/presentation/profile_tokens_cubit";
import { RiskGuardRepository } from "@/features/risk_guard/data/risk_guard_repository";
import { RiskGuardCubit } from "@/features/risk_guard/presentation/risk_guard_cubit";

import { type AppHolderContext, createHoldersOf, type HoldersOf, row } from "./app_holder_table";

/**
 * The app-level data holders, one row each, in the root's order. The first screen needs none of them:
 * they come in their own chunk, which the root loads after the first screen or with the first screen
 * signed in (see `LateAppHolders`).
 */
export const appDataHolderSpecs = [
  row(
    "portfolio",
    PortfolioCubit,
    // The card is the profile screen's: its layout waits for home's first screen.
    ({ locator, ready }) =>
      new PortfolioCubit(layoutAfterFirstScreen(locator.get(ProfileScreenLayout).repository), ready),
  ),
  row("homeRoutines", HomeRoutinesCubit, ({ holder, ready, readyForFirstCards }) => {
    const portfolio = holder(PortfolioCubit);
    return new HomeRoutinesCubit(() => portfolio.state.hasConnectedPortfolio, readyForFirstCards ?? ready);
  }),
  row(
    "homeBoards",
    HomeBoardsCubit,
    ({ ready, readyForFirstCards }) => new HomeBoardsCubit(readyForFirstCards ?? ready),
  ),
  row("homeShowcase", HomeShowcaseCubit, ({ holder, ready }) => {
    const boards = holder(HomeBoardsCubit);
    const routines = holder(HomeRoutinesCubit);
    return new HomeShowcaseCubit(ready, async () => {
      await Promise.all([boards.load({ refresh: true }), routines.load()]);
    });
  }),
  row("explore", ExploreCubit, () => new ExploreCubit()),
  row(
    "newsStreams",
    NewsStreamsCubit,
    ({ locator, ready }) => new NewsStreamsCubit(locator.get(NewsStreamsRepository), ready),
  ),
  row("folders", FoldersCubit, ({ locator, ready }) => new FoldersCubit(locator.get(FoldersRepository), ready)),
  row("riskGuard", RiskGuardCubit, ({ locator, ready }) => new RiskGuardCubit(locator.get(RiskGuardRepository), ready)),
  row("profileTokens", ProfileTokensCubit, ({ ready }) => new ProfileTokensCubit(ready)),
] as const;

export type AppDataHolders = HoldersOf<typeof appDataHolderSpecs>;

/** What the data chunk gives the root: its holders, and what the root provides with them. */
export interface AppDataParts {
  readonly holders: AppDataHolders;
  readonly newsStreamsRepository: NewsStreamsRepositoryContract;
  readonly RoutinePollingScope: typeof RoutinePollingScope;
}

export function createAppDataParts(ctx: Omit<AppHolderContext, "holder">): AppDataParts {
  return {
    holders: createHoldersOf(appDataHolderSpecs, ctx),
    newsStreamsRepository: ctx.locator.get(newsStreamsRepositoryToken),
    RoutinePollingScope,
  };
}
