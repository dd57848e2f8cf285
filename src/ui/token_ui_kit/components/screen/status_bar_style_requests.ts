import type { Argb } from "../../tokens/argb_color";

/** One element's place in the tree of requests: a colour it asks for, or a scope that may switch off. */
export class StatusBarStyleNode {
  /** Attached children, oldest first. */
  readonly children: StatusBarStyleNode[] = [];
  attachedTo: StatusBarStyleNode | undefined;

  constructor(
    /** The colour the status bar sits on while this node wins; none for a scope. */
    public background: Argb | undefined,
    /** An inactive node (a hidden branch, a page under an opaque one) drops out with all it holds. */
    public active = true,
  ) {}
}

/**
 * The status-bar styles that elements on screen ask for, as a tree that follows the element tree. The one
 * applied is the deepest request on the path that runs, from the root, through the newest active child that
 * holds a request: a page pushed over another wins over it, a nested request wins over the one around it,
 * and when a request goes its parent's (or an older sibling's) comes back.
 */
export class StatusBarStyleRequests {
  readonly root: StatusBarStyleNode;
  private applied: Argb | undefined;

  constructor(
    private readonly apply: (background: Argb) => void,
    rootBackground?: Argb,
  ) {
    this.root = new StatusBarStyleNode(rootBackground);
  }

  /** Adds `node` as the newest child of `parent` (both may still be detached from the root). */
  attach(node: StatusBarStyleNode, parent: StatusBarStyleNode): void {
    if (node.attachedTo) this.detachQuietly(node);
    parent.children.push(node);
    node.attachedTo = parent;
    this.sync();
  }

  detach(node: StatusBarStyleNode): void {
    this.detachQuietly(node);
    this.sync();
  }

  update(node: StatusBarStyleNode, background: Argb | undefined, active: boolean): void {
    if (node.background === background && node.active === active) return;
    node.background = background;
    node.active = active;
    this.sync();
  }

  /** The colour that wins now; none when nothing asks. */
  winner(): Argb | undefined {
    return resolve(this.root);
  }

  private detachQuietly(node: StatusBarStyleNode): void {
    const siblings = node.attachedTo?.children;
    const i = siblings?.indexOf(node) ?? -1;
    if (siblings && i >= 0) siblings.splice(i, 1);
    node.attachedTo = undefined;
  }

  private sync(): void {
    const next = this.winner();
    if (next === undefined || next === this.applied) return;
    this.applied = next;
    this.apply(next);
  }
}

function resolve(node: StatusBarStyleNode): Argb | undefined {
  for (let i = node.children.length - 1; i >= 0; i--) {
    const child = node.children[i]!;
    if (!child.active) continue;
    const got = resolve(child);
    if (got !== undefined) return got;
  }
  return node.background;
}
