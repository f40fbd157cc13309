import { useEffect, useState } from 'react';

import { useAppServices } from '@/contexts/app-services';

/**
 * Whether card modes go through the card terminal, read once when the screen opens: a change of the
 * setting while it is open does not reach it. Off until read, and when it cannot be read.
 */
export function useCardTerminalSwitch(): boolean {
  const { settings } = useAppServices();
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    void settings
      .get('tapOnMobileEnabled')
      .then((value) => live && setOn(value))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [settings]);
  return on;
}
