import type { ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useAppRouter } from "@/core/navigation/app_router";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

export interface SettingsSubScreenProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Runs before the page pops (its analytics event). */
  readonly onBack: () => void;
  readonly testId: string;
  /** False for a body that fills the area itself. */
  readonly scrollable?: boolean;
  readonly dataset?: Readonly<Record<string, string | undefined>>;
}

/** The page of a settings or legal sub-screen: a back button and the title over the body. */
export function SettingsSubScreen({
  title,
  children,
  onBack,
  testId,
  scrollable = true,
  dataset,
}: SettingsSubScreenProps): ReactNode {
  const theme = useAppTheme();
  const router = useAppRouter();
  return (
    <Screen
      testId={testId}
      backgroundColor={theme.bg.base.tertiary.default}
      scrollable={scrollable}
      dataset={dataset}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={
            <NavbarLeftGroupBack
              testId={`${testId}_back`}
              onPressed={() => {
                onBack();
                router.pop();
              }}
            />
          }
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} testId={`${testId}_title`} />}
        />
      }
    >
      {children}
    </Screen>
  );
}
