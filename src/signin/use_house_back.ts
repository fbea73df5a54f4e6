import { useEffect, useRef } from 'react';

import { HouseReach } from '../app/house_reach';
import { useSession } from './session_context';

/**
 * Calls `onBack` each time the house may answer again (the device's connection is back, or a
 * retry of a screen got through), for the session of the screen.
 */
export function useHouseBack(onBack: () => void): void {
  const reach = useSession().model(HouseReach);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    let round = reach.round;
    const listener = () => {
      if (reach.round === round) return;
      round = reach.round;
      latest.current();
    };
    reach.addListener(listener);
    return () => reach.removeListener(listener);
  }, [reach]);
}
