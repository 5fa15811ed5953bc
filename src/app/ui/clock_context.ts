import { createContext, useContext } from 'react';
import { systemClock, type Clock } from '../../core/clock';

/** The clock screens read "today" from; tests put a fixed one here. */
export const ClockContext = createContext<Clock>(systemClock);

export function useClock(): Clock {
  return useContext(ClockContext);
}
