import { createContext } from "react";

import type { NewsStreamsRepositoryContract } from "../../core/news/news_contracts";

/** The news streams repository, provided by type above the app (screens find it without the locator). */
export const NewsRepositoryContext = createContext<NewsStreamsRepositoryContract | undefined>(undefined);
