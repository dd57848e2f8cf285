import { useEffect, useState } from "react";

import { RoutineClockCubit } from "./routine_clock_cubit";

/**
 * The time now, moved every second, from a clock of this element's own: made when the element is first
 * shown and closed with it (all clocks share one timer).
 */
export function useRoutineClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const clock = new RoutineClockCubit();
    setNow(clock.state);
    const stop = clock.stream.listen(setNow);
    return () => {
      stop();
      void clock.close();
    };
  }, []);
  return now;
}
