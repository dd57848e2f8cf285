import { createContext, useContext } from "react";

import type {
  NewsStreamDialogs,
  NewsStreamsCubitContract,
  NewsStreamsRepositoryContract,
} from "../../core/news/news_contracts";

/** The news streams repository, provided by type above the app (screens find it without the locator). */
export const NewsRepositoryContext = createContext<NewsStreamsRepositoryContract | undefined>(undefined);

/** The app-wide news streams holder and the shared stream dialogs, for the features that manage streams. */
export interface NewsStreamsServices extends NewsStreamDialogs {
  readonly newsStreams: NewsStreamsCubitContract;
}

export const NewsStreamsContext = createContext<NewsStreamsServices | undefined>(undefined);

export function useNewsStreams(): NewsStreamsServices {
  const services = useContext(NewsStreamsContext);
  if (!services) throw new Error("No NewsStreamsContext above this element");
  return services;
}

/** The holder with the dialogs, each loaded on first use so that none rides in the initial script. */
export function newsStreamsServices(newsStreams: NewsStreamsCubitContract): NewsStreamsServices {
  const nameSheet = () => import("../../features/news_streams/presentation/news_stream_name_sheet");
  return {
    newsStreams,
    showCreateNewsStreamNameSheet: async (context) => (await nameSheet()).showCreateNewsStreamNameSheet(context),
    showRenameNewsStreamSheet: async (context, streamId, currentTitle) =>
      (await nameSheet()).showRenameNewsStreamSheet(context, streamId, currentTitle),
    showDeleteNewsStreamAlert: async (context, title) =>
      (await import("../../features/news_streams/presentation/news_stream_delete_alert")).showDeleteNewsStreamAlert(
        context,
        title,
      ),
    showCreateNewsStreamFailedAlert: async (context) =>
      (
        await import("../../features/news_streams/presentation/news_stream_create_failed_alert")
      ).showCreateNewsStreamFailedAlert(context),
  };
}
