import {
  collapsedSelection,
  TextEditingController,
  type TextEditingValue,
  type TextRange,
  type TextSpan,
  textValue,
} from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import type { TextInputFormatter } from "@/ui/token_ui_kit/components/text_input/text_input_formatter";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AgentPersona, supportedMentionPattern } from "../domain/agent_persona";
import type { AiChatMentionCloseReason, AiChatMentionSource } from "./ai_chat_analytics";

/** The order in which the list offers the personas. */
const candidateOrder: readonly AgentPersona[] = [AgentPersona.risk, AgentPersona.analyst, AgentPersona.companion];

const allMentions = new RegExp(supportedMentionPattern.source, `${supportedMentionPattern.flags.replace("g", "")}g`);

const isBlank = (ch: string | undefined) => ch === " " || ch === "\t" || ch === "\n" || ch === "\r";

/** The query being typed: from its "@" (at the start or after white space) to the caret, on one line. */
export function mentionQueryAt(text: string, caret: number): TextRange | undefined {
  if (caret < 1 || caret > text.length) return undefined;
  let start = -1;
  for (let i = caret - 1; i >= 0; i--) {
    const ch = text[i];
    if (ch === "\n" || ch === "\r") return undefined;
    if (ch === "@" && (i === 0 || isBlank(text[i - 1]))) {
      start = i;
      break;
    }
  }
  if (start < 0) return undefined;
  if (start + 1 < caret && isBlank(text[start + 1])) return undefined;
  return { start, end: caret };
}

/** Whether the text holds a complete mention anywhere but exactly over `range`. */
function containsSupportedMentionOutside(text: string, range: TextRange): boolean {
  for (const match of text.matchAll(allMentions)) {
    const start = match.index + match[1]!.length;
    const end = match.index + match[0].length;
    if (start !== range.start || end !== range.end) return true;
  }
  return false;
}

/** The stretch an edit changed: a common prefix, then a common suffix that never overlaps it. */
export function changedRange(
  oldText: string,
  newText: string,
): { oldStart: number; oldEnd: number; newStart: number; newEnd: number } {
  const shorter = Math.min(oldText.length, newText.length);
  let prefix = 0;
  while (prefix < shorter && oldText[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]) {
    suffix++;
  }
  return { oldStart: prefix, newStart: prefix, oldEnd: oldText.length - suffix, newEnd: newText.length - suffix };
}

/**
 * The composer's text with agent mention suggestions and at most one chosen mention, which edits treat as
 * one block. Plain TypeScript: values go in through `value`, the list's state and the callbacks come out.
 */
export class AiChatMentionTextController extends TextEditingController {
  readonly inputFormatter: AiChatMentionInputFormatter = new AiChatMentionInputFormatter(this);
  onMentionOpened: ((source: AiChatMentionSource) => void) | undefined;
  onMentionSelected: ((persona: AgentPersona, queryLength: number) => void) | undefined;
  onMentionClosed: ((reason: AiChatMentionCloseReason) => void) | undefined;

  private _previousText: string;
  private _activeQuery: TextRange | undefined;
  private _mentionRange: TextRange | undefined;
  private _mentionedPersona: AgentPersona | undefined;
  private _suggestions: readonly AgentPersona[] = [];
  private _applyingSelection = false;
  private _suppressed = false;
  private _agentMentionsEnabled = false;
  private _revision = 0;

  constructor(text = "") {
    super(text);
    this._previousText = text;
    this.addListener(this.handleValueChanged);
  }

  get mentionedPersona(): AgentPersona | undefined {
    return this._mentionedPersona;
  }

  /** The chosen token, "@" and the handle without the space after it. */
  get mentionRange(): TextRange | undefined {
    return this._mentionRange;
  }

  get suggestions(): readonly AgentPersona[] {
    return this._suggestions;
  }

  /** The list is open exactly while a query is active. */
  get activeQuery(): TextRange | undefined {
    return this._activeQuery;
  }

  /** Changes with every notification, also those that leave the value as it was (a dismissal). */
  get revision(): number {
    return this._revision;
  }

  get agentMentionsEnabled(): boolean {
    return this._agentMentionsEnabled;
  }

  set agentMentionsEnabled(enabled: boolean) {
    if (enabled === this._agentMentionsEnabled) return;
    this._agentMentionsEnabled = enabled;
    if (enabled) {
      this.refreshSuggestions("typed");
      if (this._activeQuery) this.notifyListeners();
      return;
    }
    // Switched off by the owner, not closed by the user: no close event.
    this._activeQuery = undefined;
    this._suggestions = [];
  }

  selectMention(persona: AgentPersona): void {
    const query = this._activeQuery;
    if (!query) return;
    const token = `${persona.mention} `;
    const old = this.text;
    const text = old.slice(0, query.start) + token + old.slice(query.end);
    this._applyingSelection = true;
    try {
      this._activeQuery = undefined;
      this._suggestions = [];
      this._mentionedPersona = persona;
      this._mentionRange = { start: query.start, end: query.start + persona.mention.length };
      this.value = textValue(text, collapsedSelection(query.start + token.length));
      this._previousText = text;
    } finally {
      this._applyingSelection = false;
    }
    this.onMentionSelected?.(persona, Math.max(query.end - query.start - 1, 0));
  }

  /** Before a submit, when the field loses the focus or is tapped outside. */
  dismissSuggestions(): void {
    this._suppressed = true;
    if (this.hideSuggestions("dismiss")) this.notifyListeners();
  }

  /** When the field gains the focus again after a dismissal. */
  restoreSuggestions(): void {
    if (!this._suppressed) return;
    this._suppressed = false;
    this.refreshSuggestions("refocus");
    if (this._activeQuery) this.notifyListeners();
  }

  override buildTextSpan(theme: TokensThemeData): readonly TextSpan[] | undefined {
    const range = this._mentionRange;
    const text = this.text;
    // While a keyboard composes over the token the text may not hold it for a moment: draw it plain.
    if (!range || !this._mentionedPersona || text.slice(range.start, range.end) !== this._mentionedPersona.mention) {
      return undefined;
    }
    return [
      { text: text.slice(0, range.start) },
      { text: text.slice(range.start, range.end), color: theme.text.brand.default.default },
      { text: text.slice(range.end) },
    ];
  }

  override dispose(): void {
    this.removeListener(this.handleValueChanged);
    super.dispose();
  }

  protected override notifyListeners(): void {
    this._revision++;
    super.notifyListeners();
  }

  /** @internal The formatter's hooks. */
  moveMention(delta: number): void {
    const range = this._mentionRange;
    if (range) this._mentionRange = { start: range.start + delta, end: range.end + delta };
  }

  /** @internal */
  forgetMention(): void {
    this._mentionRange = undefined;
    this._mentionedPersona = undefined;
  }

  private readonly handleValueChanged = (): void => {
    if (this._applyingSelection) return;
    const value = this.value;
    if (value.text !== this._previousText) this._suppressed = false;
    // A composition in progress is judged when it ends, by the formatter.
    if (value.composing.start < 0) this.validateMentionRange();
    this.refreshSuggestions("typed");
    this._previousText = value.text;
  };

  private validateMentionRange(): void {
    const range = this._mentionRange;
    if (range && this.text.slice(range.start, range.end) !== this._mentionedPersona?.mention) this.forgetMention();
  }

  private refreshSuggestions(source: AiChatMentionSource): void {
    const previous = this._activeQuery;
    const { text, selection } = this.value;
    const eligible =
      this._agentMentionsEnabled &&
      !this._suppressed &&
      this._mentionRange === undefined &&
      selection.base === selection.extent &&
      selection.base >= 0;
    if (!eligible) {
      this.hideSuggestions("dismiss");
      return;
    }
    const query = mentionQueryAt(text, selection.base);
    if (!query) {
      const deleted = previous !== undefined && text[previous.start] !== "@";
      this.hideSuggestions(deleted ? "deleted" : "dismiss");
      return;
    }
    if (containsSupportedMentionOutside(text, query)) {
      this.hideSuggestions("dismiss");
      return;
    }
    const queryText = text.slice(query.start + 1, query.end);
    const candidates = candidateOrder.filter((p) => p.matchesMentionQuery(queryText));
    if (candidates.length === 0) {
      this.hideSuggestions("no_match");
      return;
    }
    this._activeQuery = query;
    this._suggestions = candidates;
    if (!previous) this.onMentionOpened?.(source);
  }

  /** Reports whether a list was open; only an open list sends a close event. */
  private hideSuggestions(reason: AiChatMentionCloseReason): boolean {
    if (!this._activeQuery) return false;
    this._activeQuery = undefined;
    this._suggestions = [];
    this.onMentionClosed?.(reason);
    return true;
  }
}

/** Keeps the chosen token whole: an edit that touches it replaces the whole token. */
export class AiChatMentionInputFormatter implements TextInputFormatter {
  constructor(private readonly controller: AiChatMentionTextController) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const token = this.controller.mentionRange;
    if (!token || oldValue.text === newValue.text) return newValue;
    const { oldStart, oldEnd, newStart, newEnd } = changedRange(oldValue.text, newValue.text);
    if (token.start >= oldEnd) {
      this.controller.moveMention(newValue.text.length - oldValue.text.length);
      return newValue;
    }
    if (oldStart >= token.end) return newValue;
    const from = Math.min(token.start, oldStart);
    const to = Math.max(token.end, oldEnd);
    const inserted = newValue.text.slice(newStart, newEnd);
    this.controller.forgetMention();
    return textValue(
      oldValue.text.slice(0, from) + inserted + oldValue.text.slice(to),
      collapsedSelection(from + inserted.length),
    );
  }
}
