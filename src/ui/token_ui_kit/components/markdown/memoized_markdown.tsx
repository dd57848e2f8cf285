import { memo, useMemo, useRef } from "react";

import { type MarkdownBlockSplit, splitMarkdownBlocksAfter } from "./markdown_blocks";
import { kitMarkdownOptions, type MarkdownRendererOptions } from "./markdown_components";
import { renderMarkdown } from "./markdown_processor";

const MarkdownBlock = memo(function MarkdownBlock({
  text,
  options,
}: {
  text: string;
  options: MarkdownRendererOptions;
}) {
  // Its own paint layer: a block that did not change keeps its recorded paint while the last block grows,
  // instead of the whole answer being walked again each frame. Clipped to its box, so painting a frame skips
  // the blocks outside the view at once (half the paint of a long answer). Neither sets a formatting context,
  // so margins still collapse across blocks as if the wrapper were not there.
  return <div style={{ isolation: "isolate", overflow: "clip" }}>{renderMarkdown(text, options)}</div>;
});

export interface MemoizedMarkdownProps {
  text: string;
  /** The renderer's configuration; keep the object stable, a new one re-renders every block. */
  options?: MarkdownRendererOptions;
}

/**
 * Markdown rendered block by block, each block memoised by its text: while an answer streams in, only
 * the block that grew renders again. Needs a `MarkdownBuilderScope` when the options use kit builders.
 */
export function MemoizedMarkdown({ text, options = kitMarkdownOptions }: MemoizedMarkdownProps) {
  // A text that grew is split again from its last blocks only; the blocks before keep their strings.
  const split = useRef<MarkdownBlockSplit | undefined>(undefined);
  const blocks = useMemo(() => {
    split.current = splitMarkdownBlocksAfter(split.current, text);
    return split.current.blocks;
  }, [text]);
  return (
    <>
      {blocks.map((block, i) => (
        <MarkdownBlock key={i} text={block} options={options} />
      ))}
    </>
  );
}
