import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { optionGroup as group } from '../../../../test/support/app/store-fixtures';
import { GroupTabs } from './group-tabs';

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
