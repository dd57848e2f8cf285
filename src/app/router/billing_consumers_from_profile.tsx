import { type ReactNode, useMemo } from "react";

import { type BillingConsumers, BillingConsumersScope } from "@/core/billing/billing_consumers";
import { readProfileTokensCubit } from "@/features/profile/presentation/read_profile_tokens_cubit";

/** Hands the plans screen what reloads after a purchase or a cancel: the app-wide plan and token usage. */
export function BillingConsumersFromProfile({ children }: { readonly children?: ReactNode }): ReactNode {
  const tokens = readProfileTokensCubit();
  const consumers = useMemo<BillingConsumers | undefined>(
    () =>
      tokens && {
        refresh: () => {
          if (!tokens.isClosed) void tokens.load({ refresh: true });
        },
      },
    [tokens],
  );
  return <BillingConsumersScope consumers={consumers}>{children}</BillingConsumersScope>;
}
