import { useEffect, useState } from 'react';

/** The start-up wait: the strip stays transparent for 300 ms and a further 100 ms. */
const START_WAIT_MS = [300, 100] as const;

/** Whether the start-up wait is over; `onReveal` runs as it ends, just before it is shown. */
export function useStartUpReveal(onReveal: () => void): boolean {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let second: ReturnType<typeof setTimeout> | undefined;
    const first = setTimeout(() => {
      second = setTimeout(() => {
        onReveal();
        setShown(true);
      }, START_WAIT_MS[1]);
    }, START_WAIT_MS[0]);
    return () => {
      clearTimeout(first);
      if (second !== undefined) clearTimeout(second);
    };
  }, [onReveal]);

  return shown;
}
