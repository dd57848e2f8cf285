/*
 * Draws the shared-space sheet from the cubit's state: a scrolling body, a close button fixed over
 * it and a bottom bar with one control. Taps go back to the cubit as load, connect, copyAgain,
 * openExisting or openLink, and their effect returns as a new state. When that state names a space
 * to open, the sheet closes itself; the navigation belongs to the route, which waits for the
 * closing. The body and the bottom bar read the same state separately, so a new kind of state has
 * to be handled in both.
 */
import { type ReactNode, useEffect, useRef } from "react";

import { useBlocState } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { AvatarIcon } from "@/ui/token_ui_kit/components/avatar/avatar_icon";
import { AvatarPhoto } from "@/ui/token_ui_kit/components/avatar/avatar_photo";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { lineClampCss } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { CellHeader } from "@/ui/token_ui_kit/components/cell_header/cell_header";
import { QvIconButton } from "@/ui/token_ui_kit/components/icon_button/icon_button";
import { Link } from "@/ui/token_ui_kit/components/link/link";
import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";
import { useModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { HomeMarketplaceCover } from "./home_marketplace_tile";
import {
  type SpaceShareCubit,
  type SpaceShareDetails,
  SpaceShareReady,
  type SpaceShareViewState,
} from "./space_share_cubit";
import { showSpaceShareExistingDialog } from "./space_share_existing_dialog";

/**
 * Used by the skeleton as well as the loaded cover, so the content below the cover doesn't shift
 * when loading ends.
 */
const coverHeight = 244;
const closeGlyph = 0xe8bb;

export interface SpaceShareSheetProps {
  /**
   * Created and closed outside the sheet, which therefore checks isClosed after waiting for the
   * user.
   */
  readonly cubit: SpaceShareCubit;
  /** False once the route's page went away. */
  readonly isRouteMounted: () => boolean;
}

/** The shared-space sheet: it follows the holder's state and closes itself once a space is to be opened. */
export function SpaceShareSheet({ cubit, isRouteMounted }: SpaceShareSheetProps): ReactNode {
  const state = useBlocState(cubit);
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const sheet = useModalSheetRoute<void>();
  const opener = useModalSheetOpener();
  const isMounted = useIsMounted();
  // Kept in a ref because a second tap may come before any re-render, and a change to it has
  // nothing to redraw.
  const dialogOpen = useRef(false);
  // Reduced to a boolean so that the effect below depends on whether there is a space to open, not
  // on each new state object.
  const opened = state instanceof SpaceShareReady && state.openedBoardId !== undefined;

  // Closing is a side effect, so it waits until the render is committed. It also settles the
  // promise of showSpaceShareSheet, after which the route reads openedBoardId from the same cubit
  // and navigates; the id must therefore still be in the state when the sheet has gone.
  useEffect(() => {
    if (opened) sheet.close();
  }, [opened, sheet]);

  // Serves both the first Connect and the Retry after a failed connection. Without existing copies
  // it connects at once; with one or more it asks first, so a retry may bring up the question
  // again.
  const connectFlow = async () => {
    if (dialogOpen.current) return;
    if (cubit.existingCopies === 0) {
      // Not awaited: progress and failure come back through the state as isConnecting and
      // connectFailed, which the bottom bar shows.
      void cubit.connect();
      return;
    }
    // Set before the await, so a second tap during the question returns at the guard above instead
    // of stacking another dialog.
    dialogOpen.current = true;
    let answer;
    try {
      answer = await showSpaceShareExistingDialog(opener, ru);
    } finally {
      // In a finally block so that a dialog that fails can't leave the flag set, which would make
      // Connect do nothing for as long as the sheet lives.
      dialogOpen.current = false;
    }
    // The question can stay open for any length of time, and meanwhile the page, this sheet or the
    // cubit may have gone. An answer that arrives after that is dropped rather than sent to a
    // closed cubit.
    if (!isRouteMounted() || !isMounted() || cubit.isClosed) return;
    // A dismissed dialog answers undefined, matches neither branch and leaves the sheet as it was.
    if (answer === "open") cubit.openExisting();
    else if (answer === "copyAgain") void cubit.copyAgain();
  };

  // Only the ready state has the dark-scrimmed cover behind the close button. The other states
  // show it on the sheet's own background, where the on-dark icon colour would not suit a light
  // theme.
  const overCover = state instanceof SpaceShareReady;
  return (
    <div
      data-testid="space_share_sheet"
      data-state={state.kind}
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: argbToCss(theme.bg.base.tertiary.default),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: "hidden",
      }}
    >
      <div style={{ position: "relative", flex: "0 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}>
          <SpaceShareBody state={state} onLink={(i) => cubit.openLink(i)} />
        </div>
        <div style={{ position: "absolute", top: 8, right: 8 }}>
          <QvIconButton
            icon={
              <SystemIcon
                codePoint={closeGlyph}
                color={overCover ? theme.icon.ondark.default.default : theme.icon.base.default.default}
              />
            }
            size="large"
            appearance="primary"
            colorType="static"
            ariaLabel={ru ? "Закрыть" : "Close"}
            testId="space_share_close"
            onPressed={() => sheet.close()}
          />
        </div>
      </div>
      <SpaceShareBottom
        state={state}
        onClose={() => sheet.close()}
        onRetry={() => void cubit.load({ retry: true })}
        onConnect={() => void connectFlow()}
      />
    </div>
  );
}

/**
 * The switch has no default, so it relies on the kinds listed here being the whole union: a kind
 * without a case would fall out of it and give the body nothing to show.
 */
function SpaceShareBody({ state, onLink }: { state: SpaceShareViewState; onLink: (index: number) => void }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  switch (state.kind) {
    case "loading":
      return <SpaceShareSkeleton />;
    case "ready":
      return <SpaceShareContent details={state.details} onLink={onLink} />;
    case "unsupported":
      return (
        <SpaceShareMessage
          text={
            ru
              ? "Эта ссылка предоставляет доступ к оригиналу. Для копирования попросите автора ссылку в режиме копирования."
              : "This link grants access to the original space. Ask the author for a copy link to connect your own space."
          }
          testId="space_share_unsupported"
        />
      );
    case "loadFailed":
      return (
        <SpaceShareMessage
          text={ru ? "Не удалось загрузить пространство" : "Couldn’t load the space"}
          testId="space_share_load_failed"
        />
      );
    case "invalid":
      return (
        <SpaceShareMessage
          text={ru ? "Ссылка больше не работает" : "This link no longer works"}
          testId="space_share_invalid"
        />
      );
  }
}

/**
 * Three text bars stand in for the details under a cover of the real height. The empty last div
 * adds one more 12 px gap to the column, so 12 + 16 = 28 px remain below the last bar.
 */
function SpaceShareSkeleton(): ReactNode {
  return (
    <div data-testid="space_share_skeleton" aria-busy="true">
      <LoadingSkeletonWidget height={coverHeight} radius={0} />
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        {[0, 1, 2].map((i) => (
          <LoadingSkeletonWidget key={i} height={20} />
        ))}
        <div style={{ height: 0 }} />
      </div>
    </div>
  );
}

/**
 * The 72 px of top padding keeps the centred text below the close button, which lies over the body
 * from 8 px down. The status role lets screen readers announce the message when it replaces the
 * skeleton.
 */
function SpaceShareMessage({ text, testId }: { text: string; testId: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <p
      data-testid={testId}
      role="status"
      style={{
        ...textStyleToCss(withColor(theme.fonts.body.body16.semiBold, theme.text.base.default.default), factor),
        margin: 0,
        textAlign: "center",
        padding: "72px 16px 24px",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </p>
  );
}

/**
 * Picks exactly one control for the state. Loading shows a placeholder; an invalid or unsupported
 * link can't be helped by trying again, so its button just closes the sheet; a failed load retries
 * the load. What remains is the ready state, where a failed connection turns Connect into Retry.
 */
function SpaceShareBottom({
  state,
  onClose,
  onRetry,
  onConnect,
}: {
  state: SpaceShareViewState;
  onClose: () => void;
  onRetry: () => void;
  onConnect: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const safe = useSafeAreaInsets();
  // Narrows the state as well: the error text below can read copyLimitReached only because failed
  // implies the ready state.
  const failed = state instanceof SpaceShareReady && state.connectFailed;
  let control: ReactNode;
  if (state.kind === "loading") control = <LoadingSkeletonWidget height={48} radius={8} />;
  else if (state.kind === "invalid" || state.kind === "unsupported")
    control = button(ru ? "К моим пространствам" : "My spaces", "space_share_return", onClose);
  else if (state.kind === "loadFailed")
    control = button(ru ? "Повторить" : "Retry", "space_share_error_retry", onRetry);
  else if (failed) control = button(ru ? "Повторить" : "Retry", "space_share_error_retry", onConnect);
  else
    control = button(
      ru ? "Подключить" : "Connect",
      "space_share_connect_button",
      onConnect,
      state instanceof SpaceShareReady && state.isConnecting,
    );
  // Each side takes the larger of 16 px and the safe-area inset, not their sum: an inset of 34px
  // gives 34, one of 0px gives 16. The route opens the sheet with bottomSafeArea off, so the
  // bottom inset has to be applied here.
  return (
    <div
      style={{
        flex: "none",
        paddingTop: 16,
        paddingLeft: `max(16px, ${safe.left})`,
        paddingRight: `max(16px, ${safe.right})`,
        paddingBottom: `max(16px, ${safe.bottom})`,
      }}
    >
      {failed && (
        <p
          data-testid="space_share_connect_error"
          role="status"
          style={{
            ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.negative.default.default), factor),
            margin: "0 0 12px",
          }}
        >
          {state.copyLimitReached
            ? ru
              ? "Достигнут лимит копий этого пространства. Откройте уже подключённую копию."
              : "You have reached the copy limit for this space. Open an existing copy."
            : ru
              ? "Не удалось подключить пространство"
              : "Couldn't connect the space"}
        </p>
      )}
      {control}
    </div>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. Callers that
 * leave isLoading out get a button without the loading look.
 */
function button(text: string, testId: string, onPressed: () => void, isLoading = false): ReactNode {
  return (
    <Button
      text={text}
      size="medium"
      type="primary"
      isExpanded
      isLoading={isLoading}
      onPressed={onPressed}
      testId={testId}
    />
  );
}

export interface SpaceShareContentProps {
  readonly details: SpaceShareDetails;
  /**
   * Receives the position in details.links, not the address, so the list must be rendered in its
   * stored order for the cubit to open the right link.
   */
  readonly onLink: (index: number) => void;
}

/** The loaded space: its cover with the author and name, then its description and useful links. */
export function SpaceShareContent({ details, onLink }: SpaceShareContentProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Missing and blank names both become an empty string, so the single test against "" below
  // decides whether the name line is shown. The description follows the same rule: "  " hides its
  // whole section.
  const author = details.authorName?.trim() ?? "";
  const description = details.description?.trim() ?? "";
  // Passed to AvatarPhoto as its fallback, in the same 36 px size as the photo so that the title
  // beside it keeps its place. It carries no label or test id, as those are given to the
  // AvatarPhoto itself.
  const avatarFallback = <AvatarIcon type="unisex" size={36} />;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: coverHeight, overflow: "hidden" }}>
        <div data-testid="space_share_cover" aria-hidden style={{ position: "absolute", inset: 0 }}>
          <HomeMarketplaceCover coverUrl={details.coverUrl} />
        </div>
        <div
          aria-hidden
          style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(theme.extra.shareCoverScrim) }}
        />
        <div
          style={{
            position: "absolute",
            left: 16,
            right: 16,
            bottom: 16,
            display: "flex",
            alignItems: "center",
            gap: 12,
          }}
        >
          {details.authorAvatarUrl === undefined ? (
            <AvatarIcon type="unisex" size={36} label={author || undefined} testId="space_share_author" />
          ) : (
            <AvatarPhoto
              url={details.authorAvatarUrl}
              size={36}
              label={author}
              fallback={avatarFallback}
              testId="space_share_author"
            />
          )}
          <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
            <h2
              data-testid="space_share_title"
              style={{
                ...textStyleToCss(
                  withColor(theme.fonts.body.body15.semiBold, theme.text.ondark.default.default),
                  factor,
                ),
                margin: 0,
                ...lineClampCss(2),
                overflowWrap: "anywhere",
              }}
            >
              {details.boardName}
            </h2>
            {author !== "" && (
              <span
                data-testid="space_share_author_name"
                style={{
                  ...textStyleToCss(
                    withColor(theme.fonts.caption.caption12.regular, theme.text.ondark.secondary.default),
                    factor,
                  ),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {author}
              </span>
            )}
          </div>
        </div>
      </div>
      {description !== "" && (
        <SpaceShareSection title={ru ? "Описание" : "Description"} testId="space_share_description">
          <p
            style={{
              ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.default.default), factor),
              margin: 0,
              whiteSpace: "pre-line",
              overflowWrap: "anywhere",
            }}
          >
            {description}
          </p>
        </SpaceShareSection>
      )}
      {details.links.length > 0 && (
        <SpaceShareSection title={ru ? "Полезные ссылки" : "Useful links"} testId="space_share_links">
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            {details.links.map((l, i) => (
              // A long address breaks anywhere rather than run off the sheet.
              <div key={i} style={{ maxWidth: "100%", overflowWrap: "anywhere" }}>
                <Link
                  text={l.label}
                  type="primary"
                  size="pt14"
                  padding={{ left: 0, top: 8, right: 0, bottom: 8 }}
                  onTap={() => onLink(i)}
                  testId={`space_share_link_${i}`}
                />
              </div>
            ))}
          </div>
        </SpaceShareSection>
      )}
    </div>
  );
}

/**
 * Has padding at the top and sides but none at the bottom: sections stack by their own 20 px top
 * space, and the gap after the last one comes from the bottom bar's padding.
 */
function SpaceShareSection({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section data-testid={testId} style={{ padding: "20px 16px 0" }}>
      <CellHeader title={title} size="medium" colorType="primary" />
      <div style={{ height: 12 }} />
      {children}
    </section>
  );
}
