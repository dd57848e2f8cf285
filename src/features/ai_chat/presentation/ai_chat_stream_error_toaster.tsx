import { type ReactNode, useEffect, useRef } from "react";

/** What the toaster reads of the chat controller. */
export interface AiChatStreamErrorSource {
  readonly error: unknown;
  addListener(listener: () => void): () => void;
}

export interface AiChatStreamErrorToasterProps {
  /** The session's chat controller; none while there is none. */
  controller: AiChatStreamErrorSource | undefined;
  /** The session's rule: a recoverable error of a backgrounded or superseded turn stays hidden. */
  shouldHide: (error: unknown) => boolean;
  /** A bloc-side resume is shown: its own progress speaks for the turn. */
  resumeShown: boolean;
  /** Shows the toast of one error. */
  onReport: (error: unknown) => void;
}

interface Reported {
  readonly error: unknown;
}

/**
 * Shows each stream error of the chat controller once, as a toast, a frame after it appears and only if it
 * is still the controller's error then; never while a resume is shown or the session hides it. Shows nothing.
 */
export function AiChatStreamErrorToaster(props: AiChatStreamErrorToasterProps): ReactNode {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Boxed, so that an `undefined` error thrown by a stream is still told apart from "none reported".
  const reported = useRef<Reported | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const mounted = useRef(true);

  const scheduleReport = useRef(() => {
    const controller = latest.current.controller;
    const error = controller?.error;
    if (!controller || error === undefined || reported.current?.error === error) return;
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const now = latest.current;
      if (!mounted.current || now.controller !== controller || controller.error !== error) return;
      if (now.resumeShown || now.shouldHide(error) || reported.current?.error === error) return;
      reported.current = { error };
      now.onReport(error);
    });
  }).current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);

  const { controller, resumeShown } = props;
  useEffect(() => {
    reported.current = undefined;
    if (!controller) return;
    scheduleReport();
    return controller.addListener(() => {
      if (controller.error === undefined) reported.current = undefined;
      else scheduleReport();
    });
  }, [controller, scheduleReport]);

  const resumeWasShown = useRef(resumeShown);
  useEffect(() => {
    if (resumeWasShown.current && !resumeShown) scheduleReport();
    resumeWasShown.current = resumeShown;
  }, [resumeShown, scheduleReport]);

  return null;
}
