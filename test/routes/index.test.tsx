/*
 * Renders the index route alone and checks its one header's text.
 */
import { render, screen } from '@testing-library/react-native';

import Index from '../../src/app/index';

test('the welcome page names the app', () => {
  render(<Index />);
  expect(screen.getByRole('header')).toHaveTextContent('Varno');
});
