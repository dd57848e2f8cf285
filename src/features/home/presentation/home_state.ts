import { HomeBoardsSection, type HomeSection } from "../domain/home_section";
import type { HomeSpacesTab } from "../domain/home_spaces_tab";

/** The sections home shows, in layout order, and the tab of its spaces section. */
export class HomeState {
  constructor(
    readonly sections: readonly HomeSection[],
    readonly spacesTab: HomeSpacesTab,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new HomeState(Object.freeze([]), "my");

  copyWith(v: { sections?: readonly HomeSection[]; spacesTab?: HomeSpacesTab }): HomeState {
    return new HomeState(v.sections ?? this.sections, v.spacesTab ?? this.spacesTab);
  }

  /** The last section when it is the spaces section: it fills the rest of the list under its pinned header. */
  get tailSheet(): HomeBoardsSection | undefined {
    const last = this.sections.at(-1);
    return last instanceof HomeBoardsSection ? last : undefined;
  }

  /** The sections above the tail sheet; all of them when there is none. */
  get leadingSections(): readonly HomeSection[] {
    return this.tailSheet ? this.sections.slice(0, -1) : this.sections;
  }
}
