import { renderHook } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { useDeviceType } from './use-device-type';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const setWidth = (width: number) =>
  (useWindowDimensions as jest.Mock).mockReturnValue({
    width,
    height: 800,
    scale: 1,
    fontScale: 1,
  });

it.each([
  [767, false],
  [768, true],
])('a window %p wide is a tablet: %p', (width, isTablet) => {
  setWidth(width);
  expect(renderHook(() => useDeviceType()).result.current).toEqual({
    isTablet,
    isMobile: !isTablet,
    width,
  });
});

it('gives a new result only when the width changes', () => {
  setWidth(400);
  const { result, rerender } = renderHook(() => useDeviceType());
  const first = result.current;
  (useWindowDimensions as jest.Mock).mockReturnValue({
    width: 400,
    height: 600,
    scale: 1,
    fontScale: 1,
  });
  rerender({});
  expect(result.current).toBe(first);
  setWidth(900);
  rerender({});
  expect(result.current.isTablet).toBe(true);
});
