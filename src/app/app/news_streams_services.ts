/*
 * Builds the object through which features reach the shared news streams holder and its dialogs.
 * The holder passes through as given, while each dialog method imports its module when called and
 * then forwards its arguments.
 */
import type { NewsStreamsCubitContract } from "@/core/news/news_contracts";
import type { NewsStreamsServices } from "@/core/news/news_streams_context";

/** The holder with the dialogs, each loaded on first use so that none rides in the initial script. */
export function newsStreamsServices(newsStreams: NewsStreamsCubitContract): NewsStreamsServices {
  // Create and rename share this import, and a loaded module is cached, so the second sheet needs
  // no new fetch.
  const nameSheet = () => import("@/features/news_streams/presentation/news_stream_name_sheet");
  return {
    newsStreams,
    showCreateNewsStreamNameSheet: async (context) => (await nameSheet()).showCreateNewsStreamNameSheet(context),
    showRenameNewsStreamSheet: async (context, streamId, currentTitle) =>
      (await nameSheet()).showRenameNewsStreamSheet(context, streamId, currentTitle),
    showDeleteNewsStreamAlert: async (context, title) =>
      (await import("@/features/news_streams/presentation/news_stream_delete_alert")).showDeleteNewsStreamAlert(
        context,
        title,
      ),
    showCreateNewsStreamFailedAlert: async (context) =>
      (
        await import("@/features/news_streams/presentation/news_stream_create_failed_alert")
      ).showCreateNewsStreamFailedAlert(context),
  };
}
