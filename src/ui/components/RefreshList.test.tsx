import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test-utils';
import { RefreshList } from './RefreshList';

it('debug', () => {
  renderWithProviders(
    <RefreshList onRefresh={async () => {}} testID="list">
      <Text key="a">A</Text>
    </RefreshList>,
  );
  screen.debug();
  const list = screen.getByTestId('list');
  console.log(Object.keys(list.props), list.type);
});
