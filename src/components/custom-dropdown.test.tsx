import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../test/support/deferred';
import { CustomDropdown, type DropdownItem } from './custom-dropdown';

const USERS: DropdownItem<number>[] = [
  { value: 1, label: 'Marie', sublabel: 'VENDEUR' },
  { value: 2, label: 'Paul' },
];

function draw(props: {
  value?: number;
  items?: DropdownItem<number>[];
  onOpen?: () => Promise<void>;
}) {
  const onSelect = jest.fn();
  const view = render(
    <CustomDropdown label="Utilisateur" items={USERS} value={0} onSelect={onSelect} {...props} />,
  );
  return { ...view, onSelect };
}

it('shows the placeholder and marks no entry when the value matches none', async () => {
  draw({ value: 9 });
  expect(screen.getByTestId('custom-dropdown.value')).toHaveTextContent('Sélectionner...');
  await act(async () => fireEvent.press(screen.getByTestId('custom-dropdown')));
  expect(screen.getByText('Marie')).toBeTruthy();
  expect(screen.queryByTestId('custom-dropdown.check')).toBeNull();
});

it('marks the chosen entry; a tap picks another and closes the list', async () => {
  const { onSelect } = draw({ value: 1 });
  expect(screen.getByTestId('custom-dropdown.value')).toHaveTextContent('Marie');
  await act(async () => fireEvent.press(screen.getByTestId('custom-dropdown')));
  expect(screen.getByTestId('custom-dropdown.item.1')).toContainElement(
    screen.getByTestId('custom-dropdown.check'),
  );
  fireEvent.press(screen.getByText('Paul'));
  expect(onSelect).toHaveBeenCalledWith(2);
  expect(screen.queryByTestId('custom-dropdown.list')).toBeNull();
});

it('closes on the backdrop without a choice', async () => {
  const { onSelect } = draw({});
  await act(async () => fireEvent.press(screen.getByTestId('custom-dropdown')));
  fireEvent.press(screen.getByTestId('custom-dropdown.backdrop'));
  expect(screen.queryByTestId('custom-dropdown.list')).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();
});

it('opens only once a slow onOpen has ended, with the entries given by then', async () => {
  const loading = deferred();
  const onOpen = jest.fn(() => loading.promise);
  const { rerender, onSelect } = draw({ items: [], onOpen });
  fireEvent.press(screen.getByTestId('custom-dropdown'));
  fireEvent.press(screen.getByTestId('custom-dropdown'));
  expect(screen.queryByTestId('custom-dropdown.list')).toBeNull();
  rerender(
    <CustomDropdown
      label="Utilisateur"
      items={USERS}
      value={0}
      onSelect={onSelect}
      onOpen={onOpen}
    />,
  );
  await act(async () => loading.resolve());
  expect(screen.getByText('Paul')).toBeTruthy();
  expect(onOpen).toHaveBeenCalledTimes(1);
});

it('stays closed when onOpen fails', async () => {
  draw({ onOpen: () => Promise.reject(new Error('liste indisponible')) });
  await act(async () => fireEvent.press(screen.getByTestId('custom-dropdown')));
  expect(screen.queryByTestId('custom-dropdown.list')).toBeNull();
});
