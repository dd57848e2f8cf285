import type { Parent, PhrasingContent, Text } from "mdast";
import type {} from "mdast";
import type { CompileContext, Extension as FromMarkdownExtension, Token } from "mdast-util-from-markdown";
import type { Code, Construct, Effects, Extension, State, TokenizeContext } from "micromark-util-types";
// The parser's extension lists on the processor's data.
import type {} from "remark-parse";
import type { Processor } from "unified";

// "<u>", "</u>" as character codes.
const openTag = [60, 117, 62];
const closeTag = [60, 47, 117, 62];

/** An underlined run: the raw text between the tags, not parsed further. */
export interface Underline extends Parent {
  type: "underline";
  children: [Text];
}

declare module "mdast" {
  interface PhrasingContentMap {
    underline: Underline;
  }
  interface RootContentMap {
    underline: Underline;
  }
}

declare module "micromark-util-types" {
  interface TokenTypeMap {
    underline: "underline";
    underlineMarker: "underlineMarker";
    underlineText: "underlineText";
  }
}

// Line endings (CR, LF, CRLF) and the end of input, as micromark codes.
const endsLine = (code: Code) => code === null || code === -5 || code === -4 || code === -3;

function tokenizeCloseTag(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  let i = 0;
  const next: State = (code) => {
    if (code !== closeTag[i]) return nok(code);
    effects.consume(code);
    i++;
    if (i < closeTag.length) return next;
    effects.exit("underlineMarker");
    return ok;
  };
  // Every consumed code belongs to an open token, also in a look-ahead (the parser's own check in development).
  return (code) => {
    effects.enter("underlineMarker");
    return next(code);
  };
}

const closeTagConstruct: Construct = { tokenize: tokenizeCloseTag, partial: true };

declare module "micromark-util-types" {
  interface ParseContext {
    /**
     * The last stretch of the document known to hold no closing tag: from an opening tag whose run
     * found none up to the line end where it gave up. An opening tag inside that stretch has none
     * either, so it fails at once instead of scanning the same text again; a line of many unclosed tags
     * is parsed in linear time. On the parser, as per-document state: a parser reused for the next
     * document starts without it.
     */
    underlineUnclosed?: { from: number; to: number };
  }
}

/**
 * `<u>(.*?)</u>` within one line: the first closing tag ends the run, a line end before it means no run
 * (the tags are then plain inline HTML, which the renderer drops).
 */
function tokenizeUnderline(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const parser = this.parser;
  const now = () => this.now();
  const start = now().offset;
  let i = 0;
  let inText = false;

  const closing: State = (code) => {
    if (inText) effects.exit("underlineText");
    effects.enter("underlineMarker");
    return closeSequence(code);
  };
  let c = 0;
  const closeSequence: State = (code) => {
    effects.consume(code);
    c++;
    if (c < closeTag.length) return closeSequence;
    effects.exit("underlineMarker");
    effects.exit("underline");
    return ok;
  };
  const textChar: State = (code) => {
    if (!inText) {
      effects.enter("underlineText");
      inText = true;
    }
    effects.consume(code);
    return content;
  };
  const content: State = (code) => {
    if (endsLine(code)) {
      parser.underlineUnclosed = { from: start, to: now().offset };
      return nok(code);
    }
    if (code === closeTag[0]) return effects.check(closeTagConstruct, closing, textChar)(code);
    return textChar(code);
  };
  const open: State = (code) => {
    if (code !== openTag[i]) return nok(code);
    effects.consume(code);
    i++;
    if (i < openTag.length) return open;
    effects.exit("underlineMarker");
    return content;
  };
  return (code) => {
    const known = parser.underlineUnclosed;
    if (known && start >= known.from && start < known.to) return nok(code);
    effects.enter("underline");
    effects.enter("underlineMarker");
    return open(code);
  };
}

/** The micromark syntax of underlined runs. It comes before inline HTML, which also starts at "<". */
export function underlineSyntax(): Extension {
  return { text: { [openTag[0]!]: { name: "underline", tokenize: tokenizeUnderline } } };
}

/** Turns the syntax's tokens into `underline` nodes, which become "u" elements. */
export function underlineFromMarkdown(): FromMarkdownExtension {
  return {
    enter: {
      underline(this: CompileContext, token: Token) {
        const node: Underline = { type: "underline", data: { hName: "u" }, children: [{ type: "text", value: "" }] };
        this.enter(node as unknown as PhrasingContent, token);
      },
    },
    exit: {
      underlineText(this: CompileContext, token: Token) {
        const node = this.stack[this.stack.length - 1] as unknown as Underline;
        node.children[0].value = this.sliceSerialize(token);
      },
      underline(this: CompileContext, token: Token) {
        this.exit(token);
      },
    },
  };
}

/** Remark plugin: `<u>text</u>` on one line is an underlined run. */
export function remarkUnderline(this: Processor): void {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(underlineSyntax());
  (data.fromMarkdownExtensions ??= []).push(underlineFromMarkdown());
}
