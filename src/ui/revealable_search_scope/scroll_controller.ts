import { ChangeNotifier } from "../token_ui_kit/components/text_input/change_notifier";

/**
 * The vertical scroll position of one scrolling element, with listeners of its offset. The content attaches its
 * scroller with `ref`; a virtualised list can take `element` as its scroll parent (see `useScrollElement`).
 */
export class ScrollController extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private readonly elementListeners = new Set<() => void>();
  private readonly onScroll = () => this.notifyListeners();

  constructor() {
    super("ScrollController");
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Whether a scroller is attached. */
  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const el = this._element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  /** A ref callback for the scrolling element. */
  readonly ref = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.setElement(element);
    element.addEventListener("scroll", this.onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", this.onScroll);
      if (this._element === element) this.setElement(null);
    };
  };

  /** Told when a scroller is attached or detached. */
  readonly subscribeElement = (listener: () => void): (() => void) => {
    this.elementListeners.add(listener);
    return () => this.elementListeners.delete(listener);
  };

  override dispose(): void {
    super.dispose();
    this.elementListeners.clear();
  }

  private setElement(element: HTMLElement | null): void {
    if (this._element === element) return;
    this._element = element;
    for (const listener of [...this.elementListeners]) listener();
  }
}
