import { createContext, useContext } from 'react';
import { systemClock, type Clock } from '#core/clock';

/** The clock screens read "today" from: the system clock, unless a provider above them sets another. */
export const ClockContext = createContext<Clock>(systemClock);

export function useClock(): Clock {
  return useContext(ClockContext);
}
