import { useCallback, useEffect, useRef, useState } from 'react';

/** After a payment is taken, "Payer" ignores presses this long: a double tap pays once. */
export const PAY_PAUSE_MS = 700;

/** The pause of "Payer" after a payment is taken. */
export function usePayPause() {
  const [payPaused, setPayPaused] = useState(false);
  const paused = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const pausePay = useCallback(() => {
    paused.current = true;
    setPayPaused(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      paused.current = false;
      setPayPaused(false);
    }, PAY_PAUSE_MS);
  }, []);

  /** Whether a press now falls in the pause, whatever has been drawn yet. */
  const isPaused = useCallback(() => paused.current, []);

  return { payPaused, pausePay, isPaused };
}
