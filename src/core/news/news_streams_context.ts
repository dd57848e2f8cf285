import { createContext, useContext } from "react";

import type { NewsStreamDialogs, NewsStreamsCubitContract, NewsStreamsRepositoryContract } from "./news_contracts";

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
