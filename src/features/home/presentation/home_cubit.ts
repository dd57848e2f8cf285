import { Cubit } from "@/core/state/cubit";

import { builtInHomeLayoutJson } from "../data/built_in_home_layouts";
import { DivKitHomeLayoutParser } from "../data/divkit_home_layout_parser";
import { HomeLayoutMapper } from "../data/home_layout_mapper";
import type { HomeLayoutRepository } from "../data/home_layout_repository";
import type { HomeSpacesTab } from "../domain/home_spaces_tab";
import { HomeState } from "./home_state";

/**
 * The sections of one home screen and its spaces tab. The built-in layout shows at once; the CMS layout
 * replaces it once, when it arrives and names sections home shows. Its failures never reach the user.
 */
export class HomeCubit extends Cubit<HomeState> {
  constructor(
    private readonly _repository: HomeLayoutRepository,
    private readonly _parser: DivKitHomeLayoutParser = new DivKitHomeLayoutParser(),
    private readonly _mapper: HomeLayoutMapper = new HomeLayoutMapper(),
  ) {
    super(HomeState.initial);
  }

  async load(): Promise<void> {
    const builtIn = this._mapper.map(this._parser.parse(builtInHomeLayoutJson));
    this.emit(this.state.copyWith({ sections: builtIn }));
    let sections;
    try {
      const snapshot = await this._repository.loadHomeLayout();
      sections = this._mapper.map(snapshot.blocks);
    } catch {
      return;
    }
    if (this.isClosed || sections.length === 0) return;
    this.emit(this.state.copyWith({ sections }));
  }

  selectSpacesTab(tab: HomeSpacesTab): void {
    this.emit(this.state.copyWith({ spacesTab: tab }));
  }
}
