import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { BREAKPOINTS } from '@/constants/ui';

export interface DeviceType {
  /** The window is at least 768 wide. */
  isTablet: boolean;
  /** The window is narrower than 768. */
  isMobile: boolean;
  /** The window's width in density-independent pixels. */
  width: number;
}

/** Tablet or phone, by the window's width; a new result only when the width changes. */
export function useDeviceType(): DeviceType {
  const { width } = useWindowDimensions();
  return useMemo(() => {
    const isTablet = width >= BREAKPOINTS.TABLET;
    return { isTablet, isMobile: !isTablet, width };
  }, [width]);
}

export const DeviceTypeProbe = useDeviceType;
