import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { OptionGroup } from '../article-tap-walk';
import { GroupTabs } from './group-tabs';

const group = (id: number, name: string): OptionGroup => ({
  IDGROUPE_OPTIONS: id,
  DESIGNATION: name,
  NBCHOIX_MIN: 1,
  NBCHOIX_MAX: 1,
  PRIX_FORCE: 0,
  FORCER_PRIX: false,
});

const groups = [group(1, 'Cuisson'), group(2, 'Accompagnement'), group(3, 'Sauce')];

it('scrolls the strip to where the current tab starts, whatever the widths before it', () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  const tabs = (current: number) => (
    <GroupTabs groups={groups} current={current} selection={{}} onSelect={() => {}} />
  );
  const view = render(tabs(0));
  // Drawn with their names' widths: 90, 170 and 70, 8 apart after a margin of 12.
  for (const [id, x, width] of [
    [1, 12, 90],
    [2, 110, 170],
    [3, 288, 70],
  ]) {
    fireEvent(screen.getByTestId(`options-selector.tab.${id}`), 'layout', {
      nativeEvent: { layout: { x, y: 0, width, height: 48 } },
    });
  }
  view.rerender(tabs(2));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 276, animated: true });
  view.rerender(tabs(1));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 98, animated: true });
  scrollTo.mockRestore();
});
