/*
 * Builds the profile branch as one nested tree, so child paths such as "plans" or "legal" extend
 * "/profile". Screens and their state holders load by dynamic import, and each build function
 * connects them to the service locator, the account objects of the context and the route's extra
 * or parameters. Pages with their own data create a holder in a BlocProvider, start its load and
 * return it at once. Two routes have a redirect in front: legal documents with an unknown id, and
 * the QA tools behind their flag.
 */
import { isQaBuild, readinessHook } from "@/app_kit/navigation/route_arguments";
import { route, type RouteNode, shell } from "@/app_kit/navigation/route_tree";
import { authSessionRepositoryToken, SecureAuthSessionRepository } from "@/core/auth/auth_session_repository";
import { sl } from "@/core/di/service_locator";
import { canAccessQaTools } from "@/core/feature_flags/feature_flags";
import { FlavorManager, PreferencesAppEnvStore } from "@/core/flavor/flavor_manager";
import { AppLogger } from "@/core/logging/app_logger";
import { appRouteLocation } from "@/core/navigation/app_route_table";
import { CapacitorPreferencesBackend } from "@/core/platform/preferences_backend";
import { BlocProvider } from "@/core/state/bloc_react";
import { PreferencesStore } from "@/core/storage/preferences_store";
import { asBillingCatalogTab } from "@/features/billing/domain/billing_catalog_tab";
import { legalDocumentsRepositoryToken } from "@/features/profile/data/legal_documents_repository";
import { tryParseLegalDocumentId } from "@/features/profile/domain/legal_document_id";
import { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

import { bare, gated, lazy, type RouteRowsContext } from "./route_rows";

/** The profile shell's branch: the profile and everything under it. */
export function profileShellRoutes(ctx: RouteRowsContext): RouteNode {
  // flags is called only inside the QA gate, while the two account objects are handed to the pages
  // as they are.
  const { flags, avatarAccount, manageAccount } = ctx;
  return shell({
    id: "profileShell",
    // Back reaches the profile navigator first (the deepest one), so it steps through the profile stack.
    frame: lazy(() => import("./profile_plan_refresh").then((m) => m.ProfilePlanRefresh)),
    // The refresh runs when this wrapper mounts, so refreshing once per entry depends on it
    // staying around body while the pages inside change.
    build: ({ body }, ProfilePlanRefresh) => <ProfilePlanRefresh>{body}</ProfilePlanRefresh>,
    branches: [
      [
        route({
          name: "profile",
          path: "/profile",
          screen: lazy(() =>
            Promise.all([
              import("@/features/profile/presentation/profile_screen"),
              import("../app/profile_start_facts"),
            ]).then(([p, f]) => ({ Profile: p.ProfileScreen, Facts: f.ProfileStartFacts })),
          ),
          // Facts is drawn beside the profile rather than around it, so it passes nothing down to
          // it. signOut is handed over as a bare function and must work without being called on
          // manageAccount.
          build: ({ Profile, Facts }) => (
            <>
              <Facts />
              <Profile isQaBuild={isQaBuild()} avatarAccount={avatarAccount} onSignOut={manageAccount.signOut} />
            </>
          ),
          routes: [
            route({
              name: "profileManage",
              path: "manage",
              screen: lazy(() =>
                Promise.all([
                  import("@/features/profile/presentation/profile_manage_screen"),
                  import("@/features/profile/data/profile_password_remote"),
                ]).then(([screen, remote]) => ({
                  Manage: screen.ProfileManageScreen,
                  createProfilePasswordRemoteResolver: remote.createProfilePasswordRemoteResolver,
                })),
              ),
              // Both services are optional here: each is fetched only after isRegistered confirms
              // it, so the page can be built without them. The profile client is wrapped in a
              // function, so the lookup happens when the resolver asks for it and the answer may
              // be undefined.
              build: ({ Manage, createProfilePasswordRemoteResolver }) => (
                <Manage
                  account={manageAccount}
                  supportUri={sl.isRegistered(FlavorManager) ? sl.get(FlavorManager).config.supportUri.href : ""}
                  passwordRemoteResolver={createProfilePasswordRemoteResolver(() =>
                    sl.isRegistered(VelmorProfileGrpcClient) ? sl.get(VelmorProfileGrpcClient) : undefined,
                  )}
                />
              ),
            }),
            route({
              name: "billingPlans",
              path: "plans",
              // The page's holders load with its screen, not with the first script.
              screen: lazy(() =>
                Promise.all([
                  import("@/features/billing/presentation/billing_plans_screen"),
                  import("@/features/billing/presentation/billing_plans_cubit"),
                  import("@/features/billing/presentation/billing_promo_cubit"),
                  import("./billing_consumers_from_profile"),
                ]).then(([screen, plans, promo, consumers]) => ({
                  Plans: screen.BillingPlansScreen,
                  BillingPlansCubit: plans.BillingPlansCubit,
                  BillingPromoCubit: promo.BillingPromoCubit,
                  BillingConsumersFromProfile: consumers.BillingConsumersFromProfile,
                })),
              ),
              // The nesting order matters: the consumers and the screen sit inside both providers,
              // so they can reach the plans holder and the promo holder alike.
              build: ({ Plans, BillingPlansCubit, BillingPromoCubit, BillingConsumersFromProfile }, r) => (
                <BlocProvider
                  type={BillingPlansCubit}
                  create={() => {
                    // The opening tab comes from the extra. When that is not a catalog tab, as
                    // after opening "/profile/plans" by its text, the page starts on "plans".
                    const c = new BillingPlansCubit(asBillingCatalogTab(r.extra) ?? "plans", readinessHook());
                    // Not awaited: the provider needs the holder now, and the page shows whatever
                    // state it is in while the load runs.
                    void c.load();
                    return c;
                  }}
                >
                  <BlocProvider
                    type={BillingPromoCubit}
                    create={() => {
                      // The promo holder gets a readiness hook from its own call and loads on its
                      // own, so neither holder waits for the other.
                      const c = new BillingPromoCubit(readinessHook());
                      void c.load();
                      return c;
                    }}
                  >
                    <BillingConsumersFromProfile>
                      <Plans popOnSuccess={false} />
                    </BillingConsumersFromProfile>
                  </BlocProvider>
                </BlocProvider>
              ),
            }),
            route({
              name: "profileLegalInfo",
              path: "legal",
              screen: lazy(() =>
                import("@/features/profile/presentation/profile_legal_info_screen").then(
                  (m) => m.ProfileLegalInfoScreen,
                ),
              ),
              build: bare,
              routes: [
                route({
                  name: "profileLegalDocument",
                  path: ":document",
                  // An id that does not parse leads back to the list of documents, so a mistyped
                  // or outdated link under "/profile/legal/" still lands on a useful page. A known
                  // id returns undefined, which means stay.
                  redirect: (r) =>
                    tryParseLegalDocumentId(r.pathParameters.document!) === undefined
                      ? appRouteLocation("profileLegalInfo")
                      : undefined,
                  screen: lazy(() =>
                    Promise.all([
                      import("@/features/profile/presentation/profile_legal_document_screen"),
                      import("@/features/profile/presentation/legal_document_cubit"),
                    ]).then(([screen, cubit]) => ({
                      Document: screen.ProfileLegalDocumentScreen,
                      LegalDocumentCubit: cubit.LegalDocumentCubit,
                    })),
                  ),
                  build: ({ Document, LegalDocumentCubit }, r) => {
                    // The final assertion relies on the redirect above having turned away ids that
                    // do not parse. Both places must use the same parser, or the holder could be
                    // made with undefined.
                    const document = tryParseLegalDocumentId(r.pathParameters.document!)!;
                    return (
                      <BlocProvider
                        type={LegalDocumentCubit}
                        create={() => {
                          // The document is fixed when the holder is made, and the screen is given
                          // the same value, so the loaded text and what the screen shows belong
                          // together.
                          const c = new LegalDocumentCubit(sl.get(legalDocumentsRepositoryToken), document);
                          // Started here so that loading begins with the holder's creation; the
                          // screen does not have to trigger it.
                          void c.load();
                          return c;
                        }}
                      >
                        <Document document={document} />
                      </BlocProvider>
                    );
                  },
                }),
              ],
            }),
            route({
              name: "appSettings",
              path: "settings",
              screen: lazy(() =>
                import("@/features/profile/presentation/app_settings_screen").then((m) => m.AppSettingsScreen),
              ),
              build: bare,
              routes: [
                route({
                  name: "appSettingsLanguage",
                  path: "language",
                  screen: lazy(() =>
                    import("@/features/profile/presentation/app_settings_language_screen").then(
                      (m) => m.AppSettingsLanguageScreen,
                    ),
                  ),
                  build: bare,
                }),
                route({
                  name: "appSettingsAppearance",
                  path: "appearance",
                  screen: lazy(() =>
                    import("@/features/profile/presentation/app_settings_appearance_screen").then(
                      (m) => m.AppSettingsAppearanceScreen,
                    ),
                  ),
                  build: bare,
                }),
                route({
                  name: "appSettingsCurrency",
                  path: "currency",
                  screen: lazy(() =>
                    import("@/features/profile/presentation/app_settings_currency_screen").then(
                      (m) => m.AppSettingsCurrencyScreen,
                    ),
                  ),
                  build: bare,
                }),
              ],
            }),
            route({
              name: "profileQa",
              path: "qa",
              redirect: gated(
                () => canAccessQaTools(flags(), false),
                () => appRouteLocation("profile"),
              ),
              screen: lazy(() =>
                Promise.all([
                  import("@/features/profile/presentation/profile_qa_tools_screen"),
                  import("./qa_tools_services"),
                ]).then(([screen, services]) => ({
                  QaTools: screen.ProfileQaToolsScreen,
                  services: services.qaToolsServices,
                })),
              ),
              // Unlike the manage page, this one fetches its services without asking whether they
              // are registered, so the session repository and FlavorManager have to be in the
              // locator before it is built.
              build: ({ QaTools, services }) => {
                // Kept in a variable because its class decides below whether the page gets
                // corruptSession: only SecureAuthSessionRepository has the debug method, and for
                // any other repository the prop is undefined.
                const sessions = sl.get(authSessionRepositoryToken);
                // The environment store receives a function that opens the preferences, not an
                // opened store, so building the page does not itself open them. The four service
                // functions and values come from a module loaded together with the screen.
                return (
                  <QaTools
                    wipeCredentials={services.wipeCredentials}
                    restoreCredentials={services.restoreCredentials}
                    errorTracking={services.errorTracking}
                    processExit={services.processExit}
                    env={sl.get(FlavorManager).env}
                    envStore={
                      new PreferencesAppEnvStore(() => PreferencesStore.open(new CapacitorPreferencesBackend()))
                    }
                    corruptSession={
                      sessions instanceof SecureAuthSessionRepository
                        ? (corruptRefreshToken) => sessions.debugCorruptStoredSessionForQa(corruptRefreshToken)
                        : undefined
                    }
                  />
                );
              },
              routes: [
                route({
                  name: "profileQaLogs",
                  path: "logs",
                  screen: lazy(() =>
                    import("@/features/profile/presentation/profile_qa_logs_screen").then((m) => m.ProfileQaLogsScreen),
                  ),
                  // The logger is looked up when the page is built, so it need not be registered
                  // yet while the route tree is put together.
                  build: (Logs) => <Logs logger={sl.get(AppLogger)} />,
                }),
              ],
            }),
          ],
        }),
      ],
    ],
  });
}
