import { Cubit } from "@/core/state/cubit";
import { secondTicker, type SharedTicker } from "@/core/utils/shared_ticker";

/**
 * The time now, moved every second, for the elapsed-time and report-age lines of routine cards. Each element
 * that shows such a line builds its own clock and closes it when it goes; all clocks share one timer.
 */
export class RoutineClockCubit extends Cubit<Date> {
  private readonly _stop: () => void;

  constructor(ticker: SharedTicker = secondTicker) {
    super(new Date());
    this._stop = ticker.listen(() => this.emit(new Date()));
  }

  override async close(): Promise<void> {
    this._stop();
    await super.close();
  }
}
